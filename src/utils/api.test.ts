/*
 * Checks the API module from the fields it builds to the bytes it sends and the answers or
 * failures it hands back. The builder tests work on a freshly filled store and mostly compare
 * plain field lists. The transport tests go through the real fetch to a loopback server whose
 * handler is set to suit the case, then look at both the result and the recorded requests. The
 * time limit tests use a raw server that stalls on purpose, under a fake clock. Console output is
 * captured throughout, since what the API traces is itself checked.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';

import { API, type FormField } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { NoAnswer, ServerUnavailable, UnreadableAnswer } from '@/server/failures';
import { TIME_LIMITS } from '@/server/time_limits';
import { StoredValues } from '@/store/stored_values';

import {
  jsonAnswer,
  pointApiAtRealFetch,
  type RawLoopbackServer,
  startLoopbackServer,
  startRawLoopbackServer,
  type LoopbackServer,
} from '../../test/loopback_server';
import { pointApiAt } from '../../test/app_server';

let log: ReturnType<typeof jest.spyOn>;
// Silences the trace and records it, so that tests can compare `log.mock.calls` with the exact
// lines expected. Restoring it after each test lets the next one start with an empty record.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * Gives a store that holds only the given values. The reset comes before obtain, and the clear
 * before the writes, so nothing written by an earlier test is left to be read.
 */
async function freshStore(values: Record<string, string> = {}): Promise<StoredValues> {
  await StoredValues.resetForTests();
  const store = await StoredValues.obtain();
  store.clear();
  for (const [key, text] of Object.entries(values)) store.write(key, text);
  return store;
}

describe('field builders', () => {
  let store: StoredValues;
  beforeEach(async () => {
    store = await freshStore({ [Constant.USER_ID]: '12', [Constant.CLIENT_ID]: '345' });
  });

  // The rows hold functions, not ready field lists: the table is evaluated while the tests are
  // being collected, before beforeEach has given `store` a value.
  test.each<[string, () => FormField[], FormField[]]>([
    [
      'api_login',
      () => API.api_login('asha', 'pa ss'),
      [
        ['uname', 'asha'],
        ['pass', 'pa ss'],
      ],
    ],
    [
      'api_change_password',
      () => API.api_change_password('asha', 'new one', 'old one'),
      [
        ['uname', 'asha'],
        ['pass', 'new one'],
        ['oldPass', 'old one'],
      ],
    ],
    [
      'api_user_profile',
      () => API.api_user_profile(store),
      [
        ['user_id', '12'],
        ['clientID', '345'],
      ],
    ],
    [
      'get_family_report_detail_api',
      () => API.get_family_report_detail_api(store, '678'),
      [
        ['user_id', '12'],
        ['mainClient', '678'],
      ],
    ],
    [
      'get_client_report_detail_api_param',
      () => API.get_client_report_detail_api_param(store, '678'),
      [
        ['user_id', '12'],
        ['mainClient', '678'],
        ['mode', 'investment_summary'],
      ],
    ],
    [
      'report_api',
      () => API.report_api(store, 'A', 'P1', '99/1', '777', 'Growth Fund Direct'),
      [['detail', '12_345_A_P1_99/1_777_Growth%20Fund%20Direct']],
    ],
  ])('%s gives its fields in order', (_, build, expected) => {
    expect(build()).toEqual(expected);
  });

  type Parts = [string | null, string | null, string | null, string | null, string | null];
  // Each blank of the scheme counts on its own, leading, trailing and doubled: ' Tax  Saver '
  // becomes '%20Tax%20%20Saver%20'. Blanks in the other parts stay as they are, and a null part is
  // written as the word null so that the later parts keep their positions.
  test.each<[string, Parts, string]>([
    [
      'blanks only in the scheme name become %20',
      ['A B', 'P 1', '9 9', '7 7', ' Tax  Saver '],
      '12_345_A B_P 1_9 9_7 7_%20Tax%20%20Saver%20',
    ],
    [
      'absent parts are written null',
      [null, 'P1', null, null, null],
      '12_345_null_P1_null_null_null',
    ],
  ])('report_api: %s', (_, [dataType, productCode, folio, arn, scheme], detail) => {
    expect(API.report_api(store, dataType, productCode, folio, arn, scheme)).toEqual([
      ['detail', detail],
    ]);
  });

  test('report_api with an empty store writes null for the session parts and traces the client id', async () => {
    const empty = await freshStore();
    expect(API.report_api(empty, 'A', 'P1', '99/1', '777', 'X')).toEqual([
      ['detail', 'null_null_A_P1_99/1_777_X'],
    ]);
    // `store` was obtained before freshStore reset and cleared the values for `empty`, yet it must
    // still read 345. The two expected traces, null and then 345, therefore also show that the
    // older object keeps its own values.
    API.report_api(store, 'A', 'P1', '99/1', '777', 'X');
    expect(log.mock.calls).toEqual([['Client id == null'], ['Client id == 345']]);
  });

  test("after a member is chosen, the profile and the transactions ask for the member's", () => {
    store.write(Constant.CLIENT_ID, '901');
    expect(API.api_user_profile(store)).toContainEqual(['clientID', '901']);
    expect(API.report_api(store, 'A', 'P1', '99/1', '777', 'X')).toEqual([
      ['detail', '12_901_A_P1_99/1_777_X'],
    ]);
  });
});

