import { Constant } from '@/utils/constant';
import { receivedTime } from '@/server/date_header';
import { NoAnswer, ServerUnavailable, UnreadableAnswer } from '@/server/failures';
import { carriesWords } from '@/server/readers';
import { Settings } from '@/server/settings';
import { TIME_LIMITS } from '@/server/time_limits';
import type { StoredValues } from '@/store/stored_values';
import { trace } from '@/platform/trace';

/** One form field: its name and its value, `null` when the value is absent. */
export type FormField = readonly [name: string, value: string | null];

/** What the transport hands to fetch. */
export interface FetchInit {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

/** The parts of a fetch answer that the transport reads. */
export interface FetchAnswer {
  readonly status?: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type Fetch = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/** An answer's text, and when it was received (the server's clock where it gives one). */
export interface ServerAnswer {
  readonly text: string;
  /** Wall-clock milliseconds. */
  readonly receivedAt: number;
}

export class API {
  /** The platform's fetch, looked up at each call; tests put a real one here. */
  static fetch: Fetch = (url, init) => fetch(url, init);

  static readonly baseURL = Settings.serverURL + 'api_mobile/';
  static readonly login = API.baseURL + 'api_login.php';
  static readonly appVersion = API.baseURL + 'api_version.php';
  static readonly familyData = API.baseURL + 'get_family_report_detail_api.php';
  static readonly headerDetails = API.baseURL + 'get_client_report_detail_api.php';
  static readonly homeDetails = API.baseURL + 'get_client_scheme_detail_api.php';
  static readonly reportData = API.baseURL + 'report_api.php';
  static readonly changePassword = API.baseURL + 'changepwd.php';
  static readonly userProfile = API.baseURL + 'my_profile_client_api.php';
  /** The caller appends the e-mail address. */
  static readonly forgotPassword = Settings.serverURL + 'apiforget.php?email=';
  static readonly webPage = Settings.webDashboardURL;

  /** The web dashboard page opened with a session token. */
  static dashboardLink(token: string): string {
    return API.webPage + '?token=' + encodeURIComponent(token);
  }

  static api_login(username: string | null, password: string | null): FormField[] {
    return [
      ['uname', username],
      ['pass', password],
    ];
  }

  static api_change_password(
    username: string | null,
    newPassword: string | null,
    oldPassword: string | null,
  ): FormField[] {
    return [
      ['uname', username],
      ['pass', newPassword],
      ['oldPass', oldPassword],
    ];
  }

  static api_user_profile(store: StoredValues): FormField[] {
    return withSession(store, [
      ['user_id', store.read(Constant.USER_ID)],
      ['clientID', store.read(Constant.CLIENT_ID)],
    ]);
  }

  /** The portfolio of `clientId`: the client looked at, or the signed-in one for a refresh. */
  static get_family_report_detail_api(store: StoredValues, clientId: string | null): FormField[] {
    return withSession(store, [
      ['user_id', store.read(Constant.USER_ID)],
      ['mainClient', clientId],
    ]);
  }

  static get_client_report_detail_api_param(
    store: StoredValues,
    clientId: string | null,
  ): FormField[] {
    return withSession(store, [
      ['user_id', store.read(Constant.USER_ID)],
      ['mainClient', clientId],
      ['mode', 'investment_summary'],
    ]);
  }

  /** The transactions of one scheme, named by the texts of its `Company` record. */
  static report_api(
    store: StoredValues,
    dataType: string | null,
    productCode: string | null,
    folioNumber: string | null,
    arnNumber: string | null,
    schemeName: string | null,
  ): FormField[] {
    const clientId = store.read(Constant.CLIENT_ID);
    trace('Client id == ' + clientId);
    const parts = [
      store.read(Constant.USER_ID),
      clientId,
      dataType,
      productCode,
      folioNumber,
      arnNumber,
      // The server expects the scheme name's blanks already escaped; form encoding then escapes the "%".
      schemeName === null ? null : schemeName.replaceAll(' ', '%20'),
    ];
    return withSession(store, [['detail', parts.map((part) => part ?? 'null').join('_')]]);
  }

  /** GET; completes with the answer's body as text (a 5xx status aside, see `answerOf`). */
  static async apiRequest(url: string): Promise<string> {
    return (await API.getAnswer(url)).text;
  }

  /** Form-encoded POST; completes with the answer's body as text (a 5xx status aside). */
  static async apiPostRequest(url: string, fields: readonly FormField[]): Promise<string> {
    return (await API.postAnswer(url, fields)).text;
  }

