// One reader for each server operation: the answer's text in, a typed value out. A reader fails
// only with the failures of `failures.ts`: `UnreadableAnswer` (not JSON, a part missing or of the
// wrong type) or `Refusal` (the server said no, in its own words when it gave them).

import { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import {
  isJsonObject,
  isNumberOne,
  isWholeNumber,
  type JsonObject,
  numberValue,
  textForm,
} from '@/model/json_value';
import type { SchemaList } from '@/model/schema_list';
import { User } from '@/model/user';
import { Refusal, UnreadableAnswer } from '@/server/failures';
import {
  AnswerShapeError,
  decodeJson,
  decodeObject,
  optionalText,
  readList,
  readObjectAnswer,
} from '@/server/json';

// Sign-in

/** The texts a login answer may carry about the session. */
export type LoginKey =
  'user_id' | 'clientID' | 'access_rights' | 'LoginType' | 'colorLight' | 'colorDark' | 'token';

/**
 * A sign-in's answer: accepted with the asked texts (absent ones null), or refused. A refusal
 * whose "msg" is not a text is still a refusal, though its failure is an unreadable answer.
 */
export type LoginAnswer<K extends LoginKey> =
  | { readonly accepted: true; readonly texts: Readonly<Record<K, string | null>> }
  | { readonly accepted: false; readonly failure: Refusal | UnreadableAnswer };

/** Any "status" but 1 refuses; an asked value neither a text nor absent is unreadable. */
export function readLogin<K extends LoginKey>(text: string, keys: readonly K[]): LoginAnswer<K> {
  const answer = decodeObject(text, 'the login answer');
  if (!isNumberOne(answer.status)) {
    const msg = answer.msg ?? null;
    return {
      accepted: false,
      failure:
        msg !== null && typeof msg !== 'string'
          ? new AnswerShapeError('"msg" of the login answer is not a text')
          : new Refusal(msg),
    };
  }
  const texts = {} as Record<K, string | null>;
  for (const key of keys) texts[key] = optionalText(answer[key], `"${key}" of the login answer`);
  return { accepted: true, texts };
}

// The version check

/** The server's current version: the whole number at "data"."version_code". */
export function readVersion(text: string): bigint {
  const answer = decodeJson(text);
  const data = isJsonObject(answer) ? answer.data : undefined;
  const versionCode = isJsonObject(data) ? data.version_code : undefined;
  if (!isWholeNumber(versionCode)) {
    throw new UnreadableAnswer('the version answer holds no whole "version_code"');
  }
  return BigInt(textForm(versionCode));
}

// The portfolio

/** A family member whose scheme list could be read. */
export type FamilyMember = Family & { readonly schema: SchemaList };

/** A family head's portfolio: its members, the chart's slices and the family's totals. */
export interface FamilyAnswer {
  readonly members: readonly FamilyMember[];
  readonly graphs: readonly (Graph | null)[];
  readonly total: JsonObject | null;
}

/** The family report: a member or a member's scheme list that cannot be read fails it whole. */
export function readFamilyReport(text: string): FamilyAnswer {
  const answer = decodeObject(text, 'the family answer');
  const members = readList(answer, 'FamilyData', Family.fromJson).map((member) => {
    if (member === null || member.schema === null) {
      throw new AnswerShapeError('a family member or its scheme list could not be read');
    }
    return member as FamilyMember;
  });
  const graphs = readList(answer, 'Category', Graph.fromFamilyJson);
  const total = answer.Total;
  if (total !== undefined && total !== null && !isJsonObject(total)) {
    throw new AnswerShapeError('"Total" is not an object');
  }
  return { members, graphs, total: total ?? null };
}

/** An individual client's investment summary: the totals, with the chart's slices. */
export interface InvestmentSummary {
  readonly totals: JsonObject;
  readonly graphs: readonly (Graph | null)[];
}

export function readInvestmentSummary(text: string): InvestmentSummary {
  const totals = readSummaryTotals(text);
  return { totals, graphs: readList(totals, 'Category_Summary', Graph.fromJson) };
}

// The last summary read, and its text. The portfolio keeps the summary as the text received,
// and the preload, its check that the dashboard can draw it and the dashboard each read that
// text: it is decoded once, by the first of them.
let lastSummary: { text: string; totals: JsonObject } | null = null;

/**
 * The totals alone, for the dashboard; the slices are read once, by the preload. The same text
 * gives the same reading, which nobody changes.
 */
export function readSummaryTotals(text: string): JsonObject {
  if (lastSummary?.text === text) return lastSummary.totals;
  const totals = decodeObject(text, 'the investment summary');
  lastSummary = { text, totals };
  return totals;
}

/** The "Data" list of a client's schemes. */
export function readSchemes(text: string): (Company | null)[] {
  return readObjectAnswer(text, (answer) => readList(answer, 'Data', Company.fromJson));
}

/** The "Data" list of the family members, for the members' list. */
export function readFamilyMembers(text: string): (Family | null)[] {
  return readObjectAnswer(text, (answer) => readList(answer, 'Data', Family.fromJson));
}

// A scheme's transactions

/** The figures over a scheme's transactions, each in its text form as received. */
export interface LiveSummary {
  investment: string;
  valuation: string;
  dividendPaid: string;
  dividendReinvestment: string;
  unitBalance: string;
  cagr: string;
}

export interface TransactionsAnswer {
  readonly summary: LiveSummary;
  /** Absent entries stand for transactions that could not be read. */
  readonly transactions: (DetailsPOJO | null)[];
}

export function readTransactions(text: string): TransactionsAnswer {
  return readObjectAnswer(text, (json) => {
    const summary = json.Summary;
    if (!isJsonObject(summary)) throw new UnreadableAnswer('"Summary" is missing or not an object');
    return {
      summary: {
        investment: textForm(summary['Live Investment Amount']),
        valuation: textForm(summary['Current Valuation']),
        dividendPaid: textForm(summary['Total Dividend Paid']),
        dividendReinvestment: textForm(summary['Total Dividend Reinvestment']),
        unitBalance: textForm(summary['Live Unit Balance']),
        cagr: textForm(summary['Live CAGR']),
      },
      transactions: readList(json, 'Data', DetailsPOJO.fromJson),
    };
  });
}

// The profile

export function readProfile(text: string): User {
  return readObjectAnswer(text, (answer) => {
    const profile = User.fromJson(answer);
    if (profile === null) throw new UnreadableAnswer('the profile could not be read');
    return profile;
  });
}

// Passwords

/**
 * A password change: 'changed' on "success", 'unanswered' for a status the server does not
 * explain (nothing is shown for it). "fail" refuses with "error", a status of 0 with "msg".
 */
export function readPasswordChange(text: string): 'changed' | 'unanswered' {
  const answer = decodeObject(text, 'the password change answer');
  const { status } = answer;
  if (status === 'success') return 'changed';
  if (status === 'fail') throw new Refusal(optionalText(answer.error, '"error"'));
  if (numberValue(status) === 0) throw new Refusal(optionalText(answer.msg, '"msg"'));
  return 'unanswered';
}

/** A password recovery: whether the new password was sent, and the server's text about it. */
export interface PasswordRecovery {
  readonly sent: boolean;
  readonly text: string | null;
}

export function readPasswordRecovery(text: string): PasswordRecovery {
  const answer = decodeObject(text, 'the password recovery answer');
  return {
    sent: isNumberOne(answer.status),
    text: optionalText(answer.msg, '"msg"'),
  };
}

/** Whether a text is a JSON object with the server's own words for the user. */
export function carriesWords(text: string): boolean {
  let answer: unknown;
  try {
    answer = decodeJson(text);
  } catch {
    return false;
  }
  if (!isJsonObject(answer)) return false;
  const words = answer.msg ?? answer.error;
  return typeof words === 'string' && words !== '';
}
