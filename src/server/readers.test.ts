/*
 * Feeds JSON texts to the server readers and compares what comes back, each case being a text and
 * the result it must give. Most cases go through outcome, which turns a returned value or a thrown
 * failure into a plain record that toEqual can compare. The first block runs one table of readers
 * against malformed and generated input; the later blocks take the answers one by one and pin down
 * values, refusals and unreadable parts. The cases share constant texts, and the summary reader
 * also remembers its last text between calls, so the test of that memory uses texts of its own.
 */
import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import { Refusal, UnreadableAnswer } from '@/server/failures';
import { decodeTotals } from '@/server/totals';
import {
  readFamilyMembers,
  readFamilyReport,
  readInvestmentSummary,
  readLogin,
  readSchemes,
  readSummaryTotals,
  readVersion,
  readPasswordChange,
  readPasswordRecovery,
  readProfile,
  readTransactions,
} from '@/server/readers';

/**
 * Exactly one key is present, so a comparison also settles the kind of result. A refusal without
 * words is { refused: null }, which stays distinct from an unreadable answer.
 */
type Outcome =
  { value: unknown } | { unreadable: true } | { refused: string | null } | { crashed: string };

/** What a reader made of a text: its value, or the failure it threw, by kind. */
function outcome(read: (text: string) => unknown, text: string): Outcome {
  try {
    return { value: read(text) };
  } catch (error) {
    if (error instanceof Refusal) return { refused: error.text };
    if (error instanceof UnreadableAnswer) return { unreadable: true };
    // Any other error, such as a TypeError from reading a property of null, lands here. Its text
    // is kept so that a failed expectation shows what was thrown.
    return { crashed: String(error) };
  }
}

const UNREADABLE = { unreadable: true } as const;
const refused = (text: string | null) => ({ refused: text });

/**
 * Two keys let one answer show both a text that is present and one that is absent. The const
 * assertion keeps them as literals, which readLogin needs for its key type.
 */
const KEYS = ['user_id', 'token'] as const;
/** The asked texts of an accepted sign-in; a refused one throws its failure, as the login does. */
function login(text: string) {
  const answer = readLogin(text, KEYS);
  // readLogin returns a refusal instead of throwing it. The failure may also be an unreadable
  // answer, when "msg" is no text, so throwing it lets outcome sort both kinds.
  if (!answer.accepted) throw answer.failure;
  return answer.texts;
}

/**
 * The name is pasted into the JSON unescaped, so it must hold no quote or backslash.
 */
const scheme = (name: string) =>
  `{"schemeName": "${name}", "investment": "10.00", "startDate": "2019-02-05"}`;
const MEMBER = `{"mergedTo": 12, "ClientName": "Asha", "Data": [${scheme('A')}], "Total": null}`;
const FAMILY = `{"FamilyData": [${MEMBER}], "Category": [{"category_type": "Equity", "category_value": 60}], "Total": {"Investment": 15.0}}`;
/**
 * The null slice is deliberate: it must come back as an absent entry. The memory test below
 * replaces the first "250" in this text, so the investment has to stay its first occurrence.
 */
const SUMMARY = `{"Investment": 250, "Category_Summary": [{"category_type": "Equity", "contribution": "100"}, null]}`;
/**
 * The figures mix a real number, a whole one, texts and a null, so that one answer exercises each
 * text form the summary can take.
 */
const TRANSACTIONS = `{
  "Summary": {"Live Investment Amount": 1500.50, "Current Valuation": "1,725", "Total Dividend Paid": 0,
    "Total Dividend Reinvestment": null, "Live Unit Balance": 12.0, "Live CAGR": "9.1"},
  "Data": [{"Transaction Date": "05 February 2019", "Transaction Desc": "Purchase", "Amount": 500}, null]
}`;

