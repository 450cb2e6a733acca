// The kinds of transaction a folio holds, as filters: each distinct "Transaction Desc".
import type { DetailsPOJO } from '@/model/details_pojo';

export interface TransactionKind {
  desc: string;
  count: number;
}

/** Each description once, in the order it first comes, with how many transactions have it. */
export function transactionKinds(transactions: readonly DetailsPOJO[]): TransactionKind[] {
  const counts = new Map<string, number>();
  for (const t of transactions)
    counts.set(t.TransactionDesc, (counts.get(t.TransactionDesc) ?? 0) + 1);
  return [...counts].map(([desc, count]) => ({ desc, count }));
}

/** The transactions of one kind; all of them for none. */
export function ofKind(
  transactions: readonly DetailsPOJO[],
  kind: string | null,
): readonly DetailsPOJO[] {
  return kind === null ? transactions : transactions.filter((t) => t.TransactionDesc === kind);
}
