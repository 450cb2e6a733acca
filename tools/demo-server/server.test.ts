/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isLosslessNumber, parse } from 'lossless-json';
import type { Response } from 'undici';

import { type DemoServer, startDemoServer } from './server';

// undici takes performance.markResourceTiming when it loads, and jest's node environment lacks it.
const timing = performance as { markResourceTiming?: unknown };
if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};
/**
 * This is a `require` and not an import because imports are evaluated before a module's own
 * statements: undici would then load before the line above has filled the gap. The type import at
 * the top of the file is erased, so it loads nothing.
 */
const { fetch } = require('undici') as typeof import('undici');

/**
 * Answers are read at whatever depth a test needs without casts, so a misspelt key is not a
 * compile error: it shows up as `undefined` in an expectation.
 */
type Body = Record<string, any>;

/**
 * One server on a free port serves most of the suites; tests that need other options start their
 * own and close it themselves.
 */
let server: DemoServer;
let dir: string;

/**
 * A URLSearchParams body makes fetch send a form with its content type and escape the values.
 * `server.url` ends in a slash, so paths are given without a leading one.
 */
const post = (path: string, fields: Record<string, string>) =>
  fetch(server.url + path, { method: 'POST', body: new URLSearchParams(fields) });
const api = (name: string, fields: Record<string, string>) => post(`api_mobile/${name}`, fields);
const control = (name: string, body: object = {}) =>
  fetch(`${server.url}__control/${name}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Plain JSON parsing turns 68.0 into 68, so this suits checks of keys, texts and statuses. Tests
 * that care how a number was written read the text and use the lossless parser instead.
 */
const json = async (res: Response) => (await res.json()) as Body;

/**
 * These ids have to agree with the demo data. In MEHTA the head's own client is also the first of
 * `members`, the order the family report is checked against.
 */
const ASHA = { user_id: '1041', client: '20417' };
const MEHTA = { user_id: '1042', client: '30551', members: ['30551', '30552', '30553', '30554'] };

/**
 * Builds the `detail` text that names one scheme: seven parts joined by "_", with the name last. A
 * null ARN becomes the word "null", and a name such as "A & B" becomes "A%20&%20B". That "%20" is
 * literal text: the form encoding in `post` escapes its percent sign again, so the server still
 * finds "%20" after decoding the form.
 */
function detailOf(userId: string, clientId: string, s: Body): string {
  const name = String(s.schemeName).replace(/ /g, '%20');
  const parts = [userId, clientId, s.dataType, s.productCode, s.folioNumber, s.arnNumber, name];
  return parts.map((p) => (p === null ? 'null' : String(p))).join('_');
}

/**
 * The pair must be one the server allows. A refusal carries `status` and `msg` but no `Data`, so
 * this would give `undefined` and the caller would fail later, on the missing list.
 */
async function schemesOf(userId: string, clientId: string): Promise<Body[]> {
  const res = await api('get_client_scheme_detail_api.php', {
    user_id: userId,
    mainClient: clientId,
  });
  return (await json(res)).Data;
}

/**
 * It has no `frame-ancestors`, which browsers ignore in a meta tag; the web export tests expect
 * the server to add that part in the response header.
 */
const POLICY = "default-src 'self'; connect-src https://portfolio.example.in";

// The export is `web` inside the temporary directory and `secret.txt` lies beside it, so a path
// that climbs one level out of the export would reach a file that really exists. Port 0 lets the
// system pick a free port, so runs do not collide.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  mkdirSync(join(dir, 'web', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'web', 'index.html'), '<html>the app</html>');
  writeFileSync(join(dir, 'web', 'assets', 'app.js'), 'start();');
  // Nine bytes repeated 2000 times make 18000, the size expected when the file is sent
  // uncompressed; the repetition makes a compressed answer far smaller and easy to tell apart.
  writeFileSync(join(dir, 'web', 'assets', 'big.js'), 'start();\n'.repeat(2000));
  // 3000 equal bytes would shrink to almost nothing, so an answer of exactly 3000 bytes shows that
  // the server left the font alone.
  writeFileSync(join(dir, 'web', 'assets', 'face.woff2'), Buffer.alloc(3000, 7));
  writeFileSync(
    join(dir, 'web', 'assets', 'page.html'),
    `<head><meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head>`,
  );
  writeFileSync(join(dir, 'secret.txt'), 'outside the export');
  server = await startDemoServer({ port: 0, webDir: join(dir, 'web'), testControls: true });
});

afterAll(async () => {
  // The server is closed before its directory is removed, so it never serves from a tree that is
  // half gone.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Passwords, the version, pending failures and the request list live in the shared server and
// would leak from one test into the next. The reset reaches that server alone, not the ones that
// tests start for themselves.
beforeEach(async () => {
  await control('reset');
});

describe('sign-in', () => {
  it.each([
    ['asha', 'asha1234', 'Individual', 'mobile'],
    ['mehta', 'mehta1234', 'Family', 'mobile'],
    ['webuser', 'web1234', 'Individual', 'web'],
  ])('signs in %s with every session key and a fresh token', async (uname, pass, type, access) => {
    // Signing in twice with the same credentials is what shows that a token is made per sign-in
    // and not fixed per user.
    const first = await json(await api('api_login.php', { uname, pass }));
    const second = await json(await api('api_login.php', { uname, pass }));
    expect(first).toMatchObject({ status: 1, LoginType: type, access_rights: access });
    // The check is on the type because the ids must arrive as texts: a `user_id` sent as the
    // number 1041 would fail here.
    for (const key of ['user_id', 'clientID', 'token', 'colorLight', 'colorDark', 'msg']) {
      expect(typeof first[key]).toBe('string');
    }
    expect(second.token).not.toBe(first.token);
  });

  // The three rows share one expected body, so the answer does not tell an unknown username from a
  // wrong password. The first wrong password is the right one plus a character, which catches a
  // comparison by prefix.
  it.each([
    ['a wrong password', { uname: 'asha', pass: 'asha12345' }],
    ['an unknown user', { uname: 'nobody', pass: 'asha1234' }],
    ['no password', { uname: 'asha' }],
  ])('refuses %s', async (_, fields) => {
    const body = await json(await api('api_login.php', fields));
    expect(body).toEqual({ status: 0, msg: 'Invalid username or password' });
  });
});

describe('who may ask for which client', () => {
  // The rows cover endpoints that name the client as `mainClient` and as `clientID`, and both ways
  // to be refused: a known user asking for another's client, and an unknown user asking for a
  // client that exists.
  it.each([
    [
      'a family report',
      'get_family_report_detail_api.php',
      { user_id: ASHA.user_id, mainClient: MEHTA.client },
    ],
    [
      'a summary',
      'get_client_report_detail_api.php',
      { user_id: ASHA.user_id, mainClient: '30552', mode: 'investment_summary' },
    ],
    [
      'schemes for an unknown user',
      'get_client_scheme_detail_api.php',
      { user_id: '9999', mainClient: ASHA.client },
    ],
    ['a profile', 'my_profile_client_api.php', { user_id: ASHA.user_id, clientID: '40781' }],
    [
      'a family member for another user',
      'my_profile_client_api.php',
      { user_id: '1043', clientID: '30553' },
    ],
  ])('refuses %s of a foreign client', async (_, name, fields) => {
    const res = await api(name, fields);
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await json(res)).toEqual({ status: 0, msg: 'Not allowed' });
  });

  it('refuses a transactions detail naming a client that is not the user’s', async () => {
    // The scheme is fetched as the family head, who may see it, and then asked for under another
    // user's id. Since the scheme exists, the 403 must come from the check of the user; a detail
    // that matches no scheme is answered 404.
    const [scheme] = await schemesOf(MEHTA.user_id, '30552');
    const res = await api('report_api.php', { detail: detailOf(ASHA.user_id, '30552', scheme) });
    expect(res.status).toBe(403);
  });

  it('lets a family head look at every member', async () => {
    // The list includes the head's own client, so the loop covers that one as well as the other
    // members.
    for (const member of MEHTA.members) {
      const res = await api('my_profile_client_api.php', {
        user_id: MEHTA.user_id,
        clientID: member,
      });
      expect(res.status).toBe(200);
      expect(typeof (await json(res)).clientName).toBe('string');
    }
  });
});

describe('answers', () => {
  it('sends the family report with both member lists and the numbers as written', async () => {
    const res = await api('get_family_report_detail_api.php', {
      user_id: MEHTA.user_id,
      mainClient: MEHTA.client,
    });
    // A response body can be read once, so the text is kept: first it is searched for the exact
    // spelling of numbers, then parsed for its structure.
    const text = await res.text();
    // A whole real must not lose its ".0" on the way out.
    expect(text).toContain('"category_value":68.0');
    expect(text).toContain('"DivRein":0.0');

    const body = parse(text) as Body;
    expect(body.Data).toEqual(body.FamilyData);
    expect(body.FamilyData.map((m: Body) => m.mergedTo)).toEqual(MEHTA.members);
    // The fourth member holds no schemes and must still be listed, with an empty array. The scheme
    // check in the loop below therefore runs zero times for it, while its totals are checked like
    // the others'.
    expect(body.FamilyData[3].Data).toEqual([]);
    for (const member of body.FamilyData) {
      // `Object.keys` follows the order in which the keys were written, so comparing with an array
      // fixes the order on the wire as well as the names.
      expect(Object.keys(member.Total)).toEqual([
        'Investment',
        'Valuation',
        'totalGainLoss',
        'totalCagr',
      ]);
      // Fourteen is the length of `SCHEME_KEYS` in portfolio.ts; a key added or dropped there has
      // to be followed here.
      for (const scheme of member.Data) expect(Object.keys(scheme)).toHaveLength(14);
    }
    expect(Object.keys(body.Total)).toEqual([
      'Investment',
      'Valuation',
      'DivPaid',
      'DivRein',
      'totalGainLoss',
      'totalCagr',
      'absRet',
    ]);
    for (const c of body.Category) expect(isLosslessNumber(c.category_value)).toBe(true);
  });

  it('writes the individual summary categories with a whole investment and real values', async () => {
    const res = await api('get_client_report_detail_api.php', {
      user_id: ASHA.user_id,
      mainClient: ASHA.client,
      mode: 'investment_summary',
    });
    const body = parse(await res.text()) as Body;
    expect(body).toHaveProperty('totalCagr');
    expect(body.Category_Summary.length).toBeGreaterThan(0);
    for (const c of body.Category_Summary) {
      // A LosslessNumber's `toString` gives back the digits as sent. So "50000" passes here and
      // "50000.0" does not, while the two checks below need the decimal point.
      expect(c.investment.toString()).toMatch(/^\d+$/);
      expect(c.currentValue.toString()).toMatch(/\./);
      expect(c.cagr.toString()).toMatch(/\./);
    }
  });

  it('holds the awkward values the app has to cope with', async () => {
    // No single client has to hold every awkward value: the schemes of an individual and of a
    // family member are pooled, and each check asks that the value occurs somewhere in the pool.
    const schemes = [
      ...(await schemesOf(ASHA.user_id, ASHA.client)),
      ...(await schemesOf(MEHTA.user_id, '30552')),
    ];
    const raw = (key: string) => schemes.map((s) => s[key]);
    expect(raw('investment')).toContain('0.00');
    // This wants at least one rate sent as text with a blank before the percent sign, like "12.5
    // %"; "12.5%" or a bare number would not match.
    expect(raw('cagr').some((c) => /\d %$/.test(String(c)))).toBe(true);
    // Start dates must occur in two spellings, with dashes as in 2020-01-31 and as eight digits as
    // in 20200131.
    expect(raw('startDate').some((d) => /^\d{4}-\d\d-\d\d$/.test(d))).toBe(true);
    expect(raw('startDate').some((d) => /^\d{8}$/.test(d))).toBe(true);
    expect(raw('arnNumber')).toContain(null);
    // Amounts come as a real server sends them: texts with two decimals.
    expect(raw('investment').every((v) => /^\d+\.\d\d$/.test(v))).toBe(true);
  });

  it('finds a scheme by a detail whose name has its blanks as "%20"', async () => {
    // A name with "&" is the harder case: unescaped, the ampersand would end the `detail` field in
    // the form body. `detailOf` leaves it as it is and the form encoding takes care of it.
    const scheme = (await schemesOf(ASHA.user_id, ASHA.client)).find((s) =>
      String(s.schemeName).includes('&'),
    ) as Body;
    const res = await api('report_api.php', {
      detail: detailOf(ASHA.user_id, ASHA.client, scheme),
    });
    const body = await json(res);
    expect(Object.keys(body.Summary)).toEqual([
      'Live Investment Amount',
      'Current Valuation',
      'Total Dividend Paid',
      'Total Dividend Reinvestment',
      'Live Unit Balance',
      'Live CAGR',
      'Live Absolute Return',
    ]);
    expect(body.Data.length).toBeGreaterThan(0);
    expect(Object.keys(body.Data[0])).toEqual([
      'Transaction Date',
      'Transaction Desc',
      'Trxn NAV',
      'Units',
      'Amount',
    ]);

    // Only the folio differs from the detail that just worked, and the client is still the user's
    // own, so the answer is 404 for a scheme not found and not 403.
    const other = await api('report_api.php', {
      detail: detailOf(ASHA.user_id, ASHA.client, { ...scheme, folioNumber: '0000/0' }),
    });
    expect(other.status).toBe(404);
  });

  it('answers a null ARN sent back as the text null', async () => {
    // The scheme is picked for its null ARN, so `detailOf` puts the word "null" in that place and
    // the server has to match it with the JSON null in its data.
    const scheme = (await schemesOf(MEHTA.user_id, '30552')).find(
      (s) => s.arnNumber === null,
    ) as Body;
    const res = await api('report_api.php', { detail: detailOf(MEHTA.user_id, '30552', scheme) });
    expect(res.status).toBe(200);
  });

  it('names the version given, and the one a test sets, in the form it was set', async () => {
    // The raw text is compared because the quotes matter: the starting version goes out as the
    // number 1, and one set as the text "12" goes out as a text.
    const version = () => fetch(`${server.url}api_mobile/api_version.php`).then((r) => r.text());
    expect(await version()).toBe('{"data":{"version_code":1}}');
    await control('version', { version_code: '12' });
    expect(await version()).toBe('{"data":{"version_code":"12"}}');
  });
});

describe('passwords', () => {
  const login = async (pass: string) =>
    (await json(await api('api_login.php', { uname: 'asha', pass }))).status;

  // The order carries the test. Both refusals come first, and the sign-in after them shows that
  // neither changed anything; then the new password must work and the old one must stop working,
  // and the reset must bring the old one back.
  it('changes the password so that only the new one signs in, until a reset', async () => {
    const change = (pass: string, oldPass: string) =>
      api('changepwd.php', { uname: 'asha', pass, oldPass }).then(json);
    expect(await change('new-secret', 'wrong')).toEqual({
      status: 'fail',
      error: 'Old password is incorrect',
    });
    // The old password is right here, so the refusal is about the new one. It comes as a numeric
    // `status` with `msg`, while a wrong old password gives the text "fail" with `error`.
    expect(await change('abc', 'asha1234')).toMatchObject({ status: 0, msg: expect.any(String) });
    expect(await login('asha1234')).toBe(1);

    expect(await change('new-secret', 'asha1234')).toEqual({ status: 'success' });
    expect(await login('new-secret')).toBe(1);
    expect(await login('asha1234')).toBe(0);

    await control('reset');
    expect(await login('asha1234')).toBe(1);
  });

  // One query field takes a username, an e-mail address or a phone number, and the address is
  // matched whatever its case. The last row has the form of an address but belongs to no account.
  it.each([
    ['a username', 'asha', 1],
    ['an e-mail in other case', 'Asha.Raghavan@example.in', 1],
    ['a phone number', '9820012345', 1],
    ['an unknown address', 'nobody@example.in', 0],
  ])('answers a forgotten password for %s', async (_, asked, status) => {
    const res = await fetch(`${server.url}apiforget.php?email=${encodeURIComponent(asked)}`);
    const body = await json(res);
    expect(body.status).toBe(status);
    expect(body.msg).toBe(
      status === 1
        ? 'A new password has been sent to your registered email'
        : 'No account matches this email or phone',
    );
  });
});

describe('web dashboard page', () => {
  it('greets the client of a valid token without writing the token into the page', async () => {
    const { token } = await json(await api('api_login.php', { uname: 'webuser', pass: 'web1234' }));
    const res = await fetch(`${server.url}dashboard.php?token=${token}`);
    const page = await res.text();
    expect(res.status).toBe(200);
    expect(page).toContain('Web Dashboard');
    expect(page).toContain('Signed in');
    expect(page).toContain('Neha Kapoor');
    // The token is in the page's address already; this keeps it from being copied into the HTML as
    // well.
    expect(page).not.toContain(token);
  });

  it('refuses an unknown token', async () => {
    // The token is markup, escaped for the URL. Besides the 401, the test checks that the refusal
    // does not echo it back as a tag that a browser would run.
    const res = await fetch(
      `${server.url}dashboard.php?token=${encodeURIComponent('<script>x()</script>')}`,
    );
    expect(res.status).toBe(401);
    expect(await res.text()).not.toContain('<script>');
  });
});

describe('web export', () => {
  it('serves files with their type and every other path as the app', async () => {
    const file = await fetch(`${server.url}assets/app.js`);
    expect(file.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await file.text()).toBe('start();');
    // No file has this path. The app's own page is sent so that its router can handle the address
    // when such a page is opened or reloaded directly.
    const route = await fetch(`${server.url}members/list`);
    expect(await route.text()).toBe('<html>the app</html>');
  });

  // Three cases: a page with a policy keeps it and gains the framing rule, a page without one gets
  // the framing rule alone, and a script gets no policy header.
  it('sends a page with the policy its meta tag carries, and lets no other site frame it', async () => {
    const page = await fetch(`${server.url}assets/page.html`);
    expect(page.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    const app = await fetch(`${server.url}members/list`);
    expect(app.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const script = await fetch(`${server.url}assets/app.js`);
    expect(script.headers.get('content-security-policy')).toBeNull();
  });

  // Raw bytes through undici's dispatcher, which leaves the body as the server sent it.
  const raw = async (path: string, acceptEncoding: string) => {
    const { request } = require('undici') as typeof import('undici');
    const res = await request(server.url + path, {
      headers: { 'accept-encoding': acceptEncoding },
    });
    const body = Buffer.from(await res.body.arrayBuffer());
    return { headers: res.headers, body };
  };

  // With both on offer Brotli wins; without Brotli gzip is used; and "br;q=0" rules Brotli out
  // although it is named, so a plain search for "br" in the header would fail the third row.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ] as const)('sends text compressed to a client taking %s', async (accept, encoding, open) => {
    const { headers, body } = await raw('assets/big.js', accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes. Sending the original 18000 would leave the
    // client waiting for bytes that never come.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(body.length).toBeLessThan(1000);
    expect(open(body).toString()).toBe('start();\n'.repeat(2000));
  });

  it.each([
    ['a client that takes no compression', 'assets/big.js', 'identity', 18000],
    ['a WOFF2 face, compressed already', 'assets/face.woff2', 'br, gzip', 3000],
  ])('sends %s as it is', async (_what, path, accept, size) => {
    const { headers, body } = await raw(path, accept);
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.length).toBe(size);
  });

  // The slashes are written "%2f" because fetch resolves a plain "../" itself before sending, and
  // the server would never see it. The second path climbs two levels, out of `assets` and then out
  // of `web`, to the same file.
  it.each(['..%2fsecret.txt', 'assets/..%2f..%2fsecret.txt', '%2e%2e%2fsecret.txt'])(
    'refuses %s, which leads out of the export',
    async (path) => {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(403);
      expect(await res.text()).not.toContain('outside the export');
    },
  );
});

describe('test controls', () => {
  it('fails the next matching requests as asked, then answers again', async () => {
    // The detail is put together before the failure is set up, so that the requests counted below
    // are the report requests alone.
    const detail = detailOf(
      ASHA.user_id,
      ASHA.client,
      (await schemesOf(ASHA.user_id, ASHA.client))[0],
    );
    await control('fail', { path: 'report_api.php', times: 2, mode: '500' });
    for (let i = 0; i < 2; i++) {
      const res = await api('report_api.php', { detail });
      expect(res.status).toBe(500);
      const text = await res.text();
      // The failing answer must not be JSON, so a client that parses the body without looking at
      // the status meets an error too.
      expect(() => JSON.parse(text)).toThrow();
    }
    // Two failures were asked for and the loop used up both, so the third request has to succeed.
    expect((await api('report_api.php', { detail })).status).toBe(200);

    await control('fail', { path: 'api_login.php', mode: 'reset' });
    // Here the connection breaks and no HTTP answer arrives, so fetch itself rejects and there is
    // no status to look at.
    await expect(api('api_login.php', { uname: 'asha', pass: 'asha1234' })).rejects.toThrow();
  });

  it('lists the requests received with their form fields, until cleared', async () => {
    await api('api_login.php', { uname: 'asha', pass: 'asha1234' });
    const listed = () =>
      fetch(`${server.url}__control/requests`).then((r) => r.json()) as Promise<Body[]>;
    // The exact list also shows that requests to `/__control/` are left out: the reset before this
    // test and the listing itself do not appear.
    expect(await listed()).toEqual([
      {
        method: 'POST',
        path: '/api_mobile/api_login.php',
        query: {},
        fields: { uname: 'asha', pass: 'asha1234' },
      },
    ]);
    await control('clear-requests');
    expect(await listed()).toEqual([]);
  });

  it('keeps a hanging request open until the server closes', async () => {
    // It has a server of its own because a hanging request ends when its server closes, and the
    // shared one must stay up for the tests that follow.
    const own = await startDemoServer({ port: 0, testControls: true });
    await fetch(`${own.url}__control/fail`, {
      method: 'POST',
      body: JSON.stringify({ path: 'api_version.php', mode: 'hang' }),
    });
    let settled = false;
    // `finally` sets the flag whether the request succeeds or fails, so a flag still false after
    // 200 ms means that no outcome has come. Closing the server then has to end the request with
    // an error, and not wait for it.
    const pending = fetch(`${own.url}api_mobile/api_version.php`).finally(() => (settled = true));
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    await own.close();
    await expect(pending).rejects.toThrow();
  });

  it('does not exist without the flag', async () => {
    // Neither option is given, so one server covers two defaults: the control paths answer 404,
    // and the home page says that there is no web export.
    const plain = await startDemoServer({ port: 0 });
    try {
      for (const name of ['reset', 'fail', 'version', 'clear-requests']) {
        const res = await fetch(`${plain.url}__control/${name}`, { method: 'POST', body: '{}' });
        expect(res.status).toBe(404);
      }
      expect((await fetch(`${plain.url}__control/requests`)).status).toBe(404);
      const home = await fetch(plain.url);
      expect(await home.text()).toContain('The web export was not built');
    } finally {
      // Closing in `finally` matters when an expectation fails: a server left listening could keep
      // the test process from ending.
      await plain.close();
    }
  });
});

describe('pages on this machine at another origin', () => {
  let open: DemoServer;
  // This runs after the outer `beforeAll`, so the export directory already exists, and the
  // matching `afterAll` closes this server before the outer one deletes that directory.
  beforeAll(async () => {
    open = await startDemoServer({ port: 0, webDir: join(dir, 'web'), loopbackOrigins: true });
  });
  afterAll(() => open.close());

  // The base address is a parameter so that the same request can also go to the shared server,
  // which was started without `loopbackOrigins`. undici lets a caller set `Origin`, which a
  // browser would not.
  const version = (base: string, origin: string) =>
    fetch(`${base}api_mobile/api_version.php`, { headers: { Origin: origin } });

  // The refused rows are near misses: loopback text at the start or end of a longer name, an
  // address with a path, and the literal text "null" that browsers send for an opaque origin. For
  // that one the expected `null` means that the header is absent, not that it holds this word.
  it.each([
    ['a bundler on localhost', 'http://localhost:8081', true],
    ['the export at 127.0.0.1', 'http://127.0.0.1:9738', true],
    ['another loopback address', 'http://127.0.0.2:8081', true],
    ['IPv6 loopback', 'http://[::1]:8081', true],
    ['an HTTPS page on localhost', 'https://localhost:8443', true],
    ['a site elsewhere', 'https://portfolio.example.in', false],
    ['a name that only starts like loopback', 'http://127.0.0.1.example.in', false],
    ['a name that ends like localhost', 'http://notlocalhost', false],
    ['an opaque origin', 'null', false],
    ['an address that is not an origin', 'http://localhost:8081/app', false],
    ['a file page', 'file://', false],
  ])('answers %s: %s', async (_, origin, allowed) => {
    const res = await version(open.url, origin);
    // A refused origin still gets its answer with 200; what it lacks is the header without which a
    // browser keeps the answer from the page.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // `Vary` is expected for refused origins too, so that a cache does not hand an answer made for
    // one origin to a page at another.
    expect(res.headers.get('vary')).toBe('Origin');
  });

  it('lets a loopback page read a sign-in and its failures, and the forgotten-password answer', async () => {
    const origin = 'http://localhost:8081';
    const login = await fetch(`${open.url}api_mobile/api_login.php`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'uname=asha&pass=asha1234',
    });
    expect((await json(login)).status).toBe(1);
    expect(login.headers.get('access-control-allow-origin')).toBe(origin);
    // With no method given this is a GET, which the sign-in does not take. The 405 must carry the
    // origin header as well, or the page would see a bare network error in place of the status.
    const refused = await fetch(`${open.url}api_mobile/api_login.php`, {
      headers: { Origin: origin },
    });
    expect(refused.status).toBe(405);
    expect(refused.headers.get('access-control-allow-origin')).toBe(origin);
    const forgot = await fetch(`${open.url}apiforget.php?email=asha`, {
      headers: { Origin: origin },
    });
    expect(forgot.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each([
    ['a loopback page', 'http://localhost:8081', 204],
    ['a site elsewhere', 'https://portfolio.example.in', 403],
  ])('answers the preflight of %s with %s', async (_, origin, status) => {
    // Browsers send such an OPTIONS request ahead of a call that is not a simple form request.
    // Unlike the plain requests above, a foreign origin is turned away here by status, with 403.
    const res = await fetch(`${open.url}api_mobile/api_login.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(status);
    if (status === 204) {
      expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
    }
  });

  it('shares neither the export, the dashboard nor anything without being asked to', async () => {
    const origin = 'http://localhost:8081';
    // Even where loopback origins are let in, that holds for the app's API answers and not for the
    // home page, the export's files or the dashboard.
    for (const path of ['', 'assets/app.js', 'dashboard.php']) {
      const res = await fetch(open.url + path, { headers: { Origin: origin } });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    // The same origin that `open` accepts gets no header from the shared server, which shows that
    // sharing is off unless the option is given.
    const closed = await version(server.url, origin);
    expect(closed.headers.get('access-control-allow-origin')).toBeNull();
  });
});
