/*
 * Takes a family head through two runs of the app on the same storage. The first, with the server
 * answering, gets the figures and keeps them; the second finds it unreachable and must draw
 * totals, members and a member's schemes from what was kept.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { whenKeptSettled } from '@/store/kept_data';
import { Constant } from '@/utils/constant';

import { MEHTA_SESSION } from '../../test/fixtures';
import { fadeOver, renderApp } from '../../test/render';
import { freshStart, serveDemo } from '../../test/screen_env';
import { closeApp, PIN, unlock, valuationShown, whileUnreachable } from '../../test/signed_in';

serveDemo();

beforeEach(async () => {
  await freshStart({ ...MEHTA_SESSION, [Constant.TOKEN]: 'tok-1', [Constant.PIN]: PIN });
});
afterEach(() => jest.restoreAllMocks());

it("shows a family head the kept family offline: totals, members and a member's schemes", async () => {
  const first = renderApp();
  await unlock();
  const valuation = valuationShown().props.children;
  // Keeping goes on after the figures are drawn, so the first run must not be unmounted before it
  // has settled.
  await act(() => whenKeptSettled());
  first.unmount();

  await closeApp();
  await whileUnreachable(async () => {
    renderApp();
    await unlock();
    expect(valuationShown()).toHaveTextContent(valuation);
    expect(screen.getByTestId('freshness.offline')).toHaveTextContent('as of', { exact: false });
    fireEvent.press(screen.getByTestId('dashboard.link'));
    const members = within(await screen.findByTestId('family_members'));
    expect(members.getByText('Rajesh Mehta')).toBeTruthy();
    // Looked up inside the members screen because Home has a line with the same id.
    expect(members.getByTestId('freshness.offline')).toBeTruthy();
    await fadeOver();
    fireEvent.press(members.getByTestId('family_members.card.0'));
    const schemes = within(await screen.findByTestId('company_list'));
    expect(await schemes.findByTestId('company_list.card.0')).toBeTruthy();
    await fadeOver();
  });
});