// Every reader, with a good answer and what it gives, for the cases that apply to all.
const READERS: [string, (text: string) => unknown, string][] = [
  ['login', login, '{"status": 1, "user_id": "7", "token": "t"}'],
  ['version', readVersion, '{"data": {"version_code": 3}}'],
  ['family report', readFamilyReport, FAMILY],
  ['investment summary', readInvestmentSummary, SUMMARY],
  ['summary totals', readSummaryTotals, '{"Investment": 250}'],
  ['schemes', readSchemes, `{"Data": [${scheme('A')}]}`],
  ['family members', readFamilyMembers, `{"Data": [${MEMBER}]}`],
  ['transactions', readTransactions, TRANSACTIONS],
  ['profile', readProfile, '{"clientName": "Asha Rao", "clientEmail1": "a@example.com"}'],
  ['password change', readPasswordChange, '{"status": "success"}'],
  ['password recovery', readPasswordRecovery, '{"status": 1, "msg": "Sent"}'],
];

describe('every reader', () => {
  test.each(READERS)('%s reads its good answer', (_, read, good) => {
    // Only the presence of a value is checked here; the blocks below compare what the values hold.
    // It also proves each good text good, which the byte-order mark case relies on.
    expect(outcome(read, good)).toHaveProperty('value');
  });

  // An answer that is not an object where one belongs, or not JSON at all, is unreadable:
  // never a crash, never taken for the server's refusal.
  const BAD = [
    ['null', 'null'],
    ['an array', '[{"status": 1}]'],
    ['a number', '1'],
    ['a text', '"success"'],
    ['nothing', ''],
    ['an HTML error page', '<html><body>500 Internal Server Error</body></html>'],
    ['a cut-off answer', '{"status": 1, "Data": ['],
  ];
  describe.each(READERS)('%s', (_, read, good) => {
    test.each(BAD)('given %s is unreadable', (__, text) => {
      expect(outcome(read, text)).toEqual(UNREADABLE);
    });

    test('given its good answer after a byte-order mark is unreadable', () => {
      // U+FEFF is not whitespace in JSON, so the mark alone makes a text unreadable that was read
      // without it.
      expect(outcome(read, '\uFEFF' + good)).toEqual(UNREADABLE);
    });
  });

  test.each(READERS)('%s given any JSON fails only as unreadable or refused', (_, read) => {
    // Each of the eleven readers gets 200 generated values. A value, a refusal and an unreadable
    // answer all pass; only an error of another kind fails the property.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // JSON.stringify gives undefined for a value JSON cannot hold; the fallback keeps the
        // reader's argument a text.
        const result = outcome(read, JSON.stringify(value) ?? 'null');
        expect(result).not.toHaveProperty('crashed');
      }),
      { numRuns: 200 },
    );
  });
});

describe('the login answer', () => {
  // The status is judged before the asked values. With "status": "1" the answer is therefore a
  // refusal, without words as "msg" is absent, and "user_id" is not looked at. A wrong type among
  // the asked values counts only once the status is the number 1, which 1.0 equals.
  test.each([
    [
      'the asked texts, absent ones null',
      '{"status": 1, "user_id": "7"}',
      { value: { user_id: '7', token: null } },
    ],
    [
      '1.0 accepts as 1 does',
      '{"status": 1.0, "user_id": "7", "token": null}',
      { value: { user_id: '7', token: null } },
    ],
    [
      'a refusal in the server words',
      '{"status": 0, "msg": "Wrong password"}',
      refused('Wrong password'),
    ],
    ['a refusal without words', '{"status": 0}', refused(null)],
    ['the text "1" is no acceptance', '{"status": "1", "user_id": "7"}', refused(null)],
    ['a missing status refuses', '{"user_id": "7"}', refused(null)],
    ['an asked value that is a number', '{"status": 1, "user_id": 7}', UNREADABLE],
    ['an asked value that is an object', '{"status": 1, "token": {}}', UNREADABLE],
    ['a refusal whose words are no text', '{"status": 0, "msg": ["no"]}', UNREADABLE],
  ])('%s', (_, text, expected) => {
    expect(outcome(login, text)).toEqual(expected);
  });

  test('a value not asked for is not read', () => {
    // The loop in readLogin runs over the given keys only. "colorDark": 5 would make the answer
    // unreadable if it were asked for; here it is neither checked nor copied.
    expect(readLogin('{"status": 1, "colorDark": 5, "user_id": "7"}', ['user_id'])).toEqual({
      accepted: true,
      texts: { user_id: '7' },
    });
  });

  test('a refusal is told apart from an acceptance whatever its words', () => {
    // With "msg": 5 the failure is an unreadable answer, yet it is returned, not thrown, so the
    // caller still learns that the sign-in was not accepted. That is why readLogin is called
    // directly here.
    for (const msg of ['"Wrong password"', 'null', '5']) {
      expect(readLogin(`{"status": 0, "msg": ${msg}}`, KEYS).accepted).toBe(false);
    }
  });
});

