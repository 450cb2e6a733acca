// The kinds a list's records come in, as filters: each distinct "Transaction Desc" of a folio,
// each scheme type ("Equity", "Debt", …) of a summary.
import type { Company } from '@/model/company';
import type { DetailsPOJO } from '@/model/details_pojo';

export interface TransactionKind {
  desc: string;
  count: number;
}

/** Each value once, in the order it first comes, with how many items have it. */
function counted<T>(items: readonly T[], valueOf: (item: T) => string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of items) {
    const value = valueOf(item);
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return counts;
}

/** Each description once, in the order it first comes, with how many transactions have it. */
export function transactionKinds(transactions: readonly DetailsPOJO[]): TransactionKind[] {
  return [...counted(transactions, (t) => t.TransactionDesc)].map(([desc, count]) => ({
    desc,
    count,
  }));
}

/** The transactions of one kind; all of them for none. */
export function ofKind(
  transactions: readonly DetailsPOJO[],
  kind: string | null,
): readonly DetailsPOJO[] {
  return kind === null ? transactions : transactions.filter((t) => t.TransactionDesc === kind);
}

/**
 * A scheme's type as its filter takes it: as received, without the blanks around it; "" for a
 * scheme sent without one (or with blanks or null for it).
 */
export function typeOf(scheme: Company): string {
  const type = scheme.schemeType.trim();
  return type === 'null' ? '' : type;
}

/** The filter's name for a type: the untyped schemes go under "No type". */
export function typeLabel(type: string): string {
  return type === '' ? 'No type' : type;
}

export interface SchemeType {
  type: string;
  count: number;
}

/** Each type once, in the order it first comes, with its count; the untyped ones last. */
export function schemeTypes(schemes: readonly Company[]): SchemeType[] {
  const types = [...counted(schemes, typeOf)].map(([type, count]) => ({ type, count }));
  const untyped = types.findIndex((t) => t.type === '');
  if (untyped >= 0) types.push(...types.splice(untyped, 1));
  return types;
}
