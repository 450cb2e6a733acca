// The core logic's cases, run under Hermes and under Node by compare.ts. Each case gives one
// answer (answers.ts writes it out with every kind kept); the two engines must agree on all.
import { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { HeaderData } from '@/model/header_data';
import { SchemaList } from '@/model/schema_list';
import { User } from '@/model/user';
import { API, type FetchAnswer, type FetchInit, type FormField } from '@/utils/api';
import { Constant } from '@/utils/constant';
import {
  isJsonObject,
  isNumberOne,
  isRealNumber,
  isWholeNumber,
  numberValue,
  realTextForm,
  textForm,
} from '@/model/json_value';
import { decodeJson } from '@/server/json';
import { csvText } from '@/portfolio_tools/csv';
import { decimalSum } from '@/portfolio_tools/decimal_sum';
import { foldText } from '@/portfolio_tools/search';
import { financialYearLabel, financialYearOf, readDay } from '@/portfolio_tools/financial_year';
import { choiceOf, readPercent, SCHEME_ORDERS, sortItems } from '@/portfolio_tools/sort';
import type { StoredValues } from '@/store/stored_values';

import { answerForm, errorForm, outcome, quoted } from './answers';

/**
 * Both engines' answers are compared as plain text, so run must yield a string, at once or through
 * a promise. compare.ts keys the answers by name in a Map: of two cases with one name, only the
 * later answer would be compared.
 */
export interface Case {
  /**
   * hermes.test.ts looks some cases up by their exact name, so rewording a name, or the template
   * that builds it, can break a test whose answers still agree.
   */
  name: string;
  run: () => string | Promise<string>;
}

const cases: Case[] = [];

/**
 * Nothing is run on registration: the work is handed to outcome uncalled, and only when the case's
 * own run is called.
 */
function add(name: string, run: () => unknown): void {
  cases.push({ name, run: () => outcome(run) });
}

function addAsync(name: string, run: () => Promise<unknown>): void {
  cases.push({
    name,
    // A rejection becomes an answer too, so both engines must fail with the same error form. The
    // second handler covers the work alone: a throw inside answerForm itself still rejects.
    run: () => run().then(answerForm, (error: unknown) => 'throws ' + errorForm(error)),
  });
}

// Decoding: number forms at the edges of a double, every escape, keys that objects treat
// specially, records in lists, and refused texts with the position named.
const JSON_TEXTS = [
  '15',
  '15.0',
  '-0',
  '-0.0',
  '0.00',
  '36.10',
  '100e-2',
  '1e21',
  '1E+21',
  '1e-7',
  '0.000001',
  '2.5e-3',
  '0.1',
  '123456789012345678901.0',
  '12345678901234567890123',
  '-12345678901234567890123',
  '9007199254740991',
  '9007199254740992',
  '-9007199254740993',
  '999999999999999',
  '1000000000000000',
  '1.7976931348623157e308',
  '5e-324',
  '1e400',
  '-1e-400',
  'true',
  'false',
  'null',
  ' \n\t 7 \r\n',
  '"plain"',
  '""',
  '"\\u20b9 5"',
  '"\\u00E9\\u00e9"',
  '"a\\"b\\\\c\\/d\\b\\f\\n\\r\\t"',
  '"\\ud83d\\ude00 and \\ud800 alone"',
  '"₹ 😀 \ud800"',
  '[1, 2.0, "a", null, true, [], {}]',
  '{"__proto__": {"polluted": 1}, "a": 1}',
  '{"a": 1, "a": 2.5}',
  '{"b": 1, "2": 2, "1": 3, "a": 4}',
  '[{"a":1,"b":"x"},{"a":2.0,"b":"y"},{"b":"z","a":3},{"a":4},{"a":5,"b":6,"c":7},{},{"a":8}]',
  '[{"ab":1},{"a":2},{"abc":3},{"ab":4}]',
  '[{"a":1},{"a" :2},{"\\u0061":3},{ "a":4},{"a":5}]',
  '[{"s":"plain"},{"s":"a\\"b"},{"s":"\\u20b9 5"},{"s":"plain again"}]',
  '{ "a" : [ 1 , { "b" : "c" } ] , "d" : -2.50e+1 }',
  '['.repeat(100) + ']'.repeat(100),
  '',
  '   ',
  '{',
  '{"a"',
  '{"a" 1}',
  '{"a": 1,}',
  '[1,]',
  '[1 2]',
  '01',
  '1.',
  '-',
  '.5',
  '+1',
  '1e',
  'tru',
  'nul',
  'NaN',
  '"\\u12"',
  '"\\x"',
  '"tab\there"',
  '[{"a":"x"},{"a":"y\tz"}]',
  '["\\n", "ok", "a\u0001"]',
  '[{"a":"x"},{"a":"y',
  "{'a': 1}",
  '<html>secret-page</html>',
  '1 2',
  '['.repeat(513) + ']'.repeat(513),
  '['.repeat(100_000),
];

// The name shows at most 60 characters of the text, so the length is added to keep the long runs
// of brackets apart: 100 levels give (200), 513 levels give (1026).
for (const json of JSON_TEXTS) {
  add(`decodeJson ${quoted(json.slice(0, 60))} (${json.length})`, () => {
    const value = decodeJson(json);
    // The value and its text form are both kept, as numbers that are equal may still differ in
    // kind: 15.0 answers [real(15),"15.0"].
    return [value, textForm(value)];
  });
}

// As deep as decodeJson goes. textForm is walked over the shallower one above: it recurses
// through Array.prototype.map, and Hermes 0.12 allows fewer than 200 native frames.
add('decodeJson 512 levels deep', () => decodeJson('['.repeat(512) + ']'.repeat(512)));
// One high half, one low half followed by x, and one whole pair. This is among the three cases
// hermes.test.ts expects to differ when the old engine is left unmended.
add('a lone surrogate in a list', () =>
  textForm(decodeJson('["\\ud800", "\\udc00x", "\\ud83d\\ude00"]')),
);

// The 23-digit integer is decoded to a bigint, and its case is the one here that needs the mend of
// Number in old_engine.ts to agree with Node.
for (const json of ['15', '15.0', '1e2', '-0.0', '12345678901234567890123', '"15"', 'null', '[]']) {
  add(`number tests of ${json}`, () => {
    const value = decodeJson(json);
    return [isWholeNumber(value), isRealNumber(value), numberValue(value), isJsonObject(value)];
  });
}

add('isNumberOne', () =>
  ['1', '1.0', '1e0', '10e-1', '"1"', 'true', '2'].map((j) => isNumberOne(decodeJson(j))),
);

// The values sit on both sides of the points where JavaScript switches to an exponent: 0.000001 is
// written out but 0.0000001 becomes 1e-7, and 999999999999999900000 is written out but 1e21 is
// not.
add('realTextForm', () =>
  [
    25,
    100 / 3,
    0.0000001,
    0.000001,
    1e21,
    999999999999999900000,
    12.3,
    -0,
    0.1 + 0.2,
    5e-324,
    1.7976931348623157e308,
    123456789.125,
    -1.5e-10,
    Infinity,
    NaN,
  ].map(realTextForm),
);

// These come straight from JavaScript and not from decodeJson: plain numbers, a bigint literal,
// undefined and a nested list.
add('textForm of values not decoded', () =>
  [undefined, null, 15, -0, 1.5, 12345678901234567890123n, true, 'x', [1, 'a', null]].map(textForm),
);

// Dates: both forms, days and months that roll over, leap years of every kind, times and
// zones, the day New York skips an hour, and texts that are no date.
const DATES = [
  '2019-03-05',
  '20190305',
  '2019-0-3-0-5',
  '2019-02-29',
  '2020-02-29',
  '1900-02-29',
  '2000-02-29',
  '2019-02-30',
  '2019-12-32',
  '2019-13-01',
  '2019-01-00',
  '0019-03-05',
  '0000-01-01',
  '9999-12-31',
  '2019-03-05 10:30',
  '2019-03-05T10:30:15.250',
  '2019-03-05T1030',
  '2019-03-05 24:00',
  '2019-03-05T23:30:00Z',
  '2019-03-05T01:00:00+05:30',
  '2019-03-05 10:00+0100',
  '2024-03-10 02:30',
  '2024-11-03 01:30',
  '2019-12-31T23:59:59.999',
  '20190305T101500Z',
  '2019-3-5',
  '',
  'abc',
  '2019-03-05T',
  '2019-03-05 10:30 PM',
];

// Local time is New York's, set through TZ by compare.ts. There 2019-03-05T01:00:00+05:30 is 14:30
// on 4 March, so reading or ignoring the zone gives different days, while 2019-03-05T23:30:00Z is
// still 5 March.
for (const date of DATES)
  add(`getFormatedDate ${quoted(date)}`, () => Constant.getFormatedDate(date));

add('getColors', () => Constant.getColors());

// Records, read from decoded text as the app reads the server's answers.
const SCHEME = `{"schemeName": "Kestrel Gilt Fund - Direct Plan Growth", "schemeType": "Debt",
  "investment": 60000, "dataType": "CAMS", "productCode": "P9001008", "folioNumber": 90010000818000000001,
  "unitBalance": "734.767", "current_valuation": 62947.190, "cagr": "8.41 %", "startDate": "20240609",
  "arnNumber": null, "avg_nav": 81.6585, "gainloss": false, "latestNAV": 856.696e-1}`;

/**
 * Both texts go through decodeJson, so an override keeps its number kind (0.00 stays apart from
 * "0.00"). The later spread wins key by key; a change can replace a value or set it to null but
 * cannot take a key away.
 */
function scheme(changes: string): unknown {
  return { ...(decodeJson(SCHEME) as object), ...(decodeJson(changes) as object) };
}

const SCHEMES = [
  '{}',
  '{"investment": "0.00"}',
  '{"investment": 0.00}',
  '{"startDate": 20190205}',
  '{"startDate": "2019-02-30T10:00:00+05:30"}',
  '{"startDate": null}',
  '{"startDate": "2019-3-5"}',
  '{"schemeName": "\\u20b9 Fund \\ud83d\\ude00"}',
];
for (const changes of SCHEMES) add(`Company ${changes}`, () => Company.fromJson(scheme(changes)));
// The '{}' here is a string that was not decoded, so it counts among the values that are no
// object.
add('Company of no object', () => [[], null, '{}', 1].map((v) => Company.fromJson(v)));

// Zero comes as text with decimals, as a number and as bare "0", beside one amount that is not
// zero. The null added at the end puts a missing record in the list.
addAsync('clearValueWithZero', () =>
  Constant.clearValueWithZero(
    [
      '{"investment": "0.00"}',
      '{"investment": "125.50"}',
      '{"investment": 0.00}',
      '{"investment": "0"}',
    ]
      .map((changes) => Company.fromJson(scheme(changes)))
      .concat([null]),
  ),
);

/**
 * The second scheme is the first with its date swapped for an unreadable one. The swap looks for
 * the literal 20240609, so if SCHEME's date changes and this does not, both records silently
 * become alike.
 */
const MEMBER = `{"mergedTo": 90100, "ClientName": "Aarav Bansal",
  "Data": [${SCHEME}, null, ${SCHEME.replace('20240609', '2024-13-45x')}],
  "Total": {"Investment": 12500, "Valuation": "15234.75", "totalGainLoss": 2734.750, "totalCagr": "12.5 %"}}`;
const MEMBERS = [
  MEMBER,
  '{"mergedTo": "1", "ClientName": "No data"}',
  '{"mergedTo": "1", "Data": [1]}',
  '{"mergedTo": "1", "Data": [], "Total": 5}',
  '{"mergedTo": "1", "Data": [], "Total": null}',
  '[]',
];
// Both readers get the same decoded value. The 40 characters in the name are just enough: the
// entries with Total 5 and Total null first differ at the 40th, so a shorter cut would give them
// one name.
for (const member of MEMBERS) {
  add(`Family and SchemaList ${member.slice(0, 40)}`, () => {
    const value = decodeJson(member);
    return [Family.fromJson(value), SchemaList.fromJson(value)];
  });
}

/**
 * The contributions are texts a number parser may treat in different ways: padded, with a percent
 * sign, NaN, too large for a double, without a leading digit. The later entries swap number kinds,
 * such as a real investment of 1.5 and a whole cagr of 12.
 */
const SLICES = [
  '{"category_type": "Equity", "contribution": "62.5", "investment": 1000, "currentValue": 1250.0, "cagr": 12.5}',
  '{"category_type": "Debt", "contribution": " 12.5 "}',
  '{"category_type": "Debt", "contribution": 12}',
  '{"category_type": "Debt", "contribution": "12 %"}',
  '{"category_type": "Debt", "contribution": "NaN"}',
  '{"category_type": "Debt", "contribution": "1e999"}',
  '{"category_type": "Debt", "contribution": ".5"}',
  '{"category_type": "Debt", "contribution": "5", "investment": 1.5}',
  '{"category_type": "Debt", "contribution": "5", "cagr": 12}',
  '{"category_type": "Debt", "contribution": "5", "currentValue": null, "investment": null}',
];
for (const slice of SLICES)
  add(`Graph.fromJson ${slice.slice(0, 70)}`, () => Graph.fromJson(decodeJson(slice)));

/**
 * The 23-digit value is past 2^63, where the old engine's Number(bigint) goes wrong, and 1e400 is
 * past the largest double.
 */
const FAMILY_SLICES = [
  '{"category_type": "Equity", "category_value": 62.5}',
  '{"category_type": "Equity", "category_value": 12345678901234567890123}',
  '{"category_type": "Equity", "category_value": "62.5"}',
  '{"category_type": "Equity", "category_value": 1e400}',
  '{"category_type": 7}',
  '"Equity"',
];
for (const slice of FAMILY_SLICES)
  add(`Graph.fromFamilyJson ${slice}`, () => Graph.fromFamilyJson(decodeJson(slice)));

// All these records form one answer, so a throw from any of them would replace the whole list.
add('HeaderData, User and DetailsPOJO', () => [
  HeaderData.fromJson(decodeJson('{"Investment": 1.50, "Valuation": 2, "totalGainLoss": "-0.5"}')),
  HeaderData.fromJson(decodeJson('[]')),
  User.fromJson(decodeJson('{"clientName": "Asha \\u00c9", "clientEmail1": null, "startDate": 1}')),
  User.fromJson(decodeJson('"x"')),
  DetailsPOJO.fromJson(
    decodeJson(
      '{"Transaction Date": "05-03-2019", "Transaction Desc": "SIP", "Trxn NAV": 36.10, "Units": 12.000, "Amount": 500}',
    ),
  ),
  DetailsPOJO.fromJson(decodeJson('null')),
]);

// Field builders and the form encoding they are sent with.
const STORED = new Map([
  [Constant.USER_ID, 'u-17'],
  [Constant.CLIENT_ID, 'C 42/&'],
]);
/**
 * Only read is provided, and the cast hides that from the compiler: a builder that used another
 * member of the store would fail when run. A key not in STORED reads as null.
 */
const store = { read: (key: string) => STORED.get(key) ?? null } as unknown as StoredValues;
const noStore = { read: () => null } as unknown as StoredValues;

add('field builders', () => [
  API.api_login('asha', 'asha1234'),
  API.api_login(null, null),
  API.api_change_password('asha', 'new', 'old'),
  API.api_user_profile(store),
  API.get_family_report_detail_api(store, 'C 42/&'),
  API.get_client_report_detail_api_param(noStore, null),
  API.report_api(
    store,
    'MF',
    'P9001000',
    '900100000/10',
    'ARN-104233',
    'Aravalli  Leaders Fund - Growth',
  ),
  API.report_api(noStore, null, null, null, null, null),
  API.dashboardLink('a b+c/ü&=?'),
]);

/** What the fake network saw and gave back. */
interface Exchange {
  url: string;
  init: FetchInit;
}

function utf8(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let c = text.charCodeAt(i);
    // Past the end charCodeAt gives NaN, which fails both comparisons below, so a high half at the
    // very end is not paired.
    const next = text.charCodeAt(i + 1);
    if (c >= 0xd800 && c < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
      // For 😀, d83d de00: 0x10000 + (0x3d << 10) + 0x200 = 0x1f600, which the last branch writes
      // as f0 9f 98 80.
      c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
      // The low half is already used; without this step it would be encoded a second time on its
      // own.
      i++;
    }
    if (c < 0x80) bytes.push(c);
    else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else {
      bytes.push(
        0xf0 | (c >> 18),
        0x80 | ((c >> 12) & 0x3f),
        0x80 | ((c >> 6) & 0x3f),
        0x80 | (c & 0x3f),
      );
    }
  }
  return bytes;
}

