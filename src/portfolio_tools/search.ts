// Finding a record by what the user types: case and accents do not matter.

/** The text as searches compare it: accents taken off, lower case. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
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
