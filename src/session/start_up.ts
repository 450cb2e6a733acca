// The start-up: the version check, then the stored session restored or its portfolio loaded.
// None of it needs a screen, so it runs while the navigator and the next screen are built; it
// says where it ended, and the splash goes there.
import { Platform } from 'react-native';

import { isOfflineFailure } from '@/session/offline_failure';
import {
  endSessionWithLostSecrets,
  preloadHomeData,
  type Ready,
  type Restored,
  restoreKeptPortfolio,
  restoreSession,
} from '@/session/session';
import { answeredAt } from '@/server/answer_time';
import { UncheckableBuild } from '@/server/failures';
import { readVersion } from '@/server/readers';
import { Settings } from '@/server/settings';
import { StoredValues } from '@/store/stored_values';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { nativeBuildVersion } from '@/platform/build_version';
import { monotonicNow } from '@/platform/clock';
import { startFirstFaces } from '@/platform/fonts';
import { trace, traceError } from '@/platform/trace';

export type UnlockScreen = 'Pin' | 'CreatePin';

/** Where the start-up goes once the server has answered what it asks, and what it needs there. */
export type StartUpEnd =
  | { readonly kind: 'outdated' }
  /** The pause before the login screen counts from `versionAnsweredAt` (monotonic clock). */
  | { readonly kind: 'signIn'; readonly versionAnsweredAt: number }
  | { readonly kind: 'restored'; readonly restored: Restored }
  /**
   * The portfolio is in; `versionOwed` when it is the kept one, shown without an answer: the
   * version check then waits for the first answer (`isAppUpdated`).
   */
  | { readonly kind: 'preloaded'; readonly ready: Ready; readonly versionOwed: boolean };

/** A start-up under way. */
export interface StartUp {
  /** Where it ended; a failure when it could not finish. */
  readonly end: Promise<StartUpEnd>;
  /**
   * The screen it will most likely end on, known before its last answers have come, so that it
   * is built meanwhile; null when the start-up ended without one.
   */
  readonly ahead: Promise<UnlockScreen | null>;
  /** The same while it is not ended: null until it is known, and once the start-up has ended. */
  aheadNow(): UnlockScreen | null;
}

/** The installed build number, as the platform reports it. */
export function installedBuildNumber(): string {
  return nativeBuildVersion() ?? Settings.buildNumber;
}

/** True when the installed build is at least the version that the server's answer names. */
function isCurrentBuild(versionText: string): boolean {
  trace('verison response ', versionText);
  const versionCode = readVersion(versionText);
  const buildNumber = installedBuildNumber();
  trace('buildNumber ', buildNumber);
  if (!/^[+-]?\d+$/.test(buildNumber)) {
    throw new UncheckableBuild('the build number is not a whole number');
  }
  return BigInt(buildNumber) >= versionCode;
}

/** Asks the server for the current version; `answeredAt` on the monotonic clock. */
async function checkVersion(): Promise<{ current: boolean; answeredAt: number }> {
  const sentAt = monotonicNow();
  const text = await API.apiRequest(API.appVersion);
  const at = answeredAt(API.appVersion, sentAt);
  return { current: isCurrentBuild(text), answeredAt: at };
}

/** Asks the server for the current version: true when the installed build is at least it. */
export async function isAppUpdated(): Promise<boolean> {
  return (await checkVersion()).current;
}

/**
 * Starts the start-up. With `guessFromStore` (the first, begun before the first frame), the
 * screen ahead is guessed from the store alone, before the version answer, so that the
 * navigator's first state builds it. A wrong guess only built it.
 */
