// What every screen test file needs: a loopback server answering the app, and a clean start.
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { type Portfolio, portfolioOf } from '@/model/portfolio';
import { currentPortfolio, publishPortfolio, resetPortfolio } from '@/session/portfolio_store';
import { closeAllDialogs } from '@/ui/dialogs';
import { StoredValues } from '@/store/stored_values';

import { type AppServer, pointApiAt, startAppServer } from './app_server';
import { type LoopbackServer, notFound, startLoopbackServer } from './loopback_server';

/**
 * A loopback server answering the app's requests for the whole file; its handler and
 * recorded requests are reset before each test.
 */
export function serveApp(): LoopbackServer {
  let server: LoopbackServer | null = null;
  let undo = () => {};
  beforeAll(async () => {
    server = await startLoopbackServer();
    undo = await pointApiAt(server.url);
  });
  afterAll(async () => {
    undo();
    await server?.close();
  });
  beforeEach(() => {
    started().requests.length = 0;
    started().handler = notFound;
  });
  const started = () => {
    if (server === null) throw new Error('the loopback server is not started yet');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    get handler() {
      return started().handler;
    },
    set handler(handler) {
      started().handler = handler;
    },
    close: () => started().close(),
  };
}

/**
 * The phone's window and screen: 390 points wide and `height` high, with the phone's text size
 * setting at `fontScale`.
 */
export function setScreenHeight(height: number, fontScale = 1): void {
  const size = { width: 390, height, scale: 2, fontScale };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Nothing stored but `values`, no shared results, no dialog open; traces kept quiet.
 * `screenHeight` sets the phone's screen for layouts that depend on it, `fontScale` its text size.
 */
export async function freshStart(
  values: Record<string, string> = {},
  { screenHeight, fontScale }: { screenHeight?: number; fontScale?: number } = {},
): Promise<StoredValues> {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  (await StoredValues.obtain()).clear();
  await StoredValues.resetForTests();
  const store = await StoredValues.obtain();
  Object.entries(values).forEach(([key, value]) => store.write(key, value));
  resetPortfolio();
  closeAllDialogs();
  if (screenHeight !== undefined) setScreenHeight(screenHeight, fontScale);
  return store;
}

/** As if a preload had just finished with `parts`; the other results stay as they are. */
export function preloaded(parts: Partial<Portfolio>): void {
  publishPortfolio(portfolioOf({ ...currentPortfolio(), ...parts }));
}

/** The demo server in-process answering the app for the whole file, reset before each test. */
export function serveDemo(): Pick<AppServer, 'control' | 'received'> {
  let server: AppServer | null = null;
  beforeAll(async () => {
    server = await startAppServer();
  });
  afterAll(async () => {
    server?.undo();
    await server?.close();
  });
  beforeEach(() => started().control('reset'));
  const started = () => {
    if (server === null) throw new Error('the demo server is not started yet');
    return server;
  };
  return {
    control: (what, body) => started().control(what, body),
    received: () => started().received(),
  };
}
