import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Company } from '@/model/company';
import { _DetailsState, getShortDate } from '@/module/details';
import { FAILURE_MESSAGES } from '@/server/failures';
import { decodeJson } from '@/server/json';
import { Colors } from '@/utils/theme';

import { pointApiAt } from '../../test/app_server';
import { ASHA_IDS } from '../../test/fixtures';
import { jsonAnswer, type LoopbackAnswer } from '../../test/loopback_server';
import { history, pushScreen, renderApp, expectOnlyAWindowOf } from '../../test/render';
import { freshStart, serveApp, setScreenHeight } from '../../test/screen_env';

const server = serveApp();

beforeEach(() => freshStart(ASHA_IDS));
afterEach(() => jest.restoreAllMocks());

const company = Company.fromJson(
  decodeJson(`{
    "schemeName": "Equity Fund Growth", "schemeType": "Equity", "investment": "180000.00",
    "dataType": "MF", "productCode": "EQ1", "folioNumber": "123/45", "unitBalance": "5349.44",
    "current_valuation": "327492.72", "cagr": "12.4 %", "startDate": "2019-02-05",
    "arnNumber": "ARN-1", "avg_nav": 36.10, "gainloss": "152.5", "latestNAV": 44.07
  }`),
)!;

// Raw text, so that 0.0 and 5349.44 reach the app in the forms the server wrote.
const REPORT = `{
  "Summary": {
    "Live Investment Amount": 180000, "Current Valuation": "327492.72",
    "Total Dividend Paid": 0, "Total Dividend Reinvestment": 0.0,
    "Live Unit Balance": 5349.44, "Live CAGR": 12.4, "Live Absolute Return": "81.94"
  },
  "Data": [
    {"Transaction Date": "05-Feb-2019", "Transaction Desc": "SIP Purchase", "Trxn NAV": 28.41,
     "Units": 175.994, "Amount": "5000.00"},
    null,
    {"Transaction Date": "05-Mar-2019", "Transaction Desc": "Redemption", "Trxn NAV": "29.4981",
     "Units": -169.502, "Amount": 5000}
  ]
}`;

const raw = (body: string): LoopbackAnswer => ({
  status: 200,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body,
});

const page = () => within(screen.getByTestId('details'));

function openDetails(): void {
  renderApp('Home');
  pushScreen('Details', { company });
}

describe('getShortDate', () => {
  it.each([
    ['05 February 2019', '05 Feb 2019'],
    ['17 May 2020', '17 May 2020'],
    ['01 June 2020 June', '01 Jun 2020 Jun'],
    ['February', 'February'],
    ['05 Ma 2019', '05 Ma 2019'],
    ['05  February 2019', '05  February 2019'],
  ])('%s gives %s', (text, short) => {
    expect(getShortDate(text)).toBe(short);
  });
});

