// Indian financial years, 1 April to 31 March, of the transactions: "FY 2024-25" is the year
// from 1 April 2024. A date is the day its text names, whatever zone it gives.
import type { DetailsPOJO } from '@/model/details_pojo';
import { formatedDate } from '@/model/formatted_date';
import { readDecimal } from '@/model/graph';
import { decimalSum } from '@/portfolio_tools/decimal_sum';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

// "05-Feb-2019", "5 February 19", "31-Mar-2025 23:59", "31-Mar-2025 23:59:59".
const NAMED_MONTH =
  /^(\d{1,2})[- ]([A-Za-z]{3,9})[- ](\d{4}|\d{2})(?:[ T]([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?)?$/;

/** The month a name gives: its first three letters or all of it, "Sept" too; else 0. */
function monthNamed(name: string): number {
  const lower = name.toLowerCase();
  const at = MONTHS.findIndex(
    (month) => month === lower || (lower.length >= 3 && month.startsWith(lower)),
  );
  return at + 1;
}

function daysIn(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The day a date of the server's names (a transaction's, or a start date as the app shows it): "05-Feb-2019" (a two-digit year is 2000 to 2069, or
 * 1970 to 1999), optionally with a time, or the forms the app reads elsewhere ("2019-02-05",
 * "20190205", with or without a time). Null for a text that names no day of the calendar.
 */
export function readDay(text: string): CalendarDay | null {
  const trimmed = text.trim();
  const named = NAMED_MONTH.exec(trimmed);
  if (named !== null) {
    const [, dd, name, yy] = named;
    const month = monthNamed(name);
    let year = Number(yy);
    if (yy.length === 2) year += year < 70 ? 2000 : 1900;
    const day = Number(dd);
    if (month === 0 || day < 1 || day > daysIn(year, month)) return null;
    return { year, month, day };
  }
  if (!/^\d/.test(trimmed)) return null;
  let shown: string;
  try {
    shown = formatedDate(trimmed);
  } catch {
    return null;
  }
  // As the app shows it: "05 March 2019".
  const [dd, name, yyyy] = shown.split(' ');
  const found = { year: Number(yyyy), month: monthNamed(name), day: Number(dd) };
  // The app rolls a day beyond its month over into the next; a year is no place for that.
  const written = trimmed.replace(/-/g, '').slice(0, 8);
  return written === yyyy + String(found.month).padStart(2, '0') + dd ? found : null;
}

/** The day as ISO 8601 writes it: "2019-02-05". */
export function isoDay({ year, month, day }: CalendarDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The first calendar year of the financial year holding the day: 2024 for 31 March 2025. */
export function financialYearOf({ year, month }: CalendarDay): number {
  return month >= 4 ? year : year - 1;
}

/** "FY 2024-25" for the year from 1 April 2024; "FY 1999-00" across a century. */
export function financialYearLabel(start: number): string {
  return `FY ${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

const years = new WeakMap<DetailsPOJO, number | null>();

/** The financial year of a transaction, null when its date cannot be read; read once. */
export function yearOfTransaction(transaction: DetailsPOJO): number | null {
  let year = years.get(transaction);
  if (year === undefined) {
    const day = readDay(transaction.TransactionDate);
    year = day === null ? null : financialYearOf(day);
    years.set(transaction, year);
  }
  return year;
}

export interface FinancialYear {
  start: number;
  count: number;
}

/** The financial years the transactions fall in, newest first, each with its count. */
export function financialYears(transactions: readonly DetailsPOJO[]): FinancialYear[] {
  const counts = new Map<number, number>();
  for (const t of transactions) {
    const start = yearOfTransaction(t);
    if (start !== null) counts.set(start, (counts.get(start) ?? 0) + 1);
  }
  return [...counts].map(([start, count]) => ({ start, count })).sort((a, b) => b.start - a.start);
}

/** The transactions of one financial year; all of them (unreadable dates too) for none. */
export function ofYear(
  transactions: readonly DetailsPOJO[],
  start: number | null,
): readonly DetailsPOJO[] {
  return start === null ? transactions : transactions.filter((t) => yearOfTransaction(t) === start);
}

/**
 * Whether a transaction puts money in or takes it out: units bought or sold, or, when its
 * units cannot be read, what its description says. Null for neither (no units moved).
 */
export function flowOf(transaction: DetailsPOJO): 'purchase' | 'redemption' | null {
  const units = readDecimal(transaction.Units);
  if (units !== null) return units > 0 ? 'purchase' : units < 0 ? 'redemption' : null;
  const desc = transaction.TransactionDesc.toLowerCase();
  if (desc.includes('redemption')) return 'redemption';
  if (desc.includes('purchase')) return 'purchase';
  return null;
}

export interface Flows {
  /** The amounts put in and taken out, summed exactly; null when one cannot be read. */
  purchases: string | null;
  redemptions: string | null;
}

/** What the transactions put in and took out, each amount counted without its sign. */
export function flows(transactions: readonly DetailsPOJO[]): Flows {
  const purchases: string[] = [];
  const redemptions: string[] = [];
  for (const t of transactions) {
    const flow = flowOf(t);
    if (flow === null) continue;
    (flow === 'purchase' ? purchases : redemptions).push(t.Amount.trim().replace(/^[+-]/, ''));
  }
  return { purchases: decimalSum(purchases), redemptions: decimalSum(redemptions) };
}
