// The demo portfolio server: answers the app's requests from the demo data, serves the web
// dashboard page and, given a directory, the app's web export from the same origin.
import { randomBytes } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

import { isLoopbackHost } from '../../src/server/demo_settings';
import { pagePolicy } from '../build/web_page';

import { type DemoData, loadDemoData } from './fixtures';
import {
  type DemoClient,
  type DemoUser,
  type Json,
  type JsonObject,
  familyAnswer,
  investmentSummaryAnswer,
  isJsonObject,
  profileAnswer,
  reportAnswer,
  schemeAnswer,
  textForm,
} from './portfolio';

/**
 * Leaving port out gives 8642, which is not the same as passing 0. Without webDir, a path that no
 * route claims gets a short built-in page with status 404.
 */
export interface DemoServerOptions {
  /** 0 picks any free port. */
  port?: number;
  /** The web export to serve from the same origin. */
  webDir?: string;
  /** Enables /__control/*; never on unless asked for. */
  testControls?: boolean;
  /** The build number the version answer names; 1 unless given. */
  versionCode?: number;
  /** Receives one line per answered request: method, path (without query) and status. */
  log?: (line: string) => void;
  /**
   * Answers pages from this machine's other origins (a development bundler's page, or the
   * export opened at localhost): a demo's convenience that no real server needs to offer.
   */
  loopbackOrigins?: boolean;
}

/**
 * What startDemoServer hands back once the socket is listening, so url and port name the port
 * really bound, even when 0 was asked for.
 */
export interface DemoServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  port: number;
  /**
   * Cuts open connections too, hanging ones included. A second call returns the first call's
   * promise.
   */
  close(): Promise<void>;
}

/** One request as /__control/requests lists it. */
export interface RecordedRequest {
  method: string;
  /** Without the query. */
  path: string;
  query: Record<string, string>;
  /** The form fields, in the order they were sent. */
  fields: Record<string, string>;
}

/**
 * '500' answers with an HTML error page, 'reset' drops the TCP connection, and 'hang' leaves the
 * request open until the client gives up or the server closes.
 */
type FailMode = '500' | 'reset' | 'hang';

/**
 * path is kept without leading slashes, and times is at least 1 while the rule is in the list:
 * control() checks it on entry and takeFailure removes a rule that reaches 0.
 */
interface FailRule {
  path: string;
  times: number;
  mode: FailMode;
}

/**
 * status is the HTTP status. The body often carries a status of its own, and a wrong password, for
 * one, goes out as HTTP 200 with a body status of 0.
 */
interface Answer {
  status: number;
  body: Json;
}

/**
 * 1 << 20 is 1,048,576 bytes. A body of exactly that size is still accepted.
 */
const MAX_BODY = 1 << 20;
/**
 * One shared answer for an unknown user, an unknown client and a client outside the user's reach,
 * so the reply does not tell which it was. As it is shared, it must not be changed in place.
 */
const NOT_ALLOWED: Answer = { status: 403, body: { status: 0, msg: 'Not allowed' } };

/**
 * Keys are lower case with the dot, because serveStatic lowers the extension before looking here.
 * An extension not listed goes out as application/octet-stream. The type found also decides,
 * through COMPRESSIBLE, whether the file may be compressed.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Thrown anywhere below handle() to end a request: the callback in startDemoServer turns it into
 * this status and a JSON body. The message reaches the client as msg, while any other error is
 * reported only as "Internal error".
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Everything a test may change, and that /__control/reset puts back. */
class ServerState {
  /**
   * Current passwords by uname. Login and password changes use this map and leave the fixture's
   * users untouched, which is what lets reset() restore them.
   */
  passwords = new Map<string, string>();
  /**
   * Filled by login and read by the dashboard. A user may hold several tokens at once, and they
   * last until reset().
   */
  tokens = new Map<string, DemoUser>();
  /**
   * Null only until the constructor calls reset(). Typed as Json because a test may set a text as
   * well as a number.
   */
  versionCode: Json = null;
  failures: FailRule[] = [];
  requests: RecordedRequest[] = [];
  /** Valuations given by a test, by client id, in place of the fixture's. */
  valuations = new Map<string, Json>();

