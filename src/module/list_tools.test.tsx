/*
 * Exercises the tools around the lists: search, sort, type filters and totals on the scheme list,
 * search and sort on the member list, the kind and year filters on transactions, and export to CSV
 * and PDF. Tests publish their data before rendering, act through the controls by test id and read
 * back the card titles in drawn order. Sort orders and the hidden amounts flag live in the stored
 * values, which beforeEach starts afresh, so a test that needs one writes it before the screen
 * opens. Exported files are caught while the replaced share sheet is being called, since they are
 * deleted right after.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';

import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { portfolioOf } from '@/model/portfolio';
import { publishPortfolio } from '@/session/portfolio_store';
import { dayText } from '@/portfolio_tools/export_tables';
import { Constant } from '@/utils/constant';
import { endSession } from '@/session/session';
import { decodeJson } from '@/server/json';
import { StoredValues } from '@/store/stored_values';

import { readCsv } from '../../test/csv_reader';
import { ASHA_IDS, SCHEME } from '../../test/fixtures';
import { jsonAnswer } from '../../test/loopback_server';
import { pdfPages } from '../../test/pdf_reader';
import { fadeOver, pushScreen, renderApp, settle } from '../../test/render';
import { freshStart, preloaded, serveApp } from '../../test/screen_env';

// No phone here: the share sheet is a stand-in; the files are the file system library's own,
// in its memory.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

const server = serveApp();

beforeEach(() => freshStart({ ...ASHA_IDS, [Constant.LOGIN_TYPE]: 'Individual' }));
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a scheme the way a server answer would be read: the shared SCHEME with the given fields
 * laid over it, written as JSON text and parsed again. The name is a parameter because the tests
 * identify cards by it.
 */
const scheme = (schemeName: string, more: object = {}) =>
  Company.fromJson(decodeJson(JSON.stringify({ ...SCHEME, schemeName, ...more })))!;

/**
 * The four differ where search and sort could go wrong: accents in a name, folios with slashes, a
 * valuation that is the text "null", and two equal valuations written differently, "900" and "
 * 900.00 " with spaces.
 */
const SCHEMES = [
  scheme('Aravalli Leaders Fund', { folioNumber: '91047/0', current_valuation: '500.00' }),
  scheme('Crème Équité Fund', { folioNumber: '5550/1', current_valuation: 'null' }),
  scheme('Hillcrest Short Term Bond', { folioNumber: '1234567/89', current_valuation: '900' }),
  scheme('Monsoon Emerging Leaders', { folioNumber: '7991/2', current_valuation: ' 900.00 ' }),
];

const page = (id: string) => within(screen.getByTestId(id));
/**
 * Card titles in the order drawn, not in the order of the ids. The anchored pattern takes only ids
 * ending in the card's number, which leaves out longer ids, and the title is the first text inside
 * a card. An empty list gives an empty array.
 */
const titles = (id: string) =>
  page(id)
    .queryAllByTestId(new RegExp(`^${id}\\.card\\.\\d+$`))
    .map((card) => within(card).getAllByText(/.+/)[0].props.children as string);

async function openSchemes(): Promise<void> {
  preloaded({ companyList: SCHEMES });
  renderApp('CompanyList');
  await page('company_list').findByTestId('company_list.card.0');
  // The list lays out its cards in batches on a timer: let them come inside act.
  await fadeOver();
}

/**
 * Serves both lists, as each builds its button's id from its own prefix. It returns only when the
 * dialog has closed, so that a later step cannot find the old one.
 */
async function chooseOrder(id: string, label: string): Promise<void> {
  fireEvent.press(page(id).getByTestId(`${id}.sort`));
  const dialog = within(await screen.findByTestId('sort_dialog'));
  expect(dialog.getByText('Sort')).toBeTruthy();
  fireEvent.press(dialog.getByText(label));
  await waitFor(() => expect(screen.queryByTestId('sort_dialog')).toBeNull());
}

