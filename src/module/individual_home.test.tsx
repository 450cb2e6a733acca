/*
 * Renders the app at its home screen for an individual login and checks the dashboard against a
 * local server. Each test puts totals and slices into the portfolio before the screen is made,
 * because the screen takes them when it is created, and then reads the drawn texts, sizes and
 * chart. Taps on the chart need a layout event first, since the test renderer measures nothing by
 * itself. The cases go from plain display and scaling, through unreadable totals and Retry, to
 * navigation and the selection of slices.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/main';
import { Graph } from '@/model/graph';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';
import { Colors } from '@/utils/theme';

import { jsonAnswer } from '../../test/loopback_server';
import { history, renderApp } from '../../test/render';
import { freshStart, preloaded, serveApp, setScreenHeight } from '../../test/screen_env';

const server = serveApp();

/**
 * Numbers and texts are mixed on purpose: 250 and 275.5 are JSON numbers, absRet is a text, and
 * the two dividends are zeros written in different ways, which the zero rule must draw alike as
 * 0.00.
 */
const TOTALS =
  '{"Investment": 250, "Valuation": 275.5, "DivPaid": 0, "DivRein": 0.0, ' +
  '"totalGainLoss": -152.75, "totalCagr": 3.2, "absRet": "10.00"}';

// A box 350 wide (a 390 wide screen less the card's margins) holding the chart of a
// screen 844 high: the ring runs from 45 to 95 around (175, 125).
const ON_FIRST_SLICE = { locationX: 245, locationY: 125 };
/**
 * 55 left of the centre and 55 above it, so about 78 from the centre and inside the ring of 45 to
 * 95. Going clockwise from twelve o'clock this upper left part comes last. The first point lies 70
 * to the right, also on the ring.
 */
const ON_LAST_SLICE = { locationX: 120, locationY: 70 };
/**
 * The centre itself, at distance 0 and so inside the inner radius of 45, where no slice is drawn.
 */
const IN_THE_HOLE = { locationX: 175, locationY: 125 };

/**
 * Waits on the real clock inside act, so that state changes made by timers and transitions in
 * those 350 ms are applied before the test goes on.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * The preload has to come before renderApp: the dashboard's state reads the portfolio in its
 * constructor and would otherwise start without these totals and slices.
 */
async function openDashboard(totals: string | null, slices: (Graph | null)[]) {
  preloaded({ home_header_data: totals, homegraphList: slices });
  renderApp('Home');
  await screen.findByTestId('title_bar');
  await settle();
}

/**
 * Gives the chart the box that the tap points above were worked out for, with its centre at (175,
 * 125).
 */
function layOutChart() {
  fireEvent(screen.getByTestId('chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 250 } },
  });
}

const tapChart = (point: { locationX: number; locationY: number }) =>
  fireEvent.press(screen.getByTestId('chart'), { nativeEvent: point });

beforeEach(() => freshStart({ [Constant.LOGIN_TYPE]: 'Individual' }, { screenHeight: 844 }));

