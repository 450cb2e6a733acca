// Library faults of Hermes 0.12 that the app's own Hermes does not have, mended before the
// cases run: a script only for this harness, never part of the app. Each is tested for
// first, so on Node (and on an engine without the fault) nothing changes.

declare const MEND_OLD_ENGINE: boolean;

/** The faults found and mended, by name. */
export const MENDED: string[] = [];

// Number(bigint) is wrong from 2^63 up (2^64 gives 3 × 2^64); the decimal text reads right.
if (MEND_OLD_ENGINE && Number(BigInt('18446744073709551616')) !== 18446744073709552000) {
  const native = Number;
  const fixed = function (this: unknown, ...value: unknown[]): number {
    if (value.length === 0) return 0;
    const v = value[0];
    return native(typeof v === 'bigint' ? v.toString() : v);
  } as unknown as NumberConstructor;
  for (const key of Object.getOwnPropertyNames(native)) {
    if (key !== 'length' && key !== 'name' && key !== 'prototype') {
      Object.defineProperty(fixed, key, Object.getOwnPropertyDescriptor(native, key)!);
    }
  }
  (fixed as { prototype: unknown }).prototype = native.prototype;
  (globalThis as { Number: NumberConstructor }).Number = fixed;
  MENDED.push('Number(bigint) from 2^63 up');
}

// JSON.stringify writes a lone surrogate as it is rather than as an escape (ES2019).
if (MEND_OLD_ENGINE && JSON.stringify('\ud800') !== '"\\ud800"') {
  const native = JSON.stringify as (...args: unknown[]) => string | undefined;
  const escape = (unit: string) =>
    unit.length === 2 ? unit : '\\u' + unit.charCodeAt(0).toString(16).padStart(4, '0');
  // undefined stays undefined, as JSON.stringify gives it for undefined or a function.
  JSON.stringify = function (...args: unknown[]) {
    const text = native(...args);
    return text?.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, escape);
  } as typeof JSON.stringify;
  MENDED.push('JSON.stringify of lone surrogates');
}
