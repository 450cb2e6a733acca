// What an export holds: the same table in the CSV and the statement, every value the text the
// server sent (the start date as the record holds it, already written out).
import type { Company } from '@/model/company';
import type { DetailsPOJO } from '@/model/details_pojo';
import type { Family } from '@/model/family';
import { decimalSum } from '@/portfolio_tools/decimal_sum';
import { isoDay, readDay } from '@/portfolio_tools/financial_year';

export interface ExportTable {
  /** The screen it comes from, first word of the file name. */
  screen: 'schemes' | 'transactions' | 'members';
  title: string;
  header: readonly string[];
  rows: readonly (readonly string[])[];
  /** The totals under the table: a caption and its value. */
  totals: readonly (readonly [string, string])[];
  /** The column holding a date as shown, which the CSV gives in ISO form beside it. */
  dateColumn: number | null;
}

/**
 * The table as the CSV holds it: a value the server sent as null (or left out) is an empty
 * cell, and the date column has its ISO form ("2019-02-05") in a column after it, empty where
 * the date cannot be read.
 */
export function csvTable(table: ExportTable): {
  header: readonly string[];
  rows: readonly (readonly string[])[];
} {
  const at = table.dateColumn;
  const widen = <T>(row: readonly T[], extra: T): T[] =>
    at === null ? [...row] : [...row.slice(0, at + 1), extra, ...row.slice(at + 1)];
  return {
    header: widen(table.header, at === null ? '' : `${table.header[at]} (ISO)`),
    rows: table.rows.map((row) => {
      const day = at === null ? null : readDay(row[at]);
      return widen(row, day === null ? '' : isoDay(day)).map((v) => (v === 'null' ? '' : v));
    }),
  };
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
    dateColumn: SCHEME_HEADER.indexOf('Start Date'),
  };
}

/** A member with the place in the family list: the head comes first. */
export interface PlacedMember {
  member: Family;
  position: number;
}

/** The member-wise summary: each member's totals as the server sent them, "-" for none. */
export function memberTable(members: readonly PlacedMember[]): ExportTable {
  const figure = (
    m: Family,
    pick: (t: NonNullable<Family['schema']>['Total'] & object) => string,
  ) => (m.schema?.Total ? pick(m.schema.Total) : '-');
  const total = (caption: string, pick: (m: Family) => string | undefined) =>
    [caption, decimalSum(members.map(({ member }) => pick(member) ?? 'none')) ?? '-'] as const;
  return {
    screen: 'members',
    title: 'Member-Wise Summary',
    header: ['Member Name', 'Role', 'Schemes', 'Investment', 'Valuation', 'P/L', 'XIRR'],
    rows: members.map(({ member, position }) => [
      member.ClientName,
      position === 0 ? 'Family Head' : 'Family Member',
      String(member.schema?.Data.length ?? 0),
      figure(member, (t) => t.Investment),
      figure(member, (t) => t.Valuation),
      figure(member, (t) => t.totalGainLoss),
      figure(member, (t) => t.totalCagr),
    ]),
    totals: [
      total('Investment', (m) => m.schema?.Total?.Investment),
      total('Valuation', (m) => m.schema?.Total?.Valuation),
      total('P/L', (m) => m.schema?.Total?.totalGainLoss),
    ],
    dateColumn: null,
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
    dateColumn: 0,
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
