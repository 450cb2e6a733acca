// A scheme whose investment text is "0.00" holds nothing, and the lists leave it out.
import type { Company } from '@/model/company';

/** Whether an investment text is the "0.00" of a holding that holds nothing; nothing is read as a number. */
export function holdsNothing(investment: string): boolean {
  return investment === '0.00';
}

/** The list without its absent entries and its empty holdings, in order; the list itself stays. */
export function withoutZeroHoldings(list: readonly (Company | null)[]): Company[] {
  return list.filter(
    (company): company is Company => company !== null && !holdsNothing(company.investment),
  );
}
