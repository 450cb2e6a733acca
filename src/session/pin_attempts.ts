// Wrong PINs in a row slow further tries down. The count is kept with the secrets, so it
// survives a restart; the wait itself runs on the monotonic clock.
import { monotonicNow } from '@/platform/clock';
import { Constant } from '@/utils/constant';
import type { StoredValues } from '@/store/stored_values';

const TRIES_PER_WAIT = 5;
const FIRST_WAIT_MS = 30_000;
// Past this the wait stops doubling: it would soon outgrow what a timer or a person can wait.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

export type PinVerdict = 'right' | 'wrong' | 'wait';

/** The wait running in this run of the app, for the count it was started at. */
let running: { store: StoredValues; count: number; endsAt: number } | null = null;
const listeners = new Set<() => void>();

/** Told whenever the count or the wait changes. */
export function onPinAttemptsChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function notify(): void {
  listeners.forEach((listener) => listener());
}

/** Wrong PINs in a row; a stored count that cannot be read counts as one full round. */
export function wrongPinCount(store: StoredValues): number {
  const text = store.read(Constant.PIN_ATTEMPTS);
  if (text === null) return 0;
  return /^\d{1,9}$/.test(text) ? Number(text) : TRIES_PER_WAIT;
}

/** The wait that `count` wrong PINs in a row earn: 30 s after five, doubled by each further five. */
export function waitAfter(count: number): number {
  if (count < TRIES_PER_WAIT || count % TRIES_PER_WAIT !== 0) return 0;
  const doublings = count / TRIES_PER_WAIT - 1;
  if (doublings >= 32) return LONGEST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/**
 * Milliseconds before the next try is taken, 0 when it is taken at once. A wait that a
 * restart cut short starts again in full: the clock it ran on is gone.
 */
export function pinWaitRemaining(store: StoredValues): number {
  const count = wrongPinCount(store);
  const wait = waitAfter(count);
  if (wait === 0) return 0;
  const now = monotonicNow();
  if (running === null || running.store !== store || running.count !== count) {
    running = { store, count, endsAt: now + wait };
  }
  return Math.max(0, running.endsAt - now);
}

/** Compares `pin` with the stored PIN, unless a wait is running; counts a wrong one. */
export function checkPin(store: StoredValues, pin: string): PinVerdict {
  if (pinWaitRemaining(store) > 0) return 'wait';
  const stored = store.read(Constant.PIN);
  if (stored !== null && pin === stored) {
    resetPinAttempts(store);
    return 'right';
  }
  store.write(Constant.PIN_ATTEMPTS, String(wrongPinCount(store) + 1));
  pinWaitRemaining(store);
  notify();
  return 'wrong';
}

/** After the client has proved who they are. */
export function resetPinAttempts(store: StoredValues): void {
  store.write(Constant.PIN_ATTEMPTS, null);
  running = null;
  notify();
}

/** "Too many wrong PINs. Try again in 30 seconds." */
export function pinWaitText(remaining: number): string {
  const seconds = Math.ceil(remaining / 1000);
  const [amount, unit] =
    seconds < 120
      ? [seconds, 'second']
      : seconds < 2 * 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `Too many wrong PINs. Try again in ${amount} ${unit}${amount === 1 ? '' : 's'}.`;
}
