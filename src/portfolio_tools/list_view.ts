// What a summary shows of its cards: those holding the searched text and passing its filter,
// in the chosen order.
import { searchItems } from '@/portfolio_tools/search';
import {
  nextOrder,
  type Order,
  orderId,
  orderOf,
  type SortChoice,
  sortItems,
} from '@/portfolio_tools/sort';

export interface ListRules<R> {
  /** The orders offered, the order received first. */
  choices: readonly Pick<SortChoice<unknown>, 'id' | 'label'>[];
  /** The stored order read; the order received for an absent or unknown one. */
  order(stored: string | null): Order<never>;
  /** The order to store after a tap on the choice `id`: the same choice again turns it. */
  next(stored: string | null, id: string): string;
  sort(items: readonly R[], stored: string | null): readonly R[];
  /** The texts a search looks in. */
  fields(item: R): readonly string[];
}

/** The rules of a list whose cards stand for records of type T. */
export function listRules<T, R>(
  choices: readonly SortChoice<T>[],
  record: (item: R) => T,
  fields: (item: R) => readonly string[],
): ListRules<R> {
  return {
    choices,
    order: (stored) => orderOf(choices, stored),
    next: (stored, id) => orderId(nextOrder(orderOf(choices, stored), choices, id)),
    sort: (items, stored) => {
      const { choice, turned } = orderOf(choices, stored);
      return sortItems(items, choice, record, turned);
    },
    fields,
  };
}

/** Remembers the last list it made, so that drawing again costs nothing. */
export class ListView<R> {
  private sorted: { items: readonly R[]; id: string; list: readonly R[] } | null = null;
  private last: {
    items: readonly R[];
    query: string;
    id: string;
    keep: ((item: R) => boolean) | null;
    shown: readonly R[];
  } | null = null;

  constructor(readonly rules: ListRules<R>) {}

  /** The stored order as it is kept, the first choice's id when it is absent or unknown. */
  orderOf(stored: string | null): string {
    return orderId(this.rules.order(stored));
  }

  /**
   * The items in the order, narrowed to those `keep` passes (all for null) and holding the
   * query. The sorted list is kept apart, so a new filter or search does not sort again.
   */
  shown(
    items: readonly R[],
    query: string,
    stored: string | null,
    keep: ((item: R) => boolean) | null = null,
  ): readonly R[] {
    const id = this.orderOf(stored);
    const last = this.last;
    if (
      last !== null &&
      last.items === items &&
      last.query === query &&
      last.id === id &&
      last.keep === keep
    ) {
      return last.shown;
    }
    let sorted = this.sorted;
    if (sorted === null || sorted.items !== items || sorted.id !== id) {
      sorted = { items, id, list: this.rules.sort(items, id) };
      this.sorted = sorted;
    }
    const kept = keep === null ? sorted.list : sorted.list.filter(keep);
    const shown = searchItems(kept, query, this.rules.fields);
    this.last = { items, query, id, keep, shown };
    return shown;
  }
}