// The cases take no time: a timer set for later (a request's time limit) never comes due in
// them. The shell of Hermes 0.12 would run it at once, whatever its delay, on either engine.
const runNow = globalThis.setTimeout;
// A timer with no delay or a delay of 0 still runs, through the saved original; calling
// globalThis.setTimeout here would recurse without end. A dropped timer gets the handle 0. The
// change holds for the rest of the script.
globalThis.setTimeout = ((callback: () => void, ms?: number) =>
  ms !== undefined && ms > 0 ? 0 : runNow(callback, 0)) as typeof setTimeout;

/** The platform's fetch stands in for the network: one answer with these bytes. */
function answering(contentType: string | null, bytes: number[], seen: Exchange[]): void {
  // API.fetch is shared and stays replaced until the next call here, so a case must call answering
  // before its request, and cases that overlapped could get each other's bytes.
  API.fetch = (url, { signal: _, ...init }) => {
    // The abort signal is the platform's own object, not part of what is sent.
    seen.push({ url, init });
    const answer: FetchAnswer = {
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
      // A new array is made on each call, so its buffer holds exactly these bytes and no reader
      // can change the list in ANSWERS.
      arrayBuffer: () => Promise.resolve(new Uint8Array(bytes).buffer),
    };
    return Promise.resolve(answer);
  };
}