describe('the version answer', () => {
  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992; the bigint shows
  // that the digits survive decoding. The written form matters too: 3.0 is not a whole number
  // here, though a login status of 1.0 counts as 1.
  test.each([
    ['a whole number', '{"data": {"version_code": 42}}', { value: 42n }],
    [
      'one past the safe numbers',
      '{"data": {"version_code": 9007199254740993}}',
      { value: 9007199254740993n },
    ],
    ['a real number', '{"data": {"version_code": 3.0}}', UNREADABLE],
    ['a text', '{"data": {"version_code": "3"}}', UNREADABLE],
    ['no version code', '{"data": {}}', UNREADABLE],
    ['data null', '{"data": null}', UNREADABLE],
    ['data a number', '{"data": 3}', UNREADABLE],
    ['data a list', '{"data": [{"version_code": 3}]}', UNREADABLE],
  ])('%s', (_, text, expected) => {
    expect(outcome(readVersion, text)).toEqual(expected);
  });
});

describe('the portfolio answers', () => {
  test('the family report gives the members with their schemes, the slices and the totals', () => {
    const family = readFamilyReport(FAMILY);
    // "mergedTo" is the number 12 in the text and comes out as the text '12'.
    expect(family.members.map((m) => [m.mergedTo, m.ClientName, m.schema.Data.length])).toEqual([
      ['12', 'Asha', 1],
    ]);
    expect(family.graphs).toHaveLength(1);
    expect(family.total).toEqual({ Investment: expect.anything() });
  });

  // The changes follow the default keys, so a case such as "FamilyData": [null] repeats a key and
  // relies on the later one winning. A key can be replaced this way but not removed, so the cases
  // with a key missing write out their whole text.
  const family = (changes: string) =>
    `{"FamilyData": [${MEMBER}], "Category": [], "Total": null${changes}}`;
  // The parts differ in what may be absent: without "Category" the report is unreadable, while a
  // missing "Total" gives null. One bad member fails the whole report.
  test.each([
    ['a member that is null', family(', "FamilyData": [null]'), UNREADABLE],
    ['a member without a scheme list', family(', "FamilyData": [{"mergedTo": 1}]'), UNREADABLE],
    ['a member that is a number', family(', "FamilyData": [5]'), UNREADABLE],
    ['members that are an object', family(', "FamilyData": {}'), UNREADABLE],
    ['no slices', `{"FamilyData": [], "Total": null}`, UNREADABLE],
    ['totals that are a list', family(', "Total": []'), UNREADABLE],
    ['totals that are a number', family(', "Total": 5'), UNREADABLE],
    [
      'no totals',
      `{"FamilyData": [], "Category": []}`,
      { value: { members: [], graphs: [], total: null } },
    ],
    // The family report has no refusal of its own: words in place of the lists are unreadable.
    ['the server words alone', '{"msg": "No family"}', UNREADABLE],
  ])('the family report with %s', (_, text, expected) => {
    expect(outcome(readFamilyReport, text)).toEqual(expected);
  });

  test('the investment summary gives its totals and its slices, an unreadable slice absent', () => {
    const summary = readInvestmentSummary(SUMMARY);
    expect(summary.totals.Investment).toBe(250);
    // A null slice keeps its place as null, so positions still match the received list.
    expect(summary.graphs.map((g) => g?.categoryType ?? null)).toEqual(['Equity', null]);
  });

  test('the summary text is decoded once on its way to the dashboard, a new text anew', () => {
    // 251 makes a text that no other test reads, so the first reading below cannot come from an
    // earlier one.
    const text = SUMMARY.replace('250', '251');
    const { totals } = readInvestmentSummary(text);
    // The check that the dashboard can draw it, then the dashboard: the same reading.
    expect(decodeTotals(text)).toBe(totals);
    // The remembered text is compared by its characters, so an equal string built anew still gives
    // the same object. toBe checks identity, which toEqual would not.
    expect(readSummaryTotals(`${text}`)).toBe(totals);
    const next = SUMMARY.replace('250', '252');
    expect(readSummaryTotals(next)).not.toBe(totals);
    expect(readSummaryTotals(next).Investment).toBe(252);
    // Only one summary is remembered. Reading the 252 text displaced the 251 one, so this call
    // decodes again and must not give the newer figures.
    expect(readSummaryTotals(text).Investment).toBe(251);
    // Decoding throws before anything is remembered, so a failed text never takes the place of a
    // reading.
    expect(() => readSummaryTotals('[1]')).toThrow(UnreadableAnswer);
  });

  // The first text is a good answer for readSummaryTotals; it fails here because this reader also
  // needs the list of slices. Words alone do not become a refusal, unlike in the lists below.
  test.each([
    ['no slices', '{"Investment": 250}'],
    ['slices that are an object', '{"Category_Summary": {}}'],
    ['a slice that is a number', '{"Category_Summary": [5]}'],
    ['the server words alone', '{"msg": "No data"}'],
  ])('the investment summary with %s is unreadable', (_, text) => {
    expect(outcome(readInvestmentSummary, text)).toEqual(UNREADABLE);
  });

  test.each([
    ['schemes', readSchemes],
    ['family members', readFamilyMembers],
  ])('the %s list', (_, read) => {
    expect(outcome(read, '{"Data": []}')).toEqual({ value: [] });
    // The "x" is what fails the list: a null entry alone is read as absent, as the schemes test
    // below shows.
    expect(outcome(read, '{"Data": [null, "x"]}')).toEqual(UNREADABLE);
    expect(outcome(read, '{"Data": 5}')).toEqual(UNREADABLE);
    expect(outcome(read, '{"Data": null, "msg": ""}')).toEqual(UNREADABLE);
    // Words in place of the list are the server saying no.
    expect(outcome(read, '{"msg": "No schemes found"}')).toEqual(refused('No schemes found'));
    expect(outcome(read, '{"error": "Session expired"}')).toEqual(refused('Session expired'));
    // Words count only as a text. With "msg": 5 the unreadable "Data" is reported as such, not as
    // a refusal.
    expect(outcome(read, '{"Data": {}, "msg": 5}')).toEqual(UNREADABLE);
  });

  test('the schemes list reads each scheme, an unreadable one absent', () => {
    const schemes = readSchemes(`{"Data": [${scheme('A')}, null]}`);
    expect(schemes.map((s) => s?.schemeName ?? null)).toEqual(['A', null]);
  });
});

