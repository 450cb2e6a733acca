// Finding a record by what the user types: case and accents do not matter.

// The combining accents that NFD splits off Latin, Greek and Cyrillic letters. Named as ranges:
// not every Hermes reads Unicode property escapes.
const ACCENTS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;

/** The text as searches compare it: accents taken off, lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(ACCENTS, '').toLowerCase();
}

/** Whether one of `fields` holds the typed text; a blank search holds everything. */
export function matchesSearch(query: string, fields: readonly string[]): boolean {
  const wanted = foldText(query.trim());
  return wanted === '' || fields.some((field) => foldText(field).includes(wanted));
}

/** The items whose fields hold the typed text, in their order. */
export function searchItems<T>(
  items: readonly T[],
  query: string,
  fields: (item: T) => readonly string[],
): readonly T[] {
  if (query.trim() === '') return items;
  return items.filter((item) => matchesSearch(query, fields(item)));
}