/**
 * Case names carry the position in this list, and hermes.test.ts asks for number 13, so new
 * entries belong at the end. The broken UTF-8 covers a sequence cut short, an overlong form (c0
 * af), an encoded surrogate (ed a0 80), a code point past 10ffff (f4 90 80 80) and a bad second
 * byte (e2 28 a1).
 */
const ANSWERS: [string | null, number[]][] = [
  ['application/json', utf8('{"a":"₹ 😀"}')],
  ['application/json; charset=UTF-8', utf8('"é"')],
  ['text/html; Charset="utf-8"', utf8('"é"')],
  ['application/json; charset=iso-8859-1', utf8('"é"')],
  ['text/plain; charset=latin1', [0x80, 0x9f, 0xe9]],
  ['text/plain; charset=windows-1252', [0x80]],
  ['text/plain; foo="a;charset=x\\"y"; charset=utf-8', utf8('ü')],
  ['application/json; charset=US-ASCII', [0x7b, 0x7d]],
  ['application/json; charset=ascii', [0x7f]],
  [null, [0xe9, 0x41]],
  ['text/plain', [0xe9]],
  ['application/json; charset=utf-8', [0xf0, 0x9f, 0x98, 0x80, 0xef, 0xbf, 0xbd]],
  ['application/json; charset=utf-8', [0x22, 0xc3]],
  ['application/json; charset=utf-8', [0xc0, 0xaf]],
  ['application/json; charset=utf-8', [0xed, 0xa0, 0x80]],
  ['application/json; charset=utf-8', [0xf4, 0x90, 0x80, 0x80]],
  ['application/json; charset=utf-8', [0xe2, 0x28, 0xa1]],
  ['application/json; charset=us-ascii', [0x22, 0xe9, 0x22]],
  ['application/json', utf8('é'.repeat(10_000) + '😀'.repeat(3000))],
];
ANSWERS.forEach(([contentType, bytes], i) => {
  addAsync(`answer text ${i}: ${contentType} ${bytes.length} bytes`, async () => {
    const seen: Exchange[] = [];
    answering(contentType, bytes, seen);
    const text = await API.apiRequest('http://127.0.0.1:8642/api');
    // Long texts are cut to their length and both ends: the last entry's 32000 bytes decode to
    // 16000 units. What was sent is part of the answer, so the engines must agree on the request
    // too.
    return [text.length > 200 ? [text.length, text.slice(0, 50), text.slice(-50)] : text, seen];
  });
});

