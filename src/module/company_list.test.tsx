/*
 * Renders the app against a local test server and checks the scheme list screen, from its
 * preloaded, requested, empty and Retry states to the step into a scheme's details. What is
 * preloaded or answered is set before rendering, because the screen decides on mounting whether it
 * has to ask. The assertions then read the cards inside the list's own page and the requests the
 * server recorded. The last group opens the same screen for a family member, whose schemes arrive
 * with the route and are never filtered by investment.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Company } from '@/model/company';
import { Family } from '@/model/family';
import { Constant } from '@/utils/constant';
import { decodeJson } from '@/server/json';
import { Colors } from '@/utils/theme';

import { ASHA_IDS } from '../../test/fixtures';
import { jsonAnswer } from '../../test/loopback_server';
import { expectOnlyAWindowOf, fadeOver, history, pushScreen, renderApp } from '../../test/render';
import { freshStart, preloaded, serveApp } from '../../test/screen_env';

/**
 * The tests share this server: a test sets `handler` to choose the answer and reads `requests` to
 * see what was asked.
 */
const server = serveApp();

beforeEach(() => freshStart({ ...ASHA_IDS, [Constant.LOGIN_TYPE]: 'Individual' }));
afterEach(() => jest.restoreAllMocks());

/**
 * One scheme as the server sends it, with numbers as texts. `investment` is unknown so that a test
 * can also send a real number, and `more` is spread last so that it overrides: `startDate:
 * undefined` is left out of the JSON text altogether.
 */
const scheme = (name: string, investment: unknown = '100.00', more: object = {}) => ({
  schemeName: name,
  schemeType: 'Equity',
  investment,
  dataType: 'CAMS',
  productCode: 'P1',
  folioNumber: 'F1',
  unitBalance: '345.678',
  current_valuation: '15234.75',
  cagr: '9.75 %',
  startDate: '2019-02-05',
  arnNumber: 'ARN-1',
  avg_nav: '36.1',
  gainloss: '152.5',
  latestNAV: '44.07',
  ...more,
});

/** Records read as the app reads them, from JSON text. */
const read = <T,>(value: unknown, reader: (json: unknown) => T) =>
  reader(decodeJson(JSON.stringify(value)));

/**
 * Looked up anew on each call, so a query sees the tree as it is then. Staying within the page
 * keeps out texts of a screen lying below, such as Home.
 */
const page = () => within(screen.getByTestId('company_list'));
/**
 * The pattern ends after the index, so longer ids under a card do not match. The name is taken as
 * the first non-empty text, which holds only while the card draws its title first.
 */
const cardNames = () =>
  page()
    .queryAllByTestId(/^company_list\.card\.\d+$/)
    .map((card) => within(card).getAllByText(/.+/)[0].props.children as string);

