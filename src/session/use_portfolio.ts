import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { Portfolio } from '@/model/portfolio';
import { currentPublished, type Published, subscribePortfolio } from '@/session/portfolio_store';

/** The published portfolio and where it came from; the component draws again on each publish. */
export function usePortfolio(): Published {
  return useSyncExternalStore(subscribePortfolio, currentPublished, currentPublished);
}

/**
 * Hands `screen` each portfolio that a refresh publishes after it was made, once: a screen is
 * made from the portfolio published then, and a later preload's are not its own.
 */
export function useRefreshedPortfolio(screen: { takePublished(portfolio: Portfolio): void }): void {
  const published = usePortfolio();
  const seen = useRef(published);
  useEffect(() => {
    if (seen.current === published) return;
    seen.current = published;
    if (published.provenance.refreshed === true) screen.takePublished(published.portfolio);
  }, [published, screen]);
}