  constructor(
    private readonly data: DemoData,
    private readonly startVersion: number,
  ) {
    this.reset();
  }

  /**
   * Builds new collections from the fixture instead of undoing single changes. The constructor
   * uses it as well, so a fresh server and a reset one start from the same state.
   */
  reset(): void {
    this.passwords = new Map(this.data.users.map((u) => [u.uname, u.password]));
    this.tokens = new Map();
    this.versionCode = new LosslessNumber(String(this.startVersion));
    this.failures = [];
    this.requests = [];
    this.valuations = new Map();
  }

  /** The rule that makes this request fail, used up by one. */
  takeFailure(path: string): FailMode | null {
    // The slash in front makes the rule match whole path segments: "api_login.php" matches
    // "/api_mobile/api_login.php" but not "/api_mobile/my_api_login.php". With several matching
    // rules the oldest is used first.
    const rule = this.failures.find((r) => path === `/${r.path}` || path.endsWith(`/${r.path}`));
    if (rule === undefined) return null;
    // With times 2, the first matching request leaves 1 and the second leaves 0, which removes the
    // rule, so the third is answered normally.
    rule.times -= 1;
    if (rule.times <= 0) this.failures.splice(this.failures.indexOf(rule), 1);
    return rule.mode;
  }
}

/**
 * Writes numeric references, so "<" becomes "&#60;". The single pass keeps the "&" it adds from
 * being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but the body is inserted as it is, so a caller must escape every value
 * it puts into the body.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f2f3f7; color: #111; }
  header { background: #2c3e91; color: #fff; padding: 20px 24px; }
  header h1 { margin: 0; font-size: 22px; }
  main { padding: 24px; }
  .card { background: #fff; border-radius: 8px; padding: 20px; max-width: 480px; box-shadow: 0 1px 3px #0002; }
  .badge { display: inline-block; padding: 4px 10px; border-radius: 12px; font-size: 13px; }
  .ok { background: #e3f6e8; color: #1b6b33; }
  .refused { background: #fde7ea; color: #a3162a; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 16px 0 0; }
  dt { color: #888; }
  dd { margin: 0; font-weight: 600; }
</style>
</head>
<body>
<header><h1>Web Dashboard</h1></header>
<main><div class="card">
${body}
</div></main>
</body>
</html>
`;
}

function dashboardPage(client: DemoClient): string {
  const s = client.summary;
  // The captions are fixed text, so only the values need escaping.
  const rows = (
    [
      ['Investment', s.Investment],
      ['Valuation', s.Valuation],
      ['Gain / loss', s.totalGainLoss],
    ] as const
  )
    .map(([caption, value]) => `<dt>${caption}</dt><dd>₹ ${escapeHtml(textForm(value))}</dd>`)
    .join('');
  return htmlPage(
    'Web Dashboard',
    `<span class="badge ok">Signed in</span>
<h2>Hello, ${escapeHtml(client.clientName)}</h2>
<dl>${rows}</dl>`,
  );
}

/**
 * Shown whenever dashboardClient gives null, whether the token is absent, unknown or belongs to a
 * user whose client is not in the data.
 */
function refusedPage(): string {
  return htmlPage(
    'Web Dashboard',
    `<span class="badge refused">Not signed in</span>
<h2>This link is no longer valid</h2>
<p>Sign in again from the app to open your dashboard.</p>`,
  );
}

function notBuiltPage(): string {
  return htmlPage(
    'Demo portfolio server',
    `<h2>The web export was not built</h2>
<p>Run <code>npm run demo</code>, or start the server with <code>--web DIR</code> pointing at an Expo web export.</p>`,
  );
}

/**
 * Content-Length counts bytes, not characters: the "₹" of the dashboard is one character but three
 * bytes in UTF-8, and a length that is too small would not fit the body.
 */
function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * Uses the stringify of lossless-json, which writes a LosslessNumber with the digits it holds
 * rather than passing it through a JavaScript number.
 */