describe('the scheme-wise summary of the signed-in client', () => {
  it('shows the preloaded schemes without asking the server', async () => {
    preloaded({ companyList: [read(scheme('Aravalli Leaders Fund'), Company.fromJson)!] });
    renderApp('CompanyList');
    const card = within(await page().findByTestId('company_list.card.0'));
    expect(page().getByText('Scheme Wise Summary')).toBeTruthy();
    for (const text of ['Aravalli Leaders Fund', 'Equity', 'Current NAV : ', '44.07']) {
      expect(card.getByText(text)).toBeTruthy();
    }
    for (const [caption, value] of [
      ['Investment', '100.00'],
      ['Units', '345.678'],
      ['Valuation', '15234.75'],
    ]) {
      expect(card.getByText(caption)).toBeTruthy();
      expect(card.getByText(value)).toBeTruthy();
    }
    // Received as "9.75 %": the card takes the blank out.
    expect(card.getByText('9.75%')).toHaveStyle({ color: Colors.green });
    expect(card.getByText('Aravalli Leaders Fund')).toHaveProp('numberOfLines', 1);
    expect(server.requests).toHaveLength(0);
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });

  it('asks when nothing was preloaded, dropping only the trimmed "0.00" investments', async () => {
    server.handler = () =>
      jsonAnswer({
        Data: [
          scheme('kept 150.00', '150.00'),
          scheme('blanks around 0.00', ' 0.00 '),
          scheme('text 0.00', '0.00'),
          scheme('kept 0', '0'),
          null,
          scheme('kept 0.0', '0.0'),
          scheme('no start date', '5', { startDate: undefined }),
          scheme('kept 200', 200),
        ],
      });
    renderApp('CompanyList');
    await page().findByTestId('company_list.card.0');
    // Eight entries leave four cards. The two that trim to "0.00" fall to the investment check;
    // the null and the scheme without a start date get no card. "0" and "0.0" stay, because the
    // check goes by the text and not by its value.
    expect(cardNames()).toEqual(['kept 150.00', 'kept 0', 'kept 0.0', 'kept 200']);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api_mobile/get_client_scheme_detail_api.php',
    ]);
    expect(Object.fromEntries(new URLSearchParams(server.requests[0].body.toString()))).toEqual({
      user_id: '1041',
      mainClient: '20417',
    });
    // The amount is traced after trimming and before the decision, so dropped and kept schemes
    // both appear.
    expect(console.log).toHaveBeenCalledWith('value of investment 0.00');
    expect(console.log).toHaveBeenCalledWith('value of investment 150.00');
  });

  it('shows the empty line when no scheme holds an investment', async () => {
    server.handler = () => jsonAnswer({ Data: [scheme('a', '0.00'), scheme('b', ' 0.00')] });
    renderApp('CompanyList');
    expect(await page().findByTestId('company_list.empty')).toBeTruthy();
    expect(page().queryByTestId('waiting_indicator')).toBeNull();
  });

  it('offers Retry when the answer cannot be read, and Retry asks again', async () => {
    // The status is 200, so the request itself succeeds and only the reading of the body can fail.
    server.handler = () => ({ status: 200, body: 'not json' });
    renderApp('CompanyList');
    expect(await page().findByTestId('company_list.retry_message')).toBeTruthy();
    // Changed before the press, because Retry sends its request at once.
    server.handler = () => jsonAnswer({ Data: [scheme('back again')] });
    fireEvent.press(page().getByTestId('company_list.retry'));
    expect(await page().findByText('back again')).toBeTruthy();
  });

  it('opens the transactions of the tapped scheme', async () => {
    preloaded({
      companyList: [
        read(scheme('first'), Company.fromJson)!,
        read(scheme('second'), Company.fromJson)!,
      ],
    });
    // The details screen asks for its own data, and this answers it.
    server.handler = () => jsonAnswer({ Summary: {}, Data: [] });
    renderApp('CompanyList');
    fireEvent.press(await page().findByTestId('company_list.card.1'));
    await waitFor(() => expect(history()).toEqual(['CompanyList', 'Details']));
    expect(await within(screen.getByTestId('details')).findByText('second')).toBeTruthy();
    const detail = new URLSearchParams(server.requests[0].body.toString()).get('detail');
    // The ids come first, then the scheme's data type, product code, folio and ARN number, then
    // its name. Both schemes differ only in the name, so the ending proves which card was opened.
    expect(detail).toBe('1041_20417_CAMS_P1_F1_ARN-1_second');
  });

  it('mounts only a window of a long list', async () => {
    const one = read(scheme('many'), Company.fromJson)!;
    // One record repeated is enough, since only the number of mounted cards matters.
    preloaded({ companyList: Array.from({ length: 2000 }, () => one) });
    renderApp('CompanyList');
    await expectOnlyAWindowOf('company_list', 'company_list.card');
  });
});

describe("a family member's scheme-wise summary", () => {
  it("shows the member's own schemes under the member's name, without asking", async () => {
    const member = read(
      {
        mergedTo: '30552',
        ClientName: 'Sunita Mehta',
        Data: [scheme('own scheme'), null, scheme('kept as held', '0.00')],
        Total: null,
      },
      Family.fromJson,
    );
    // The client's own list is filled too, so that showing it by mistake would fail the test.
    preloaded({ companyList: [read(scheme('signed-in client'), Company.fromJson)!] });
    renderApp('Home');
    pushScreen('CompanyList', { member });
    await page().findByTestId('company_list.card.0');
    expect(page().getByText('Sunita Mehta')).toBeTruthy();
    expect(page().getByText('(Scheme Wise Summary)')).toBeTruthy();
    // The null gets no card, while the "0.00" scheme stays: the investment check runs only on the
    // answer to this screen's own request.
    expect(cardNames()).toEqual(['own scheme', 'kept as held']);
    // Only scheme requests are counted, as Home below may ask for other things.
    expect(server.requests.filter((r) => r.path.endsWith('scheme_detail_api.php'))).toHaveLength(0);
  });

  it('shows the empty line for a member whose schemes could not be read', async () => {
    // Without `Data` the member has no schemes, which counts as loaded and empty rather than as
    // waiting.
    const member = read({ mergedTo: '30554', ClientName: 'Kavya Mehta' }, Family.fromJson);
    renderApp('Home');
    pushScreen('CompanyList', { member });
    expect(await page().findByTestId('company_list.empty')).toBeTruthy();
  });
});
