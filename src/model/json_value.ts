// A decoded server answer's values, as the records are read from them. Decoded numbers:
// - a whole number (no fraction, no exponent) is a JS number, or a bigint beyond 2^53;
// - a real number (written with a fraction or an exponent) is a `JsonReal`.

export type JsonObject = Record<string, unknown>;

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A plain decoded object (not a list, not a number). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A number written without fraction or exponent. */
export function isWholeNumber(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

/** A number written with a fraction or an exponent. */
export function isRealNumber(value: unknown): boolean {
  return value instanceof JsonReal || (typeof value === 'number' && !Number.isInteger(value));
}

/** The value of any decoded number, or null for anything else. */
export function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  if (typeof value === 'bigint') return Number(value);
  return null;
}

/**
 * Shortest text that reads back as the same real number, with ".0" after a whole
 * value (25 gives "25.0") and exponent form from 1e21 up and below 1e-6.
 */
export function realTextForm(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? text + '.0' : text;
}

/**
 * The text form of a decoded value: a string is itself, numbers keep their form
 * (15, 15.0, 12345678901234567890123), true/false, and null or a missing value
 * gives "null". Lists and objects give their JSON text, numbers in the same forms.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return realTextForm(value.value);
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return jsonText(value);
}

function jsonText(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return '[' + value.map(jsonText).join(',') + ']';
  if (isJsonObject(value)) {
    const members = Object.keys(value).map(
      (key) => JSON.stringify(key) + ':' + jsonText(value[key]),
    );
    return '{' + members.join(',') + '}';
  }
  return textForm(value);
}

/** A JSON number equal to 1 (1 or 1.0); the text "1" is not. */
export function isNumberOne(value: unknown): boolean {
  return numberValue(value) === 1;
}