describe('search on the scheme-wise summary', () => {
  // In turn: a word inside names whatever its case, capitals without accents that still find Crème
  // Équité, a piece from the middle of folio 1234567/89, and blanks only, which count as no search
  // and leave the whole list.
  it.each([
    ['leaders', ['Aravalli Leaders Fund', 'Monsoon Emerging Leaders']],
    ['CREME EQUITE', ['Crème Équité Fund']],
    ['567/8', ['Hillcrest Short Term Bond']],
    ['  ', SCHEMES.map((s) => s.schemeName)],
  ])('%j narrows the list, names and folios alike', async (query, shown) => {
    await openSchemes();
    const search = page('company_list').getByTestId('company_list.search');
    // Named once, above the field; inside it, what it finds.
    expect(page('company_list').getByLabelText('Search schemes')).toBe(search);
    // The name drawn above is the field's own, kept from readers so they hear it once.
    const label = page('company_list').getByTestId('company_list.search.label', {
      includeHiddenElements: true,
    });
    expect(label).toHaveTextContent('Search schemes');
    expect(search.props.placeholder).toBe('Scheme name or folio number');
    fireEvent.changeText(search, query);
    await waitFor(() => expect(titles('company_list')).toEqual(shown));
  });

  it('says so when nothing matches, and shows the list again when cleared', async () => {
    await openSchemes();
    // The query ends in a space, and the message quotes it without: the text is trimmed before it
    // is used.
    fireEvent.changeText(page('company_list').getByTestId('company_list.search'), 'gilt ');
    expect(await page('company_list').findByText('No schemes match "gilt".')).toBeTruthy();
    fireEvent.changeText(page('company_list').getByTestId('company_list.search'), '');
    await waitFor(() => expect(titles('company_list')).toHaveLength(4));
  });
});