  static async getAnswer(url: string): Promise<ServerAnswer> {
    trace(url);
    return answerOf(API.fetch, url, { method: 'GET' });
  }

  static async postAnswer(url: string, fields: readonly FormField[]): Promise<ServerAnswer> {
    trace(url);
    const body = formEncode(fields);
    return answerOf(API.fetch, url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body,
    });
  }

  /** How long a request to `url` may take, from sending it to the last byte of its answer. */
  static timeLimit(url: string): number {
    const address = url.split('?')[0];
    if (address === API.appVersion) return TIME_LIMITS.version;
    const portfolio = [API.familyData, API.headerDetails, API.homeDetails, API.reportData];
    return portfolio.includes(address) ? TIME_LIMITS.portfolio : TIME_LIMITS.form;
  }
}

/** The name of the session token's field. */
export const SESSION_FIELD = 'token';

/**
 * The portfolio requests name the user but carry no proof of the sign-in: the session token goes
 * with them as a field of its own, last, for a server that checks it (one that does not know it
 * ignores it). Without a token the fields go as they are.
 */
function withSession(store: StoredValues, fields: FormField[]): FormField[] {
  const token = store.read(Constant.TOKEN);
  return token === null ? fields : [...fields, [SESSION_FIELD, token]];
}

/** An answer as a trace may show it: without the session token, which a server page may quote. */
export function answerToTrace(text: string, store: StoredValues): string {
  const token = store.read(Constant.TOKEN);
  if (token === null || token === '') return text;
  return [token, formComponent(token), encodeURIComponent(token)].reduce(
    (cut, form) => cut.replaceAll(form, '…'),
    text,
  );
}

// Form encoding

function formEncode(fields: readonly FormField[]): string {
  return fields
    .map(([name, value]) => {
      if (value === null) {
        // The field's name only: values may be a password or a token.
        throw new Error(`The form field "${name}" has no value; nothing was sent`);
      }
      return formComponent(name) + '=' + formComponent(value);
    })
    .join('&');
}

// As URLSearchParams writes it: UTF-8 bytes, "*-._" and alphanumerics kept, space as "+".
function formComponent(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

// A lone surrogate cannot be written as UTF-8; like URLSearchParams, send U+FFFD for it.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

// Answer decoding

type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// IANA names and aliases, in lower case, plus the common "ascii".
const CHARSETS = new Map<string, Charset>([
  ...['utf-8', 'csutf8'].map((name) => [name, 'UTF-8'] as const),
  ...[
    'iso-8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((name) => [name, 'ISO-8859-1'] as const),
  ...[
    'us-ascii',
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us',
    'ibm367',
    'cp367',
    'csascii',
    'ascii',
  ].map((name) => [name, 'US-ASCII'] as const),
]);

/**
 * Sends the request and reads its whole answer within the address's time limit. No answer in
 * time, or one cut off, fails as `NoAnswer`. A 5xx answer is handed over only when it carries
 * the server's own words ("msg" or "error"); any other is `ServerUnavailable`.
 */
async function answerOf(send: Fetch, url: string, init: FetchInit): Promise<ServerAnswer> {
  const limit = API.timeLimit(url);
  // React Native and the browsers have it; a bare engine may not, and the race below suffices.
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Aborting ends the request where the platform honours it; the race ends the wait anyway.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswer(`no whole answer within ${limit / 1000} s`));
      controller?.abort();
    }, limit);
  });
  const sent = controller === null ? init : { ...init, signal: controller.signal };
  try {
    return await Promise.race([read(send, url, sent), late]);
  } finally {
    clearTimeout(timer);
  }
}

async function read(send: Fetch, url: string, init: FetchInit): Promise<ServerAnswer> {
  let charset: Charset;
  let bytes: Uint8Array;
  let status: number | undefined;
  let date: string | null;
  try {
    const answer = await send(url, init);
    status = answer.status;
    charset = chooseCharset(answer.headers.get('content-type'));
    date = answer.headers.get('date');
    bytes = new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    throw new NoAnswer('no answer from the server', { cause: error });
  }
  const receivedAt = receivedTime(date);
  if (status !== undefined && status >= 500 && status <= 599) {
    let text: string | null = null;
    try {
      text = decodeText(charset, bytes);
    } catch {
      // An error page in a charset of its own says no more than an unreadable one.
    }
    if (text === null || !carriesWords(text)) throw new ServerUnavailable(status);
    return { text, receivedAt };
  }
  return { text: decodeText(charset, bytes), receivedAt };
}

function decodeText(charset: Charset, bytes: Uint8Array): string {
  switch (charset) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeAscii(bytes);
    case 'ISO-8859-1':
      return decodeLatin1(bytes);
  }
}

