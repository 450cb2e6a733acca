/*
 * Runs JSON texts through `decodeJson` and checks the result with the model's helpers, mostly by
 * writing it back with `textForm` and comparing strings. That round trip shows whether a number
 * was whole or real and in which order the keys came. The other tests cover faults: the error must
 * give the right position and none of the text. The scanner keeps key shapes and search positions
 * while it reads, so several inputs are lists whose later elements depend on what earlier ones
 * left behind.
 */
import { describe, expect, test } from '@jest/globals';
import {
  isJsonObject,
  isRealNumber,
  isWholeNumber,
  JsonReal,
  numberValue,
  realTextForm,
  textForm,
} from '@/model/json_value';
import { decodeJson } from '@/server/json';

describe('textForm of decoded values', () => {
  // A dot or an exponent makes a number real, whatever its value: 100e-2 comes back as 1.0, not 1.
  // Reals go through a double, so 36.10 loses its last zero, while the quoted "0.00" is a string
  // and keeps both. Whole numbers past the safe range become bigints and keep every digit:
  // -9007199254740993 would otherwise end in 2.
  test.each([
    ['15', '15'],
    ['15.0', '15.0'],
    ['12.75', '12.75'],
    ['36.10', '36.1'],
    ['0.00', '0.0'],
    ['-0.0', '-0.0'],
    ['100e-2', '1.0'],
    ['1e21', '1e+21'],
    ['1E21', '1e+21'],
    ['123456789012345678901.0', '123456789012345680000.0'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['12345678901234567890123', '12345678901234567890123'],
    ['-9007199254740993', '-9007199254740993'],
    ['9007199254740991', '9007199254740991'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"0.00"', '0.00'],
    ['" 12.5 % "', ' 12.5 % '],
    ['"\\u20b9 5"', '₹ 5'],
    ['[1, 2.0, "a", null]', '[1,2.0,"a",null]'],
    ['{"a": 15.0, "b": {"c": "x\\"y"}}', '{"a":15.0,"b":{"c":"x\\"y"}}'],
  ])('%s gives %s', (json, text) => {
    expect(textForm(decodeJson(json))).toBe(text);
  });

  test('a missing key gives "null"', () => {
    // `object.b` is undefined here, which must read the same as a JSON null.
    const object = decodeJson('{"a": 1}') as Record<string, unknown>;
    expect(textForm(object.b)).toBe('null');
  });

  test('a real shown by itself follows the same rule', () => {
    // ".0" is added only where the number's own text has neither a dot nor an exponent: 25 gives
    // 25.0, but 1e-7 stays as it is.
    expect([25, 100 / 3, 0.0000001, 1e21, 12.3].map(realTextForm)).toEqual([
      '25.0',
      '33.333333333333336',
      '1e-7',
      '1e+21',
      '12.3',
    ]);
  });
});

describe('decoded numbers', () => {
  // The 23-digit number counts as whole, yet `numberValue` gives the nearest double, so digits are
  // lost there and not in decoding. A quoted number is not converted.
  test.each([
    ['15', true, false, 15],
    ['15.0', false, true, 15],
    ['1e2', false, true, 100],
    ['12345678901234567890123', true, false, 1.2345678901234568e22],
    ['"15"', false, false, null],
    ['null', false, false, null],
  ])('%s: whole %s, real %s, value %s', (json, whole, real, value) => {
    const decoded = decodeJson(json);
    expect(isWholeNumber(decoded)).toBe(whole);
    expect(isRealNumber(decoded)).toBe(real);
    expect(numberValue(decoded)).toBe(value);
  });
});

describe('isJsonObject', () => {
  test.each([
    ['{}', true],
    ['{"a": [1]}', true],
    ['[]', false],
    ['null', false],
    ['"{}"', false],
    ['1.5', false],
  ])('%s gives %s', (json, expected) => {
    expect(isJsonObject(decodeJson(json))).toBe(expected);
  });

  test('a real number is not an object', () => {
    // A `JsonReal` is an object to JavaScript, so a bare typeof check would let it pass as a
    // record.
    expect(isJsonObject(new JsonReal(1))).toBe(false);
  });
});

describe('decodeJson', () => {
  test('a "__proto__" key is an ordinary key and touches no prototype', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": 1}, "a": 1}');
    expect(isJsonObject(decoded)).toBe(true);
    const object = decoded as Record<string, unknown>;
    // Plain assignment would have made the inner object the prototype: the key would be missing
    // from `Object.keys`, and `polluted` would read as 1.
    expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
    expect(Object.keys(object)).toEqual(['__proto__', 'a']);
    expect(object.polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('the last of duplicated keys wins', () => {
    expect(decodeJson('{"a": 1, "a": 2.5}')).toEqual({ a: new JsonReal(2.5) });
  });

  // In the first row the blank after "hunter2" is at 18 and is skipped, so the fault is the quote
  // at 19. In `01` the number ends after the 0, and the 1 is refused for being neither a comma nor
  // a brace. A position at or past the text's length is reported as an unexpected end.
  test.each([
    ['{"pass": "hunter2" "x"}', /^Not valid JSON at position 19$/],
    ['{"token": "abc123', /^Not valid JSON: unexpected end at position \d+$/],
    ['', /^Not valid JSON: unexpected end at position 0$/],
    ['{"a": 01}', /^Not valid JSON at position \d+$/],
    ['{"a": 1,}', /^Not valid JSON at position \d+$/],
    ["{'a': 1}", /^Not valid JSON at position 1$/],
    ['{"a": NaN}', /^Not valid JSON at position \d+$/],
    ['{"a": "tab\there"}', /^Not valid JSON at position \d+$/],
    ['<html>secret-page</html>', /^Not valid JSON at position 0$/],
  ])('%j is refused without repeating the text', (text, message) => {
    // Stays undefined if nothing is thrown, so the `toBeInstanceOf` check then fails.
    let error: unknown;
    try {
      decodeJson(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
  });

  // Objects in a list are read against the keys of the one before; wherever they differ,
  // the keys must still come out as written.
  test.each([
    [
      'the same keys, then others, fewer, more and none',
      '[{"a":1,"b":"x"},{"a":2.0,"b":"y"},{"b":"z","a":3},{"a":4},{"a":5,"b":6,"c":7},{},{"a":8}]',
      '[{"a":1,"b":"x"},{"a":2.0,"b":"y"},{"b":"z","a":3},{"a":4},{"a":5,"b":6,"c":7},{},{"a":8}]',
    ],
    [
      'keys that begin alike',
      '[{"ab":1},{"a":2},{"abc":3},{"ab":4}]',
      '[{"ab":1},{"a":2},{"abc":3},{"ab":4}]',
    ],
    [
      'a key written with blanks or an escape',
      '[{"a":1},{"a" :2},{"\\u0061":3},{ "a":4},{"a":5}]',
      '[{"a":1},{"a":2},{"a":3},{"a":4},{"a":5}]',
    ],
    ['a duplicated key', '[{"a":1,"a":2},{"a":3,"a":4.5}]', '[{"a":2},{"a":4.5}]'],
    [
      'lists in lists',
      '[[{"a":1}],[{"a":2,"b":[{"c":1},{"c":"2"}]}],[{"b":[{"c":3}]}]]',
      '[[{"a":1}],[{"a":2,"b":[{"c":1},{"c":"2"}]}],[{"b":[{"c":3}]}]]',
    ],
    [
      'escapes after plain strings, and plain ones after escapes',
      '[{"s":"plain"},{"s":"a\\"b"},{"s":"\\u20b9 5"},{"s":"plain again"}]',
      '[{"s":"plain"},{"s":"a\\"b"},{"s":"₹ 5"},{"s":"plain again"}]',
    ],
  ])('%s', (_, json, text) => {
    // A remembered key is compared together with its quotes and colon, so "a": cannot match "ab":.
    // Keys written with blanks or escapes are remembered as a lone colon, which matches no opening
    // quote, so the next object reads its key afresh.
    expect(textForm(decodeJson(json))).toBe(text);
  });

  test('a "__proto__" key read against the object before is still an ordinary key', () => {
    // The second object takes its key from the first one's shape, a different path from a key read
    // afresh, and must still define it as an own property.
    const decoded = decodeJson('[{"__proto__": 1}, {"__proto__": {"polluted": 1}}]') as unknown[];
    expect(Object.keys(decoded[1] as object)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(decoded[1])).toBe(Object.prototype);
    expect((decoded[1] as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The next backslash and control character are searched for ahead and remembered. In the first
  // row the tab at 18 is found early; the second value's closing quote lies beyond it, so that
  // string is read character by character and fails there.
  test.each([
    ['a tab in a string after plain ones', '[{"a":"x"},{"a":"y\tz"}]', 18],
    ['a control character after an escape', '["\\n", "ok", "a\u0001"]', 15],
    ['a string that does not end', '[{"a":"x"},{"a":"y', 18],
  ])('%s is refused at the right position', (_, json, position) => {
    expect(() => decodeJson(json)).toThrow(new RegExp(`position ${position}$`));
  });

  test('a too deeply nested text gives an error', () => {
    // The depth limit of 512 stops this at the 513th bracket, long before the text ends.
    expect(() => decodeJson('['.repeat(200_000))).toThrow('JSON nested too deeply to decode');
  });
});
