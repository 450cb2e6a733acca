// The demo server's portfolio data and the answers built from it. Numbers are kept as
// LosslessNumber so that every value goes out in exactly the form the fixture gives it.
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/** Plain numbers are for the server's own whole numbers ("status": 1); data uses LosslessNumber. */
export type Json =
  string | number | boolean | null | LosslessNumber | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One demo sign-in. */
export interface DemoUser {
  userId: string;
  uname: string;
  password: string;
  email: string;
  phone: string;
  clientId: string;
  accessRights: string;
  loginType: string;
  colorLight: string;
  colorDark: string;
  /** What kind of client this is, for the printed list of sign-ins. */
  kind: string;
}

/** One folio of a client: the scheme object of the answers and its transactions report. */
export interface DemoScheme {
  fields: JsonObject;
  report: JsonObject;
}

export interface DemoClient {
  clientId: string;
  clientName: string;
  clientEmail1: string;
  /** The member totals of the family answer. */
  total: JsonObject;
  /** The investment-summary answer: the dashboard totals and "Category_Summary". */
  summary: JsonObject;
  schemes: DemoScheme[];
}

/** A family head's family; the head is the user's own client and comes first. */
export interface DemoFamily {
  members: string[];
  category: Json[];
  total: JsonObject;
}

/** One sign-in with everything it may look at. */
export interface DemoBundle {
  user: DemoUser;
  clients: DemoClient[];
  family: DemoFamily | null;
}

export const SCHEME_KEYS = [
  'schemeName',
  'schemeType',
  'investment',
  'dataType',
  'productCode',
  'folioNumber',
  'unitBalance',
  'current_valuation',
  'cagr',
  'startDate',
  'arnNumber',
  'avg_nav',
  'gainloss',
  'latestNAV',
] as const;

export const DASHBOARD_TOTAL_KEYS = [
  'Investment',
  'Valuation',
  'DivPaid',
  'DivRein',
  'totalGainLoss',
  'totalCagr',
  'absRet',
] as const;

export const MEMBER_TOTAL_KEYS = ['Investment', 'Valuation', 'totalGainLoss', 'totalCagr'] as const;

export const REPORT_SUMMARY_KEYS = [
  'Live Investment Amount',
  'Current Valuation',
  'Total Dividend Paid',
  'Total Dividend Reinvestment',
  'Live Unit Balance',
  'Live CAGR',
  'Live Absolute Return',
] as const;

export const TRANSACTION_KEYS = [
  'Transaction Date',
  'Transaction Desc',
  'Trxn NAV',
  'Units',
  'Amount',
] as const;

/** The text the app makes of a value, and so what it sends back in the report detail. */
export function textForm(value: Json | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(value);
  if (isLosslessNumber(value)) return value.toString();
  throw new Error('not a plain value');
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

function memberObject(client: DemoClient): JsonObject {
  return {
    mergedTo: client.clientId,
    ClientName: client.clientName,
    Data: client.schemes.map((s) => s.fields),
    Total: client.total,
  };
}

function pick(object: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = object[key] ?? null;
  return out;
}

/** The family report. A client who heads no family is answered as a family of one. */
export function familyAnswer(members: DemoClient[], family: DemoFamily | null): JsonObject {
  const list = members.map(memberObject);
  if (family !== null) {
    return { FamilyData: list, Data: list, Category: family.category, Total: family.total };
  }
  const summary = members[0].summary;
  const categories = Array.isArray(summary.Category_Summary) ? summary.Category_Summary : [];
  return {
    FamilyData: list,
    Data: list,
    Category: categories.filter(isJsonObject).map((c) => ({
      category_type: c.category_type,
      category_value: new LosslessNumber(textForm(c.contribution).trim()),
    })),
    Total: pick(summary, DASHBOARD_TOTAL_KEYS),
  };
}

export function investmentSummaryAnswer(client: DemoClient): JsonObject {
  return client.summary;
}

export function schemeAnswer(client: DemoClient): JsonObject {
  return { Data: client.schemes.map((s) => s.fields) };
}

export function reportAnswer(scheme: DemoScheme): JsonObject {
  return scheme.report;
}

export function profileAnswer(client: DemoClient): JsonObject {
  return { clientName: client.clientName, clientEmail1: client.clientEmail1 };
}