function chooseCharset(contentType: string | null): Charset {
  if (contentType === null) return 'ISO-8859-1';
  const { mediaType, charset } = readContentType(contentType);
  if (charset !== null) return CHARSETS.get(asciiLowerCase(charset)) ?? 'ISO-8859-1';
  // JSON has no charset parameter of its own: its encoding is UTF-8.
  return asciiLowerCase(mediaType) === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
}

// `type/subtype; name=value; name="quoted \" value"`: the media type and the first charset.
function readContentType(header: string): { mediaType: string; charset: string | null } {
  let end = header.indexOf(';');
  if (end < 0) end = header.length;
  const mediaType = header.slice(0, end).trim();
  let at = end;
  while (at < header.length) {
    at += 1;
    const nameEnd = nextOf(header, at, '=;');
    const name = header.slice(at, nameEnd).trim();
    at = nameEnd;
    if (header[at] !== '=') continue;
    at += 1;
    while (header[at] === ' ' || header[at] === '\t') at += 1;
    let value: string;
    if (header[at] === '"') {
      value = '';
      at += 1;
      while (at < header.length && header[at] !== '"') {
        if (header[at] === '\\') at += 1;
        value += header[at] ?? '';
        at += 1;
      }
      at = nextOf(header, at, ';');
    } else {
      const valueEnd = nextOf(header, at, ';');
      value = header.slice(at, valueEnd).trim();
      at = valueEnd;
    }
    if (asciiLowerCase(name) === 'charset') return { mediaType, charset: value };
  }
  return { mediaType, charset: null };
}

function nextOf(text: string, from: number, stops: string): number {
  let at = from;
  while (at < text.length && !stops.includes(text[at])) at += 1;
  return at;
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}

function invalid(charset: Charset, offset: number): Error {
  return new UnreadableAnswer(`The answer is not valid ${charset} text (byte ${offset})`);
}

// Strings grow in slices so that String.fromCharCode never gets too many arguments.
class TextBuilder {
  private text = '';
  private units: number[] = [];

  push(unit: number): void {
    this.units.push(unit);
    if (this.units.length >= 8192) this.flush();
  }

  result(): string {
    this.flush();
    return this.text;
  }

  private flush(): void {
    this.text += String.fromCharCode(...this.units);
    this.units = [];
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  const text = new TextBuilder();
  for (const byte of bytes) text.push(byte);
  return text.result();
}

function decodeAscii(bytes: Uint8Array): string {
  const text = new TextBuilder();
  bytes.forEach((byte, offset) => {
    if (byte > 0x7f) throw invalid('US-ASCII', offset);
    text.push(byte);
  });
  return text.result();
}

// The platform's own strict decoder where there is one: an answer's text lies on the way to
// the first screen, and this loop is slow on a phone's processor. It says only that it failed.
const strictUtf8 =
  typeof TextDecoder === 'undefined'
    ? null
    : (() => {
        try {
          return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
        } catch {
          return null;
        }
      })();

function decodeUtf8(bytes: Uint8Array): string {
  if (strictUtf8 !== null) {
    try {
      return strictUtf8.decode(bytes);
    } catch {
      // Read again below, to name the byte where it fails.
    }
  }
  return decodeUtf8Slowly(bytes);
}

// Strict UTF-8: no overlong forms, no surrogates, nothing above U+10FFFF, no cut sequences.
function decodeUtf8Slowly(bytes: Uint8Array): string {
  const text = new TextBuilder();
  let offset = 0;
  while (offset < bytes.length) {
    const lead = bytes[offset];
    if (lead < 0x80) {
      text.push(lead);
      offset += 1;
      continue;
    }
    let length: number;
    let codePoint: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      length = 2;
      codePoint = lead & 0x1f;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      codePoint = lead & 0x0f;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      codePoint = lead & 0x07;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else {
      throw invalid('UTF-8', offset);
    }
    for (let next = 1; next < length; next += 1) {
      const byte = bytes[offset + next];
      // Only the second byte has a narrower range.
      if (
        byte === undefined ||
        byte < (next === 1 ? low : 0x80) ||
        byte > (next === 1 ? high : 0xbf)
      ) {
        throw invalid('UTF-8', offset);
      }
      codePoint = (codePoint << 6) | (byte & 0x3f);
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      text.push(0xd800 | (codePoint >> 10));
      text.push(0xdc00 | (codePoint & 0x3ff));
    } else {
      text.push(codePoint);
    }
    offset += length;
  }
  return text.result();
}