/**
 * The values hold the separators of form encoding, a lone surrogate, text that already contains
 * %20, and a null.
 */
const FORMS: FormField[][] = [
  [
    ['uname', 'a b&c=d+e%f'],
    ['pass', "p@ss ₹ 😀 \ud800 *-._~!'()"],
  ],
  [['detail', 'u_1_MF_P1_900/10_null_Aravalli%20Fund']],
  [
    ['uname', 'asha'],
    ['pass', null],
  ],
];
FORMS.forEach((fields, i) => {
  addAsync(`form post ${i}`, async () => {
    const seen: Exchange[] = [];
    answering('application/json', utf8('{"status":1}'), seen);
    const text = await API.apiPostRequest('http://127.0.0.1:8642/api', fields);
    return [text, seen];
  });
});

// The summaries' tools: what the phone's engine does with accents, ties and exact totals.
['Crème Équité', 'ÅNGSTRÖM ﬁ', 'Zoë İstanbul', 'नमस्ते'].forEach((text, i) => {
  // Folding can change a text's length: the ligature ﬁ may split in two, and İ lowercases to i and
  // a combining dot.
  add(`search fold ${i}`, () => foldText(text));
});
add('sort orders, ties as received', () => {
  const read = (name: string, valuation: string) =>
    Company.fromJson(
      decodeJson(
        JSON.stringify({ schemeName: name, current_valuation: valuation, startDate: '20190205' }),
      ),
    )!;
  // Names repeat every 7 and valuations every 6, so records 42 apart are equal in both and only
  // their place in the list tells them apart.
  const list = Array.from({ length: 60 }, (_, i) =>
    read(`s${i % 7} é`, ['10', ' 10.00 ', 'null', '1e+21', '-3', '9.5'][i % 6]),
  );
  // The answer is the order as positions in the list. indexOf compares by identity, so records
  // with equal fields still show which came first.
  return ['valuation', 'name'].map((id) =>
    sortItems(list, choiceOf(SCHEME_ORDERS, id), (c) => c)
      .map((c) => list.indexOf(c))
      .join(' '),
  );
});
add('sort orders turned, CAGR and return', () => {
  const read = (name: string, gain: string, cagr: string) =>
    Company.fromJson(
      decodeJson(
        JSON.stringify({
          schemeName: name,
          gainloss: gain,
          investment: '100',
          cagr,
          startDate: '20190205',
        }),
      ),
    )!;
  // Gain and name both follow i % 5 and CAGR follows i % 4, so each combination occurs twice in
  // the 40. The gains '5' and '5.00' are equal in value though not in text.
  const list = Array.from({ length: 40 }, (_, i) =>
    read(
      `s${i % 5}`,
      ['-20.5', '5', 'n/a', '1e+2', '5.00'][i % 5],
      ['9.5 %', '12', '%', '-3 %'][i % 4],
    ),
  );
  // Four orders, each straight and turned, give eight strings; the percent read from a padded text
  // is the ninth.
  return ['gain', 'return', 'cagr', 'name']
    .flatMap((id) =>
      [false, true].map((turned) =>
        sortItems(list, choiceOf(SCHEME_ORDERS, id), (c) => c, turned)
          .map((c) => list.indexOf(c))
          .join(' '),
      ),
    )
    .concat([String(readPercent(' 12.76 % '))]);
});
add('financial years', () =>
  [
    '31-Mar-2025 23:59',
    '01-Apr-2025',
    '29-Feb-2024',
    '29-Feb-2023',
    '05-Sept-19',
    '01-Apr-99',
    '2025-03-31T23:59:00+05:30',
    '2023-02-29',
    '20250401',
    'pending',
  ].map((text) => {
    // Some of the texts name no day, such as pending, or 29 February in 2023, which was no leap
    // year. The null from readDay must be caught before financialYearOf is called.
    const day = readDay(text);
    return day === null ? null : financialYearLabel(financialYearOf(day));
  }),
);
// A double cannot hold these digits: exactly, the first list adds up to
// 99999999999999999.50000015. The second has an entry that is no number.
add('exact totals', () => [
  decimalSum(['99999999999999999.99', '0.01', '-0.5', '1.5e-7']),
  decimalSum(['1', 'n/a']),
]);
// One cell holds a comma, quotes and a line break, which CSV must quote; the others begin with =
// or -, or are empty.
add('csv text', () =>
  csvText(
    ['a', 'b'],
    [
      ['=1+2', 'x, "y"\n₹'],
      ['-5', ''],
    ],
  ),
);

/**
 * The list is complete once this module has loaded, as each add runs at the top level. It is the
 * same array, readonly to the compiler only.
 */
export const CASES: readonly Case[] = cases;
