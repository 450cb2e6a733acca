// Whether a session was unlocked in this run: by its PIN, by biometrics or by a new PIN. Until
// then nothing is shown that a lock would keep, whatever screen is open.
import type { StoredValues } from '@/store/stored_values';

// Held beside the run's store, not in it: nothing of it may outlive the run.
const unlocked = new WeakSet<StoredValues>();

export function markUnlocked(store: StoredValues): void {
  unlocked.add(store);
}

/** After a sign-out, a forgotten PIN or lost secrets: nobody is signed in any more. */
export function forgetUnlocked(store: StoredValues): void {
  unlocked.delete(store);
}

export function unlockedInThisRun(store: StoredValues | null): boolean {
  return store !== null && unlocked.has(store);
}
