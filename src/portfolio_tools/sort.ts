// The orders a summary offers. The figures are the records' texts, read with the app's own
// number rule; what cannot be read goes last, whichever way the order runs.
import type { Company } from '@/model/company';
import type { Family } from '@/model/family';
import { readDecimal } from '@/model/graph';
import { foldText } from '@/portfolio_tools/search';

export interface SortChoice<T> {
  /** Kept under the summary's stored key. */
  id: string;
  label: string;
  /**
   * A figure sorts largest first, a name from A to Z, and the other way when turned; none
   * keeps the order received.
   */
  by: { figure: (item: T) => number | null } | { name: (item: T) => string } | null;
}

/** A percentage as the server writes it ("12.76 %", "9.5"): the number before the sign. */
export function readPercent(text: string): number | null {
  return readDecimal(text.replace(/\s*%\s*$/, ''));
}

/** Gain over investment, in percent; none when either cannot be read or nothing was put in. */
export function returnPercent(gain: string, investment: string): number | null {
  const g = readDecimal(gain);
  const i = readDecimal(investment);
  if (g === null || i === null || i === 0) return null;
  const ratio = (g / i) * 100;
  return Number.isFinite(ratio) ? ratio : null;
}

const decimal = (text: string) => readDecimal(text);

export const SCHEME_ORDERS: readonly SortChoice<Company>[] = [
  { id: 'received', label: 'As received', by: null },
  { id: 'valuation', label: 'Valuation', by: { figure: (c) => decimal(c.currentValuation) } },
  { id: 'investment', label: 'Investment', by: { figure: (c) => decimal(c.investment) } },
  { id: 'gain', label: 'Gain', by: { figure: (c) => decimal(c.gainloss) } },
  {
    id: 'return',
    label: 'Return %',
    by: { figure: (c) => returnPercent(c.gainloss, c.investment) },
  },
  { id: 'cagr', label: 'CAGR', by: { figure: (c) => readPercent(c.cagr) } },
  { id: 'name', label: 'Name', by: { name: (c) => c.schemeName } },
];

// A member without totals has none of these figures, and goes last.
export const MEMBER_ORDERS: readonly SortChoice<Family>[] = [
  { id: 'received', label: 'As received', by: null },
  {
    id: 'valuation',
    label: 'Valuation',
    by: { figure: (m) => decimal(m.schema?.Total?.Valuation ?? '') },
  },
  {
    id: 'gain',
    label: 'Gain',
    by: { figure: (m) => decimal(m.schema?.Total?.totalGainLoss ?? '') },
  },
  {
    id: 'xirr',
    label: 'XIRR',
    by: { figure: (m) => readPercent(m.schema?.Total?.totalCagr ?? '') },
  },
  { id: 'name', label: 'Name', by: { name: (m) => m.ClientName } },
];

/** The stored form of a turned order: the choice's id and this. */
const TURNED = ':turned';

/** An order: the choice, and whether it runs the other way (smallest first, Z to A). */
export interface Order<T> {
  choice: SortChoice<T>;
  turned: boolean;
}

/**
 * The stored order; the first choice (the order received) for an absent or unknown one. The
 * order received has no other way.
 */
export function orderOf<T>(choices: readonly SortChoice<T>[], stored: string | null): Order<T> {
  const turned = stored !== null && stored.endsWith(TURNED);
  const id = turned ? stored.slice(0, -TURNED.length) : stored;
  const choice = choiceOf(choices, id);
  return { choice, turned: turned && choice.by !== null };
}

/** The order as stored. */
export function orderId(order: Order<never>): string {
  return order.choice.id + (order.turned ? TURNED : '');
}

/** The order after a tap on `id` in the dialog: the same choice again turns it. */
export function nextOrder<T>(current: Order<T>, choices: readonly SortChoice<T>[], id: string) {
  const choice = choiceOf(choices, id);
  const again = choice.id === current.choice.id && choice.by !== null;
  return { choice, turned: again ? !current.turned : false };
}

/** Which way the order runs: "↓" largest first, "↑" smallest first, "A–Z" or "Z–A". */
export function orderWay(order: Order<never>): string {
  const { by } = order.choice;
  if (by === null) return '';
  if ('name' in by) return order.turned ? 'Z–A' : 'A–Z';
  return order.turned ? '↑' : '↓';
}

/** The order in words: "Gain ↓", "Name A–Z"; the first choice's label alone. */
export function orderLabel(order: Order<never>): string {
  const way = orderWay(order);
  return way === '' ? order.choice.label : `${order.choice.label} ${way}`;
}

/** The "Sort" button's label: "Sort", or "Sort: Gain ↓" once an order is chosen. */
export function sortButtonLabel(order: Order<never>): string {
  return order.choice.by === null ? 'Sort' : `Sort: ${orderLabel(order)}`;
}

/** The stored choice, or the first (the order received) for an absent or unknown one. */
export function choiceOf<T>(choices: readonly SortChoice<T>[], id: string | null): SortChoice<T> {
  return choices.find((choice) => choice.id === id) ?? choices[0];
}

/**
 * The items in the chosen order, `record` giving each one's record; a new list, the given one
 * untouched. Equal items keep the order received, whatever the engine's own sort does with ties
 * and whichever way the order runs; what cannot be read stays last.
 */
export function sortItems<T, R>(
  items: readonly R[],
  choice: SortChoice<T>,
  record: (item: R) => T,
  turned = false,
): readonly R[] {
  const { by } = choice;
  if (by === null) return items;
  const sign = turned ? -1 : 1;
  let order: number[];
  if ('figure' in by) {
    const figures = items.map((item) => by.figure(record(item)));
    order = ranked(items.length, (a, b) => {
      const x = figures[a];
      const y = figures[b];
      if (x === null || y === null) return (x === null ? 1 : 0) - (y === null ? 1 : 0);
      return sign * (y - x);
    });
  } else {
    const names = items.map((item) => foldText(by.name(record(item))));
    order = ranked(
      items.length,
      (a, b) => sign * (names[a] < names[b] ? -1 : names[a] > names[b] ? 1 : 0),
    );
  }
  return order.map((at) => items[at]);
}

function ranked(length: number, compare: (a: number, b: number) => number): number[] {
  const positions = Array.from({ length }, (_, at) => at);
  return positions.sort((a, b) => compare(a, b) || a - b);
}