function sendJson(res: ServerResponse, answer: Answer): void {
  send(res, answer.status, 'application/json; charset=utf-8', stringify(answer.body) as string);
}

function sendHtml(
  res: ServerResponse,
  status: number,
  html: string,
  extra: Record<string, string> = {},
): void {
  // Set before send() calls writeHead, which merges these with its own headers. On the same name,
  // the value in send() wins.
  for (const [name, value] of Object.entries(extra)) res.setHeader(name, value);
  send(res, status, 'text/html; charset=utf-8', html);
}

/**
 * Gathers the whole body, giving an empty buffer when there is none. After a refusal for size the
 * 'end' event still calls done, which has no effect because the promise is already settled.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Dropped chunks are counted too, so a body that has once passed the limit stays over it.
      size += chunk.length;
      // The rest is read and dropped, so that the refusal still reaches the client.
      if (size > MAX_BODY) fail(new HttpError(413, 'Request body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => done(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * Accepts a form body only, in UTF-8 or with no charset named, and throws 415 otherwise, also when
 * the Content-Type header is absent. 'application/x-www-form-urlencoded; charset="UTF-8"' passes,
 * since case and quotes are removed before comparing.
 */
function formFields(req: IncomingMessage, body: Buffer): Record<string, string> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const [media, ...params] = type.split(';').map((p) => p.trim());
  // The 8 is the length of "charset=".
  const charset = params
    .find((p) => p.startsWith('charset='))
    ?.slice(8)
    .replace(/"/g, '');
  if (
    media !== 'application/x-www-form-urlencoded' ||
    (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
  ) {
    throw new HttpError(415, 'Expected a UTF-8 form body');
  }
  const fields: Record<string, string> = {};
  // URLSearchParams undoes the form coding, with "+" read as a blank. When a name is repeated, its
  // first value counts.
  for (const [name, value] of new URLSearchParams(body.toString('utf8'))) {
    if (!(name in fields)) fields[name] = value;
  }
  return fields;
}

/**
 * Turns the query into a plain object for the request list, keeping the first value of a repeated
 * name as formFields does.
 */
function fieldsOf(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of params) if (!(name in out)) out[name] = value;
  return out;
}

/**
 * Works out answers without touching HTTP: methods take decoded fields and return an Answer for
 * handle() to send. What is fixed comes from data, and what a test or a user can change comes from
 * state.
 */
class DemoPortfolio {
  constructor(
    private readonly data: DemoData,
    private readonly state: ServerState,
  ) {}

  private userById(userId: string): DemoUser | undefined {
    return this.data.users.find((u) => u.userId === userId);
  }

  /** The clients a user may look at: the own one, and for a family head the whole family. */
  private mayAsk(user: DemoUser, clientId: string): boolean {
    // When the user's client id has a family entry, the member list alone decides, so the head's
    // own id has to be in that list too.
    const family = this.data.families.get(user.clientId);
    return family !== undefined ? family.members.includes(clientId) : user.clientId === clientId;
  }

  /** The asked client, or the failure to answer instead. */
  private askedClient(
    userId: string | undefined,
    clientId: string | undefined,
  ): DemoClient | Answer {
    // Missing fields give 400 before anything is looked up. The 403 below is for ids that were
    // given but do not fit together.
    if (userId === undefined || clientId === undefined) {
      return { status: 400, body: { status: 0, msg: 'Missing user or client' } };
    }
    const user = this.userById(userId);
    const client = this.data.clients.get(clientId);
    if (user === undefined || client === undefined || !this.mayAsk(user, clientId))
      return NOT_ALLOWED;
    return client;
  }

  version(): Answer {
    return { status: 200, body: { data: { version_code: this.state.versionCode } } };
  }

