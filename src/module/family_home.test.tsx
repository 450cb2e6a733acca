/*
 * Renders the app at Home for a family login and checks the dashboard's totals, chart labels,
 * navigation, slice dialog and Retry. Each test goes through openDashboard, which preloads totals
 * and slices before rendering, so the screen can draw without asking the server. The Retry test
 * also gives the shared server an answer to send and checks what was requested. Every test starts
 * from freshStart, so stored values a test needs are written inside it, before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Graph } from '@/model/graph';
import { Constant } from '@/utils/constant';
import { type JsonObject } from '@/model/json_value';
import { decodeJson } from '@/server/json';
import { StoredValues } from '@/store/stored_values';

import { history, renderApp } from '../../test/render';
import { freshStart, preloaded, serveApp } from '../../test/screen_env';

const server = serveApp();

/**
 * DivPaid is a number and DivRein a string, and the dashboard shows them differently: 0.0 comes
 * out as 0.00 with leading spaces, while "0" stays 0.
 */
const TOTALS = decodeJson(
  '{"Investment": 1700500, "Valuation": 125.75, "DivPaid": 0.0, "DivRein": "0", ' +
    '"totalGainLoss": 1522180.85, "totalCagr": 16.71, "absRet": "89.51"}',
) as JsonObject;

/**
 * Waits in real time inside act, so updates and screen changes in those 350 ms are applied before
 * the next assertion. Under fake timers this promise would not resolve by itself.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * Waits for the title bar and not for the dashboard, because the bar is also there when the totals
 * are missing and Retry is shown.
 */
async function openDashboard(totals: JsonObject | null, slices: (Graph | null)[]) {
  preloaded({ familyHeaderData: totals, homegraphList: slices });
  renderApp('Home');
  await screen.findByTestId('title_bar');
  await settle();
}

beforeEach(() => freshStart({ [Constant.LOGIN_TYPE]: 'Family' }, { screenHeight: 844 }));
// Puts console.log back even when a test fails before reaching its own mockRestore.
afterEach(() => jest.restoreAllMocks());