export function startUp({ guessFromStore = false } = {}): StartUp {
  let ended = false;
  let guessed: UnlockScreen | null = null;
  let settle!: (name: UnlockScreen | null) => void;
  const ahead = new Promise<UnlockScreen | null>((resolve) => (settle = resolve));
  const foresee = (name: UnlockScreen) => {
    if (ended || guessed !== null) return;
    guessed = name;
    settle(name);
  };
  const end = startUpRoad(foresee).finally(() => {
    ended = true;
    settle(null);
  });
  // A start-up nobody waits for yet must not report an unhandled failure: the splash reads it.
  end.catch(() => {});
  if (guessFromStore) {
    void StoredValues.obtain().then(
      (store) => {
        const name = foreseenInStore(store);
        if (name !== null) foresee(name);
      },
      () => {
        // The road opens the store again and reports it.
      },
    );
  }
  return { end, ahead, aheadNow: () => (ended ? null : guessed) };
}

/** The PIN screen a stored session most likely ends on, from the store alone; else null. */
function foreseenInStore(store: StoredValues): UnlockScreen | null {
  if (store.read(Constant.USER_ID) === null || store.read(Constant.ACCESS_RIGHTS) === 'web') {
    return null;
  }
  if (store.lost(Constant.PIN) || store.lost(Constant.TOKEN)) return null;
  return store.read(Constant.PIN) !== null ? 'Pin' : 'CreatePin';
}

async function startUpRoad(foresee: (name: UnlockScreen) => void): Promise<StartUpEnd> {
  let end: StartUpEnd | null = null;
  try {
    end = await serverRoad(foresee);
    return end;
  } finally {
    // The faces are asked for once the start-up's requests are answered: on a phone's link
    // they would otherwise share its bandwidth with them. On the web the PIN screen is shown
    // first, in the fallback face: asking for them would hold it back a frame.
    if (!(Platform.OS === 'web' && end?.kind === 'preloaded')) startFirstFaces();
  }
}

async function serverRoad(foresee: (name: UnlockScreen) => void): Promise<StartUpEnd> {
  let version: { current: boolean; answeredAt: number };
  try {
    version = await checkVersion();
  } catch (error) {
    return offlineRoad(error);
  }
  if (!version.current) return { kind: 'outdated' };
  const store = await StoredValues.obtain();
  if (store.read(Constant.USER_ID) === null || endSessionWithLostSecrets(store)) {
    return { kind: 'signIn', versionAnsweredAt: version.answeredAt };
  }
  if (store.read(Constant.ACCESS_RIGHTS) === 'web') {
    return { kind: 'restored', restored: await restoreSession(store) };
  }
  // The PIN screen is built while the portfolio loads: once it is in, it is only shown.
  foresee(store.read(Constant.PIN) !== null ? 'Pin' : 'CreatePin');
  try {
    return { kind: 'preloaded', ready: await preloadHomeData(store, true), versionOwed: false };
  } catch (error) {
    return offlineRoad(error);
  }
}

/**
 * Without an answer, a stored session with a kept portfolio goes on to the PIN with the kept
 * figures, and the version check waits for the first answer; anything else stops as before.
 */
async function offlineRoad(error: unknown): Promise<StartUpEnd> {
  if (!isOfflineFailure(error)) throw error;
  const store = await StoredValues.obtain();
  // Kept figures open only behind the PIN they were kept under: without one (never set, or
  // lost) a new PIN would need the server's word on the password first.
  // Lost secrets end the session (and the kept figures with it) offline too; the splash stays.
  if (
    store.read(Constant.USER_ID) === null ||
    endSessionWithLostSecrets(store) ||
    store.read(Constant.ACCESS_RIGHTS) === 'web' ||
    store.read(Constant.PIN) === null
  ) {
    throw error;
  }
  // A family member chosen in an earlier run must not stay the client looked at.
  store.write(Constant.CLIENT_ID, store.read(Constant.MAIN_CLIENT_ID));
  const kept = await restoreKeptPortfolio(store);
  if (kept === null) throw error;
  traceError('start-up without an answer: the kept portfolio is shown', error);
  return { kind: 'preloaded', ready: kept, versionOwed: true };
}