  /**
   * A failed login is an HTTP 200 whose body has status 0. The password is compared with the one
   * in state, so a change made through changePassword counts from the next login.
   */
  login(f: Record<string, string>): Answer {
    const user = this.data.users.find((u) => u.uname === f.uname);
    if (
      user === undefined ||
      f.pass === undefined ||
      this.state.passwords.get(user.uname) !== f.pass
    ) {
      return { status: 200, body: { status: 0, msg: 'Invalid username or password' } };
    }
    // 24 bytes make exactly 32 base64url characters with no padding, so the token can stand in the
    // dashboard's query string without escaping.
    const token = randomBytes(24).toString('base64url');
    this.state.tokens.set(token, user);
    return {
      status: 200,
      body: {
        status: 1,
        msg: 'Login successful',
        user_id: user.userId,
        clientID: user.clientId,
        access_rights: user.accessRights,
        LoginType: user.loginType,
        token,
        colorLight: user.colorLight,
        colorDark: user.colorDark,
      },
    };
  }

  family(f: Record<string, string>): Answer {
    const client = this.askedClient(f.user_id, f.mainClient);
    // The 'status' key tells an Answer from a DemoClient. This holds only as long as DemoClient
    // has no field of that name; the methods below depend on it too.
    if ('status' in client) return client;
    // Looked up by the client asked for, not by the user asking. A head who asks about a member
    // without a family entry gets that one member alone.
    const family = this.data.families.get(client.clientId) ?? null;
    // The cast relies on the fixture: each id in a member list must also be a key of data.clients.
    const members =
      family === null
        ? [client]
        : family.members.map((id) => this.data.clients.get(id) as DemoClient);
    return { status: 200, body: familyAnswer(members, family) };
  }

  investmentSummary(f: Record<string, string>): Answer {
    const client = this.askedClient(f.user_id, f.mainClient);
    if ('status' in client) return client;
    // Checked after the client, so a request for a client out of reach gets 403 even when its mode
    // is wrong as well.
    if (f.mode !== 'investment_summary') {
      return { status: 400, body: { status: 0, msg: 'Unknown mode' } };
    }
    const summary = investmentSummaryAnswer(client);
    // A valuation set by a test replaces just that member in a copy of the summary. Once reset()
    // empties the map, the fixture's figure is back.
    const valuation = this.state.valuations.get(client.clientId);
    return {
      status: 200,
      body: valuation === undefined ? summary : { ...summary, Valuation: valuation },
    };
  }

  schemes(f: Record<string, string>): Answer {
    const client = this.askedClient(f.user_id, f.mainClient);
    if ('status' in client) return client;
    return { status: 200, body: schemeAnswer(client) };
  }

  report(f: Record<string, string>): Answer {
    // detail joins user, client, data type, product code, folio, ARN and scheme name with "_". In
    // "7_12_A_P1_F9_N1_Big_Fund%20X" the first six parts are the keys, and the rest join again to
    // "Big_Fund X". So the first six must not contain "_" themselves.
    const parts = (f.detail ?? '').split('_');
    if (parts.length < 7) return { status: 400, body: { status: 0, msg: 'Malformed detail' } };
    const [userId, clientId, dataType, productCode, folio, arn] = parts;
    // Only the scheme name's blanks arrive as "%20"; the name may itself hold "_".
    const name = parts.slice(6).join('_').replaceAll('%20', ' ');
    const client = this.askedClient(userId, clientId);
    if ('status' in client) return client;
    // All five fields have to match. They are compared in text form because the parts cut from
    // detail are strings.
    const scheme = client.schemes.find(
      ({ fields: s }) =>
        textForm(s.dataType) === dataType &&
        textForm(s.productCode) === productCode &&
        textForm(s.folioNumber) === folio &&
        textForm(s.arnNumber) === arn &&
        textForm(s.schemeName) === name,
    );
    if (scheme === undefined) return { status: 404, body: { status: 0, msg: 'No such scheme' } };
    return { status: 200, body: reportAnswer(scheme) };
  }