describe('the transactions answer', () => {
  test('gives the summary in the text forms received and every transaction', () => {
    const { summary, transactions } = readTransactions(TRANSACTIONS);
    // Numbers and texts take different paths: 1500.50 loses its last zero, 12.0 keeps its
    // fraction, "1,725" passes through with its comma, and null becomes the text 'null'.
    expect(summary).toEqual({
      investment: '1500.5',
      valuation: '1,725',
      dividendPaid: '0',
      dividendReinvestment: 'null',
      unitBalance: '12.0',
      cagr: '9.1',
    });
    expect(transactions.map((t) => t?.TransactionDesc ?? null)).toEqual(['Purchase', null]);
  });

  // An empty "Summary" object is enough to pass the first check, so the two cases with one fail on
  // "Data". An answer missing both parts is a refusal if it carries words.
  test.each([
    ['no summary', '{"Data": []}', UNREADABLE],
    ['a summary that is null', '{"Summary": null, "Data": []}', UNREADABLE],
    ['a summary that is a list', '{"Summary": [], "Data": []}', UNREADABLE],
    ['a summary that is a number', '{"Summary": 5, "Data": []}', UNREADABLE],
    ['transactions that are an object', '{"Summary": {}, "Data": {}}', UNREADABLE],
    ['no transactions', '{"Summary": {}}', UNREADABLE],
    [
      'the server words',
      '{"msg": "No transactions for this folio"}',
      refused('No transactions for this folio'),
    ],
  ])('with %s', (_, text, expected) => {
    expect(outcome(readTransactions, text)).toEqual(expected);
  });
});

