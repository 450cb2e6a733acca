import { useSyncExternalStore } from 'react';

import { currentPublished, type Published, subscribePortfolio } from '@/session/portfolio_store';

/** The published portfolio and where it came from; the component draws again on each publish. */
export function usePortfolio(): Published {
  return useSyncExternalStore(subscribePortfolio, currentPublished, currentPublished);
}