describe('both orders, the types and the totals of what is shown', () => {
  // Gains are 300.25, 0.10, -120.50 and one that cannot be read. The Gilt Fund's type is only
  // blanks, so it must be put under "No type".
  const MIXED = [
    scheme('Aravalli Leaders Fund', {
      gainloss: '-120.50',
      investment: '1000',
      schemeType: 'Equity',
    }),
    scheme('Gilt Fund', { gainloss: '300.25', investment: '3000.00', schemeType: '  ' }),
    scheme('Hillcrest Short Term Bond', {
      gainloss: '0.10',
      investment: '100',
      schemeType: 'Debt',
    }),
    scheme('Monsoon Emerging Leaders', {
      gainloss: 'n/a',
      investment: '2000',
      schemeType: 'Equity',
    }),
  ];

  // The flag is written before the render, so that the list is masked from its first draw.
  async function openMixed(hidden = false): Promise<void> {
    if (hidden) (await StoredValues.obtain()).write(Constant.HIDE_AMOUNTS, '1');
    preloaded({ companyList: MIXED });
    renderApp('CompanyList');
    await page('company_list').findByTestId('company_list.card.0');
    await fadeOver();
  }

  async function tapOrder(id: string): Promise<void> {
    fireEvent.press(page('company_list').getByTestId('company_list.sort'));
    fireEvent.press(
      within(await screen.findByTestId('sort_dialog')).getByTestId(`sort_dialog.${id}`),
    );
    await waitFor(() => expect(screen.queryByTestId('sort_dialog')).toBeNull());
    // The list lays out its cards in the new order in batches on a timer: inside act too.
    await settle(100);
  }

  const sortButton = () => page('company_list').getByTestId('company_list.sort');

  it('turns an order chosen again, says which way on the button, and shows the gain', async () => {
    await openMixed();
    expect(sortButton()).toHaveTextContent('Sort');
    expect(page('company_list').queryByText('Gain')).toBeNull();
    // A first choice of gain runs from high to low: 300.25, 0.10, -120.50, then "n/a", which has
    // no number to compare.
    await tapOrder('gain');
    expect(sortButton()).toHaveTextContent('Sort: Gain ↓');
    expect(titles('company_list')).toEqual([
      'Gilt Fund',
      'Hillcrest Short Term Bond',
      'Aravalli Leaders Fund',
      'Monsoon Emerging Leaders',
    ]);
    const first = within(page('company_list').getByTestId('company_list.card.0'));
    expect(first.getByText('Gain')).toBeTruthy();
    expect(first.getByText('300.25')).toBeTruthy();
    await tapOrder('gain');
    expect(sortButton()).toHaveTextContent('Sort: Gain ↑');
    // The unreadable gain stays last.
    expect(titles('company_list')).toEqual([
      'Aravalli Leaders Fund',
      'Hillcrest Short Term Bond',
      'Gilt Fund',
      'Monsoon Emerging Leaders',
    ]);
    // Choosing an order again stores its id with ":turned" after it; an order in its first
    // direction is stored as the id alone, like "valuation" in a test below.
    expect((await StoredValues.obtain()).read(Constant.SCHEME_ORDER)).toBe('gain:turned');
    // The turn belongs to the order it was made on: return starts downwards although gain was left
    // turned upwards. The figure shown on the cards changes with the order too.
    await tapOrder('return');
    expect(sortButton()).toHaveTextContent('Sort: Return % ↓');
    const top = within(page('company_list').getByTestId('company_list.card.0'));
    expect(top.getByText('Return')).toBeTruthy();
    expect(top.getByText('10.01%')).toBeTruthy();
  });

  it('filters by type with counts, "All" first, and sums what is shown exactly', async () => {
    await openMixed();
    // "No type" stands last although the Gilt Fund comes before the only Debt scheme in the list.
    // The counts add up to the "All" count: 2 + 1 + 1 = 4.
    const filters = page('company_list').getByTestId('company_list.filters');
    expect(
      within(filters)
        .getAllByRole('radio')
        .map((r) => within(r).getByText(/.+/).props.children),
    ).toEqual(['All (4)', 'Equity (2)', 'Debt (1)', 'No type (1)']);
    // With nothing narrowed there is no totals line; it appears with the first filter or search.
    expect(page('company_list').queryByTestId('company_list.totals')).toBeNull();
    fireEvent.press(page('company_list').getByText('Equity (2)'));
    await waitFor(() =>
      expect(titles('company_list')).toEqual(['Aravalli Leaders Fund', 'Monsoon Emerging Leaders']),
    );
    // One gain cannot be read: its sum is not made up.
    expect(page('company_list').getByTestId('company_list.totals')).toHaveTextContent(
      '2 of 4 schemes · Investment 3000 · Valuation 30469.50 · Gain -',
    );
    fireEvent.press(page('company_list').getByText('No type (1)'));
    await waitFor(() => expect(titles('company_list')).toEqual(['Gilt Fund']));
    // Search and type work together. Aravalli is an Equity scheme, so under "No type" nothing is
    // left, and the message names both conditions. Sums over no schemes are 0, unlike the dash for
    // a sum with an unreadable part.
    fireEvent.changeText(page('company_list').getByTestId('company_list.search'), 'aravalli');
    expect(
      await page('company_list').findByText('No schemes of type No type match "aravalli".'),
    ).toBeTruthy();
    expect(page('company_list').getByTestId('company_list.totals')).toHaveTextContent(
      '0 of 4 schemes · Investment 0 · Valuation 0 · Gain 0',
    );
    // Going back to "All" lifts the type only. The search for "aravalli" still holds, so one
    // scheme stays and the totals line stays with it.
    fireEvent.press(page('company_list').getByText('All (4)'));
    await waitFor(() => expect(titles('company_list')).toEqual(['Aravalli Leaders Fund']));
    expect(page('company_list').getByTestId('company_list.totals')).toHaveTextContent(
      '1 of 4 schemes · Investment 1000 · Valuation 15234.75 · Gain -120.50',
    );
  });

  // Only the sums are masked. The count of schemes gives away no amount and stays readable.
  it('masks the totals when amounts are hidden', async () => {
    await openMixed(true);
    fireEvent.press(page('company_list').getByText('Debt (1)'));
    await waitFor(() => expect(titles('company_list')).toEqual(['Hillcrest Short Term Bond']));
    expect(page('company_list').getByTestId('company_list.totals')).toHaveTextContent(
      '1 of 4 schemes · Investment •••• · Valuation •••• · Gain ••••',
    );
  });
});