describe('the family dashboard', () => {
  it("shows the family's totals under the family captions", async () => {
    await openDashboard(TOTALS, [new Graph('Equity', 68.0)]);
    expect(screen.getByText("Family's Investment")).toBeTruthy();
    expect(screen.getByText("Family's Valuation")).toBeTruthy();
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ 1700500');
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent('₹ 125.75');
    // Reads the raw children because toHaveTextContent normalizes white space and would hide the
    // four leading spaces.
    expect(screen.getByTestId('dashboard.div_paid').props.children).toBe('    0.00');
    expect(screen.getByTestId('dashboard.div_rein')).toHaveTextContent('0', { exact: true });
    expect(screen.getByTestId('dashboard.pl')).toHaveTextContent('P/L 1522180.85 @16.71% CAGR');
    expect(screen.getByTestId('dashboard.link')).toHaveTextContent("View Member's Details");
  });

  it('labels the slices with the trimmed share, whole', async () => {
    const equity = new Graph('Equity', 12.3456);
    // The trim does not cut to a fixed number of decimals: 12.3456 becomes 12.3 while 12.34 keeps
    // both digits, and whole shares show one decimal, as in 5.0.
    await openDashboard(TOTALS, [
      equity,
      new Graph('Debt', 12.34),
      new Graph('ELSS', 7.5),
      new Graph('Liquid', 5.0),
      new Graph('Gold', 100.0),
    ]);
    expect(screen.getByTestId('chart')).toHaveAccessibleName(
      '12.3% Equity, 12.34% Debt, 7.5% ELSS, 5.0% Liquid, 100.0% Gold',
    );
    // Only the label is shortened; the model must keep its full value after drawing.
    expect(equity.contribution).toBe(12.3456);
  });

  it.each([['dashboard.band'], ['dashboard.link']])(
    'opens the member-wise summary on a tap on %s',
    async (testID) => {
      await openDashboard(TOTALS, [new Graph('Equity', 100)]);
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      expect(history()).toEqual(['Home', 'FamilyMembersList']);
    },
  );

  it('opens the slice dialog with the whole share and traces the position', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openDashboard(TOTALS, [new Graph('Equity', 12.34), new Graph('Debt', 87.66)]);
    // The test renderer computes no layout, so the chart learns its size from this event. Seen
    // from the middle of the box (175, 125), the press below is 15 to the right and 65 up, about
    // 13 degrees past twelve, and a share of 12.34% spans about 44 degrees.
    fireEvent(screen.getByTestId('chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 250 } },
    });
    // On the ring, just right of twelve o'clock: the first slice.
    fireEvent.press(screen.getByTestId('chart'), {
      nativeEvent: { locationX: 190, locationY: 60 },
    });
    const dialog = within(screen.getByTestId('slice_dialog'));
    expect(dialog.getByText('Equity')).toBeTruthy();
    expect(dialog.getByText('Contribution: 12.34%')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('graph data position 0');
    // The dialog is not a route of its own, so the history stays as it was.
    expect(history()).toEqual(['Home']);
    log.mockRestore();
  });

  it('offers to load the portfolio again without family totals, and Retry does', async () => {
    const store = await StoredValues.obtain();
    store.write(Constant.USER_ID, 'U-1');
    store.write(Constant.MAIN_CLIENT_ID, 'C-1');
    // A member chosen in the member-wise summary stays chosen until the next sign-in or start.
    store.write(Constant.CLIENT_ID, 'C-7');
    // The answer holds Debt where the preloaded slice is Equity, so the chart's label proves that
    // the slices were replaced too.
    server.handler = () => ({
      status: 200,
      body:
        '{"FamilyData": [], "Category": [{"category_type": "Debt", "category_value": 100}], ' +
        '"Total": {"Investment": 300, "Valuation": 125.75}}',
    });
    // Missing totals are enough to bring up Retry, even though a slice is present.
    await openDashboard(null, [new Graph('Equity', 100)]);
    expect(screen.getByTestId('family_home.retry_message')).toHaveTextContent(
      "We could not load your portfolio.\nThe server's answer could not be read. Please try again.",
    );
    expect(screen.queryByTestId('waiting_indicator')).toBeNull();
    expect(screen.queryByTestId('family_home')).toBeNull();
    fireEvent.press(screen.getByTestId('family_home.retry'));
    expect(await screen.findByTestId('dashboard.valuation')).toHaveTextContent('₹ 125.75');
    expect(screen.getByTestId('chart')).toHaveAccessibleName('100.0% Debt');
    // One request in all: opening the screen without totals sends none, and pressing Retry sends
    // this one.
    expect(server.requests.map((r) => r.path.split('/').pop())).toEqual([
      'get_family_report_detail_api.php',
    ]);
    // The family's report is the head's, whoever is looked at.
    expect(new URLSearchParams(server.requests[0].body.toString()).get('mainClient')).toBe('C-1');
    expect(store.read(Constant.CLIENT_ID)).toBe('C-7');
    await settle();
  });

  it('counts totals holding a value too deeply nested to write out as absent', async () => {
    let nested: unknown = 1;
    for (let i = 0; i < 20000; i += 1) nested = [nested];
    // The spread leaves TOTALS itself unchanged. One value that cannot be written out makes the
    // whole set count as absent, although the others are readable.
    await openDashboard({ ...TOTALS, Investment: nested }, [new Graph('Equity', 100)]);
    expect(screen.getByTestId('family_home.retry')).toBeTruthy();
    expect(screen.getByTestId('title_bar')).toBeTruthy();
  });

  it('shows the totals without a chart for a family with no holdings', async () => {
    // The counterpart of the Retry case: with totals present, an empty slice list removes only the
    // chart.
    await openDashboard(TOTALS, []);
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent('₹ 125.75');
    expect(screen.queryByTestId('chart')).toBeNull();
  });
});
