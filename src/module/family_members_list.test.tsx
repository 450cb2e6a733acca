/*
 * Checks the list of family members, first by itself and then as the way into one member's schemes
 * and transactions. The first group feeds the list from preloaded members or from handlers set on
 * the shared server, covering unreadable entries, an empty family and failures. The second group
 * starts a separate app server and follows a tap through the store, the company list and the
 * details. Before each test the store is reset to a signed-in family whose head is the client
 * looked at.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Family } from '@/model/family';
import { Constant } from '@/utils/constant';
import { decodeJson } from '@/server/json';
import { StoredValues } from '@/store/stored_values';
import { Colors } from '@/utils/theme';

import { startAppServer } from '../../test/app_server';
import { jsonAnswer } from '../../test/loopback_server';
import { fadeOver, history, renderApp } from '../../test/render';
import { freshStart, preloaded, serveApp } from '../../test/screen_env';

const server = serveApp();

// Client and main client start out equal, so a test can tell that choosing a member changes the
// first and leaves the second alone.
beforeEach(async () => {
  await freshStart({
    [Constant.USER_ID]: '1042',
    [Constant.MAIN_CLIENT_ID]: '30551',
    [Constant.CLIENT_ID]: '30551',
    [Constant.LOGIN_TYPE]: 'Family',
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * A scheme with all its fields filled in. Tests spoil a copy of it, as with a null startDate,
 * which makes the scheme unreadable.
 */
const scheme = (name: string) => ({
  schemeName: name,
  schemeType: 'Equity',
  investment: '100.00',
  dataType: 'CAMS',
  productCode: 'P1',
  folioNumber: 'F1',
  unitBalance: '10',
  current_valuation: '110',
  cagr: '9 %',
  startDate: '2019-02-05',
  arnNumber: 'ARN-1',
  avg_nav: '10',
  gainloss: '10',
  latestNAV: '11',
});

const total = (investment: string, cagr: string) => ({
  Investment: investment,
  Valuation: '1250.00',
  totalGainLoss: '250.00',
  totalCagr: cagr,
});

/**
 * Data and Total come in through rest, so a test can leave a key out entirely or set it to null;
 * both cases occur below.
 */
const member = (id: string, name: string, rest: Record<string, unknown>) => ({
  mergedTo: id,
  ClientName: name,
  ...rest,
});

/**
 * The order matters: the first entry is shown as the family head and the others as members. The
 * rates are spaced differently, and "12.5 %" and " 9.1 % " must come out as 12.5% and 9.1%.
 */
const THREE = [
  member('30551', 'Rajesh Mehta', {
    Data: [scheme('A'), scheme('B')],
    Total: total('1000.00', '12.5 %'),
  }),
  member('30552', 'Sunita Mehta', { Data: [scheme('C')], Total: total('500.00', ' 9.1 % ') }),
  member('30554', 'Kavya Mehta', { Data: [], Total: total('0', '0.0') }),
];

const page = () => within(screen.getByTestId('family_members'));
/**
 * A function, so that the card is looked up in the tree as it is at the time of the call. It
 * throws when there is no such card, which is why absence is checked with queryByTestId instead.
 */
const card = (position: number) => within(screen.getByTestId(`family_members.card.${position}`));