describe('sort on the scheme-wise summary', () => {
  it('orders by valuation, ties as received and the unreadable last, and remembers it', async () => {
    await openSchemes();
    await chooseOrder('company_list', 'Valuation');
    // Hillcrest and Monsoon both come to 900 once the spaces and decimals are read as a number, so
    // they keep the order they came in. Aravalli follows with 500, and the valuation "null" goes
    // to the end.
    const byValuation = [
      'Hillcrest Short Term Bond',
      'Monsoon Emerging Leaders',
      'Aravalli Leaders Fund',
      'Crème Équité Fund',
    ];
    expect(titles('company_list')).toEqual(byValuation);
    const store = await StoredValues.obtain();
    expect(store.read(Constant.SCHEME_ORDER)).toBe('valuation');

    // Searching keeps the order.
    fireEvent.changeText(page('company_list').getByTestId('company_list.search'), 'leaders');
    // Monsoon with 900 comes before Aravalli with 500, the reverse of how they were received,
    // which shows that the sort is applied to the search result as well.
    await waitFor(() =>
      expect(titles('company_list')).toEqual(['Monsoon Emerging Leaders', 'Aravalli Leaders Fund']),
    );

    // The same order on the next visit, after the app was started again; the dialog ticks it.
    await fadeOver();
    screen.unmount();
    // Stands for a new start of the app: the store is obtained again and must give back what was
    // saved. The portfolio is not published a second time, as the one from openSchemes is still in
    // place.
    await StoredValues.resetForTests();
    const reloaded = await StoredValues.obtain();
    expect(reloaded.read(Constant.SCHEME_ORDER)).toBe('valuation');
    renderApp('CompanyList');
    await page('company_list').findByTestId('company_list.card.0');
    expect(titles('company_list')).toEqual(byValuation);
    fireEvent.press(page('company_list').getByTestId('company_list.sort'));
    const dialog = within(await screen.findByTestId('sort_dialog'));
    expect(dialog.getByTestId('sort_dialog.valuation').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // "As received" is the absence of an order, so choosing it removes the stored value and the
    // read gives null.
    fireEvent.press(dialog.getByText('As received'));
    await waitFor(() => expect(titles('company_list')).toEqual(SCHEMES.map((s) => s.schemeName)));
    expect(reloaded.read(Constant.SCHEME_ORDER)).toBeNull();
  });

  it('is forgotten at sign-out', async () => {
    await openSchemes();
    await chooseOrder('company_list', 'Name');
    const store = await StoredValues.obtain();
    expect(store.read(Constant.SCHEME_ORDER)).toBe('name');
    // The open list hears the portfolio go.
    act(() => void endSession(store, { keepRemembered: true }));
    expect(store.read(Constant.SCHEME_ORDER)).toBeNull();
  });
});

/**
 * A family member that differs from the others only in name and valuation. Data is empty, which is
 * why a card reads "(0 Schemes)".
 */
const member = (ClientName: string, Valuation: string) =>
  Family.fromJson(
    decodeJson(
      JSON.stringify({
        mergedTo: ClientName,
        ClientName,
        Data: [],
        Total: { Investment: '1', Valuation, totalGainLoss: '0', totalCagr: '1 %' },
      }),
    ),
  )!;

describe('the member-wise summary', () => {
  // Two members are already enough for the search field to appear. Capitals without the diaeresis
  // must find Zoë, by the same matching as in the scheme names.
  it.each([
    ['a family of two', ['Rajesh', 'Zoë']],
    ['a family of six', ['Rajesh', 'Sunita', 'Arjun', 'Kavya', 'Meera', 'Zoë']],
  ])('offers search to %s, as the schemes have it whatever their number', async (_, names) => {
    preloaded({ familyList: names.map((n, i) => member(n, `${i}`)) });
    renderApp('FamilyMembersList');
    const search = await page('family_members').findByTestId('family_members.search');
    expect(page('family_members').getByLabelText('Search members')).toBe(search);
    expect(search.props.placeholder).toBe('Member name');
    fireEvent.changeText(search, 'ZOE');
    await waitFor(() => expect(titles('family_members')).toEqual(['Zoë']));
    fireEvent.changeText(search, 'nobody');
    expect(await page('family_members').findByText('No members match "nobody".')).toBeTruthy();
  });

  it('sorts by valuation and by name; a card keeps its role and its own test id', async () => {
    // The lower-case "anita" is there for the sort by name: a plain comparison of character codes
    // would put her after Rajesh. The "null" valuation of Kavya has to sort last.
    preloaded({
      familyList: [member('Rajesh', '100'), member('anita', '2500.50'), member('Kavya', 'null')],
    });
    renderApp('FamilyMembersList');
    await page('family_members').findByTestId('family_members.card.0');
    await chooseOrder('family_members', 'Valuation');
    // Rajesh is drawn second now but is still card.0, since the id comes from the place in the
    // family list. This is why titles reads the drawn order and not the numbers in the ids.
    expect(titles('family_members')).toEqual(['anita', 'Rajesh', 'Kavya']);
    // The head is still the head: the role follows the place in the family list.
    expect(
      within(page('family_members').getByTestId('family_members.card.0')).getByText(
        '(Family Head) (0 Schemes)',
      ),
    ).toBeTruthy();
    fireEvent.press(page('family_members').getByTestId('family_members.sort'));
    const dialog = within(await screen.findByTestId('sort_dialog'));
    // Members offer fewer orders than one might expect from their data: their totals carry an
    // investment, but the dialog has no such entry.
    expect(dialog.queryByText('Investment')).toBeNull();
    fireEvent.press(dialog.getByText('Name'));
    await waitFor(() => expect(titles('family_members')).toEqual(['anita', 'Kavya', 'Rajesh']));
    // Members keep their order under a key of their own, apart from the schemes' order.
    expect((await StoredValues.obtain()).read(Constant.MEMBER_ORDER)).toBe('name');
  });
});

/**
 * The null among the rows stands for one that could not be read. It has to be left out of both the
 * list and the counts, so five transactions remain.
 */
const REPORT = {
  Summary: { 'Live Investment Amount': 1, 'Current Valuation': 2, 'Live CAGR': 3 },
  Data: [
    { 'Transaction Date': '05-Feb-2019', 'Transaction Desc': 'SIP Purchase', Amount: '1' },
    { 'Transaction Date': '05-Mar-2019', 'Transaction Desc': 'Redemption', Amount: '2' },
    null,
    { 'Transaction Date': '05-Apr-2019', 'Transaction Desc': 'SIP Purchase', Amount: '3' },
    { 'Transaction Date': '05-May-2019', 'Transaction Desc': 'Switch In', Amount: '4' },
    { 'Transaction Date': '05-Jun-2019', 'Transaction Desc': 'SIP Purchase', Amount: '5' },
  ],
};

describe('the transactions, by kind', () => {
  it('offers "All" first, then each kind with its count, and narrows the list', async () => {
    server.handler = () => jsonAnswer(REPORT);
    // Details is pushed on top of Home because it needs a company in its params, which a direct
    // start at that route would not give it.
    renderApp('Home');
    pushScreen('Details', { company: SCHEMES[0] });
    const details = page('details');
    const kinds = within(await details.findByTestId('details.kinds'));
    expect(
      kinds.getAllByRole('radio').map((chip) => within(chip).getByText(/.+/).props.children),
    ).toEqual(['All (5)', 'SIP Purchase (3)', 'Redemption (1)', 'Switch In (1)']);
    const dates = () =>
      details
        .queryAllByTestId(/^details\.transaction\.\d+$/)
        .map((card) => within(card).getByText(/-2019$/).props.children);
    expect(dates()).toHaveLength(5);

    fireEvent.press(kinds.getByText('SIP Purchase (3)'));
    await waitFor(() => expect(dates()).toEqual(['05-Feb-2019', '05-Apr-2019', '05-Jun-2019']));
    // The numbering of the kinds starts after "All": SIP Purchase, the second chip, is kind 0.
    expect(kinds.getByTestId('details.kind.0').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(kinds.getByText('All (5)'));
    await waitFor(() => expect(dates()).toHaveLength(5));
  });
});

describe('the transactions, by financial year', () => {
  // The dates sit on the edges of the financial year, which runs from 1 April to 31 March.
  // 31-Mar-2025 closes 2024-25 even with a time behind it, 01-Apr-2025 opens 2025-26, and
  // 01-Apr-2024 is the first day of 2024-25. "pending" is no date and belongs to no year.
  const YEARS = {
    Summary: { 'Live Investment Amount': 1, 'Current Valuation': 2, 'Live CAGR': 3 },
    Data: [
      {
        'Transaction Date': '31-Mar-2025 23:59',
        'Transaction Desc': 'SIP Purchase',
        Units: '10',
        Amount: '5000.10',
      },
      {
        'Transaction Date': '01-Apr-2025',
        'Transaction Desc': 'SIP Purchase',
        Units: '9',
        Amount: '5000',
      },
      {
        'Transaction Date': 'pending',
        'Transaction Desc': 'SIP Purchase',
        Units: '1',
        Amount: '1',
      },
      {
        'Transaction Date': '01-Apr-2024',
        'Transaction Desc': 'Redemption',
        Units: '-20',
        Amount: '2500.45',
      },
      {
        'Transaction Date': '15-Jan-2025',
        'Transaction Desc': 'SIP Purchase',
        Units: '10',
        Amount: '0.20',
      },
    ],
  };

  it('offers the years newest first, narrows the list and sums the year, with the kind too', async () => {
    server.handler = () => jsonAnswer(YEARS);
    renderApp('Home');
    pushScreen('Details', { company: SCHEMES[0] });
    const details = page('details');
    const years = within(await details.findByTestId('details.years'));
    expect(
      years.getAllByRole('radio').map((chip) => within(chip).getByText(/.+/).props.children),
    ).toEqual(['All (5)', 'FY 2025-26 (1)', 'FY 2024-25 (3)']);
    // The line with purchases and redemptions is tied to a chosen year, so it is absent under
    // "All".
    expect(details.queryByTestId('details.flows')).toBeNull();
    const dates = () =>
      details
        .queryAllByTestId(/^details\.transaction\.\d+$/)
        .map((card) => within(card).getByText(/-20\d\d|pending/).props.children);

    // Three rows fall in this year and keep their received order. The two purchases add up to
    // 5000.10 + 0.20 = 5000.30, and the redemption stands apart with its amount of 2500.45,
    // whatever the sign of its units.
    fireEvent.press(years.getByText('FY 2024-25 (3)'));
    await waitFor(() =>
      expect(dates()).toEqual(['31-Mar-2025 23:59', '01-Apr-2024', '15-Jan-2025']),
    );
    expect(details.getByTestId('details.flows')).toHaveTextContent(
      'FY 2024-25 · Purchases 5000.30 · Redemptions 2500.45',
    );
    // The kind narrows within the year, and the sums follow what is left, so purchases drop to 0.
    // The chips of this row keep counting the whole list: it still offers "All (5)" while the year
    // has only three rows.
    fireEvent.press(within(details.getByTestId('details.kinds')).getByText('Redemption (1)'));
    await waitFor(() => expect(dates()).toEqual(['01-Apr-2024']));
    expect(details.getByTestId('details.flows')).toHaveTextContent(
      'FY 2024-25 · Purchases 0 · Redemptions 2500.45',
    );
    // The unreadable date shows only under "All".
    fireEvent.press(within(details.getByTestId('details.kinds')).getByText('All (5)'));
    fireEvent.press(years.getByText('All (5)'));
    await waitFor(() => expect(dates()).toContain('pending'));
    expect(details.queryByTestId('details.flows')).toBeNull();
    await settle(100);
  });
});

describe('export with amounts hidden', () => {
  it('asks first; Cancel makes no file', async () => {
    // Written before the screen opens, so that the export button finds the amounts hidden.
    (await StoredValues.obtain()).write(Constant.HIDE_AMOUNTS, '1');
    await openSchemes();
    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    const ask = within(await screen.findByTestId('export_hidden_dialog'));
    expect(ask.getByText('Amounts are hidden. Export them anyway?')).toBeTruthy();
    fireEvent.press(ask.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('export_hidden_dialog')).toBeNull());
    // Cancel ends the export altogether; it does not move on to the choice of file.
    expect(screen.queryByTestId('export_dialog')).toBeNull();

    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    await screen.findByTestId('export_hidden_dialog');
    // Agreeing leads to the same choice of file that is offered at once when amounts show.
    fireEvent.press(screen.getByTestId('export_hidden_dialog.export'));
    const choose = within(await screen.findByTestId('export_dialog'));
    expect(choose.getByText('CSV')).toBeTruthy();
    expect(choose.getByText('PDF')).toBeTruthy();
  });

  it('goes straight to the choice of file while amounts show', async () => {
    await openSchemes();
    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    expect(await screen.findByTestId('export_dialog')).toBeTruthy();
    expect(screen.queryByTestId('export_hidden_dialog')).toBeNull();
  });
});

describe('export on a phone', () => {
  /** What the share sheet was handed: the file's name and text while it was shown. */
  function sharedFiles() {
    const shared: { name: string; text: string; bytes: number[]; mimeType?: string }[] = [];
    // The file has to be read inside the call, because it is deleted once sharing is over and the
    // uri alone would then lead nowhere. The bytes are kept beside the text for the checks on the
    // file's first bytes and on the PDF.
    jest.mocked(shareAsync).mockImplementation(async (uri, options) => {
      const file = new File(uri);
      shared.push({
        name: file.name,
        text: file.textSync(),
        bytes: [...file.bytesSync()],
        mimeType: options?.mimeType,
      });
    });
    return shared;
  }

  // Presses through the export of the scheme list but does not wait for the result, which comes
  // later; the callers wait for a shared file or for the error message.
  async function exportAs(kind: 'CSV' | 'PDF'): Promise<void> {
    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    fireEvent.press(within(await screen.findByTestId('export_dialog')).getByText(kind));
  }

  it('hands a CSV of every scheme to the share sheet, then deletes it', async () => {
    const shared = sharedFiles();
    await openSchemes();
    await chooseOrder('company_list', 'Valuation');
    await exportAs('CSV');
    await waitFor(() => expect(shared).toHaveLength(1));
    const [{ name, text, bytes, mimeType }] = shared;
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; without it
    // names such as Crème Équité may come out garbled.
    expect(bytes.slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(name).toBe(`schemes-20417-${dayText(new Date())}.csv`);
    expect(mimeType).toBe('text/csv');
    const [header, ...rows] = readCsv(text);
    expect(header).toEqual([
      'Scheme Name',
      'Scheme Type',
      'Folio Number',
      'Investment',
      'Units',
      'Valuation',
      'Gain/Loss',
      'CAGR',
      'Avg. NAV',
      'Current NAV',
      'Start Date',
      'Start Date (ISO)',
    ]);
    // The columns picked are name, valuation and the two start dates. Rows follow the order chosen
    // on the screen, and a valuation is written as it was received, spaces included, although it
    // was sorted as a number.
    expect(rows.map((row) => [row[0], row[5], row[10], row[11]])).toEqual([
      ['Hillcrest Short Term Bond', '900', '05 February 2019', '2019-02-05'],
      ['Monsoon Emerging Leaders', ' 900.00 ', '05 February 2019', '2019-02-05'],
      ['Aravalli Leaders Fund', '500.00', '05 February 2019', '2019-02-05'],
      // A null is an empty cell.
      ['Crème Équité Fund', '', '05 February 2019', '2019-02-05'],
    ]);
    expect(new File(Paths.cache, name).exists).toBe(false);
  });

  it('under a search, says what goes in and lets the client choose all or those shown', async () => {
    const shared = sharedFiles();
    await openSchemes();
    fireEvent.changeText(page('company_list').getByTestId('company_list.search'), 'leaders');
    await waitFor(() => expect(titles('company_list')).toHaveLength(2));
    // Looks at the latest shared file, so the same helper serves after the first and after the
    // second export. The header row is cut off.
    const names = () =>
      readCsv(shared[shared.length - 1].text)
        .slice(1)
        .map((row) => row[0]);

    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    let dialog = within(await screen.findByTestId('export_dialog'));
    expect(dialog.getByText('The 2 schemes shown')).toBeTruthy();
    expect(dialog.getByText('All 4 schemes')).toBeTruthy();
    expect(dialog.getByTestId('export_dialog.scope.shown').props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(dialog.getByText('CSV'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(names()).toEqual(['Aravalli Leaders Fund', 'Monsoon Emerging Leaders']);

    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    // The dialog is looked up again because the queries from before are bound to the first one,
    // which has closed.
    dialog = within(await screen.findByTestId('export_dialog'));
    fireEvent.press(dialog.getByText('All 4 schemes'));
    // The choice must have taken effect before CSV is pressed, as the export goes by the scope
    // that is checked at that moment.
    await waitFor(() =>
      expect(dialog.getByTestId('export_dialog.scope.all').props.accessibilityState).toMatchObject({
        checked: true,
      }),
    );
    fireEvent.press(dialog.getByText('CSV'));
    await waitFor(() => expect(shared).toHaveLength(2));
    // All four go in, in the order received, although the search is still on and the screen shows
    // two.
    expect(names()).toEqual(SCHEMES.map((s) => s.schemeName));
  });

  it('says "All" with no search or filter on', async () => {
    await openSchemes();
    fireEvent.press(page('company_list').getByTestId('company_list.export'));
    const dialog = within(await screen.findByTestId('export_dialog'));
    expect(
      dialog.getByText('All 4 schemes. Export it as a CSV spreadsheet or a PDF document.'),
    ).toBeTruthy();
    // When the shown schemes are all the schemes there is nothing to choose between, so the dialog
    // has a sentence in place of the two options.
    expect(dialog.queryByTestId('export_dialog.scope.all')).toBeNull();
  });

  /** The app's face, where the phone keeps the app's files. */
  function placeFace(): void {
    // Finds where the app would look for its font, then puts the real font's bytes there, as the
    // file system in these tests starts without it. overwrite lets create succeed when the file
    // already exists. The path read with readFileSync is relative to the directory the tests are
    // run from.
    const face = Asset.fromModule(require('../../assets/fonts/WorkSans-Regular.ttf'));
    const faceFile = new File(face.localUri ?? face.uri);
    faceFile.create({ overwrite: true });
    faceFile.write(new Uint8Array(readFileSync('assets/fonts/WorkSans-Regular.ttf')));
  }

  it('makes a real PDF in the cache, shares it under its name, then deletes it', async () => {
    const shared = sharedFiles();
    placeFace();
    // Answers the request for the client's details; the clientName in it heads the PDF.
    server.handler = () => jsonAnswer({ clientName: 'Asha Raghavan', clientEmail1: 'a@b.in' });
    await openSchemes();
    await exportAs('PDF');
    // Building a PDF with its font can take longer than the one second that waitFor allows by
    // default.
    await waitFor(() => expect(shared).toHaveLength(1), { timeout: 10_000 });
    expect(shared[0].name).toMatch(/^schemes-20417-.+\.pdf$/);
    expect(shared[0].mimeType).toBe('application/pdf');
    // The pages are read back from the bytes as lines of text. Four schemes fit on one page, so
    // there must be no other, and the accented name shows that the font's characters can be read
    // back correctly.
    const [pdfPage, ...more] = pdfPages(new Uint8Array(shared[0].bytes));
    expect(more).toEqual([]);
    expect(pdfPage[1]).toBe(`Asha Raghavan · ${dayText(new Date())}`);
    expect(pdfPage.some((line) => line.startsWith('Crème Équité Fund | Equity |'))).toBe(true);
    expect(pdfPage.at(-1)).toBe('Page 1 of 1');
    expect(new File(Paths.cache, shared[0].name).exists).toBe(false);
  });

  it('of kept figures, is as of when they came and asks the server for no name', async () => {
    const shared = sharedFiles();
    placeFace();
    // With kept figures no details are fetched, so this stored user name takes the place of the
    // client's name in the heading.
    (await StoredValues.obtain()).write(Constant.USERNAME, 'asha');
    // Months count from 0, so 11 is December. The time is built as local time, so the expected
    // 10:42 holds in whichever time zone the test runs.
    const came = new Date(2026, 11, 21, 10, 42).getTime();
    // Published directly and not through preloaded, because this test has to set when the figures
    // came and that they are kept ones.
    publishPortfolio(portfolioOf({ companyList: SCHEMES }), {
      receivedAt: came,
      received: null,
      kept: true,
    });
    renderApp('CompanyList');
    await page('company_list').findByTestId('company_list.card.0');
    await exportAs('CSV');
    await waitFor(() => expect(shared).toHaveLength(1));
    // The name carries the day the figures came, not the day of the export, and marks it with
    // "as-of".
    expect(shared[0].name).toBe('schemes-20417-as-of-2026-12-21.csv');
    await exportAs('PDF');
    await waitFor(() => expect(shared).toHaveLength(2), { timeout: 10_000 });
    expect(shared[1].name).toBe('schemes-20417-as-of-2026-12-21.pdf');
    // The day it was made, and how old its figures are.
    expect(pdfPages(new Uint8Array(shared[1].bytes))[0][1]).toBe(
      `asha · ${dayText(new Date())} · as of 21 Dec 2026, 10:42`,
    );
    expect(server.requests).toEqual([]);
  });

  it('says so when the file could not be shared, and leaves nothing behind', async () => {
    jest.mocked(shareAsync).mockRejectedValue(new Error('the sheet failed'));
    await openSchemes();
    await exportAs('CSV');
    expect(await screen.findByText('The file could not be made.')).toBeTruthy();
    // The file had to exist before the sheet could fail, so an empty cache shows that it is
    // deleted after a failure as well.
    expect(Paths.cache.list()).toEqual([]);
  });
});
