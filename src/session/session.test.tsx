/*
 * Runs the start-up and login preloads, the portfolio reload and the session restore against a
 * loopback server, then checks the requests sent, the published portfolio, the stored values and
 * the screen reached. The server answers from a table that is rebuilt before each test, so a test
 * changes one entry and then starts the operation. The store, the server and the rendered app are
 * shared through module variables, and the setup must have finished rendering before an operation
 * may navigate. Operations that change route run inside `act` and wait out the screen's fade.
 */
import { act, waitFor } from '@testing-library/react-native';

import { _MyAppState, navigationRef } from '@/main';
import { LoginState } from '@/module/login';
import { currentPortfolio } from '@/session/portfolio_store';
import { reloadPortfolio } from '@/session/session';
import { Constant } from '@/utils/constant';
import type { Nav } from '@/utils/page_route';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../../test/app_server';
import { type LoopbackServer, startLoopbackServer } from '../../test/loopback_server';
import { history, pushScreen, renderApp } from '../../test/render';
import { freshStart } from '../../test/screen_env';

const json = (text: string) => ({
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: text,
});

/**
 * `investment` and `startDate` go in as raw JSON, so callers bring their own quotes: `'"0.00"'`
 * becomes a text and `'null'` a real null.
 */
const scheme = (name: string, investment: string, startDate = '"2019-02-05"') =>
  `{"schemeName":"${name}","investment":${investment},"startDate":${startDate}}`;

/**
 * Holdings A and B have nothing invested and stand side by side, so a removal that skips the item
 * after a removed one would leave B behind. Only C and D may remain.
 */
const FAMILY = `{
  "FamilyData": [
    {"mergedTo":"11","ClientName":"Head","Data":[${scheme('A', '"0.00"')},${scheme('B', '"0.00"')},${scheme('C', '"12.00"')}],"Total":null},
    {"mergedTo":"12","ClientName":"Member","Data":[${scheme('D', '"5.00"')}]}
  ],
  "Category": [{"category_type":"Equity","category_value":60},{"category_type":"Debt","category_value":40.0}],
  "Total": {"Investment": 1500, "Valuation": "1,725.50"}
}`;
const SUMMARY = `{"Investment": 250, "Category_Summary": [{"category_type":"Equity","investment":250,"currentValue":275.5,"cagr":9.0,"contribution":"100"}]}`;
/**
 * Only Y survives the load: X has a zero investment and NoDate has no start date.
 */
const SCHEMES = `{"Data": [${scheme('X', '"0.00"')}, ${scheme('Y', '"10.00"')}, ${scheme('NoDate', '"1.00"', 'null')}]}`;

let server: LoopbackServer;
let undo: () => void;
let answers: Record<string, string>;

beforeAll(async () => {
  server = await startLoopbackServer((request) => {
    const name = request.path.replace('/api_mobile/', '');
    // The table is read when the request arrives, so an entry replaced inside a test still counts.
    return name in answers ? json(answers[name]) : { status: 404, body: 'not found' };
  });
  undo = await pointApiAt(server.url);
});
afterAll(async () => {
  undo();
  await server.close();
});

let store: StoredValues;
beforeEach(async () => {
  // The server outlives the tests; emptying its list in place keeps earlier requests out of
  // `sent()`.
  server.requests.length = 0;
  answers = {
    'get_family_report_detail_api.php': FAMILY,
    'get_client_report_detail_api.php': SUMMARY,
    'get_client_scheme_detail_api.php': SCHEMES,
  };
  // The two client ids differ so that a request body shows which one was used: 11 is the signed-in
  // client, 12 the member looked at.
  store = await freshStart({
    [Constant.USER_ID]: '7',
    [Constant.MAIN_CLIENT_ID]: '11',
    [Constant.CLIENT_ID]: '12',
  });
  renderApp('Login');
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
});

const nav = () => navigationRef as unknown as Nav;
/** The preload as the splash (at start-up) or the login screen runs it, routes included. */
/** A screen's fade-in, 600 ms. */
const fade = () => new Promise((resolve) => setTimeout(resolve, 650));
const preload = (navigation: Nav, startUp: boolean) =>
  (startUp ? new _MyAppState(navigation) : new LoginState(navigation)).sendRequestForHomeData();
