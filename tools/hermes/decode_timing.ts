// Bundled for Hermes by timing.ts: `decodeJson` against the engine's own JSON.parse on one
// text, taken in turns. Prints one JSON object.
import { decodeJson } from '@/server/json';

declare const FAMILY_TEXT: string;
declare const RUNS: number;
declare function print(...parts: unknown[]): void;
declare function gc(): void;

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Date.now is all this Hermes has: each sample repeats the call until it spans enough
// milliseconds for their rounding not to matter.
function sample(work: () => unknown, repeat: number): number {
  gc();
  const start = Date.now();
  for (let i = 0; i < repeat; i++) work();
  return (Date.now() - start) / repeat;
}

function repeatsFor(work: () => unknown): number {
  const once = Math.max(1, sample(work, 1));
  return Math.max(1, Math.ceil(100 / once));
}

const text = FAMILY_TEXT;
const parseRepeat = repeatsFor(() => JSON.parse(text));
const decodeRepeat = repeatsFor(() => decodeJson(text));
const parsed: number[] = [];
const decoded: number[] = [];
for (let i = -1; i < RUNS; i++) {
  const p = sample(() => JSON.parse(text), parseRepeat);
  const d = sample(() => decodeJson(text), decodeRepeat);
  if (i < 0) continue;
  parsed.push(p);
  decoded.push(d);
}
print(JSON.stringify({ jsonParseMs: median(parsed), decodeMs: median(decoded) }));
