// What a summary shows of its cards: those holding the searched text, in the chosen order.
import { searchItems } from '@/portfolio_tools/search';
import { choiceOf, type SortChoice, sortItems } from '@/portfolio_tools/sort';

export interface ListRules<R> {
  /** The orders offered, the order received first. */
  choices: readonly Pick<SortChoice<unknown>, 'id' | 'label'>[];
  sort(items: readonly R[], id: string | null): readonly R[];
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
    sort: (items, id) => sortItems(items, choiceOf(choices, id), record),
    fields,
  };
}

/** Remembers the last list it made, so that drawing again costs nothing. */
export class ListView<R> {
  private last: { items: readonly R[]; query: string; id: string; shown: readonly R[] } | null =
    null;

  constructor(readonly rules: ListRules<R>) {}

  /** The id of the stored choice, the first one's when it is absent or unknown. */
  orderOf(stored: string | null): string {
    return (
      this.rules.choices.find((choice) => choice.id === stored)?.id ?? this.rules.choices[0].id
    );
  }

  shown(items: readonly R[], query: string, stored: string | null): readonly R[] {
    const id = this.orderOf(stored);
    const last = this.last;
    if (last !== null && last.items === items && last.query === query && last.id === id) {
      return last.shown;
    }
    const shown = searchItems(this.rules.sort(items, id), query, this.rules.fields);
    this.last = { items, query, id, shown };
    return shown;
  }
}
