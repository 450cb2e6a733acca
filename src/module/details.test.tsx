/*
 * Drives the details screen of one scheme through a test server that speaks HTTP, so request,
 * reading, state and drawing are checked together. A test sets `server.handler` before the screen
 * opens, because the load starts on mount, then waits for a test id that appears once the answer
 * or failure is drawn. Two groups leave out the rendered page: the date shortener is called
 * directly, and the closed-screen case drives the state object by hand. The last group compares
 * the layout chosen for the amounts with text widths measured from the font files.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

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

/**
 * Sends the text untouched. A body built from a JavaScript object could not carry 0.0, since that
 * literal is the same number as 0.
 */
const raw = (body: string): LoopbackAnswer => ({
  status: 200,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body,
});

/**
 * Looked up anew at each call, so a query does not hold on to an element from an earlier render.
 * It throws until the details screen is mounted.
 */
const page = () => within(screen.getByTestId('details'));

function openDetails(): void {
  renderApp('Home');
  pushScreen('Details', { company });
}

describe('getShortDate', () => {
  // The second piece between single spaces is what gets cut, wherever it occurs: "June" is
  // shortened twice in the third row. Text comes back unchanged when there is no second piece,
  // when it has under three characters, or when a double space makes it empty.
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
    // The scheme name is encoded twice, the folio once: a space becomes %20 and then %2520, while
    // the slash in 123/45 becomes just %2F.
    expect(body).toBe('detail=1041_20417_MF_EQ1_123%2F45_ARN-1_Equity%2520Fund%2520Growth');
    expect(console.log).toHaveBeenCalledWith('details response ' + REPORT);

    expect(page().getByText('My Transactions')).toBeTruthy();
    const band = within(page().getByTestId('details.band'));
    for (const text of ['Equity Fund Growth', 'Folio 123/45', 'Equity', '180000', '327492.72']) {
      expect(band.getByText(text)).toBeTruthy();
    }
    // A string query matches the whole text, so "0" finds neither "180000" nor "0.0". The two
    // dividends therefore have to keep the separate forms the server wrote, 0 and 0.0.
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
    // The gain comes from the company and the CAGR from the report's summary. The company's own
    // "12.4 %" would put a percent sign in this line.
    expect(page().getByTestId('details.pl')).toHaveTextContent('P/L 152.5 @12.4 CAGR', {
      exact: true,
    });

    // The entry that could not be read gets no card.
    const cards = page().getAllByTestId(/^details\.transaction\.\d+$/);
    // The pattern stops at the digits because the cells inside a card have ids such as
    // details.transaction.0.nav, which would be counted too. Numbering follows the cards drawn, so
    // the third entry of the report is card 1.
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
    // Guards the filter above: the minimum says little if hardly any text was left to measure.
    expect(texts.length).toBeGreaterThan(20);
    // A text that sets no size counts as 14, React Native's default.
    const sizes = texts.map((node) => StyleSheet.flatten(node.props.style)?.fontSize ?? 14);
    // The caption and Folio lines would come to 8.08 and are held at the floor.
    expect(Math.min(...sizes)).toBe(11);
  });

  it('shows the text null for a missing summary value and the empty line for no transactions', async () => {
    server.handler = () =>
      jsonAnswer({ Summary: { 'Live CAGR': '12.4', 'Live Unit Balance': 7 }, Data: [] });
    openDetails();
    expect(await page().findByTestId('details.empty')).toBeTruthy();
    // The four are investment, valuation and the two dividends. The unit balance and CAGR are in
    // the answer, and the NAVs come from the company.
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
      // The default normalizer trims and collapses white space, which would lose the line breaks
      // that are part of these labels, so the text is compared as it stands.
      expect(strip.getByText(label, { normalizer: (text) => text })).toBeTruthy();
    }
    fireEvent.press(strip.getByText('Download \nStatement', { normalizer: (text) => text }));
    expect(history()).toEqual(['Home', 'Details']);
    // The one request is the load on opening; a tap that fetched something would add a second.
    expect(server.requests).toHaveLength(1);
  });

  // Each of these rejects the answer as a whole. Compare the null entry in REPORT, which costs
  // just its own card, with the entry 1 here, which fails the load.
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
    // One failed load and one retry: a third request would mean the screen had also asked again by
    // itself.
    expect(server.requests).toHaveLength(2);
  });

  it('offers Retry when the server cannot be reached', async () => {
    const unreachable = await pointApiAt('http://127.0.0.1:9/');
    openDetails();
    expect(await page().findByTestId('details.retry_message')).toBeTruthy();
    // Points the app back at the test server. This has to come before the press, or Retry would go
    // to the unreachable address again.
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
    // The address is put back even when an expectation throws, so that a failure here does not
    // spread to later tests.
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
    // The empty function satisfies the type checker; the promise executor runs at once, so
    // `release` is the real resolver before the handler can be called.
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
    // The request must have reached the server before detaching, so that the screen closes while
    // the answer is under way.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    state.detach();
    // Forgets the redraws made while attached, so the last expectation counts those after the
    // detach alone.
    redraws.mockClear();
    release();
    await waitFor(() => expect(state.summary).not.toBeNull());
    expect(state.status).toBe('loaded');
    expect(state.cards.map((t) => t.TransactionDesc)).toEqual(['SIP Purchase', 'Redemption']);
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe("on a phone, the scheme's amounts never break inside their digits", () => {
  // The app's own faces, measured as the phone draws them.
  const fontkit = require('@pdf-lib/fontkit') as {
    create(data: Buffer): {
      unitsPerEm: number;
      layout(text: string): { advanceWidth: number };
    };
  };
  const face = (file: string) =>
    fontkit.create(
      require('node:fs').readFileSync(
        require.resolve(`@expo-google-fonts/work-sans/${file}/WorkSans_${file}.ttf`),
      ),
    );
  const [bold, medium] = [face('700Bold'), face('500Medium')];
  // Turns font units into points: an advance of 3000 in a face with 1000 units per em, at size 32,
  // is 96 points wide.
  const drawn = (text: string, size: number, font: typeof bold) =>
    (font.layout(text).advanceWidth / font.unitsPerEm) * size;

  // The window size is set before rendering, since the layout is chosen from it. The amount is put
  // in as a quoted string, so "123456789.00" keeps its last zeros.
  function showFigures(width: number, height: number, fontScale: number, amount: string): void {
    const size = { width, height, scale: 2, fontScale };
    Dimensions.set({ window: size, screen: size });
    server.handler = () =>
      raw(
        REPORT.replace('"Live Investment Amount": 180000', `"Live Investment Amount": "${amount}"`),
      );
    openDetails();
  }

  // Keeps texts made of digits, dots and minus signs alone, which leaves out captions and the
  // start date.
  const texts = (id: string) =>
    within(page().getByTestId(id))
      .queryAllByText(/^[\d.-]+$/)
      .map((node) => ({
        text: [node.props.children].flat().join(''),
        size: StyleSheet.flatten(node.props.style).fontSize as number,
      }));

  // Phones from the smallest to a large one, at every text size up to the app's cap.
  const PHONES = [
    [320, 568],
    [360, 640],
    [390, 844],
    [430, 932],
  ].flatMap(([w, h]) => [1, 1.3, 1.6, 2].map((s) => [w, h, s] as const));
  const AMOUNTS = ['180000', '1234567.89', '123456789.00'];

  // Four phones at four text sizes with three amounts give 48 cases.
  it.each(PHONES.flatMap((phone) => AMOUNTS.map((amount) => [...phone, amount] as const)))(
    '%i×%i at text size %d, an investment of %s: side by side only where both fit their half',
    async (width, height, fontScale, amount) => {
      showFigures(width, height, fontScale, amount);
      const totals = await page().findByTestId('details.totals');
      // Text stops growing at 1.6, so a text size of 2 is measured like 1.6.
      const grown = Math.min(fontScale, 1.6);
      // The two amounts, drawn largest; the dividends under them wrap between number and words.
      const band = texts('details.totals');
      const largest = Math.max(...band.map(({ size }) => size));
      const amounts = band.filter(({ size }) => size === largest);
      expect(amounts).toHaveLength(2);
      const widest = Math.max(...amounts.map(({ text, size }) => drawn(text, size * grown, bold)));
      // The divider takes 0.5 of the width: on a 320 wide phone each half is 159.75. Stacking is
      // accepted there once the widest amount passes 97% of that, about 154.96.
      const half = (width - 0.5) / 2;
      const sideBySide = StyleSheet.flatten(totals.props.style).flexDirection === 'row';
      if (sideBySide) expect(widest).toBeLessThanOrEqual(half);
      // Stacked only where a half would not do: no room is given away for nothing.
      else expect(widest).toBeGreaterThan(half * 0.97);

      const card = page().getByTestId('details.summary_card');
      // The two-by-two layout is the one that wraps; the single row sets no flexWrap.
      const inRow = StyleSheet.flatten(card.props.style).flexWrap !== 'wrap';
      const figures = texts('details.summary_card');
      expect(figures.map(({ text }) => text)).toEqual(['5349.44', '36.1', '44.07']);
      const widestFigure = Math.max(
        ...figures.map(({ text, size }) => drawn(text, size * grown, medium)),
      );
      const padding = StyleSheet.flatten(card.props.style).padding as number;
      // Mirrors the card's own sum: 40 for the side margins of 20, and three dividers of 0.5 with
      // 4 on either side, 8.5 each. With a width of 320 and a padding of 10, a quarter is (320 -
      // 40 - 20 - 25.5) / 4 = 58.625. The padding is read from the drawn style because it scales.
      // Change this line together with the card's margins or dividers.
      const quarter = (width - 40 - 2 * padding - 3 * 8.5) / 4;
      if (inRow) expect(widestFigure).toBeLessThanOrEqual(quarter);
      else expect(widestFigure).toBeGreaterThan(quarter * 0.97);
    },
  );
});
