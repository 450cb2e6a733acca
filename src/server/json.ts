// Server answers are decoded here so that number forms survive: 15 and 15.0 are
// different values to the server (whole versus real), and long identifiers must
// keep every digit. The decoded values and their forms are the model's
// (`@/model/json_value`), which the records are read from.

import { isJsonObject, type JsonObject, JsonReal } from '@/model/json_value';
import { Refusal, UnreadableAnswer } from '@/server/failures';

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const MIN_SAFE = -MAX_SAFE;

/** Thrown inside the scanner; decodeJson turns it into a message that names only the position. */
class BadJson {
  constructor(readonly position: number) {}
}

// The scanner works on one text at a time and is never re-entered. It is written for an
// interpreter as much as for a JIT: runs of characters are found by the engine's native
// searches (indexOf, startsWith, a sticky regex) rather than looked at one by one, calls are
// few, and a blank is skipped only where the next character may be one.
let text = '';
let at = 0;

// Answers nest a few levels. Deeper texts are refused, whatever the engine's stack, so that
// everything decoded can also be walked (`textForm`) without running out of stack.
const MAX_DEPTH = 512;
let depth = 0;

function enter(): void {
  if (++depth > MAX_DEPTH) throw new RangeError('nested too deeply');
}

function fail(position: number): never {
  throw new BadJson(position);
}

/** The character code at the first non-blank position from `at` on (NaN at the end). */
function skipBlanks(): number {
  let c = text.charCodeAt(at);
  while (c <= SPACE && (c === SPACE || c === LF || c === CR || c === TAB)) {
    c = text.charCodeAt(++at);
  }
  return c;
}

function readValue(c: number): unknown {
  switch (c) {
    case QUOTE:
      return readString();
    case OPEN_BRACE:
      return readObject(null);
    case OPEN_BRACKET:
      return scanList();
    case LOWER_T:
      return readWord('true', true);
    case LOWER_F:
      return readWord('false', false);
    case LOWER_N:
      return readWord('null', null);
    default:
      if (c === MINUS || (c >= ZERO && c <= NINE)) return readNumber(c);
      return fail(at);
  }
}

function readWord<T>(word: string, value: T): T {
  if (!text.startsWith(word, at)) {
    // The position of the first character that differs.
    let i = 0;
    while (text.charCodeAt(at + i) === word.charCodeAt(i)) i++;
    fail(at + i);
  }
  at += word.length;
  return value;
}

/**
 * The keys of an object in their order, each with the text that wrote it up to its colon
 * ('"schemeName":'), or ":" where that text was not the key itself (escapes, blanks).
 */
interface Shape {
  readonly names: string[];
  readonly written: string[];
}

// Objects of a list mostly repeat the keys of the one before, in the same order: each key
// is first tried as the one at its place there, a single comparison in native code. The
// shape of the object read last is left here for its list.
let lastShape: Shape | null = null;

