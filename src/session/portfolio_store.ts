// The portfolio that the screens show: one frozen value at a time, replaced whole by a preload
// or a refresh. Screens subscribe so that a refresh redraws them.
import { type Portfolio, portfolioOf } from '@/model/portfolio';
import { type Instant, instantNow } from '@/platform/clock';

/** Where the published portfolio came from, and when it was received. */
export interface Provenance {
  /**
   * Wall-clock milliseconds when the answers came (the server's clock where it gave its time);
   * null for the empty start value.
   */
  readonly receivedAt: number | null;
  /** The phone's own clocks then, when it was in this run; null for figures kept from before. */
  readonly received: Instant | null;
  /** True when the figures were kept from an earlier run because the server gave no answer. */
  readonly kept: boolean;
  /**
   * Set when a refresh published the figures: the screens already open take them. A preload's
   * (or a Retry's) are for the screens made after it.
   */
  readonly refreshed?: true;
}

/** When kept figures came; null for figures of today's server (or none). */
export function keptAt(provenance: Provenance): number | null {
  return provenance.kept ? provenance.receivedAt : null;
}

export interface Published {
  readonly portfolio: Portfolio;
  readonly provenance: Provenance;
}

const EMPTY: Published = Object.freeze({
  portfolio: portfolioOf(),
  provenance: Object.freeze({ receivedAt: null, received: null, kept: false }),
});

// One portfolio for the whole app, which every screen shows.
let current: Published = EMPTY;
/** Counts the resets: answers asked before one belong to a session that has ended. */
let session = 0;
const listeners = new Set<() => void>();

export function currentPortfolio(): Portfolio {
  return current.portfolio;
}

export function currentPublished(): Published {
  return current;
}

/** Replaces the portfolio as a whole and tells every subscriber. */
export function publishPortfolio(
  portfolio: Portfolio,
  provenance: Provenance = { receivedAt: Date.now(), received: instantNow(), kept: false },
): Portfolio {
  current = Object.freeze({ portfolio, provenance: Object.freeze({ ...provenance }) });
  listeners.forEach((listener) => listener());
  return portfolio;
}

/** Back to the empty portfolio, as at the start of a run. */
export function resetPortfolio(): void {
  current = EMPTY;
  session += 1;
  listeners.forEach((listener) => listener());
}

/** Changes at each reset (a sign-out): work begun before it must not publish its figures. */
export function portfolioSession(): number {
  return session;
}

export function subscribePortfolio(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
