// A client signed in before, behind the PIN, opening the app against a loopback server: the
// stored session, the network's events as the platform sends them, and starts again with the
// server up or out of reach.
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetPortfolio } from '@/session/portfolio_store';
import { whenKeptSettled } from '@/store/kept_data';
import { StoredValues } from '@/store/stored_values';
import { Constant } from '@/utils/constant';

import { pointApiAt } from './app_server';
import { appGoes } from './app_state';
import { ASHA_SESSION } from './fixtures';
import type { LoopbackServer } from './loopback_server';
import { fadeOver, history, renderApp } from './render';
import { freshStart, serveApp } from './screen_env';

export const PIN = '1234';

type NetworkListener = (state: { isConnected: boolean }) => void;

// The network state library's own stand-in for its native side: tests play the platform's events.
const networkListeners: NetworkListener[] = [];

/**
 * A loopback server for the whole file, and before each test asha's stored session with its
 * token and `PIN`, nothing else kept, and the network's listeners heard by the test.
 */
export function serveSignedIn(): {
  server: LoopbackServer;
  restart: () => Promise<void>;
  restartOffline: () => Promise<void>;
} {
  const server = serveApp();
  beforeEach(async () => {
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      networkListeners.push(listener as NetworkListener);
      return () => networkListeners.splice(networkListeners.indexOf(listener as never), 1);
    });
    await freshStart({ ...ASHA_SESSION, [Constant.TOKEN]: 'tok-1', [Constant.PIN]: PIN });
  });
  afterEach(() => jest.restoreAllMocks());
  /** The app closed and opened again: nothing in memory, the store read from the device. */
  const restart = async () => {
    await closeApp();
    server.requests.length = 0;
    renderApp();
  };
  /** Opened again with the server out of reach, through the PIN to the kept figures. */
  const restartOffline = () =>
    whileUnreachable(async () => {
      await restart();
      await unlock();
    });
  return { server, restart, restartOffline };
}

/** The app closed: nothing in memory, the store to be read again from the device. */
export async function closeApp(): Promise<void> {
  // A dashboard still drawn hears the portfolio go.
  act(() => resetPortfolio());
  await StoredValues.resetForTests();
}

/** The network drops and comes back, as the platform tells it. */
export function networkReturns(): Promise<void> {
  return act(async () => {
    networkListeners.forEach((listener) => listener({ isConnected: false }));
    networkListeners.forEach((listener) => listener({ isConnected: true }));
  });
}

/** The moments the app tries the server again by itself. */
export const COMING_BACK: readonly [string, () => Promise<void>][] = [
  [
    'the app comes back to the front',
    async () => {
      await appGoes('background');
      await appGoes('active');
    },
  ],
  ['the network comes back', networkReturns],
];

/** Waits for the PIN screen, types the PIN and waits for home, its fade over. */
export async function unlock(): Promise<void> {
  await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
  fireEvent.changeText(await screen.findByTestId('pin.input'), PIN);
  await waitFor(() => expect(history()).toEqual(['Home']), { timeout: 4000 });
  await fadeOver();
}

/**
 * A first start with the server answering, up to the PIN screen or through it to home; once
 * its figures are kept, the app is closed.
 */
export async function startedOnce(upTo: 'Pin' | 'Home'): Promise<void> {
  const app = renderApp();
  if (upTo === 'Home') {
    await unlock();
  } else {
    await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
    await fadeOver();
  }
  await act(() => whenKeptSettled());
  app.unmount();
}

/** A port nothing listens on: every request fails as with no network. */
export const UNREACHABLE = 'http://127.0.0.1:9/';

/** Runs `run` with the server out of reach, and points the app back at it after. */
export async function whileUnreachable<T>(run: () => Promise<T>): Promise<T> {
  const undo = await pointApiAt(UNREACHABLE);
  try {
    return await run();
  } finally {
    undo();
  }
}

export const valuationShown = () => screen.getByTestId('dashboard.valuation');