/** The same inside act: the route it takes draws, and its fade ends, before the test looks. */
async function sendRequestForHomeData(navigation: Nav, startUp: boolean): Promise<void> {
  // The error is wrapped so that even a rejection with null counts as a failure, and it is held
  // back until the fade has ended inside `act`.
  let failure: { error: unknown } | null = null;
  await act(async () => {
    await preload(navigation, startUp).catch((error: unknown) => (failure = { error }));
    await fade();
  });
  // The cast is needed because TypeScript does not follow the assignment made in the callback and
  // still takes `failure` for null here.
  if (failure !== null) throw (failure as { error: unknown }).error;
}
const sent = () =>
  server.requests.map((r) => [r.path.replace('/api_mobile/', ''), r.body.toString()]);

describe('home data preload', () => {
  it("loads a family head's members, chart and totals, dropping the empty holdings", async () => {
    store.write(Constant.LOGIN_TYPE, 'Family');
    await sendRequestForHomeData(nav(), true);
    // The start-up copies the main client over the chosen one before loading, so 12 becomes 11
    // both in the request and in the store.
    expect(sent()).toEqual([['get_family_report_detail_api.php', 'user_id=7&mainClient=11']]);
    expect(
      currentPortfolio().familyList.map((m) => m?.schema?.Data.map((c) => c?.schemeName)),
    ).toEqual([['C'], ['D']]);
    expect(currentPortfolio().homegraphList.map((g) => [g?.categoryType, g?.contribution])).toEqual(
      [
        ['Equity', 60],
        ['Debt', 40],
      ],
    );
    expect(currentPortfolio().familyHeaderData?.Valuation).toBe('1,725.50');
    expect(currentPortfolio().home_header_data).toBeNull();
    expect(store.read(Constant.CLIENT_ID)).toBe('11');
    // No PIN was stored, so the ready session leads to creating one.
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
  });

  // Near misses in case, spacing and wording must all take the individual path.
  it.each(['family', 'FAMILY', ' Family', 'Family Head', 'Families'])(
    'loads an individual client for the login type %j',
    async (type) => {
      store.write(Constant.LOGIN_TYPE, type);
      store.write(Constant.PIN, '0000');
      // A login leaves the client looked at alone, hence 12 in both requests; the summary is asked
      // for before the schemes.
      await sendRequestForHomeData(nav(), false);
      expect(sent()).toEqual([
        ['get_client_report_detail_api.php', 'user_id=7&mainClient=12&mode=investment_summary'],
        ['get_client_scheme_detail_api.php', 'user_id=7&mainClient=12'],
      ]);
      expect(currentPortfolio().home_header_data).toBe(SUMMARY);
      expect(currentPortfolio().homegraphList).toHaveLength(1);
      expect(currentPortfolio().companyList.map((c) => c?.schemeName)).toEqual(['Y']);
      expect(currentPortfolio().familyList).toEqual([]);
      await waitFor(() => expect(history()).toEqual(['Pin']));
    },
  );

  it('publishes the portfolio once, when it has all of it', async () => {
    store.write(Constant.LOGIN_TYPE, 'Individual');
    const before = currentPortfolio();
    let release = () => {};
    // Holds back the second answer, freezing the load between its two requests.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const answer = server.handler;
    server.handler = async (request) => {
      if (request.path.endsWith('get_client_scheme_detail_api.php')) await gate;
      return answer(request);
    };
    try {
      const loading = preload(nav(), true);
      // The schemes are requested only after the summary has been read, so by now the draft is
      // half filled while the published object must still be the same one.
      await waitFor(() => expect(sent()).toHaveLength(2));
      expect(currentPortfolio()).toBe(before);
      await act(async () => {
        release();
        await loading;
        await fade();
      });
    } finally {
      // Later tests use the same server, so its handler is put back even when an expectation
      // fails.
      server.handler = answer;
    }
    expect(currentPortfolio().home_header_data).toBe(SUMMARY);
    expect(currentPortfolio().companyList.map((c) => c?.schemeName)).toEqual(['Y']);
    expect(Object.isFrozen(currentPortfolio().companyList)).toBe(true);
  });

  it('stops at a failure half-way, keeping what was written before it', async () => {
    store.write(Constant.LOGIN_TYPE, 'Individual');
    // The summary is already in the draft when this text fails to parse; the preload publishes
    // that part, then rejects, and no route is taken.
    answers['get_client_scheme_detail_api.php'] = '<html>down</html>';
    await expect(sendRequestForHomeData(nav(), true)).rejects.toThrow();
    expect(currentPortfolio().home_header_data).toBe(SUMMARY);
    expect(currentPortfolio().homegraphList).toHaveLength(1);
    expect(currentPortfolio().companyList).toEqual([]);
    expect(history()).toEqual(['Login']);
  });

  // Each variant remains valid JSON, so it is the shape that gets refused and not the syntax. The
  // last one needs two replacements to open and close the array.
  it.each([
    ['a member that cannot be read', FAMILY.replace('{"mergedTo":"12"', '"bad", {"mergedTo":"12"')],
    [
      'a member without a scheme list',
      FAMILY.replace(`"Data":[${scheme('D', '"5.00"')}]`, '"Data":"none"'),
    ],
    [
      'a "Total" that is not an object',
      FAMILY.replace('"Total": {', '"Total": [{').replace('"1,725.50"}', '"1,725.50"}]'),
    ],
  ])('fails the family path for %s', async (_, answer) => {
    store.write(Constant.LOGIN_TYPE, 'Family');
    answers['get_family_report_detail_api.php'] = answer;
    await expect(sendRequestForHomeData(nav(), true)).rejects.toThrow();
    expect(history()).toEqual(['Login']);
  });

  it('accepts a null family total', async () => {
    store.write(Constant.LOGIN_TYPE, 'Family');
    answers['get_family_report_detail_api.php'] = FAMILY.replace(
      /"Total": \{[^}]*\}\n/,
      '"Total": null\n',
    );
    // The preload publishes and returns without requiring totals that can be drawn, whereas a
    // reload would reject when they cannot.
    await sendRequestForHomeData(nav(), true);
    expect(currentPortfolio().familyHeaderData).toBeNull();
    await waitFor(() => expect(history()).toEqual(['CreatePin']));
  });
});

