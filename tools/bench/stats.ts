/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `measure` `runs` times after `warmups` unmeasured runs; the median of what it returns. */
export async function medianOf(
  runs: number,
  measure: (run: number) => Promise<number>,
  warmups = 0,
): Promise<number> {
  for (let i = 0; i < warmups; i++) await measure(-1 - i);
  const values: number[] = [];
  for (let i = 0; i < runs; i++) values.push(await measure(i));
  return median(values);
}

/** Decimal units: 1 kB is 1000 bytes, 1 MB a million. */
export function kB(bytes: number): string {
  return bytes < 1e6 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(2)} MB`;
}

export function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms`;
}