describe('the session token on the portfolio requests', () => {
  // These builders take the store as a parameter because the tests below each make their own, with
  // or without a token.
  const portfolioBuilders: [string, (store: StoredValues) => FormField[]][] = [
    ['api_user_profile', (s) => API.api_user_profile(s)],
    [
      'get_family_report_detail_api',
      (s) => API.get_family_report_detail_api(s, s.read(Constant.CLIENT_ID)),
    ],
    [
      'get_client_report_detail_api_param',
      (s) => API.get_client_report_detail_api_param(s, s.read(Constant.CLIENT_ID)),
    ],
    ['report_api', (s) => API.report_api(s, 'A', 'P1', '99/1', '777', 'X')],
  ];

  test.each(portfolioBuilders)(
    '%s ends with the token, once, after its own fields',
    async (_, build) => {
      const withToken = await freshStore({
        [Constant.USER_ID]: '12',
        [Constant.CLIENT_ID]: '345',
        [Constant.TOKEN]: 'tok &=+ ₹',
      });
      const fields = build(withToken);
      expect(fields.at(-1)).toEqual(['token', 'tok &=+ ₹']);
      expect(fields.filter(([name]) => name === 'token')).toHaveLength(1);
      // `fields` was built while the token was stored. Building again after the token is set to
      // null gives the list without it, so the comparison shows that the token adds one last field
      // and changes none of the others.
      withToken.write(Constant.TOKEN, null);
      expect(fields.slice(0, -1)).toEqual(build(withToken));
    },
  );

  test.each(portfolioBuilders)(
    '%s without a stored token sends no token field',
    async (_, build) => {
      const noToken = await freshStore({ [Constant.USER_ID]: '12', [Constant.CLIENT_ID]: '345' });
      expect(build(noToken).map(([name]) => name)).not.toContain('token');
    },
  );

  test('the login and the password change never carry it', () => {
    const names = [...API.api_login('a', 'b'), ...API.api_change_password('a', 'b', 'c')].map(
      ([name]) => name,
    );
    expect(names).not.toContain('token');
  });

  test('reaches the server as a form field of its own, encoded', async () => {
    const server = await startLoopbackServer(() => jsonAnswer({}));
    const restoreFetch = pointApiAtRealFetch();
    try {
      const withToken = await freshStore({
        [Constant.USER_ID]: '12',
        [Constant.CLIENT_ID]: '345',
        [Constant.TOKEN]: 'a&b=c',
      });
      await API.apiPostRequest(server.url, API.get_family_report_detail_api(withToken, '345'));
      // Sent unencoded, 'a&b=c' would split into a token of 'a' and a second field b. Parsing the
      // received body shows that it arrives as one value.
      expect(new URLSearchParams(server.requests[0].body.toString('utf8')).get('token')).toBe(
        'a&b=c',
      );
    } finally {
      restoreFetch();
      await server.close();
    }
  });
});

describe('addresses and shared results', () => {
  test('the dashboard link carries the token as one percent-encoded query value', () => {
    // The characters are ones that do harm in a query when left raw: '+' reads back as a blank,
    // '&' starts another parameter and '#' ends the query. The check on the keys below catches a
    // token that has spilled into a second parameter.
    const token = 'a+b/c d&e=f?#%é';
    const link = API.dashboardLink(token);
    expect(link.startsWith(API.webPage + '?token=')).toBe(true);
    expect(new URL(link).searchParams.get('token')).toBe(token);
    expect([...new URL(link).searchParams.keys()]).toEqual(['token']);
  });
});

