/*
 * Parses JSON through lossless-json, picking each number's type from its literal: JsonReal for a
 * fraction or exponent, otherwise a number, or a bigint beyond the safe range.
 */
import { parse } from 'lossless-json';

import { JsonReal } from '@/model/json_value';

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** decodeJson's number rules on top of lossless-json, the general decoder it replaced. */
export function referenceDecode(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal: string) => {
      if (/[.eE]/.test(literal)) return new JsonReal(Number(literal));
      // Fifteen characters cannot exceed the safe range, so BigInt is skipped.
      if (literal.length <= 15) return Number(literal);
      const whole = BigInt(literal);
      return whole >= -MAX_SAFE && whole <= MAX_SAFE ? Number(whole) : whole;
    },
    onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
  });
}
