// Locking the app again when it comes back from the background or has been left untouched in
// front, and covering it while it is away.
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { elapsedSince, type Instant, instantNow } from '@/platform/clock';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';
import { traceError } from '@/platform/trace';

/** The choices of the Security screen: seconds in the background before the app locks. */
export const LOCK_DELAYS = [
  { value: '0', label: 'Immediately' },
  { value: '60', label: 'After 1 minute' },
  { value: '300', label: 'After 5 minutes' },
] as const;

export type LockDelay = (typeof LOCK_DELAYS)[number]['value'];

const DEFAULT_DELAY: LockDelay = '60';

/** In front, this long without a touch, key or scroll locks too, whatever the choice. */
export const IDLE_LOCK_MS = 5 * 60 * 1000;

/** The delay in effect; a stored value the app does not know locks at once. */
export function lockDelay(stored: string | null): LockDelay {
  if (stored === null) return DEFAULT_DELAY;
  return LOCK_DELAYS.find((choice) => choice.value === stored)?.value ?? '0';
}

export function setLockDelay(store: StoredValues, delay: LockDelay): void {
  store.write(Constant.LOCK_DELAY, delay);
}

// Whether the unlock screen covers the screens now: what the screens would send or move waits
// for it to go.
let lockedNow = false;
const waitingForUnlock = new Set<() => void>();

function lockedChanged(locked: boolean): void {
  lockedNow = locked;
  if (locked) return;
  const waiting = [...waitingForUnlock];
  waitingForUnlock.clear();
  waiting.forEach((run) => run());
}

/** Runs `work` now, or once the unlock screen goes if it is up; gives the way to call it off. */
export function unlockedThen(work: () => void): () => void {
  if (!lockedNow) {
    work();
    return () => {};
  }
  const run = () => work();
  waitingForUnlock.add(run);
  return () => waitingForUnlock.delete(run);
}

export interface LockView {
  /** The unlock screen covers the current screen. */
  locked: boolean;
  /** The app is not in front: nothing of it may show. */
  covered: boolean;
}

/**
 * Follows the app's state: covered whenever it is not active, and locked when it comes back
 * after the chosen delay in the background, or after `IDLE_LOCK_MS` in front without the
 * user, while `guarded()` says a screen behind the PIN is showing.
 */
export class AppLock {
  private view: LockView = { locked: false, covered: false };
  private backgroundSince: Instant | null = null;
  private lastActivity: Instant = instantNow();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private store: StoredValues | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly guarded: () => boolean) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getView = (): LockView => this.view;

  /** Starts listening to the platform; gives the way to stop. */
  follow(): () => void {
    lockedChanged(this.view.locked);
    StoredValues.obtain().then(
      (store) => {
        this.store = store;
      },
      (error: unknown) => traceError('stored values unavailable', error),
    );
    const subscriptions = [
      AppState.addEventListener('change', (state) => this.appStateChanged(state)),
    ];
    // Android tells of the notification shade and system dialogs only as a loss of focus.
    if (Platform.OS === 'android') {
      subscriptions.push(
        AppState.addEventListener('blur', () => this.publish({ ...this.view, covered: true })),
        AppState.addEventListener('focus', () => {
          if (AppState.currentState === 'active') this.publish({ ...this.view, covered: false });
        }),
      );
    }
    this.touched();
    // The browser gives no subscription when it cannot tell that a tab is hidden.
    return () => {
      subscriptions.forEach((subscription) => subscription?.remove());
      clearTimeout(this.idleTimer);
      this.idleTimer = undefined;
    };
  }

  /** A touch, key or scroll of the user: the idle time starts again. */
  readonly touched = (): void => {
    this.lastActivity = instantNow();
    this.armIdle(IDLE_LOCK_MS);
  };

  private armIdle(ms: number): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.idleCheck(), ms);
  }

  // The timer only says when to look: the time itself is read from both clocks, so setting
  // the clock back cannot put the lock off.
  private idleCheck(): void {
    const idle = elapsedSince(this.lastActivity);
    if (idle < IDLE_LOCK_MS) {
      this.armIdle(IDLE_LOCK_MS - idle);
      return;
    }
    if (this.backgroundSince === null && this.guarded()) {
      this.publish({ ...this.view, locked: true });
    }
    // Locked, away or on a screen before the PIN: the count starts again from here.
    this.touched();
  }

  appStateChanged(state: AppStateStatus): void {
    if (state !== 'active') {
      if (state === 'background' && this.backgroundSince === null) {
        this.backgroundSince = instantNow();
      }
      this.publish({ ...this.view, covered: true });
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = null;
    this.touched();
    const due = since !== null && this.guarded() && elapsedSince(since) >= this.delayMs();
    this.publish({ locked: this.view.locked || due, covered: false });
  }

  /** After the right PIN or biometrics. */
  unlock(): void {
    this.touched();
    if (this.view.locked) this.publish({ ...this.view, locked: false });
  }

  /** After a move between screens: a screen outside the PIN, such as the login, needs no lock. */
  screenChanged(): void {
    this.touched();
    if (this.view.locked && !this.guarded()) this.unlock();
  }

  private delayMs(): number {
    // Before the stored choice can be read, the strictest one holds.
    const stored = this.store === null ? '0' : lockDelay(this.store.read(Constant.LOCK_DELAY));
    return Number(stored) * 1000;
  }

  private publish(view: LockView): void {
    if (view.locked === this.view.locked && view.covered === this.view.covered) return;
    const lockChanged = view.locked !== this.view.locked;
    this.view = view;
    if (lockChanged) lockedChanged(view.locked);
    this.listeners.forEach((listener) => listener());
  }
}
