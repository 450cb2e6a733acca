// The orders a summary offers. The figures are the records' texts, read with the app's own
// number rule; what cannot be read goes last.
import type { Company } from '@/model/company';
import type { Family } from '@/model/family';
import { readDecimal } from '@/model/graph';
import { foldText } from '@/portfolio_tools/search';

export interface SortChoice<T> {
  /** Kept under the summary's stored key. */
  id: string;
  label: string;
  /** A figure sorts largest first, a name from A to Z; none keeps the order received. */
  by: { figure: (item: T) => string } | { name: (item: T) => string } | null;
}

export const SCHEME_ORDERS: readonly SortChoice<Company>[] = [
  { id: 'received', label: 'As received', by: null },
  { id: 'valuation', label: 'Valuation', by: { figure: (c) => c.currentValuation } },
  { id: 'investment', label: 'Investment', by: { figure: (c) => c.investment } },
  { id: 'gain', label: 'Gain', by: { figure: (c) => c.gainloss } },
  { id: 'name', label: 'Name', by: { name: (c) => c.schemeName } },
];

export const MEMBER_ORDERS: readonly SortChoice<Family>[] = [
  { id: 'received', label: 'As received', by: null },
  // A member without totals has no valuation to read, and goes last.
  { id: 'valuation', label: 'Valuation', by: { figure: (m) => m.schema?.Total?.Valuation ?? '' } },
  { id: 'name', label: 'Name', by: { name: (m) => m.ClientName } },
];

/** The stored choice, or the first (the order received) for an absent or unknown one. */
export function choiceOf<T>(choices: readonly SortChoice<T>[], id: string | null): SortChoice<T> {
  return choices.find((choice) => choice.id === id) ?? choices[0];
}

/**
 * The items in the chosen order, `record` giving each one's record; a new list, the given one
 * untouched. Equal items keep the order received, whatever the engine's own sort does with ties.
 */
export function sortItems<T, R>(
  items: readonly R[],
  choice: SortChoice<T>,
  record: (item: R) => T,
): readonly R[] {
  const { by } = choice;
  if (by === null) return items;
  let order: number[];
  if ('figure' in by) {
    const figures = items.map((item) => readDecimal(by.figure(record(item))));
    order = ranked(items.length, (a, b) => {
      const x = figures[a];
      const y = figures[b];
      if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
      return y - x;
    });
  } else {
    const names = items.map((item) => foldText(by.name(record(item))));
    order = ranked(items.length, (a, b) =>
      names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : 0,
    );
  }
  return order.map((at) => items[at]);
}

function ranked(length: number, compare: (a: number, b: number) => number): number[] {
  const positions = Array.from({ length }, (_, at) => at);
  return positions.sort((a, b) => compare(a, b) || a - b);
}
