// Runs the core logic's cases under Hermes and under Node, from the same sources, and
// compares the answers.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundle, type Engine, withGlobals } from './bundle';
import { runHermes, runNode } from './engine';

export interface Difference {
  name: string;
  node: string | undefined;
  hermes: string | undefined;
}

export interface Comparison {
  /** Every case answered alike by both engines. */
  same: boolean;
  /** The cases answered, the family answer among them when one was handed in. */
  cases: number;
  differences: Difference[];
  /** What Node answered, by case name. */
  node: Map<string, string>;
  /** Library faults of the old Hermes mended before its run (old_engine.ts). */
  mended: string[];
}

// Both engines take local time from TZ; any zone does, as long as it is the same one.
const ZONE = { TZ: 'America/New_York' };

interface Answers {
  mended: string[];
  answers: [string, string][];
}

export interface CompareOptions {
  /** A family answer to decode and read records from besides the cases. */
  familyText?: string;
  /** Mend the old engine's library faults first (old_engine.ts); on unless said otherwise. */
  mend?: boolean;
}

async function run(engine: Engine, dir: string, o: CompareOptions): Promise<Answers> {
  const code = await bundle(join(__dirname, 'run_cases.ts'), engine);
  const file = join(dir, `cases-${engine}.js`);
  writeFileSync(
    file,
    withGlobals(code, { FAMILY_TEXT: o.familyText ?? null, MEND_OLD_ENGINE: o.mend ?? true }),
  );
  const out = engine === 'hermes' ? await runHermes(file, ZONE) : await runNode(file, ZONE);
  const lines = out.trim().split('\n');
  return JSON.parse(lines[lines.length - 1]) as Answers;
}

export async function compareEngines(o: CompareOptions = {}): Promise<Comparison> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-hermes-'));
  try {
    const [onNode, onHermes] = await Promise.all([run('node', dir, o), run('hermes', dir, o)]);
    const node = new Map(onNode.answers);
    const hermes = new Map(onHermes.answers);
    const differences: Difference[] = [];
    for (const name of new Set([...node.keys(), ...hermes.keys()])) {
      if (node.get(name) !== hermes.get(name)) {
        differences.push({ name, node: node.get(name), hermes: hermes.get(name) });
      }
    }
    return {
      same: differences.length === 0,
      cases: node.size,
      differences,
      node,
      mended: onHermes.mended,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