describe('the member-wise summary', () => {
  it('shows the preloaded members at once, in order, without asking the server', async () => {
    // Passing the members through JSON text and decodeJson gives Family.fromJson the same kind of
    // input as a decoded server answer.
    preloaded({ familyList: THREE.map((m) => Family.fromJson(decodeJson(JSON.stringify(m)))) });
    renderApp('FamilyMembersList');
    expect(await page().findByText('Member-Wise Summary')).toBeTruthy();
    expect(card(0).getByText('Rajesh Mehta')).toBeTruthy();
    expect(card(0).getByText('(Family Head) (2 Schemes)')).toBeTruthy();
    expect(card(1).getByText('(Family Member) (1 Schemes)')).toBeTruthy();
    expect(card(2).getByText('(Family Member) (0 Schemes)')).toBeTruthy();
    expect(card(0).getByText('1000.00')).toBeTruthy();
    expect(card(0).getByText('12.5%')).toHaveStyle({ color: Colors.green });
    expect(card(1).getByText('9.1%')).toBeTruthy();
    expect(card(0).getByText('XIRR')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });

  it('asks for the family when none was preloaded and reads the members under "Data"', async () => {
    // The handler waits for this promise, which holds the answer back until the waiting indicator
    // has been seen. The executor runs at once, so answer is already the real resolve function
    // when the test calls it.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.handler = async () => {
      await answered;
      // FamilyData carries a member of its own, so the test shows that this screen reads Data.
      return jsonAnswer({
        FamilyData: [member('1', 'Not this list', { Data: [] })],
        Data: [
          THREE[0],
          null,
          member('30553', 'No Data', { Total: total('1', '1') }),
          member('30554', 'No Total', { Data: [scheme('D')], Total: null }),
          // A scheme without a start date cannot be read: its entry is absent, and counted.
          member('30555', 'Unread Schemes', {
            Data: [scheme('E'), null, { ...scheme('F'), startDate: null }],
            Total: total('1', '1'),
          }),
        ],
      });
    };
    renderApp('FamilyMembersList');
    expect(await page().findByTestId('waiting_indicator')).toBeTruthy();
    answer();
    expect(await page().findByText('Rajesh Mehta')).toBeTruthy();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api_mobile/get_family_report_detail_api.php',
    ]);
    // Comparing the whole body also rules out further fields.
    expect(Object.fromEntries(new URLSearchParams(server.requests[0].body.toString()))).toEqual({
      user_id: '1042',
      mainClient: '30551',
    });
    expect(page().queryByText('Not this list')).toBeNull();
    // The entry that could not be read gets no card; the roles follow the family's order.
    expect(screen.queryByTestId('family_members.card.1')).toBeNull();
    // The null entry keeps its place: the member after it has card 2, not card 1.
    expect(card(2).getByText('No Data')).toBeTruthy();
    expect(card(2).getByText('(Family Member) (0 Schemes)')).toBeTruthy();
    // A member without Data shows four dashes even though its Total was sent.
    expect(card(2).getAllByText('-')).toHaveLength(4);
    expect(card(3).getByText('(Family Member) (1 Schemes)')).toBeTruthy();
    // A null Total blanks the four figures as well, but the scheme is still counted.
    expect(card(3).getAllByText('-')).toHaveLength(4);
    // Of the three entries one is null and one has no start date, yet all three count.
    expect(card(4).getByText('(Family Member) (3 Schemes)')).toBeTruthy();
  });

  it('shows the empty line for a family without members', async () => {
    // An empty list is a valid answer, so the empty line appears and not Retry.
    server.handler = () => jsonAnswer({ Data: [] });
    renderApp('FamilyMembersList');
    expect(await page().findByTestId('family_members.empty')).toBeTruthy();
    expect(page().queryByTestId('waiting_indicator')).toBeNull();
  });

  // Each case must fail the load as a whole. In the last one a readable member comes first, but
  // the 7 after it still spoils the answer, whereas a null entry is only skipped.
  it.each([
    ['a server error page', { status: 500, body: '<html>500</html>' }],
    ['a refusal without "Data"', jsonAnswer({ status: 0, msg: 'Not allowed' }, 403)],
    ['"Data" that is not a list', jsonAnswer({ Data: 'none' })],
    ['a member that is neither an object nor null', jsonAnswer({ Data: [THREE[0], 7] })],
  ])('offers Retry after %s, and Retry asks again', async (_, failure) => {
    // The good answer is put in place only after Retry is on show, so it can only reach the second
    // request. Two requests in all means that nothing was asked again before the press.
    server.handler = () => failure;
    renderApp('FamilyMembersList');
    expect(await page().findByTestId('family_members.retry_message')).toBeTruthy();
    server.handler = () => jsonAnswer({ Data: THREE });
    fireEvent.press(page().getByTestId('family_members.retry'));
    expect(await page().findByText('Kavya Mehta')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });
});

describe('choosing a member', () => {
  it('stores the member as the client looked at; its schemes and transactions follow', async () => {
    // This test runs against its own server, which must be started before the app is rendered.
    const demo = await startAppServer();
    try {
      renderApp('FamilyMembersList');
      const second = await screen.findByTestId('family_members.card.1');
      // The tap finishes after the store is obtained; act lets that finish too.
      await act(async () => fireEvent.press(second));
      const store = await StoredValues.obtain();
      await waitFor(() => expect(history()).toEqual(['FamilyMembersList', 'CompanyList']));
      expect(store.read(Constant.CLIENT_ID)).toBe('30552');
      // The family's report is requested by the main client, so choosing a member must not change
      // it.
      expect(store.read(Constant.MAIN_CLIENT_ID)).toBe('30551');
      expect(console.log).toHaveBeenCalledWith('Client id == 30552');

      const list = within(screen.getByTestId('company_list'));
      expect(list.getByText('Sunita Mehta')).toBeTruthy();
      expect(list.getByText('(Scheme Wise Summary)')).toBeTruthy();
      expect(list.getByText('Upland Top 50 Index Fund - Direct Growth')).toBeTruthy();
      fireEvent.press(list.getByTestId('company_list.card.0'));

      const details = within(await screen.findByTestId('details'));
      expect(await details.findByTestId('details.transaction.0')).toBeTruthy();
      const { fetch } = require('undici') as typeof import('undici');
      // The server lists the requests it received, which lets the test check what the app sent.
      const sent = (await (await fetch(`${demo.url}__control/requests`)).json()) as {
        path: string;
        fields: Record<string, string>;
      }[];
      // The family's report is fetched once; the company list is drawn without asking for it
      // again.
      expect(sent.map((r) => r.path.replace('/api_mobile/', ''))).toEqual([
        'get_family_report_detail_api.php',
        'report_api.php',
      ]);
      // The detail field begins with the user id and then the chosen member, 30552, not the head,
      // 30551.
      expect(sent[1].fields.detail).toMatch(/^1042_30552_/);
    } finally {
      // In finally, so that the server is closed even when an assertion above fails.
      demo.undo();
      await demo.close();
    }
  });
});
