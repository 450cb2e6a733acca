import { act, render } from '@testing-library/react-native';
import React from 'react';

import { type Portfolio, portfolioOf } from '@/model/portfolio';
import { publishPortfolio, resetPortfolio } from '@/session/portfolio_store';
import { usePortfolio, useRefreshedPortfolio } from '@/session/use_portfolio';

const received = { receivedAt: 1, received: { wall: 1, monotonic: 1 }, kept: false } as const;

const figures = (header: string) => portfolioOf({ home_header_data: header });

/** A screen that notes what it was made from and each portfolio handed to it. */
function openScreen(taken: string[]) {
  const screen = { takePublished: (p: Portfolio) => taken.push(p.home_header_data ?? '') };
  function Screen() {
    const { portfolio } = usePortfolio();
    useRefreshedPortfolio(screen);
    return <>{portfolio.home_header_data}</>;
  }
  const drawn = render(<Screen />);
  return { drawn, drawAgain: () => drawn.rerender(<Screen />) };
}

beforeEach(() => resetPortfolio());

describe('an open screen', () => {
  it("takes each refresh's figures once, and neither a preload's nor those it was made from", () => {
    act(() => void publishPortfolio(figures('refreshed before'), { ...received, refreshed: true }));
    const taken: string[] = [];
    const { drawn, drawAgain } = openScreen(taken);
    expect(drawn.toJSON()).toBe('refreshed before');
    // A preload or a Retry publishes for the screens made after it.
    act(() => void publishPortfolio(figures('preloaded'), received));
    expect(taken).toEqual([]);
    act(() => void publishPortfolio(figures('refreshed'), { ...received, refreshed: true }));
    expect(taken).toEqual(['refreshed']);
    // Drawn again without a new publish, it is not handed the same one twice.
    drawAgain();
    expect(taken).toEqual(['refreshed']);
  });
});
