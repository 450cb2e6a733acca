// The portfolio that the screens show: one frozen value at a time, replaced whole by a preload
// or a refresh. Screens subscribe so that a refresh redraws them.
import { type Portfolio, portfolioOf } from '@/model/portfolio';

/** Where the published portfolio came from, and when it was received. */
export interface Provenance {
  /** Wall-clock milliseconds when the answers came; null for the empty start value. */
  readonly receivedAt: number | null;
  /** The monotonic clock then, when it was in this run; null for figures kept from before. */
  readonly receivedMonotonic: number | null;
  /** True when the figures were kept from an earlier run because the server gave no answer. */
  readonly kept: boolean;
}

export interface Published {
  readonly portfolio: Portfolio;
  readonly provenance: Provenance;
}

const EMPTY: Published = Object.freeze({
  portfolio: portfolioOf(),
  provenance: Object.freeze({ receivedAt: null, receivedMonotonic: null, kept: false }),
});

// One portfolio for the whole app, which every screen shows.
let current: Published = EMPTY;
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
  provenance: Provenance = {
    receivedAt: Date.now(),
    receivedMonotonic: performance.now(),
    kept: false,
  },
): Portfolio {
  current = Object.freeze({ portfolio, provenance: Object.freeze({ ...provenance }) });
  listeners.forEach((listener) => listener());
  return portfolio;
}

/** Back to the empty portfolio, as at the start of a run. */
export function resetPortfolio(): void {
  current = EMPTY;
  listeners.forEach((listener) => listener());
}

export function subscribePortfolio(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
