/*
 * Checks that hiding amounts masks money, units and prices across the dashboard, the summaries and
 * the transactions, while names, dates and growth rates stay readable. The choice lives in the
 * stored values: the tests either press the eye button and read it back, or store it beforehand
 * and start again. Figures come from a preloaded portfolio or the test server, and the tests then
 * search the joined text of a screen for them. Preloads, stored values and the server's answer are
 * set before the screen that uses them is drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import type { Portfolio } from '@/model/portfolio';
import { Constant } from '@/utils/constant';
import { decodeJson } from '@/server/json';
import { AMOUNT_MASK, maskAmount } from '@/session/privacy';
import { StoredValues } from '@/store/stored_values';

import { SCHEME } from '../../test/fixtures';
import { jsonAnswer } from '../../test/loopback_server';
import { fadeOver, history, pushScreen, renderApp } from '../../test/render';
import { freshStart, serveApp, preloaded } from '../../test/screen_env';

const server = serveApp();

const SESSION = {
  [Constant.USER_ID]: '1041',
  [Constant.MAIN_CLIENT_ID]: '20417',
  [Constant.CLIENT_ID]: '20417',
  [Constant.USERNAME]: 'asha',
};

/**
 * The rate is later filtered out by its value, so it must differ from the amounts; one equal to
 * "3.2" would go unchecked.
 */
const TOTALS = {
  Investment: '250.75',
  Valuation: '275.50',
  DivPaid: '12.25',
  DivRein: '3.10',
  totalGainLoss: '-152.75',
  totalCagr: '3.2',
};

// Made inside the tests, where the record reader's traces are kept quiet.
const company = () => Company.fromJson(decodeJson(JSON.stringify(SCHEME)))!;

const REPORT = {
  Summary: {
    'Live Investment Amount': '180000',
    'Current Valuation': '327492.72',
    'Total Dividend Paid': '41.5',
    'Total Dividend Reinvestment': '7.25',
    'Live Unit Balance': '5349.44',
    'Live CAGR': '12.4',
  },
  Data: [
    {
      'Transaction Date': '05-Feb-2019',
      'Transaction Desc': 'SIP Purchase',
      'Trxn NAV': '28.41',
      Units: '175.994',
      Amount: '5000.00',
    },
  ],
};

/**
 * "1" means hidden; showing the amounts again removes the value rather than storing another.
 */
const hidden = () => freshStart({ ...SESSION, [Constant.HIDE_AMOUNTS]: '1' });

// Every text on screen, joined, so that an amount anywhere is found.
const allText = (id: string) =>
  within(screen.getByTestId(id))
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join(''))
    .join(' | ');

/**
 * Real time passes inside `act`, so state changes made meanwhile are applied before the test reads
 * the screen.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/**
 * The login type is stored before rendering because it picks the dashboard. The same totals are
 * given as JSON text and as a decoded record, so the individual and the family views can be
 * checked against one set of figures.
 */
async function openDashboard(loginType: string) {
  (await StoredValues.obtain()).write(Constant.LOGIN_TYPE, loginType);
  preloaded({ home_header_data: JSON.stringify(TOTALS) });
  preloaded({
    familyHeaderData: decodeJson(JSON.stringify(TOTALS)) as Portfolio['familyHeaderData'],
  });
  preloaded({ homegraphList: [new Graph('Equity', 60), new Graph('Debt', 40)] });
  renderApp('Home');
  await screen.findByTestId('dashboard.investment');
  await settle();
}

afterEach(() => jest.restoreAllMocks());

describe('the mask', () => {
  // The mask does not vary with its input, so neither the length of an amount nor an empty one
  // shows through.
  it.each([['250.75'], ['1,25,00,000.50'], [''], ['null']])(
    'is the same for %j and leaves it when shown',
    (text) => {
      expect(maskAmount(text, true)).toBe(AMOUNT_MASK);
      expect(maskAmount(text, false)).toBe(text);
    },
  );
});

