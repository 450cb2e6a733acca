// The line under a search or a filter: how many cards are shown of how many, and what they
// add up to, summed exactly.
import { decimalSum } from '@/portfolio_tools/decimal_sum';

/** A card's figures as the server sent them. */
export interface CardFigures {
  investment: string;
  valuation: string;
  gain: string;
}

export interface ShownTotals {
  shown: number;
  of: number;
  /** Each sum; null when a figure of one of the cards cannot be read. */
  investment: string | null;
  valuation: string | null;
  gain: string | null;
}

export function shownTotals<T>(
  shown: readonly T[],
  of: number,
  figures: (item: T) => CardFigures,
): ShownTotals {
  const all = shown.map(figures);
  return {
    shown: shown.length,
    of,
    investment: decimalSum(all.map((f) => f.investment)),
    valuation: decimalSum(all.map((f) => f.valuation)),
    gain: decimalSum(all.map((f) => f.gain)),
  };
}

/**
 * "3 of 12 schemes · Investment 324000.00 · Valuation 605896.23 · Gain 13089.21", each
 * amount through `amount` (which masks it when amounts are hidden); "-" for a sum that cannot
 * be made.
 */
export function totalsText(
  totals: ShownTotals,
  noun: string,
  amount: (text: string) => string,
): string {
  const sum = (text: string | null) => (text === null ? '-' : amount(text));
  return [
    `${totals.shown} of ${totals.of} ${noun}`,
    `Investment ${sum(totals.investment)}`,
    `Valuation ${sum(totals.valuation)}`,
    `Gain ${sum(totals.gain)}`,
  ].join(' · ');
}