function readObject(like: Shape | null): JsonObject {
  enter();
  const t = text;
  const object: JsonObject = {};
  let c = t.charCodeAt(++at);
  if (c <= SPACE) c = skipBlanks();
  if (c === CLOSE_BRACE) {
    at++;
    depth--;
    lastShape = like;
    return object;
  }
  // The keys met since this object stopped following `like`.
  let own: Shape | null = null;
  const likeNames = like === null ? [] : like.names;
  const likeWritten = like === null ? [] : like.written;
  // Past the end of `like` once this object stops following it.
  let follows = likeWritten.length;
  let index = 0;
  for (;;) {
    if (c !== QUOTE) fail(at);
    let key: string;
    let written: string;
    if (index < follows && t.startsWith((written = likeWritten[index]), at)) {
      key = likeNames[index];
      at += written.length;
    } else {
      if (own === null) {
        own = { names: likeNames.slice(0, index), written: likeWritten.slice(0, index) };
        follows = 0;
      }
      const quote = at;
      const end = plainEnd(quote + 1);
      if (end >= 0) {
        key = t.slice(quote + 1, end);
        at = end + 1;
      } else {
        key = readString();
      }
      c = t.charCodeAt(at);
      if (end >= 0 && c === COLON) {
        own.written.push(t.slice(quote, at + 1));
      } else {
        own.written.push(':');
        if (c <= SPACE) c = skipBlanks();
        if (c !== COLON) fail(at);
      }
      own.names.push(key);
      at++;
    }
    index++;
    c = t.charCodeAt(at);
    if (c <= SPACE) c = skipBlanks();
    let value: unknown;
    if (c === QUOTE) {
      // readString's first step, inlined for the most common value. Positions kept from
      // before this string are below it and send it to readString, which renews them.
      const end = t.indexOf('"', at + 1);
      if (end > at && end < nextEscape && end < nextControl) {
        value = t.slice(at + 1, end);
        at = end + 1;
      } else {
        value = readString();
      }
    } else {
      value = readValue(c);
    }
    if (key === '__proto__') {
      // An ordinary own key, as JSON.parse makes it; assigning would set the prototype.
      Object.defineProperty(object, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      // The last of duplicated keys wins, as with every common JSON reader.
      object[key] = value;
    }
    c = t.charCodeAt(at);
    if (c <= SPACE) c = skipBlanks();
    if (c === COMMA) {
      c = t.charCodeAt(++at);
      if (c <= SPACE) c = skipBlanks();
    } else if (c === CLOSE_BRACE) {
      at++;
      depth--;
      lastShape = own ?? like;
      return object;
    } else {
      fail(at);
    }
  }
}

function scanList(): unknown[] {
  enter();
  const t = text;
  const list: unknown[] = [];
  let c = t.charCodeAt(++at);
  if (c <= SPACE) c = skipBlanks();
  if (c === CLOSE_BRACKET) {
    at++;
    depth--;
    return list;
  }
  let like: Shape | null = null;
  for (;;) {
    if (c === OPEN_BRACE) {
      list.push(readObject(like));
      like = lastShape;
    } else {
      list.push(readValue(c));
    }
    c = t.charCodeAt(at);
    if (c <= SPACE) c = skipBlanks();
    if (c === COMMA) {
      c = t.charCodeAt(++at);
      if (c <= SPACE) c = skipBlanks();
    } else if (c === CLOSE_BRACKET) {
      at++;
      depth--;
      return list;
    } else {
      fail(at);
    }
  }
}

// A string without escapes or control characters is found with indexOf and sliced out. The
// positions of the next backslash and of the next control character are kept, and searched
// for again only once a string starts past them, so that each part of the text is searched
// about once. A string with either inside it takes the careful road, which also names the
// position of a fault.
let nextEscape = 0;
let nextControl = 0;
const NOT_CONTROL = /[^\u0000-\u001f]*/y;

/** The position of the closing quote of a plain string starting at `start`, or -1. */
function plainEnd(start: number): number {
  const end = text.indexOf('"', start);
  if (end < 0) return -1;
  if (nextEscape < start) {
    nextEscape = text.indexOf('\\', start);
    if (nextEscape < 0) nextEscape = text.length;
  }
  if (nextControl < start) {
    NOT_CONTROL.lastIndex = start;
    NOT_CONTROL.test(text);
    nextControl = NOT_CONTROL.lastIndex;
  }
  return end < nextEscape && end < nextControl ? end : -1;
}

function readString(): string {
  const start = at + 1;
  const end = plainEnd(start);
  if (end >= 0) {
    at = end + 1;
    return text.slice(start, end);
  }
  let i = start;
  let c = text.charCodeAt(i);
  while (c !== QUOTE) {
    if (c === BACKSLASH) return readEscapedString(start, i);
    if (!(c >= SPACE)) fail(i);
    c = text.charCodeAt(++i);
  }
  at = i + 1;
  return text.slice(start, i);
}

const HEX_DIGIT = /^[0-9a-fA-F]{4}$/;

function readEscapedString(start: number, firstEscape: number): string {
  let out = text.slice(start, firstEscape);
  let i = firstEscape;
  let from = i;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) break;
    if (c === BACKSLASH) {
      out += text.slice(from, i);
      const e = text.charCodeAt(i + 1);
      switch (e) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += '\\';
          break;
        case 0x2f:
          out += '/';
          break;
        case 0x62:
          out += '\b';
          break;
        case LOWER_F:
          out += '\f';
          break;
        case LOWER_N:
          out += '\n';
          break;
        case 0x72:
          out += '\r';
          break;
        case LOWER_T:
          out += '\t';
          break;
        case 0x75: {
          const hex = text.slice(i + 2, i + 6);
          if (!HEX_DIGIT.test(hex)) {
            let bad = i + 2;
            while (/[0-9a-fA-F]/.test(text.charAt(bad))) bad++;
            fail(bad);
          }
          // Lone surrogates are kept, as JSON.parse keeps them.
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          fail(i + 1);
      }
      i += 2;
      from = i;
    } else if (!(c >= SPACE)) {
      fail(i);
    } else {
      i++;
    }
  }
  at = i + 1;
  return out + text.slice(from, i);
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function readNumber(first: number): number | bigint | JsonReal {
  const t = text;
  const start = at;
  let i = at;
  let c = first;
  if (c === MINUS) c = t.charCodeAt(++i);
  // Up to 15 digits are always exact in a double, so short whole numbers are summed up here.
  let whole = 0;
  if (c === ZERO) {
    c = t.charCodeAt(++i);
  } else if (c > ZERO && c <= NINE) {
    do {
      whole = whole * 10 + (c - ZERO);
      c = t.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else {
    fail(i);
  }
  let real = false;
  if (c === DOT) {
    real = true;
    c = t.charCodeAt(++i);
    if (!isDigit(c)) fail(i);
    do c = t.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  if (c === LOWER_E || c === UPPER_E) {
    real = true;
    c = t.charCodeAt(++i);
    if (c === PLUS || c === MINUS) c = t.charCodeAt(++i);
    if (!isDigit(c)) fail(i);
    do c = t.charCodeAt(++i);
    while (c >= ZERO && c <= NINE);
  }
  at = i;
  if (real) return new JsonReal(Number(t.slice(start, i)));
  if (i - start <= 15) return first === MINUS ? -whole : whole;
  const big = BigInt(t.slice(start, i));
  return big >= MIN_SAFE && big <= MAX_SAFE ? Number(big) : big;
}

/**
 * Decodes a JSON text. Throws an Error naming only the position on bad JSON: the
 * text may be a whole server answer and must not end up in a log.
 */
export function decodeJson(source: string): unknown {
  text = source;
  at = 0;
  depth = 0;
  nextEscape = -1;
  nextControl = -1;
  lastShape = null;
  try {
    const value = readValue(skipBlanks());
    if (!Number.isNaN(skipBlanks())) fail(at);
    return value;
  } catch (error) {
    if (error instanceof RangeError) throw new UnreadableAnswer('JSON nested too deeply to decode');
    if (!(error instanceof BadJson)) throw error;
    if (error.position >= source.length) {
      throw new UnreadableAnswer(`Not valid JSON: unexpected end at position ${error.position}`);
    }
    throw new UnreadableAnswer(`Not valid JSON at position ${error.position}`);
  } finally {
    // Neither the text nor keys sliced from it stay reachable after the answer is read;
    // a match on "" also replaces the text as the engine's record of the last match.
    text = '';
    lastShape = null;
    NOT_CONTROL.lastIndex = 0;
    NOT_CONTROL.test('');
  }
}

/** A decoded answer that lacks the shape its reader needs. */
export class AnswerShapeError extends UnreadableAnswer {
  override name = 'AnswerShapeError';
}

/** The list under `key`, each element an object or null, read with `read`. */
export function readList<T>(
  answer: JsonObject,
  key: string,
  read: (element: unknown) => T | null,
): (T | null)[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new AnswerShapeError(`"${key}" is missing or not a list`);
  return list.map((element: unknown) => {
    if (element !== null && !isJsonObject(element)) {
      throw new AnswerShapeError(`an element of "${key}" is neither an object nor null`);
    }
    return read(element);
  });
}

/** The answer `text`, which must be a JSON object; `what` names it in the failure. */
export function decodeObject(text: string, what: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new AnswerShapeError(`${what} is not a JSON object`);
  return value;
}

/**
 * An answer that must be a JSON object read with `read`. One that `read` cannot use but that
 * carries the server's own text ("msg" or "error") is the server saying no.
 */
export function readObjectAnswer<T>(text: string, read: (answer: JsonObject) => T): T {
  const answer = decodeJson(text);
  if (!isJsonObject(answer)) throw new UnreadableAnswer('the answer is not a JSON object');
  try {
    return read(answer);
  } catch (error) {
    const told = answer.msg ?? answer.error;
    if (error instanceof UnreadableAnswer && typeof told === 'string' && told !== '') {
      throw new Refusal(told);
    }
    throw error;
  }
}

/** A value that must be a text when present: absent and null give null. */
export function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AnswerShapeError(`${what} is not a text`);
  return value;
}