describe('the eye button', () => {
  beforeEach(() => freshStart(SESSION));

  it.each([['Individual'], ['Family']])(
    'on the %s dashboard hides every amount, keeps the growth rate and the shares, and is remembered',
    async (loginType) => {
      await openDashboard(loginType);
      const amounts = Object.values(TOTALS).filter((v) => v !== TOTALS.totalCagr);
      // The amounts must be seen first; otherwise their absence after the press would also pass on
      // an empty page.
      amounts.forEach((amount) => expect(allText('home')).toContain(amount));

      fireEvent.press(screen.getByLabelText('Hide amounts'));

      expect(await screen.findByLabelText('Show amounts')).toBeTruthy();
      const shown = allText('home');
      amounts.forEach((amount) => expect(shown).not.toContain(amount));
      expect(screen.getByTestId('dashboard.investment')).toHaveTextContent(`₹ ${AMOUNT_MASK}`);
      expect(screen.getByTestId('dashboard.valuation')).toHaveTextContent(`₹ ${AMOUNT_MASK}`);
      expect(screen.getByTestId('dashboard.div_rein')).toHaveTextContent(AMOUNT_MASK);
      // One line holds both kinds of figure: the profit or loss is masked, the rate beside it is
      // not.
      expect(screen.getByTestId('dashboard.pl')).toHaveTextContent(`P/L ${AMOUNT_MASK} @3.2% CAGR`);
      // 60 out of 60 + 40 is a share of 60%, which tells nothing about the sums behind it.
      expect(screen.getByTestId('chart').props.accessibilityLabel).toMatch(/60(\.0)?% Equity/);
      expect((await StoredValues.obtain()).read(Constant.HIDE_AMOUNTS)).toBe('1');

      fireEvent.press(screen.getByLabelText('Show amounts'));
      expect(await screen.findByLabelText('Hide amounts')).toBeTruthy();
      expect(screen.getByTestId('dashboard.investment')).toHaveTextContent('₹ 250.75');
      expect((await StoredValues.obtain()).read(Constant.HIDE_AMOUNTS)).toBeNull();
    },
  );

  it('is not offered with web access, where the page is not ours', async () => {
    (await StoredValues.obtain()).write(Constant.ACCESS_RIGHTS, 'web');
    (await StoredValues.obtain()).write(Constant.TOKEN, 't');
    renderApp('Home');
    // The title bar shows that the page is drawn, so the missing button is not just one that has
    // yet to appear.
    await screen.findByTestId('title_bar');
    expect(screen.queryByLabelText('Hide amounts')).toBeNull();
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });

  it('is forgotten by a sign-out', async () => {
    await openDashboard('Individual');
    fireEvent.press(screen.getByLabelText('Hide amounts'));
    await screen.findByLabelText('Show amounts');
    fireEvent.press(screen.getByTestId('logout_icon'));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    // The history names Login as soon as the screen changes; the extra time lets the change run
    // its course before the stored choice is read.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));
    expect((await StoredValues.obtain()).read(Constant.HIDE_AMOUNTS)).toBeNull();
  });
});

describe('hidden amounts after a restart', () => {
  beforeEach(async () => {
    await hidden();
    // Drops the store just filled, so each test starts like a new run that has to read the choice
    // from the device.
    await StoredValues.resetForTests();
  });

  it('are hidden from the first draw of the dashboard', async () => {
    (await StoredValues.obtain()).write(Constant.LOGIN_TYPE, 'Individual');
    await StoredValues.resetForTests();
    preloaded({ home_header_data: JSON.stringify(TOTALS) });
    renderApp('Home');
    // Drawn before the stored choice could be read: still masked.
    await screen.findByTestId('title_bar');
    expect(allText('home')).not.toContain('250.75');
    expect(await screen.findByLabelText('Show amounts')).toBeTruthy();
    expect(screen.getByTestId('dashboard.investment')).toHaveTextContent(`₹ ${AMOUNT_MASK}`);
  });

  it('are hidden on the scheme-wise summary; the names and CAGR stay', async () => {
    preloaded({ companyList: [company()] });
    renderApp('CompanyList');
    const card = within(await screen.findByTestId('company_list.card.0'));
    const text = allText('company_list.card.0');
    for (const amount of ['12500.00', '345.678', '15234.75', '44.07']) {
      expect(text).not.toContain(amount);
    }
    expect(card.getByText('Aravalli Leaders Fund Growth')).toBeTruthy();
    expect(card.getByText('12.5%')).toBeTruthy();
    // Absent amounts alone would also pass if the rows were gone. Four masks for the four amounts
    // show that each was replaced in its place.
    expect(card.getAllByText(AMOUNT_MASK)).toHaveLength(4);
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });

  it("are hidden on the member-wise summary; the members' XIRR stays", async () => {
    preloaded({
      familyList: [
        Family.fromJson(
          decodeJson(
            JSON.stringify({
              ClientName: 'Ravi Mehta',
              mergedTo: '30551',
              Data: [SCHEME],
              Total: {
                Investment: '5000.00',
                Valuation: '6250.00',
                totalGainLoss: '1250.00',
                totalCagr: '17.5 %',
              },
            }),
          ),
        ),
      ],
    });
    renderApp('FamilyMembersList');
    const card = within(await screen.findByTestId('family_members.card.0'));
    const text = allText('family_members.card.0');
    // These are the member's totals. The fourth total, "17.5 %", is a rate and is shown without
    // its space, and the three masks counted below match the three amounts.
    for (const amount of ['5000.00', '6250.00', '1250.00']) expect(text).not.toContain(amount);
    expect(card.getByText('17.5%')).toBeTruthy();
    expect(card.getAllByText(AMOUNT_MASK)).toHaveLength(3);
  });

  it('are hidden on the transactions; the dates, folio and growth rate stay', async () => {
    // Set before the details screen opens, so its request for the report finds this answer.
    server.handler = () => jsonAnswer(REPORT);
    renderApp('Home');
    pushScreen('Details', { company: company() });
    await screen.findByTestId('details.transaction.0');
    // The new screen's fade runs its course.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));
    const text = allText('details');
    // Units and prices are hidden along with the sums, because together they give the sum away:
    // 175.994 units at 28.41 come to about 5000.00. The list also has figures that are not in the
    // report, such as 44.07, which comes with the company passed to the screen.
    for (const amount of [
      '180000',
      '327492.72',
      '41.5',
      '7.25',
      '5349.44',
      '36.10',
      '44.07',
      '2734.75',
      '28.41',
      '175.994',
      '5000.00',
    ]) {
      expect(text).not.toContain(amount);
    }
    // These must survive the masking, or the list would pass just as well on a screen that shows
    // nothing.
    for (const kept of ['Folio 9123/45', '05-Feb-2019', 'SIP Purchase', '@12.4 CAGR']) {
      expect(text).toContain(kept);
    }
  });
});
