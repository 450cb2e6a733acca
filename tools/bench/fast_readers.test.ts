// The readers made fast for the benchmarks must read exactly what the general ones read.
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import * as fc from 'fast-check';

import { Constant } from '@/utils/constant';
import { textForm } from '@/model/json_value';
import { decodeJson } from '@/server/json';

import { referenceDecode } from './reference_decode';

/**
 * The empty string is listed twice, so about one pick in three adds no whitespace. The others use
 * only the four characters JSON allows between tokens.
 */
const blank = fc.constantFrom('', '', ' ', '\n', '\t', '\r\n ');

/**
 * Joins single digits as text, so zeros at either end survive: 0, 5, 0 gives "050", where a
 * generated number would give 50.
 */
const digits = (min: number, max: number) =>
  fc
    .array(fc.integer({ min: 0, max: 9 }), { minLength: min, maxLength: max })
    .map((d) => d.join(''));

// Number spellings that keep their form apart: whole, long whole, fractions with trailing
// zeros, exponents of either case and sign, out of range.
const numberText = fc.oneof(
  fc.integer({ min: -1e6, max: 1e6 }).map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc
    .tuple(fc.boolean(), fc.nat(99999), digits(1, 18))
    .map(([minus, whole, fraction]) => `${minus ? '-' : ''}${whole}.${fraction}`),
  fc
    .tuple(fc.nat(999), fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.nat(400))
    .map(([m, e, sign, exponent]) => `${m}${e}${sign}${exponent}`),
  fc.constantFrom('0', '-0', '-0.0', '0.00', '9007199254740993', '1e21', '1e-7'),
);

// Texts with every kind of character, each spelt as itself or escaped as JSON allows.
const stringText = fc
  .array(
    fc.tuple(
      fc.oneof(
        fc.string({ unit: 'grapheme', maxLength: 3 }),
        fc.constantFrom('"', '\\', '/', '\u0001', '\ud800', '₹'),
      ),
      fc.boolean(),
    ),
    { maxLength: 6 },
  )
  .map((parts) =>
    parts
      .map(([piece, escaped]) =>
        escaped
          ? [...piece].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')
          : JSON.stringify(piece).slice(1, -1),
      )
      .join(''),
  )
  .map((inside) => `"${inside}"`);

// Few keys, so that objects repeat them and hold duplicates ("__proto__" among them), and
// many of one length, whose hashes meet in the decoder's key table.
const keyText = fc.oneof(
  fc.constantFrom(
    '"a"',
    '"schemeName"',
    '"current_valuation"',
    '"__proto__"',
    '"Transaction Date"',
    '"1"',
  ),
  fc
    .string({ unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz'), minLength: 3, maxLength: 3 })
    .map((key) => `"${key}"`),
  stringText,
);

/**
 * Builds JSON as text, not as values to stringify, so whitespace, number spellings and repeated
 * keys reach the readers as generated. The value refers to itself through tie, and the small depth
 * size keeps the nesting finite. A member drawn as newline, "a", space and 1 comes out with the
 * newline before the key and the space before the colon.
 */
const { value: jsonText } = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberText,
    stringText,
    fc.constantFrom('true', 'false', 'null'),
    fc
      .array(fc.tuple(blank, tie('value'), blank), { maxLength: 4 })
      .map((items) => `[${items.map((i) => i.join('')).join(',')}]`),
    fc
      .array(fc.tuple(blank, keyText, blank, tie('value')), { maxLength: 8 })
      .map((members) => `{${members.map(([a, k, b, v]) => `${a}${k}${b}:${v}`).join(',')}}`),
  ),
}));

/**
 * A refusal carries no message, so two readers that reject a text in different words still compare
 * equal.
 */
type Outcome = { value: unknown; form: string } | { error: true };

function outcome(read: (text: string) => unknown, text: string): Outcome {
  try {
    const value = read(text);
    // toEqual ignores the order of an object's keys, so the text form is compared beside the
    // value. It is taken inside the try, so a throw from textForm counts as a refusal too.
    return { value, form: textForm(value) };
  } catch {
    return { error: true };
  }
}

describe('decodeJson reads what lossless-json reads', () => {
  test('valid texts: the same values, number forms and key order', () => {
    fc.assert(
      fc.property(blank, jsonText, blank, (before, json, after) => {
        const text = before + json + after;
        const reference = outcome(referenceDecode, text);
        // Without this check, a generated text that both readers refuse would pass the comparison
        // below as two equal errors.
        expect(reference).not.toHaveProperty('error');
        expect(outcome(decodeJson, text)).toEqual(reference);
      }),
      { numRuns: 3000 },
    );
  });

  test('damaged texts: refused by both, or read alike', () => {
    const damage = fc.tuple(
      jsonText,
      fc.nat(),
      fc.constantFrom(
        '',
        '"',
        '\\',
        ',',
        ':',
        '{',
        '}',
        '[',
        ']',
        '0',
        '.',
        'e',
        '-',
        'x',
        '\u0000',
        ' ',
      ),
    );
    fc.assert(
      fc.property(damage, ([json, at, put]) => {
        // The remainder runs from 0 to the text's length inclusive, so an edit can also land after
        // the last character.
        const i = at % (json.length + 1);
        // An empty piece deletes the character at i, and any other is inserted before it. For [1]
        // and at = 5, i is 5 % 4 = 1: the empty piece leaves [] and a comma gives [,1]. Deleting
        // at the very end changes nothing.
        const text = json.slice(0, i) + put + json.slice(i + (put === '' ? 1 : 0));
        // The edited text may still be valid, as when 1 becomes 10, so the outcomes are compared
        // instead of expecting an error.
        expect(outcome(decodeJson, text)).toEqual(outcome(referenceDecode, text));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('getFormatedDate of a plain calendar day', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // A time of day sends the same day through the general reader.
  test('matches the general reader, what it shows and what it traces', () => {
    // Keeps thousands of runs from printing while recording what is logged.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const traced = (text: string) => {
      const shown = Constant.getFormatedDate(text);
      // The spy gathers calls across all the runs, so the newest one is read from the end.
      return [shown, log.mock.calls.at(-1)?.[0]];
    };
    // Century years and month ends are where leap-year rules show.
    const day = fc.tuple(
      fc.oneof(
        fc.nat(9999),
        fc.nat(99).map((century) => century * 100),
      ),
      fc.integer({ min: 0, max: 13 }),
      fc.oneof(fc.integer({ min: 0, max: 32 }), fc.constantFrom(28, 29, 30, 31)),
    );
    fc.assert(
      fc.property(day, ([y, m, d]) => {
        // Padding keeps the widths fixed, which the form without dashes depends on: 300, 2, 29
        // becomes 0300-02-29 and 03000229. Months 0 and 13 and days 0 and 32 come through here
        // too, so impossible dates must also match.
        const [yyyy, mm, dd] = [
          String(y).padStart(4, '0'),
          String(m).padStart(2, '0'),
          String(d).padStart(2, '0'),
        ];
        const general = traced(`${yyyy}-${mm}-${dd} 00:00`);
        expect(traced(`${yyyy}-${mm}-${dd}`)).toEqual(general);
        expect(traced(`${yyyy}${mm}${dd}`)).toEqual(general);
      }),
      { numRuns: 3000 },
    );
  });
});
