// Wrong PINs in a row slow further tries down. The count and the wait's end are kept with the
// secrets and read again at every try, so that tabs, windows and restarts share one count.
// A wait runs on clocks that the user cannot set: the monotonic one within a run, the boot
// clock across runs where there is one. A restart that cannot tell a wait passed starts it again.
import { bootClockNow } from '@/platform/boot_clock';
import { monotonicNow } from '@/platform/clock';
import {
  aloneAmongWindows,
  announceAttempts,
  onAttemptsElsewhere,
} from '@/session/pin_attempts_channel';
import { StoredValues } from '@/store/stored_values';
import { Constant } from '@/utils/constant';
import { traceError } from '@/platform/trace';

const TRIES_PER_WAIT = 5;
const FIRST_WAIT_MS = 30_000;
// Past this the wait stops doubling: it would soon outgrow what a timer or a person can wait.
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

export type PinVerdict = 'right' | 'wrong' | 'wait';

/** The wait seen in this run of the app, for the count it belongs to. */
let running: { store: StoredValues; count: number; endsAt: number } | null = null;
// The count is the app's, not a screen's: the lock and the PIN screens all follow it, and the
// other windows are listened to while anything here does.
const listeners = new Set<() => void>();
let stopListeningElsewhere: (() => void) | null = null;

/** Told whenever the count or the wait changes, here or in another window of the app. */
export function onPinAttemptsChange(listener: () => void): () => void {
  listeners.add(listener);
  stopListeningElsewhere ??= onAttemptsElsewhere(() => void reloadChangedElsewhere());
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopListeningElsewhere !== null) {
      stopListeningElsewhere();
      stopListeningElsewhere = null;
    }
  };
}

function notify(): void {
  listeners.forEach((listener) => listener());
}

async function reloadChangedElsewhere(): Promise<void> {
  try {
    await readStored(await StoredValues.obtain());
  } catch (error) {
    traceError('wrong-PIN count (reading a change)', error);
  }
  notify();
}

/** The count and the wait's end as the device holds them now. */
async function readStored(store: StoredValues): Promise<void> {
  await Promise.all([store.refresh(Constant.PIN_ATTEMPTS), store.refresh(Constant.PIN_WAIT_END)]);
}

/**
 * Wrong PINs in a row; a stored count that cannot be read, or that was stored and is lost,
 * counts as one full round.
 */
export function wrongPinCount(store: StoredValues): number {
  const text = store.read(Constant.PIN_ATTEMPTS);
  if (text === null) return store.lost(Constant.PIN_ATTEMPTS) ? TRIES_PER_WAIT : 0;
  return /^\d{1,9}$/.test(text) ? Number(text) : TRIES_PER_WAIT;
}

/** The wait that `count` wrong PINs in a row earn: 30 s after five, doubled by each further five. */
export function waitAfter(count: number): number {
  if (count < TRIES_PER_WAIT || count % TRIES_PER_WAIT !== 0) return 0;
  const doublings = count / TRIES_PER_WAIT - 1;
  if (doublings >= 32) return LONGEST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

// The stored end of a wait: "boot <ms>" on the boot clock where the platform has one, or
// "served <count>" once a run saw the wait of that count pass on its own clock. The wall clock
// is never trusted: anyone can set it.
const BOOT_END = /^boot (\d{1,16}(?:\.\d{1,6})?)$/;
const SERVED = /^served (\d{1,9})$/;

function endToStore(wait: number): string | null {
  const boot = bootClockNow();
  return boot === null ? null : `boot ${Math.ceil(boot + wait)}`;
}

/**
 * What is left of a wait that this run has not watched yet, never more than the count's own
 * wait: nothing if a run served it out or the boot clock shows it passed, else the whole wait
 * again (a restart must not be a way round it).
 */
function remainingFirstSeen(store: StoredValues, count: number, wait: number): number {
  const text = store.read(Constant.PIN_WAIT_END) ?? '';
  const served = SERVED.exec(text);
  if (served !== null && Number(served[1]) === count) return 0;
  const boot = bootClockNow();
  const end = BOOT_END.exec(text);
  if (boot === null || end === null) return wait;
  return Math.min(Math.max(0, Number(end[1]) - boot), wait);
}

/** Milliseconds before the next try is taken, 0 when it is taken at once. */
export function pinWaitRemaining(store: StoredValues): number {
  const count = wrongPinCount(store);
  const wait = waitAfter(count);
  if (wait === 0) return 0;
  const now = monotonicNow();
  if (running === null || running.store !== store || running.count !== count) {
    running = { store, count, endsAt: now + remainingFirstSeen(store, count, wait) };
  }
  const remaining = Math.max(0, running.endsAt - now);
  const served = `served ${count}`;
  if (remaining === 0 && store.read(Constant.PIN_WAIT_END) !== served) {
    store.write(Constant.PIN_WAIT_END, served);
  }
  return remaining;
}

// One try at a time in this window; the others wait for the lock they share.
let tries: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const turn = tries.then(() => aloneAmongWindows(work));
  tries = turn.catch(() => undefined);
  return turn;
}

/**
 * Compares `pin` with the stored PIN, unless a wait is running; counts a wrong one. The count
 * is read from the device first, so a window that saw an older one never lowers it.
 */
export function checkPin(store: StoredValues, pin: string): Promise<PinVerdict> {
  return oneAtATime(async () => {
    try {
      await readStored(store);
    } catch (error) {
      // The copy in memory still counts; the write below may yet reach the device.
      traceError('wrong-PIN count (reading)', error);
    }
    if (pinWaitRemaining(store) > 0) {
      notify();
      return 'wait';
    }
    const stored = store.read(Constant.PIN);
    if (stored !== null && pin === stored) {
      await reset(store);
      return 'right';
    }
    const count = wrongPinCount(store) + 1;
    store.write(Constant.PIN_ATTEMPTS, String(count));
    const wait = waitAfter(count);
    store.write(Constant.PIN_WAIT_END, wait === 0 ? null : endToStore(wait));
    pinWaitRemaining(store);
    await changed(store);
    return 'wrong';
  });
}

async function changed(store: StoredValues): Promise<void> {
  await store.whenPersisted();
  announceAttempts();
  notify();
}

async function reset(store: StoredValues): Promise<void> {
  store.write(Constant.PIN_ATTEMPTS, null);
  store.write(Constant.PIN_WAIT_END, null);
  running = null;
  await changed(store);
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
