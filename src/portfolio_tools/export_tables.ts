// What an export holds: the same table in the CSV and the statement, every value the text the
// server sent (the start date as the record holds it, already written out).
import type { Company } from '@/model/company';
import type { DetailsPOJO } from '@/model/details_pojo';
import { decimalSum } from '@/portfolio_tools/decimal_sum';

export interface ExportTable {
  /** The screen it comes from, first word of the file name. */
  screen: 'schemes' | 'transactions';
  title: string;
  header: readonly string[];
  rows: readonly (readonly string[])[];
  /** The totals under the table: a caption and its value. */
  totals: readonly (readonly [string, string])[];
}

const SCHEME_HEADER = [
  'Scheme Name',
  'Scheme Type',
  'Folio Number',
  'Investment',
  'Units',
  'Valuation',
  'Gain/Loss',
  'CAGR',
  'Avg. NAV',
  'Current NAV',
  'Start Date',
] as const;

export function schemeTable(schemes: readonly Company[]): ExportTable {
  const total = (caption: string, pick: (c: Company) => string) =>
    [caption, decimalSum(schemes.map(pick)) ?? '-'] as const;
  return {
    screen: 'schemes',
    title: 'Scheme Wise Summary',
    header: SCHEME_HEADER,
    rows: schemes.map((c) => [
      c.schemeName,
      c.schemeType,
      c.folioNumber,
      c.investment,
      c.unitBalance,
      c.currentValuation,
      c.gainloss,
      c.cagr,
      c.avgNAV,
      c.latestNAV,
      c.navDate,
    ]),
    totals: [
      total('Investment', (c) => c.investment),
      total('Valuation', (c) => c.currentValuation),
      total('Gain/Loss', (c) => c.gainloss),
    ],
  };
}

/** The scheme's live figures under its transactions, as the report answer gave them. */
export interface SchemeFigures {
  investment: string;
  valuation: string;
  dividendPaid: string;
  dividendReinvestment: string;
  unitBalance: string;
}

export function transactionTable(
  company: Company,
  transactions: readonly DetailsPOJO[],
  figures: SchemeFigures,
): ExportTable {
  return {
    screen: 'transactions',
    title: `${company.schemeName} (Folio ${company.folioNumber})`,
    header: ['Transaction Date', 'Transaction Desc', 'Trxn NAV', 'Units', 'Amount'],
    rows: transactions.map((t) => [
      t.TransactionDate,
      t.TransactionDesc,
      t.TrxnNAV,
      t.Units,
      t.Amount,
    ]),
    totals: [
      ['Investment', figures.investment],
      ['Valuation', figures.valuation],
      ['Dividend Paid', figures.dividendPaid],
      ['Dividend Reinvested', figures.dividendReinvestment],
      ['Unit Balance', figures.unitBalance],
    ],
  };
}

/** The day as yyyy-mm-dd, in local time. */
export function dayText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * "schemes-C345-2026-12-21.csv": the screen, the client and the day. The client identifier
 * comes from the server, so only letters, digits, "-" and "_" of it reach the file name.
 */
export function exportFileName(
  screen: ExportTable['screen'],
  clientId: string | null,
  date: Date,
  extension: 'csv' | 'pdf',
  /** Figures kept from an earlier answer: the day is theirs, "as of" it. */
  kept = false,
): string {
  const client = (clientId ?? '').replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 40) || 'client';
  return `${screen}-${client}-${kept ? 'as-of-' : ''}${dayText(date)}.${extension}`;
}