describe('the scheme transactions', () => {
  it("asks for the scheme's report and shows its summary and transactions", async () => {
    server.handler = () => raw(REPORT);
    openDetails();
    expect(await page().findByTestId('details.transaction.0')).toBeTruthy();

    expect(server.requests.map((r) => r.path)).toEqual(['/api_mobile/report_api.php']);
    const body = server.requests[0].body.toString();
    expect(body).toBe('detail=1041_20417_MF_EQ1_123%2F45_ARN-1_Equity%2520Fund%2520Growth');
    expect(console.log).toHaveBeenCalledWith('details response ' + REPORT);

    expect(page().getByText('My Transactions')).toBeTruthy();
    const band = within(page().getByTestId('details.band'));
    for (const text of ['Equity Fund Growth', 'Folio 123/45', 'Equity', '180000', '327492.72']) {
      expect(band.getByText(text)).toBeTruthy();
    }
    expect(band.getByText('0')).toBeTruthy();
    expect(band.getByText('0.0')).toBeTruthy();
    for (const [caption, value] of [
      ['Start Date', '05 Feb 2019'],
      ['Unit Balance', '5349.44'],
      ['Avg. NAV', '36.1'],
      ['Current NAV', '44.07'],
    ]) {
      expect(page().getByText(caption)).toBeTruthy();
      expect(page().getByText(value)).toBeTruthy();
    }
    expect(page().getByTestId('details.pl')).toHaveTextContent('P/L 152.5 @12.4 CAGR', {
      exact: true,
    });

    // The entry that could not be read gets no card.
    const cards = page().getAllByTestId(/^details\.transaction\.\d+$/);
    expect(cards).toHaveLength(2);
    const second = within(cards[1]);
    for (const text of ['Redemption', '05-Mar-2019', 'Nav', '29.4981', 'Unit', '-169.502']) {
      expect(second.getByText(text)).toBeTruthy();
    }
    expect(second.getByText('5000')).toHaveStyle({ color: Colors.green });
  });

  it('draws no text under 11 on a screen 568 high', async () => {
    setScreenHeight(568);
    server.handler = () => raw(REPORT);
    openDetails();
    expect(await page().findByTestId('details.transaction.0')).toBeTruthy();
    // Icon glyphs (private-use characters) draw no words and are left out.
    const texts = screen.root
      .findAll((node) => (node.type as unknown) === 'Text')
      .filter((node) => !/^[\uE000-\uF8FF]*$/u.test([node.props.children].flat().join('')));
    expect(texts.length).toBeGreaterThan(20);
    const sizes = texts.map((node) => StyleSheet.flatten(node.props.style)?.fontSize ?? 14);
    // The caption and Folio lines would come to 8.08 and are held at the floor.
    expect(Math.min(...sizes)).toBe(11);
  });

  it('shows the text null for a missing summary value and the empty line for no transactions', async () => {
    server.handler = () =>
      jsonAnswer({ Summary: { 'Live CAGR': '12.4', 'Live Unit Balance': 7 }, Data: [] });
    openDetails();
    expect(await page().findByTestId('details.empty')).toBeTruthy();
    expect(page().getAllByText('null')).toHaveLength(4);
    expect(page().getByText('7')).toBeTruthy();
    expect(page().queryAllByTestId(/^details\.transaction\./)).toHaveLength(0);
  });

  it('shows the icon strip, whose entries answer no tap', async () => {
    server.handler = () => raw(REPORT);
    openDetails();
    await page().findByTestId('details.transaction.0');
    const labels = [
      'Scheme Info\n ',
      'NAV History\n ',
      'Historical\nReturns',
      'Download \nStatement',
    ];
    const strip = within(page().getByTestId('details.tabs'));
    for (const label of labels) {
      expect(strip.getByText(label, { normalizer: (text) => text })).toBeTruthy();
    }
    fireEvent.press(strip.getByText('Download \nStatement', { normalizer: (text) => text }));
    expect(history()).toEqual(['Home', 'Details']);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['a server error page', { status: 500, body: '<html>500</html>' }],
    ['an answer without "Summary"', jsonAnswer({ Data: [] })],
    ['a "Summary" that is not an object', jsonAnswer({ Summary: 'none', Data: [] })],
    ['an answer without a list under "Data"', jsonAnswer({ Summary: {} })],
    ['a transaction that is neither an object nor null', jsonAnswer({ Summary: {}, Data: [1] })],
  ])('offers Retry after %s, and Retry asks again', async (_, failure) => {
    server.handler = () => failure;
    openDetails();
    expect(await page().findByTestId('details.retry_message')).toBeTruthy();
    server.handler = () => raw(REPORT);
    fireEvent.press(page().getByTestId('details.retry'));
    expect(await page().findByTestId('details.transaction.1')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });

  it('offers Retry when the server cannot be reached', async () => {
    const unreachable = await pointApiAt('http://127.0.0.1:9/');
    openDetails();
    expect(await page().findByTestId('details.retry_message')).toBeTruthy();
    unreachable();
    server.handler = () => raw(REPORT);
    fireEvent.press(page().getByTestId('details.retry'));
    expect(await page().findByTestId('details.transaction.0')).toBeTruthy();
  });

  it.each([
    ['a 502 page', { status: 502, body: '<html>Bad Gateway</html>' }, FAILURE_MESSAGES.unavailable],
    [
      'a refusal with its text',
      jsonAnswer({ status: 0, msg: 'This scheme is not yours' }, 403),
      'This scheme is not yours',
    ],
    ['a refusal without a text', jsonAnswer({ status: 0 }), FAILURE_MESSAGES.unreadable],
  ])('says what happened after %s', async (_, failure, why) => {
    server.handler = () => failure;
    openDetails();
    const message = await page().findByTestId('details.retry_message');
    expect(message.props.children).toBe(
      `We could not load the transactions of this scheme.\n${why}`,
    );
  });

  it('says that nothing is kept offline when no answer came', async () => {
    const unreachable = await pointApiAt('http://127.0.0.1:9/');
    try {
      openDetails();
      const message = await page().findByTestId('details.retry_message');
      expect(message.props.children).toContain(FAILURE_MESSAGES.notKept);
    } finally {
      unreachable();
    }
  });

  it('mounts only a window of a long history', async () => {
    const one = { 'Transaction Date': '05-Feb-2019', 'Transaction Desc': 'SIP', Amount: 1 };
    server.handler = () =>
      jsonAnswer({ Summary: {}, Data: Array.from({ length: 5000 }, () => one) });
    openDetails();
    await expectOnlyAWindowOf('details', 'details.transaction');
  });
});

describe('an answer after the screen was closed', () => {
  it('is read, but draws nothing', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.handler = async () => {
      await held;
      return raw(REPORT);
    };
    const state = new _DetailsState(company);
    const redraws = jest.fn();
    state.subscribe(redraws);
    state.attach();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    state.detach();
    redraws.mockClear();
    release();
    await waitFor(() => expect(state.summary).not.toBeNull());
    expect(state.status).toBe('loaded');
    expect(state.cards.map((t) => t.TransactionDesc)).toEqual(['SIP Purchase', 'Redemption']);
    expect(redraws).not.toHaveBeenCalled();
  });
});
