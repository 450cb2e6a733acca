// Times decodeJson under Hermes 0.12 against that engine's own JSON.parse on one text.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundle, withGlobals } from './bundle';
import { runHermes } from './engine';

export interface HermesDecodeFigures {
  /** Medians of the runs, in milliseconds. */
  jsonParseMs: number;
  decodeMs: number;
}

/**
 * Bundles the timing script, writes it with its input into a fresh temporary directory and runs it
 * there; a failure at any step rejects the promise.
 */
export async function timeDecodeOnHermes(text: string, runs: number): Promise<HermesDecodeFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-hermes-'));
  try {
    const file = join(dir, 'decode-timing.js');
    const code = await bundle(join(__dirname, 'decode_timing.ts'), 'hermes');
    writeFileSync(file, withGlobals(code, { FAMILY_TEXT: text, RUNS: runs }));
    // Trimming drops the final newline, which would otherwise leave an empty last element for
    // JSON.parse to throw on.
    const lines = (await runHermes(file, {}, 600_000)).trim().split('\n');
    // Only the last line is parsed, so earlier output is ignored.
    return JSON.parse(lines[lines.length - 1]) as HermesDecodeFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
