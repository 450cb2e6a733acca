/*
 * Starts the app twice as a signed-in family head: first with the demo server answering, so that
 * its figures are kept on the device, then with the API pointed at a stopped address, so that only
 * kept data can fill the screens. The valuation read in the first run is what the second must
 * show. In-memory portfolio and stored values are reset in between, or the second start could pass
 * on leftovers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { resetPortfolio } from '@/session/portfolio_store';
import { whenKeptSettled } from '@/store/kept_data';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../../test/app_server';
import { fadeOver, history, renderApp } from '../../test/render';
import { freshStart, serveDemo } from '../../test/screen_env';

serveDemo();

beforeEach(async () => {
  await freshStart({
    [Constant.USER_ID]: '1042',
    [Constant.MAIN_CLIENT_ID]: '30551',
    [Constant.CLIENT_ID]: '30551',
    [Constant.LOGIN_TYPE]: 'Family',
    [Constant.ACCESS_RIGHTS]: 'mobile',
    [Constant.TOKEN]: 'tok-1',
    [Constant.PIN]: '1234',
  });
});
afterEach(() => jest.restoreAllMocks());

async function unlock(): Promise<void> {
  await waitFor(() => expect(history()).toEqual(['Pin']), { timeout: 4000 });
  fireEvent.changeText(await screen.findByTestId('pin.input'), '1234');
  await waitFor(() => expect(history()).toEqual(['Home']), { timeout: 4000 });
  await fadeOver();
}

it("shows a family head the kept family offline: totals, members and a member's schemes", async () => {
  const first = renderApp();
  await unlock();
  // Read from the screen instead of written as a literal, so the offline check follows whatever
  // the demo data holds.
  const valuation = screen.getByTestId('dashboard.valuation').props.children;
  // The write must end before the unmount and the resets, or the second start might find nothing
  // kept.
  await act(() => whenKeptSettled());
  first.unmount();

  resetPortfolio();
  await StoredValues.resetForTests();
  const undo = await pointApiAt('http://127.0.0.1:9/');
  try {
    renderApp();
    await unlock();
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent(valuation);
    expect(screen.getByTestId('freshness.offline')).toHaveTextContent('as of', { exact: false });
    fireEvent.press(screen.getByTestId('dashboard.link'));
    const members = within(await screen.findByTestId('family_members'));
    expect(members.getByText('Rajesh Mehta')).toBeTruthy();
    expect(members.getByTestId('freshness.offline')).toBeTruthy();
    await fadeOver();
    fireEvent.press(members.getByTestId('family_members.card.0'));
    const schemes = within(await screen.findByTestId('company_list'));
    expect(await schemes.findByTestId('company_list.card.0')).toBeTruthy();
    await fadeOver();
  } finally {
    undo();
  }
});
