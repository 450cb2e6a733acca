/*
 * Fills the app-wide portfolio store with values unlike its start, resets it, and checks that the
 * figures, their provenance and the subscribers all follow.
 */
import { describe, expect, jest, test } from '@jest/globals';

import { portfolioOf } from '@/model/portfolio';
import {
  currentPortfolio,
  currentPublished,
  publishPortfolio,
  resetPortfolio,
  subscribePortfolio,
} from '@/session/portfolio_store';

describe('the portfolio store', () => {
  test('a reset puts every result and its provenance back to the start, and says so', () => {
    publishPortfolio(
      portfolioOf({
        companyList: [null],
        homegraphList: [null],
        familyList: [null, null],
        familyHeaderData: { Total: 1 },
        home_header_data: '{}',
      }),
      { receivedAt: 1, received: { wall: 1, monotonic: 2 }, kept: true },
    );
    const told = jest.fn();
    // Subscribed after the publish, which notifies too, so the single call counted below is the
    // reset's own.
    const unsubscribe = subscribePortfolio(told);
    resetPortfolio();
    unsubscribe();
    expect(currentPortfolio()).toEqual(portfolioOf());
    expect(currentPublished().provenance).toEqual({
      receivedAt: null,
      received: null,
      kept: false,
    });
    expect(told).toHaveBeenCalledTimes(1);
  });
});