describe('the profile answer', () => {
  // Any object yields a profile, with 'null' as text for absent parts. Since the reading succeeds,
  // "msg" is not turned into a refusal, as it is where a list is missing.
  test.each([
    [
      'the name and address',
      '{"clientName": "Asha Rao", "clientEmail1": "a@example.com"}',
      { value: { clientName: 'Asha Rao', clientEmail1: 'a@example.com' } },
    ],
    ['absent parts read as "null"', '{}', { value: { clientName: 'null', clientEmail1: 'null' } }],
    [
      'the server words on an object are a profile',
      '{"msg": "ok"}',
      { value: { clientName: 'null', clientEmail1: 'null' } },
    ],
  ])('%s', (_, text, expected) => {
    // toEqual ignores the class of an object, so a User matches the plain objects of the table.
    expect(outcome(readProfile, text)).toEqual(expected);
  });
});

describe('the password answers', () => {
  // The status chooses where the words are read: "fail" takes "error", 0 takes "msg". Words of a
  // wrong type throw while the refusal is being built, so the answer becomes unreadable instead.
  // Status 2 throws nothing and gives the value 'unanswered'.
  test.each([
    ['success', '{"status": "success"}', { value: 'changed' }],
    [
      'fail with the server words',
      '{"status": "fail", "error": "Old password is wrong"}',
      refused('Old password is wrong'),
    ],
    ['fail without words', '{"status": "fail"}', refused(null)],
    ['fail with words that are no text', '{"status": "fail", "error": {"text": "x"}}', UNREADABLE],
    ['0 with the server words', '{"status": 0, "msg": "Not allowed"}', refused('Not allowed')],
    ['0.0 as 0', '{"status": 0.0, "msg": "Not allowed"}', refused('Not allowed')],
    ['0 with words that are no text', '{"status": 0, "msg": 5}', UNREADABLE],
    ['a status it does not explain', '{"status": 2, "msg": "?"}', { value: 'unanswered' }],
    ['no status', '{}', { value: 'unanswered' }],
  ])('a change: %s', (_, text, expected) => {
    expect(outcome(readPasswordChange, text)).toEqual(expected);
  });

  // A recovery that was not sent is a value with sent false, not a refusal, so its words arrive in
  // the same field as those of a success. Words that are no text fail the answer even when the
  // status is 1.
  test.each([
    ['sent', '{"status": 1, "msg": "Mail sent"}', { value: { sent: true, text: 'Mail sent' } }],
    ['sent without words', '{"status": 1.0}', { value: { sent: true, text: null } }],
    [
      'not sent',
      '{"status": 0, "msg": "Unknown address"}',
      { value: { sent: false, text: 'Unknown address' } },
    ],
    [
      'the text "1" is not sent',
      '{"status": "1", "msg": "?"}',
      { value: { sent: false, text: '?' } },
    ],
    ['words that are no text', '{"status": 1, "msg": 5}', UNREADABLE],
  ])('a recovery: %s', (_, text, expected) => {
    expect(outcome(readPasswordRecovery, text)).toEqual(expected);
  });
});