describe('the individual dashboard', () => {
  it('shows the totals as received, with "₹ " before the amounts and the zero rule', async () => {
    await openDashboard(TOTALS, [new Graph('Equity', 60), new Graph('Debt', 40)]);
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ 250', { exact: true });
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent('₹ 275.5', { exact: true });
    // Read from the prop and not with toHaveTextContent, which trims the text before comparing and
    // would not notice the four leading spaces.
    expect(screen.getByTestId('dashboard.div_paid').props.children).toBe('    0.00');
    expect(screen.getByTestId('dashboard.div_rein')).toHaveTextContent('0.00', { exact: true });
    expect(screen.getByTestId('dashboard.pl')).toHaveTextContent('P/L -152.75 @3.2% CAGR', {
      exact: true,
    });
    expect(screen.getByText('Investment')).toBeTruthy();
    expect(screen.getByText('Dividend Paid    ')).toBeTruthy();
    expect(screen.getByText('Dividend Rein.')).toBeTruthy();
    expect(screen.getByText('View Details')).toBeTruthy();
    expect(screen.getByTestId('chart')).toHaveAccessibleName('60.0% Equity, 40.0% Debt');
  });

  it('shows texts unchanged and a missing value as null', async () => {
    await openDashboard('{"Valuation": "1,25,000.50", "DivPaid": "0", "totalCagr": "3.2"}', [
      new Graph('Equity', 100),
    ]);
    expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent('₹ 1,25,000.50');
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ null');
    // The text "0" passes through as it came, while the number 0 in TOTALS is drawn as 0.00: the
    // zero rule is for numbers, not for texts.
    expect(screen.getByTestId('dashboard.div_paid').props.children).toBe('    0');
    expect(screen.getByTestId('dashboard.div_rein')).toHaveTextContent('null');
    expect(screen.getByTestId('dashboard.pl')).toHaveTextContent('P/L null @3.2% CAGR');
  });

  // Each row is the screen height, then the sizes of investment, valuation and P/L, then the
  // chart's height. Sizes go with height / 844: at 667 the factor is 0.7903, so 35 becomes 27.66
  // and 250 becomes 197.57. At 568 the factor is 0.673, and 16 would give 10.77, below the floor
  // of 11.
  it.each([
    [844, 35, 40, 16, 250],
    [667, 27.66, 31.61, 12.64, 197.57],
    // The P/L line would come to 10.77 and is held at the floor.
    [568, 23.55, 26.92, 11, 168.25],
  ])(
    'on a screen %d high draws the amounts at %d and %d',
    async (h, investment, valuation, pl, box) => {
      setScreenHeight(h);
      await openDashboard(TOTALS, [new Graph('Equity', 100)]);
      const size = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
      expect(size('dashboard.investment').fontSize).toBeCloseTo(investment, 2);
      expect(size('dashboard.valuation').fontSize).toBeCloseTo(valuation, 2);
      expect(size('dashboard.pl').fontSize).toBeCloseTo(pl, 2);
      // These two sizes do not follow the screen height; they are the same in all three rows.
      expect(size('dashboard.div_rein').fontSize).toBe(20);
      expect(size('dashboard.link').fontSize).toBe(14);
      expect(size('chart').height).toBeCloseTo(box, 2);
    },
  );

  // Absent totals, valid JSON of the wrong shape and text that is no JSON all end in the same
  // message with a Retry, and neither a spinner nor the dashboard stays behind. The slices are
  // good in each row, so the totals alone decide.
  it.each([
    ['no totals', null, [new Graph('Equity', 100)]],
    ['totals that are not a JSON object', '[250, 275.5]', [new Graph('Equity', 100)]],
    ['totals that are no JSON at all', 'Service Unavailable', [new Graph('Equity', 100)]],
  ])('offers to load the portfolio again with %s', async (_, totals, slices) => {
    await openDashboard(totals, slices);
    expect(screen.getByTestId('individual_home.retry_message')).toHaveTextContent(
      "We could not load your portfolio.\nThe server's answer could not be read. Please try again.",
    );
    expect(screen.queryByTestId('waiting_indicator')).toBeNull();
    expect(screen.queryByTestId('individual_home')).toBeNull();
    expect(screen.getByTestId('title_bar')).toBeTruthy();
  });

  it('loads the portfolio again on Retry and shows what the server sent', async () => {
    // The signed-in client's portfolio is asked for, whoever is looked at; that stays.
    const store = await StoredValues.obtain();
    store.write(Constant.MAIN_CLIENT_ID, 'C-1');
    store.write(Constant.CLIENT_ID, 'M-2');
    store.write(Constant.USER_ID, 'U-1');
    // TOTALS has a single closing brace, so the replace appends an empty Category_Summary to the
    // object. The other request gets an empty list.
    server.handler = (request) =>
      request.path.includes('get_client_report_detail_api')
        ? { status: 200, body: TOTALS.replace('}', ', "Category_Summary": []}') }
        : jsonAnswer({ Data: [] });
    await openDashboard(null, [new Graph('Equity', 100)]);
    fireEvent.press(screen.getByTestId('individual_home.retry'));
    expect(await screen.findByTestId('dashboard.investment')).toHaveTextContent('₹ 250');
    // The reload replaces the slices too: the Equity slice from the preload is gone because the
    // answer's Category_Summary is empty.
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(server.requests.map((r) => r.path.split('/').pop())).toEqual([
      'get_client_report_detail_api.php',
      'get_client_scheme_detail_api.php',
    ]);
    // Three different ids were stored, so this can tell them apart: the request carries the main
    // client's C-1, and the member being looked at, M-2, is still stored afterwards.
    expect(new URLSearchParams(server.requests[0].body.toString()).get('mainClient')).toBe('C-1');
    expect(store.read(Constant.CLIENT_ID)).toBe('M-2');
  });

  it('stays on the failure when the server still cannot be read', async () => {
    const store = await StoredValues.obtain();
    store.write(Constant.USER_ID, 'U-1');
    store.write(Constant.MAIN_CLIENT_ID, 'C-1');
    server.handler = () => ({ status: 200, body: 'Service Unavailable' });
    await openDashboard(null, [new Graph('Equity', 100)]);
    fireEvent.press(screen.getByTestId('individual_home.retry'));
    expect(await screen.findByTestId('individual_home.retry_message')).toBeTruthy();
    // An unreadable first answer ends the reload; the scheme request that follows it in the
    // successful case is not sent.
    expect(server.requests).toHaveLength(1);
    expect(screen.queryByTestId('individual_home')).toBeNull();
  });

  // An unreadable slice arrives as null in the list. A list holding nothing else counts as empty,
  // and missing slices do not turn good totals into a failure.
  it.each([
    ['no slices', []],
    ['only an unreadable slice', [null]],
  ])('shows the totals without a chart when the preload left %s', async (_, slices) => {
    await openDashboard(TOTALS, slices);
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ 250');
    expect(screen.queryByTestId('chart')).toBeNull();
    expect(screen.queryByTestId('waiting_indicator')).toBeNull();
  });

  // Three separate parts of the dashboard lead to the same list. A null member in the route's
  // params means that no family member was picked.
  it.each([['dashboard.band'], ['dashboard.pl'], ['dashboard.link']])(
    'opens the scheme-wise summary of the signed-in client on a tap on %s',
    async (testID) => {
      await openDashboard(TOTALS, [new Graph('Equity', 100)]);
      fireEvent.press(screen.getByTestId(testID));
      await settle();
      expect(history()).toEqual(['Home', 'CompanyList']);
      expect(navigationRef.getRootState()?.routes[1].params).toEqual({ member: null });
    },
  );

  it('opens the slice dialog on a newly selected slice only', async () => {
    setScreenHeight(667);
    const equity = new Graph('Equity', 12.3456);
    await openDashboard(TOTALS, [equity, new Graph('Debt', 87.6544)]);
    // The box has to match the smaller screen, 250 × 667 / 844 = 197.571, which puts the centre at
    // about y = 98.8, the number that the tap point below is built on.
    fireEvent(screen.getByTestId('chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 197.57109004739337 } },
    });
    // The first slice is small: a point on its ring, just right of twelve o'clock.
    const onEquity = { locationX: 185, locationY: 98.8 - 38 };
    // The point is 10 right of the centre and 38 above it, about 15 degrees past twelve o'clock.
    // Equity's 12.3456% takes about 44 degrees, so the tap falls well inside it.
    tapChart(onEquity);
    const dialog = within(screen.getByTestId('slice_dialog'));
    const content = dialog.getByText('Contribution: 12.3%');
    expect(content).toHaveStyle({ color: Colors.app_color, fontFamily: 'regular' });
    expect(StyleSheet.flatten(content.props.style).fontSize).toBeCloseTo(14.23, 2);
    expect(dialog.getByText('Equity')).toHaveStyle({
      color: Colors.app_color,
      fontFamily: 'regular',
      fontWeight: '500',
    });
    fireEvent.press(dialog.getByText('Ok'));
    expect(screen.queryByTestId('slice_dialog')).toBeNull();
    // Closing the dialog leaves the slice selected, so a second tap on it selects nothing new and
    // opens no dialog.
    tapChart(onEquity);
    expect(screen.queryByTestId('slice_dialog')).toBeNull();
    expect(history()).toEqual(['Home']);
    // The dialog shows 12.3%, but the figure in the model keeps its decimals.
    expect(equity.contribution).toBe(12.3456);
  });

  it('keeps a tap in the chart beside the slices to the chart', async () => {
    await openDashboard(TOTALS, [new Graph('Equity', 50), new Graph('Debt', 50)]);
    layOutChart();
    tapChart(ON_FIRST_SLICE);
    fireEvent.press(within(screen.getByTestId('slice_dialog')).getByText('Ok'));
    tapChart(IN_THE_HOLE);
    expect(screen.queryByTestId('slice_dialog')).toBeNull();
    expect(history()).toEqual(['Home']);
    // The same slice opens its dialog again here, unlike in the test before, because the tap in
    // the hole has cleared the selection in between.
    tapChart(ON_FIRST_SLICE);
    expect(within(screen.getByTestId('slice_dialog')).getByText('Equity')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('slice_dialog')).getByText('Ok'));
    tapChart(ON_LAST_SLICE);
    expect(within(screen.getByTestId('slice_dialog')).getByText('Debt')).toBeTruthy();
  });

  // The state object is made once per mounted screen and keeps its slices, so a new preload does
  // not reach it. The new screen height does: the chart is redrawn at 197.57 with the old Equity
  // slice.
  it('keeps the slices it was made with when a later preload replaces them', async () => {
    await openDashboard(TOTALS, [new Graph('Equity', 100)]);
    act(() => preloaded({ homegraphList: [new Graph('Debt', 100)] }));
    setScreenHeight(667);
    await settle();
    expect(screen.getByTestId('chart')).toHaveAccessibleName('100.% Equity');
    expect(StyleSheet.flatten(screen.getByTestId('chart').props.style).height).toBeCloseTo(
      197.57,
      2,
    );
  });
});