describe('refresh', () => {
  // A family member (12) is looked at; the signed-in client is 11.
  it.each([
    ['Family', [['get_family_report_detail_api.php', 'user_id=7&mainClient=11']]],
    [
      'Individual',
      [
        ['get_client_report_detail_api.php', 'user_id=7&mainClient=11&mode=investment_summary'],
        ['get_client_scheme_detail_api.php', 'user_id=7&mainClient=11'],
      ],
    ],
  ])(
    'after a %s login asks for the signed-in client and leaves the member looked at',
    async (type, asked) => {
      store.write(Constant.LOGIN_TYPE, type);
      // A reload names the main client in its requests and never writes the client looked at, so
      // 12 stays stored while 11 is asked for.
      await act(() => reloadPortfolio(store));
      expect(sent()).toEqual(asked);
      expect(store.read(Constant.CLIENT_ID)).toBe('12');
      expect(store.read(Constant.MAIN_CLIENT_ID)).toBe('11');
    },
  );
});

describe('session restore', () => {
  // Runs after the outer setup, which has already filled the store and drawn the app. Without both
  // a remembered username and password, a restore would end before sending anything.
  beforeEach(() => {
    store.write(Constant.ACCESS_RIGHTS, 'web');
    store.write(Constant.USERNAME, 'webuser');
    store.write(Constant.PASS, 'web1234');
    // Any screen but the login one, so that the route to it shows.
    pushScreen('ContactUs');
  });

  // Only the number 1 in "status" is an acceptance; the text "1" and a missing field are refusals,
  // and "msg" plays no part.
  it.each([
    ['a number in "msg"', '{"status":0,"msg":5}'],
    ['an object in "msg"', '{"status":0,"msg":{"text":"no"}}'],
    ['"status" as the text "1"', '{"status":"1","msg":"ok"}'],
    ['no "status"', '{"msg":null}'],
  ])('a refusal with %s opens the login screen', async (_, answer) => {
    answers['api_login.php'] = answer;
    await act(async () => {
      await new _MyAppState(nav()).getSession();
      await fade();
    });
    expect(history()).toEqual(['Login']);
    // A refusal returns before any session value is written, so the stored user stays.
    expect(store.read(Constant.USER_ID)).toBe('7');
  });

  it('an answer that is no object stops the restore', async () => {
    // The array wraps what would pass as a status on its own; it must reject as unreadable and not
    // count as a refusal.
    answers['api_login.php'] = '[{"status":1}]';
    await expect(new _MyAppState(nav()).getSession()).rejects.toThrow();
  });
});