describe('transport', () => {
  let server: LoopbackServer;
  let restoreFetch: () => void;

  beforeAll(async () => {
    server = await startLoopbackServer();
    restoreFetch = pointApiAtRealFetch();
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });
  // The server is shared by the whole group, so its record is emptied before each test; the counts
  // and first entries checked below refer to that test's requests alone.
  beforeEach(() => {
    server.requests.length = 0;
  });

  // An answer with these bytes and this Content-Type (none when null).
  function answerWith(contentType: string | null, bytes: number[] | string, status = 200) {
    // The handler stays in place until it is replaced, so one call serves several requests.
    // Numbers are sent as the exact bytes, which is how a test can send a body that is not valid
    // text.
    server.handler = () => ({
      status,
      headers: contentType === null ? undefined : { 'Content-Type': contentType },
      body: typeof bytes === 'string' ? bytes : Uint8Array.from(bytes),
    });
  }

  test('a POST sends the fields form-encoded as UTF-8, in order, and traces only the address', async () => {
    answerWith('application/json; charset=utf-8', '{"status":1}');
    const url = server.url + 'api_mobile/api_login.php';
    const text = await API.apiPostRequest(url, [
      ['uname', 'asha k'],
      ['pass', 'p&s=s+%é₹😀\uD800'],
      ['detail', '12_345_Growth%20Fund'],
      ['safe', "*-._~!'()"],
    ]);
    expect(text).toBe('{"status":1}');
    const [request] = server.requests;
    expect(server.requests).toHaveLength(1);
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api_mobile/api_login.php');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(request.body.toString('latin1')).toBe(
      'uname=asha+k&pass=p%26s%3Ds%2B%25%C3%A9%E2%82%B9%F0%9F%98%80%EF%BF%BD' +
        '&detail=12_345_Growth%2520Fund&safe=*-._%7E%21%27%28%29',
    );
    // The address alone may be traced: the fields include a password.
    expect(log.mock.calls).toEqual([[url]]);
  });

  test('a GET asks the address as given and hands back the body', async () => {
    answerWith('application/json', '{"version_code":3}');
    const url = server.url + 'apiforget.php?email=asha%40example.com';
    await expect(API.apiRequest(url)).resolves.toBe('{"version_code":3}');
    expect(server.requests.map((r) => [r.method, r.path, r.body.length])).toEqual([
      ['GET', '/apiforget.php?email=asha%40example.com', 0],
    ]);
    expect(log.mock.calls).toEqual([[url]]);
  });

  test("a 5xx answer with the server's own words is handed over like any other", async () => {
    answerWith('application/json', '{"status":0,"msg":"unhandled exeption"}', 500);
    await expect(API.apiPostRequest(server.url + 'x.php', [['a', 'b']])).resolves.toBe(
      '{"status":0,"msg":"unhandled exeption"}',
    );
  });

  test.each<[string, string | null, number[] | string, number]>([
    ['an HTML page', 'text/html', '<h1>503 Service Unavailable</h1>', 503],
    ['an empty body', null, '', 502],
    ['JSON without words', 'application/json', '{"status":0}', 500],
    ['JSON with empty words', 'application/json', '{"msg":""}', 504],
    ['bytes that are no UTF-8', 'application/json', [0x22, 0xc3], 500],
  ])('a 5xx answer with %s fails with its status', async (_, type, body, status) => {
    answerWith(type, body, status);
    // Turns the rejection into a value, so that both its class and its status can be checked. Had
    // the call succeeded, `error` would be the body text and the class check would fail. The row
    // with broken UTF-8 expects the server's status too, not a complaint about the bytes.
    const error = await API.apiRequest(server.url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerUnavailable);
    expect((error as ServerUnavailable).status).toBe(status);
  });

  test('two answers at once keep their own status', async () => {
    server.handler = (request) =>
      request.path === '/down'
        ? { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<h1>down</h1>' }
        : { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<h1>up</h1>' };
    // One of the two is meant to fail, and Promise.all would reject without giving the other's
    // result. Running them together would expose a status kept in a place that both calls share.
    const [down, up] = await Promise.allSettled([
      API.apiRequest(server.url + 'down'),
      API.apiRequest(server.url + 'up'),
    ]);
    // Were the call fulfilled, this expression would be false and the class check would fail; the
    // test on the status also lets TypeScript accept `reason`.
    expect(down.status === 'rejected' && down.reason).toBeInstanceOf(ServerUnavailable);
    expect(up).toEqual({ status: 'fulfilled', value: '<h1>up</h1>' });
  });

  // A plausible header is believed even when it is a day off the phone's clock. One that is
  // malformed, absent or from 1994 is passed over, and the answer is stamped with the phone's own
  // time.
  test.each<[string, string | undefined, (now: number) => number]>([
    ['a day behind the phone', 'behind', (now) => now - 86_400_000],
    ['malformed', 'Tomorrow, at noon', (now) => now],
    ['years off', 'Sun, 06 Nov 1994 08:49:37 GMT', (now) => now],
    ['absent', undefined, (now) => now],
  ])('an answer whose Date header is %s is stamped as expected', async (_, date, expected) => {
    const now = Date.now();
    // An HTTP date carries whole seconds, so the milliseconds are cut first. It is worked out
    // inside the test because the table is built earlier, when the current time would be a
    // different one.
    const behind = new Date(Math.floor((now - 86_400_000) / 1000) * 1000).toUTCString();
    server.handler = () => ({
      headers: date === undefined ? undefined : { Date: date === 'behind' ? behind : date },
      body: '{}',
    });
    const { receivedAt } = await API.postAnswer(server.url, []);
    // The header counts whole seconds, the phone's clock ran on while the answer came.
    expect(Math.abs(receivedAt - expected(now))).toBeLessThan(2_000);
  });

  const eAcuteUtf8 = [0x22, 0xc3, 0xa9, 0x22];
  test.each<[string | null, number[], string]>([
    ['application/json; charset=UTF-8', eAcuteUtf8, '"é"'],
    ['text/html; Charset="utf-8"', eAcuteUtf8, '"é"'],
    ['application/json', eAcuteUtf8, '"é"'],
    ['Application/JSON ', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    // A byte-order mark is text like any other: nothing is dropped.
    ['application/json', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '\ufeff{}'],
    ['application/json; charset=iso-8859-1', eAcuteUtf8, '"Ã©"'],
    ['text/plain; charset=latin1', [0x80, 0x9f, 0xe9], '\u0080\u009fé'],
    ['text/plain', eAcuteUtf8, '"Ã©"'],
    [null, eAcuteUtf8, '"Ã©"'],
    ['text/plain; charset=windows-1252', [0x80], '\u0080'],
    ['application/json; charset=US-ASCII', [0x7b, 0x7d], '{}'],
    ['application/json; charset=ascii', [0x7f], '\u007f'],
  ])('Content-Type %p decodes its bytes as expected', async (contentType, bytes, expected) => {
    answerWith(contentType, bytes);
    await expect(API.apiRequest(server.url)).resolves.toBe(expected);
  });

  test.each<[string, number[]]>([
    ['application/json; charset=utf-8', [0x22, 0xc3]],
    ['application/json; charset=utf-8', [0xc0, 0xaf]],
    ['application/json; charset=utf-8', [0xed, 0xa0, 0x80]],
    ['application/json; charset=utf-8', [0xf4, 0x90, 0x80, 0x80]],
    ['application/json; charset=utf-8', [0xe2, 0x28, 0xa1]],
    ['application/json', [0x22, 0xe9, 0x22]],
    ['application/json; charset=us-ascii', [0x22, 0xe9, 0x22]],
  ])('Content-Type %p with invalid bytes %p fails', async (contentType, bytes) => {
    answerWith(contentType, bytes);
    // The handler is still set, so the call is simply made twice: once to check the message and
    // once to check the class.
    await expect(API.apiRequest(server.url)).rejects.toThrow(/not valid (UTF-8|US-ASCII)/);
    await expect(API.apiRequest(server.url)).rejects.toBeInstanceOf(UnreadableAnswer);
  });

  test('a field without a value fails the call, sends nothing and names no value', async () => {
    const error = await API.apiPostRequest(server.url, [
      ['uname', 'asha'],
      ['pass', 'Sup3rSecret'],
      ['user_id', null],
    ]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).toContain('user_id');
    expect(String(error)).not.toMatch(/asha|Sup3rSecret/);
    // With nothing stored and no client given, the builder still returns its fields, holding
    // nulls; the refusal comes when they are posted.
    const empty = await freshStore();
    await expect(
      API.apiPostRequest(server.url, API.get_family_report_detail_api(empty, null)),
    ).rejects.toThrow();
    // Covers both calls above. The check for missing values has to come before anything is sent,
    // or a request with part of the fields would be counted here.
    expect(server.requests).toHaveLength(0);
  });

  test('a refused connection fails the call', async () => {
    const gone = await startLoopbackServer();
    // Closing the server leaves an address where nothing listens, so the connection is refused at
    // once instead of waiting for a time limit.
    await gone.close();
    await expect(API.apiRequest(gone.url)).rejects.toThrow();
    await expect(API.apiRequest(gone.url)).rejects.toBeInstanceOf(NoAnswer);
  });
});

describe('time limits', () => {
  let server: RawLoopbackServer;
  let restoreFetch: () => void;
  // Responses the server has left unfinished, kept so that afterEach can destroy them; their
  // connections would otherwise stay open after the test.
  const open: { destroy(): void }[] = [];
  /** How the server answers: never, half a body then nothing, or a byte a second. */
  let mode: 'hang' | 'half' | 'trickle' = 'hang';
  // The text is plain ASCII, so its length, 19 + 200 + 2 = 221, is also its size in bytes and can
  // serve as the Content-Length. At a byte a second it takes over three and a half minutes, and
  // the trickle case tests a limit only while that limit is shorter.
  const BODY = '{"status":1,"msg":"' + 'x'.repeat(200) + '"}';

  beforeAll(async () => {
    server = await startRawLoopbackServer((_, __, res) => {
      open.push(res);
      if (mode === 'hang') return;
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(BODY.length),
      });
      if (mode === 'half') {
        // Half of 221 is 110.5, which slice cuts to 110. The other 111 bytes were promised by the
        // Content-Length, so the client goes on waiting for them.
        res.write(BODY.slice(0, BODY.length / 2));
        return;
      }
      let at = 0;
      // setInterval is looked up when a request comes in, after beforeEach has installed the fake
      // timers. The drip therefore runs on the same fake clock that the test moves forward.
      const drip = setInterval(() => {
        if (res.destroyed || at >= BODY.length) clearInterval(drip);
        else res.write(BODY[at++]);
      }, 1000);
    });
    restoreFetch = await pointApiAt(server.url);
  });
  afterAll(async () => {
    restoreFetch();
    await server.close();
  });
  beforeEach(() => {
    server.requests.length = 0;
    // The sockets are real while the timers are not. With `advanceTimers` the fake clock also
    // moves along with real time, so code waiting on a timer does not stand still during the
    // network exchange.
    jest.useFakeTimers({ advanceTimers: true });
  });
  afterEach(() => {
    jest.useRealTimers();
    // splice(0) empties the list in place and returns what it held, so each response is destroyed
    // once and the next test starts with none.
    open.splice(0).forEach((res) => res.destroy());
  });

  test.each([
    ['the version check', () => API.apiRequest(API.appVersion), TIME_LIMITS.version],
    ['a sign-in', () => API.apiPostRequest(API.login, []), TIME_LIMITS.form],
    ['the transactions', () => API.apiPostRequest(API.reportData, []), TIME_LIMITS.portfolio],
    ['the family', () => API.apiPostRequest(API.familyData, []), TIME_LIMITS.portfolio],
    ['a password recovery', () => API.apiRequest(API.forgotPassword + 'a'), TIME_LIMITS.form],
  ])('%s gives up at its own limit as no answer', async (_, ask, limit) => {
    // The three ways show that the limit covers the whole answer: headers that arrive do not end
    // it, and bytes that keep coming do not start it afresh.
    for (const how of ['hang', 'half', 'trickle'] as const) {
      mode = how;
      server.requests.length = 0;
      let settled: unknown = 'pending';
      // Both outcomes are stored instead of awaited, since awaiting here would block the lines
      // that move the clock. Handling the rejection at once also keeps it from being reported as
      // unhandled.
      void ask().then(
        (text) => (settled = text),
        (error: unknown) => (settled = error),
      );
      // Waits until the request has reached the server, so that the mode really applies to it. The
      // steps are 1 ms to use up little of the limit, which may already be running.
      while (server.requests.length === 0) await jest.advanceTimersByTimeAsync(1);
      await jest.advanceTimersByTimeAsync(limit - 1_000);
      // With a limit of 20 s, say, the call must still be pending after 19 s more and have failed
      // after another 1 s. That second of margin absorbs the time spent waiting for the request.
      // Pairing the outcome with `how` makes a failed check name its mode.
      expect([how, settled]).toEqual([how, 'pending']);
      await jest.advanceTimersByTimeAsync(1_000);
      // Advancing by nothing gives promise callbacks that are still queued after the timer a
      // chance to run and fill `settled`.
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBeInstanceOf(NoAnswer);
      expect(String(settled)).toContain(`within ${limit / 1000} s`);
    }
  });
});
