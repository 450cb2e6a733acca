// Data kept for offline use in a browser, sealed in IndexedDB.
import { afterNextPaint } from '@/platform/frames';
import { traceError } from '@/platform/trace';

import { SealedDatabase } from './sealed_database.web';

export type KeptName = 'portfolio' | 'transactions';

const kept = new SealedDatabase('kept-data', 'data');

const bound = (name: KeptName) => `kept.${name}`;

// Every step runs after the one before, so a deletion is never overtaken by an earlier write.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step);
  queue = run.catch(() => undefined);
  return run;
}

export function writeKept(name: KeptName, text: string): Promise<void> {
  return inTurn(async () => kept.write(await kept.keyToWrite(), name, bound(name), text));
}

/** The kept text; null when there is none, or when it cannot be read (it is then deleted). */
export function readKept(name: KeptName): Promise<string | null> {
  return inTurn(async () => {
    const sealed = await kept.sealed(name);
    if (sealed === undefined) return null;
    try {
      const key = await kept.keptKey();
      if (key === null) throw new Error('no key is kept');
      return await kept.unseal(key, bound(name), sealed);
    } catch (error) {
      traceError(`kept data (read ${name})`, error);
      await kept.remove(name);
      return null;
    }
  });
}

export function removeKept(name: KeptName): Promise<void> {
  return inTurn(() => kept.remove(name));
}

/** Deletes every kept item and the key that sealed them. */
export function removeAllKept(): Promise<void> {
  return inTurn(() => kept.clear());
}

/**
 * Completes once every step asked for so far has finished, those that wait for the next
 * paint among them.
 */
export async function whenKeptSettled(): Promise<void> {
  await new Promise<void>((painted) => afterNextPaint(painted));
  return inTurn(async () => undefined);
}
