// On a phone every screen is in the one bundle.
export * from '@/navigation/portfolio_screens';

/** Nothing to fetch: the screens are in the bundle. */
export function prefetchPortfolioScreens(): void {}
