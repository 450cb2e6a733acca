// Totals of texts as the server sent them, added without rounding: a float would lose the
// paise of a large portfolio.
import { readDecimal } from '@/model/graph';

const PARTS = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The exact sum of the texts; null when one of them is no number by the app's rule. */
export function decimalSum(texts: readonly string[]): string | null {
  let total = 0n;
  let scale = 0;
  for (const text of texts) {
    const exact = exactDecimal(text);
    if (exact === null) return null;
    if (exact.scale > scale) {
      total *= 10n ** BigInt(exact.scale - scale);
      scale = exact.scale;
    }
    total += exact.units * 10n ** BigInt(scale - exact.scale);
  }
  return written(total, scale);
}

function exactDecimal(text: string): { units: bigint; scale: number } | null {
  if (readDecimal(text) === null) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = PARTS.exec(text.trim())!;
  let scale = fraction.length - Number(exponent);
  let units = BigInt(whole + fraction || '0');
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

function written(units: bigint, scale: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = scale > 0 ? '.' + digits.slice(digits.length - scale) : '';
  return (negative ? '-' : '') + whole + fraction;
}