  changePassword(f: Record<string, string>): Answer {
    const uname = f.uname ?? '';
    // The has() test matters: for an unknown uname sent without oldPass, both sides of the
    // comparison would be undefined and therefore equal.
    if (!this.state.passwords.has(uname) || this.state.passwords.get(uname) !== f.oldPass) {
      return { status: 200, body: { status: 'fail', error: 'Old password is incorrect' } };
    }
    const next = f.pass ?? '';
    // Spreading counts code points, not UTF-16 units: two emoji have a length of 4 but count as 2
    // and are refused.
    if ([...next].length < 4) {
      return {
        status: 200,
        body: { status: 0, msg: 'The new password needs at least 4 characters' },
      };
    }
    this.state.passwords.set(uname, next);
    return { status: 200, body: { status: 'success' } };
  }

  /**
   * This request names its client in clientID, where the other client requests use mainClient.
   */
  profile(f: Record<string, string>): Answer {
    const client = this.askedClient(f.user_id, f.clientID);
    if ('status' in client) return client;
    return { status: 200, body: profileAnswer(client) };
  }

  /**
   * Only looks the account up: the password in state stays as it was. The user name and phone must
   * match exactly, the email in any letter case.
   */
  forgotPassword(asked: string): Answer {
    const known = this.data.users.some(
      (u) =>
        u.uname === asked || u.email.toLowerCase() === asked.toLowerCase() || u.phone === asked,
    );
    return known
      ? {
          status: 200,
          body: { status: 1, msg: 'A new password has been sent to your registered email' },
        }
      : { status: 200, body: { status: 0, msg: 'No account matches this email or phone' } };
  }

  /**
   * Finds the user through a token that login issued and returns the user's own client, or null if
   * any step finds nothing.
   */
  dashboardClient(token: string | null): DemoClient | null {
    const user = token === null ? undefined : this.state.tokens.get(token);
    return user === undefined ? null : (this.data.clients.get(user.clientId) ?? null);
  }
}

type FormRoute = (portfolio: DemoPortfolio, fields: Record<string, string>) => Answer;

/**
 * Keyed by what follows "/api_mobile/". Routes listed here take POST with a form body. The version
 * and forgotten-password requests use GET, so handle() deals with them separately.
 */
const POST_ROUTES: Record<string, FormRoute> = {
  'api_login.php': (p, f) => p.login(f),
  'get_family_report_detail_api.php': (p, f) => p.family(f),
  'get_client_report_detail_api.php': (p, f) => p.investmentSummary(f),
  'get_client_scheme_detail_api.php': (p, f) => p.schemes(f),
  'report_api.php': (p, f) => p.report(f),
  'changepwd.php': (p, f) => p.changePassword(f),
  'my_profile_client_api.php': (p, f) => p.profile(f),
};

/**
 * Sends a file of the export, or its index.html when the path names no file. root must already be
 * a real path with links resolved, because the files found are compared with it in that form.
 */
