import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { main, navigationRef } from '@/main';
import { API } from '@/utils/api';
import { currentPortfolio } from '@/session/portfolio_store';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { fadeOver, history } from '../../test/render';
import { freshStart, serveDemo } from '../../test/screen_env';

// The font loader (the device's work): here it answers only when the test lets it.
let releaseFonts = () => {};
const mockFontsIn = new Promise<void>((resolve) => {
  releaseFonts = resolve;
});
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: () => mockFontsIn,
}));

const server = serveDemo();

beforeEach(() => freshStart());

it('paints the splash alone first and builds the navigator after, the version request sent before', async () => {
  // Every request still goes to the server; the test notes what was built when it left.
  const send = API.fetch;
  const readyWhenSent: boolean[] = [];
  jest.spyOn(API, 'fetch').mockImplementation((...args) => {
    readyWhenSent.push(navigationRef.isReady());
    return send(...args);
  });
  const App = main();
  render(<App />);
  // The first frame: the splash, and no navigator or screen built yet.
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('splash.picture')).toBeTruthy();
  expect(navigationRef.isReady()).toBe(false);
  // The navigator's own splash takes its place, one and the same on screen.
  await waitFor(() => expect(history()).toEqual(['Splash']));
  expect(screen.getAllByTestId('splash')).toHaveLength(1);
  await waitFor(async () =>
    expect((await server.received()).map((r) => r.path)).toEqual(['api_version.php']),
  );
  expect(readyWhenSent).toEqual([false]);
  jest.restoreAllMocks();
});

it('draws the splash and asks for the version while the fonts load, and routes once they are in', async () => {
  const App = main();
  render(<App />);
  // Drawn in the first render, before any font or answer.
  expect(screen.getByTestId('splash')).toBeTruthy();
  await waitFor(async () =>
    expect((await server.received()).map((r) => r.path)).toEqual(['api_version.php']),
  );
  // The pause is over, but the splash waits for the fonts.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(history()).toEqual(['Splash']);
  expect(screen.getByTestId('splash')).toBeTruthy();

  releaseFonts();
  await waitFor(() => expect(history()).toEqual(['Login']), { timeout: 2000 });
  await fadeOver();
});

it('with a stored session, loads the portfolio before any screen is built, then opens the PIN screen', async () => {
  releaseFonts();
  const store = await StoredValues.obtain();
  Object.entries({
    [Constant.USER_ID]: '1041',
    [Constant.MAIN_CLIENT_ID]: '20417',
    [Constant.CLIENT_ID]: '20417',
    [Constant.LOGIN_TYPE]: 'Individual',
    [Constant.PIN]: '1234',
  }).forEach(([key, value]) => store.write(key, value));
  const App = main();
  // Nothing is drawn yet, and the version check and the preload have gone out in their order.
  await waitFor(async () =>
    expect((await server.received()).map((r) => r.path)).toEqual([
      'api_version.php',
      'get_client_report_detail_api.php',
      'get_client_scheme_detail_api.php',
    ]),
  );
  await waitFor(() => expect(currentPortfolio().companyList.length).toBeGreaterThan(0));
  expect(navigationRef.isReady()).toBe(false);

  render(<App />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 2000 });
  // What the PIN screen does once painted runs inside act, not during the request below.
  await fadeOver();
  // The splash's own run took the answers that had come: nothing was asked twice.
  expect(await server.received()).toHaveLength(3);
});
