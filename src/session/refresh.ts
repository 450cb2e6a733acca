// Refreshing the figures on screen, the version check owed by an offline start, and the
// one automatic refresh when the app comes back to the front or the network returns.
import { useSyncExternalStore } from 'react';

import { unlockedThen } from '@/session/app_lock';
import { onReturn } from '@/session/network_return';
import { currentPublished, portfolioSession } from '@/session/portfolio_store';
import { reloadPortfolio } from '@/session/session';
import { StoredValues } from '@/store/stored_values';

/**
 * What a refresh came to: new figures, a build too old to talk to the server, or nothing
 * because the session ended while it ran.
 */
export type Refreshed = 'refreshed' | 'outdated' | 'ended';

interface VersionOwed {
  check: () => Promise<boolean>;
  outdated: () => void;
}

// Owed by the app's one start to whichever refresh comes first, from any screen.
let versionOwed: VersionOwed | null = null;

/**
 * An offline start could not ask whether this build is still supported: the first refresh
 * asks it before anything else, and an outdated build goes where `outdated` sends it.
 */
export function oweVersionCheck(check: () => Promise<boolean>, outdated: () => void): void {
  versionOwed = { check, outdated };
}

/** Asks the owed version check, if any; false when the build turned out outdated. */
export async function settleVersionCheck(): Promise<boolean> {
  const owed = versionOwed;
  if (owed === null) return true;
  const current = await owed.check();
  versionOwed = null;
  if (!current) owed.outdated();
  return current;
}

/** The refresh under way, and the session it was asked in. */
let running: { promise: Promise<Refreshed>; session: number; id: number } | null = null;
let refreshes = 0;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((listener) => listener());

/**
 * Loads the portfolio again and publishes it, marked as refreshed for the open screens to take
 * (`useRefreshedPortfolio`); rejects with the failure, figures untouched.
 * Every request has its time limit, so a refresh always ends and the next one asks again.
 */
export function refreshPortfolio(): Promise<Refreshed> {
  const session = portfolioSession();
  // A second press while one runs waits for the same answer; one asked by an earlier session
  // (signed out since) is no answer for this one.
  if (running !== null && running.session === session) return running.promise;
  const id = ++refreshes;
  const promise = (async (): Promise<Refreshed> => {
    try {
      if (!(await settleVersionCheck())) return 'outdated';
      const store = await StoredValues.obtain();
      if ((await reloadPortfolio(store, { refreshed: true })) === null) return 'ended';
      return 'refreshed';
    } finally {
      if (running?.id === id) running = null;
      tell();
    }
  })();
  running = { promise, session, id };
  tell();
  return promise;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isRefreshing = () => running !== null && running.session === portfolioSession();

/** True while a portfolio refresh runs. */
export function usePortfolioRefreshing(): boolean {
  return useSyncExternalStore(subscribe, isRefreshing, isRefreshing);
}

/** Whether the published figures are kept ones, shown because the server gave no answer. */
export function showingKeptPortfolio(): boolean {
  return currentPublished().provenance.kept;
}

/**
 * Calls `refresh` once each time the app returns to the front or the network comes back while
 * `offline()` holds; gives the undo. Under the unlock screen it waits for the unlock: nothing
 * is sent for a screen that nobody may see yet.
 */
export function refreshWhenBack(offline: () => boolean, refresh: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = () => {};
  const stop = onReturn(() => {
    // Looked at once the return has been told everywhere: the lock may come with it.
    clearTimeout(timer);
    timer = setTimeout(() => {
      waiting();
      waiting = unlockedThen(() => {
        if (offline()) refresh();
      });
    }, 0);
  });
  return () => {
    stop();
    clearTimeout(timer);
    waiting();
  };
}