async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  rawPath: string,
): Promise<void> {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz". Without the catch that would surface as a 500
    // instead of a 400.
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new HttpError(400, 'Bad path');
  }
  // The file calls reject a NUL, and fileAt would turn that into null, so the request would end up
  // with the index page instead of a 400.
  if (decoded.includes('\0')) throw new HttpError(400, 'Bad path');
  // The separator keeps a sibling out: with root "/srv/web", the path "/srv/web-old/a" starts with
  // root but not with "/srv/web/".
  const inside = (p: string) => p === root || p.startsWith(root + sep);
  // The added dot makes the path relative. Given "/a.js" as it stands, resolve would treat it as
  // absolute and ignore root. A path such as "/../x" lands above root and is refused on the next
  // line.
  const target = resolve(root, `.${decoded}`);
  if (!inside(target)) throw new HttpError(403, 'Forbidden');

  // Gives the real path of a file inside root, trying index.html for a directory. Every failure
  // becomes null, so the caller can go on to the next candidate.
  const fileAt = async (p: string): Promise<string | null> => {
    try {
      let real = await fs.realpath(p);
      if ((await fs.stat(real)).isDirectory()) real = await fs.realpath(join(real, 'index.html'));
      // A link inside the export must not lead out of it either.
      return inside(real) && (await fs.stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  };
  // Any path that is not a file is a route of the single-page app.
  const file = (await fileAt(target)) ?? (await fileAt(join(root, 'index.html')));
  // Reached only when root's own index.html cannot be served either.
  if (file === null) throw new HttpError(404, 'Not found');
  const { size, mtimeMs } = await fs.stat(file);
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vary is needed because the same address goes out as Brotli, gzip or plain, depending on the
  // request's Accept-Encoding.
  const headers = {
    'Content-Type': type,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    Vary: 'Accept-Encoding',
    ...(file.endsWith('.html') ? await pageHeaders(file) : {}),
  };
  const encoding = COMPRESSIBLE.test(type) ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (encoding !== null) {
    // Done for HEAD as well, so that its Content-Length is the one a GET would give.
    const body = await compressed(file, mtimeMs, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // Rejects if reading fails or the client leaves midway. The headers are out by then, so the
  // callback in startDemoServer cuts the connection instead of sending an error body.
  await pipeline(createReadStream(file), res);
}

// Text compresses; pictures and WOFF2 faces are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg|font\/(ttf|otf))/;

/** Brotli where the client takes it, else gzip, as a real host sends the export. */
function chooseEncoding(accepted: string | string[] | undefined): 'br' | 'gzip' | null {
  // Maps each offered name to its q value, 1 if none is given. For "gzip, br;q=0" it holds gzip 1
  // and br 0, so the result is gzip. Only zero or above zero counts: "gzip;q=1, br;q=0.1" still
  // gives Brotli.
  const offered = new Map<string, number>();
  for (const part of String(accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)).find((m) => m !== null);
    if (name !== '') offered.set(name, q ? Number(q[1]) : 1);
  }
  // "*" stands for a name not listed, and a listed name keeps its own value even when that is 0.
  // With no header at all nothing is taken, and the file goes out uncompressed.
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

/**
 * Holds promises rather than finished buffers, so requests that arrive while a file is being
 * compressed wait for the same work.
 */
const squeezed = new Map<string, Promise<Buffer>>();

/** Each file is compressed once (per change) at the highest level, as a build step would. */
function compressed(file: string, mtimeMs: number, encoding: 'br' | 'gzip'): Promise<Buffer> {
  // The modification time is part of the key, so a file that has been rebuilt is compressed
  // afresh.
  const key = `${encoding}:${mtimeMs}:${file}`;
  let body = squeezed.get(key);
  if (body === undefined) {
    body = fs.readFile(file).then((raw) =>
      encoding === 'br'
        ? promisify(brotliCompress)(raw, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 },
          })
        : promisify(gzip)(raw, { level: 9 }),
    );
    // Forgets a failed attempt so that the next request tries again. The caller still gets the
    // rejection, since the promise returned is body and not the one made here.
    body.catch(() => squeezed.delete(key));
    squeezed.set(key, body);
  }
  return body;
}

/**
 * A page of the export goes out with the policy its meta tag carries, as a host should send
 * it, and with what no meta tag can say: no other site may frame it.
 */
async function pageHeaders(file: string): Promise<Record<string, string>> {
  const policy = pagePolicy(await fs.readFile(file, 'utf8'));
  const framing = "frame-ancestors 'none'";
  return {
    'Content-Security-Policy': policy === null ? framing : `${policy}; ${framing}`,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The request's Origin when it is a page on this machine, else null. */
function loopbackOrigin(req: IncomingMessage): string | null {
  // Absent for requests that are not cross-origin in many cases, such as a plain page load, and
  // then no header is added.
  const origin = req.headers.origin;
  if (origin === undefined) return null;
  try {
    const url = new URL(origin);
    const webPage = url.protocol === 'http:' || url.protocol === 'https:';
    return webPage && url.origin === origin && isLoopbackHost(url.hostname) ? origin : null;
  } catch {
    return null;
  }
}

/**
 * An empty body counts as {}. Numbers come out of this parse as LosslessNumber, which is why the
 * cases in control() test for that and not for typeof 'number'.
 */
function controlBody(body: Buffer): JsonObject {
  let value: unknown;
  try {
    value = parse(body.toString('utf8') || '{}');
  } catch {
    throw new HttpError(400, 'Expected a JSON body');
  }
  if (!isJsonObject(value)) throw new HttpError(400, 'Expected a JSON object');
  return value;
}

/**
 * Carries out one test command on the shared state. Bad input is thrown as HttpError before the
 * state is touched, so a refused command changes nothing.
 */
function control(state: ServerState, method: string, path: string, body: Buffer): Answer {
  const ok: Answer = { status: 200, body: { status: 1 } };
  // For "/__control" without the last slash this gives an empty name, which matches no command and
  // ends in 404.
  const name = path.slice('/__control/'.length);
  if (method === 'GET' && name === 'requests') {
    return { status: 200, body: state.requests as unknown as Json };
  }
  if (method !== 'POST') throw new HttpError(404, 'Not found');
  switch (name) {
    case 'version': {
      const code = controlBody(body).version_code;
      // Kept in the form given, so a test can also hand out a text or a real number.
      if (!isLosslessNumber(code) && typeof code !== 'string') {
        throw new HttpError(400, 'version_code must be a number or a text');
      }
      state.versionCode = code;
      return ok;
    }
    case 'fail': {
      const rule = controlBody(body);
      // Leading slashes are taken off because takeFailure puts one in front itself.
      const target = typeof rule.path === 'string' ? rule.path.replace(/^\/+/, '') : '';
      const times = rule.times === undefined ? 1 : Number(textForm(rule.times));
      const mode = rule.mode === undefined ? '500' : textForm(rule.mode);
      // Refuses 0, negative numbers, fractions and text that is not a number. Leaving times out
      // means 1.
      if (target === '' || !Number.isInteger(times) || times < 1) {
        throw new HttpError(400, 'fail needs a path and a whole number of times');
      }
      if (mode !== '500' && mode !== 'reset' && mode !== 'hang') {
        throw new HttpError(400, 'mode must be "500", "reset" or "hang"');
      }
      state.failures.push({ path: target, times, mode });
      return ok;
    }
    case 'valuation': {
      // The figures change as a market does: a refresh then brings new ones.
      const { clientId, valuation } = controlBody(body);
      // The clientId is not compared with the data: an id that no client has is stored but has no
      // effect.
      if (typeof clientId !== 'string' || !isLosslessNumber(valuation)) {
        throw new HttpError(400, 'valuation needs a clientId text and a number');
      }
      state.valuations.set(clientId, valuation);
      return ok;
    }
    case 'reset':
      state.reset();
      return ok;
    case 'clear-requests':
      // Empties the list alone. Failure rules, tokens and passwords stay as they are.
      state.requests = [];
      return ok;
    default:
      throw new HttpError(404, 'Not found');
  }
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const data = loadDemoData();
  const state = new ServerState(data, opts.versionCode ?? 1);
  const portfolio = new DemoPortfolio(data, state);
  // Resolved once at the start, as serveStatic compares real paths with it. A directory that does
  // not exist makes startDemoServer reject before it listens.
  const root = opts.webDir === undefined ? null : await fs.realpath(resolve(opts.webDir));

  // Order matters: body, test controls, cross-origin headers, preflight, recording, planned
  // failures, then the routes. Whatever it throws is turned into an answer by the callback of
  // createServer.
  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    // The address is cut by hand at the first "?", so the path stays exactly as sent, with escapes
    // and dots, and serveStatic does its own decoding and checks.
    const queryAt = rawUrl.indexOf('?');
    const path = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    const body = await readBody(req);

    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!opts.testControls) throw new HttpError(404, 'Not found');
      sendJson(res, control(state, method, path, body));
      return;
    }

    const isApi = path.startsWith('/api_mobile/');

    // Only the app's requests are answered across origins; the pages and files are not.
    const crossOrigin = opts.loopbackOrigins && (isApi || path === '/apiforget.php');
    // The answer depends on the origin asking, so that no cache hands it to another page.
    if (crossOrigin) res.setHeader('Vary', 'Origin');
    // A null origin sets no header. The request is still answered, but a browser then withholds
    // the answer from a page of another origin.
    const origin = crossOrigin ? loopbackOrigin(req) : null;
    if (origin !== null) res.setHeader('Access-Control-Allow-Origin', origin);
    // A browser's preflight ends here, before recording and takeFailure, so it neither appears in
    // the request list nor uses up a failure meant for the real request.
    if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      if (origin === null) throw new HttpError(403, 'Forbidden');
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const route = isApi ? POST_ROUTES[path.slice('/api_mobile/'.length)] : undefined;
    let fields: Record<string, string> = {};
    // A bad form is remembered rather than thrown at once, so the request is still recorded, with
    // empty fields, and a planned failure still takes precedence over the 415.
    let formError: HttpError | null = null;
    if (route !== undefined && method === 'POST') {
      try {
        fields = formFields(req, body);
      } catch (e) {
        formError = e as HttpError;
      }
    }
    // Comes before the failure switch, so requests that are made to fail are listed too.
    if (opts.testControls) {
      state.requests.push({ method, path, query: fieldsOf(query), fields });
    }

    switch (state.takeFailure(path)) {
      case '500':
        send(
          res,
          500,
          'text/html; charset=utf-8',
          '<html><body><h1>500 Internal Server Error</h1></body></html>',
        );
        return;
      case 'reset':
        // Sends a TCP reset instead of a normal close, so the client sees a broken connection and
        // no HTTP status.
        req.socket.resetAndDestroy();
        return;
      case 'hang':
        // Left unanswered; close() cuts the connection.
        return;
      case null:
        break;
    }

    if (route !== undefined) {
      if (method !== 'POST') throw new HttpError(405, 'Use POST');
      if (formError !== null) throw formError;
      sendJson(res, route(portfolio, fields));
      return;
    }
    if (path === '/api_mobile/api_version.php') {
      if (method !== 'GET') throw new HttpError(405, 'Use GET');
      sendJson(res, portfolio.version());
      return;
    }
    // Stops unknown API names here. Further down, serveStatic would answer them with the app's
    // index page and status 200.
    if (isApi) throw new HttpError(404, 'Not found');
    if (path === '/apiforget.php') {
      if (method !== 'GET') throw new HttpError(405, 'Use GET');
      sendJson(res, portfolio.forgotPassword(query.get('email') ?? ''));
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'Method not allowed');
    if (path === '/dashboard.php') {
      const client = portfolio.dashboardClient(query.get('token'));
      // The address carries the token: keep it out of other sites' logs, and allow no script.
      const headers = {
        'Referrer-Policy': 'no-referrer',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      };
      if (client === null) sendHtml(res, 401, refusedPage(), headers);
      else sendHtml(res, 200, dashboardPage(client), headers);
      return;
    }
    if (root === null) {
      sendHtml(res, 404, notBuiltPage());
      return;
    }
    await serveStatic(req, res, root, path);
  };

  const server = createServer((req, res) => {
    // The query is left out because it can hold the dashboard token or an email.
    const started = req.url?.split('?')[0] ?? '/';
    // 'finish' comes only after a complete response, so a reset or hanging request writes no log
    // line.
    res.on('finish', () => opts.log?.(`${req.method} ${started} ${res.statusCode}`));
    handle(req, res).catch((e: unknown) => {
      // Once headers are out no second status can be sent. Cutting the connection lets the client
      // notice that the response is incomplete.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const status = e instanceof HttpError ? e.status : 500;
      const msg = e instanceof HttpError ? e.message : 'Internal error';
      if (!(e instanceof HttpError)) console.error('demo server:', e);
      sendJson(res, { status, body: { status: 0, msg } });
    });
  });

  // Settles on the first of the two events, so a port already in use rejects startDemoServer. The
  // error listener is removed once listening succeeds.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 8642, '127.0.0.1', () => {
      server.off('error', fail);
      done();
    });
  });
  // Read only after listening has begun, when a port picked by the system is known.
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    close() {
      // server.close stops new connections but waits for the open ones, so a request left hanging
      // would hold the promise up. closeAllConnections ends those and lets the callback run.
      closing ??= new Promise<void>((done, fail) => {
        server.close((e) => (e ? fail(e) : done()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
