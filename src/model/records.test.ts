/*
 * Checks how the record classes read decoded server answers: which text or number a value turns
 * into, and which input makes a record absent. Inputs are written as JSON text and passed through
 * decodeJson, because 15, 15.0 and "15" decode to different values and the readers tell them
 * apart; a few cases pass raw JavaScript values instead. The local helpers splice one changed part
 * into an otherwise valid object, so a failing case points at that part. Rejected input is
 * expected as null, not as an exception, and some cases also look for the trace it leaves on the
 * console.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { Family } from '@/model/family';
import { Graph } from '@/model/graph';
import { HeaderData } from '@/model/header_data';
import { SchemaList } from '@/model/schema_list';
import { User } from '@/model/user';
import { realTextForm } from '@/model/json_value';
import { decodeJson } from '@/server/json';

/**
 * Trace output is observed through these two spies: ordinary traces arrive at console.log,
 * failures at console.warn.
 */
let log: ReturnType<typeof jest.spyOn>;
let warn: ReturnType<typeof jest.spyOn>;
// Spies are made anew for each test, so a call counted in one test can't satisfy an expectation in
// the next. The empty implementations keep the expected failures out of the test output.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

// Decoded from text, as the server's answers are, so number forms matter.
const SCHEME = `{
  "schemeName": "Aravalli Leaders Fund - Direct Growth", "schemeType": "Equity",
  "investment": 12500, "dataType": "MF", "productCode": "AXBD", "folioNumber": 91234567890123456789,
  "unitBalance": "345.678", "current_valuation": 15234.750, "cagr": "12.5 %",
  "startDate": "20190205", "arnNumber": null, "avg_nav": 36.10, "gainloss": true, "latestNAV": 44.07e0
}`;

/**
 * Gives the sample scheme with some keys replaced. The changes are JSON source, so '"0.00"' puts
 * in a text and '0.00' a real number; undefined removes the key. SCHEME is decoded again on each
 * call, so deleting or replacing a key never reaches another case.
 */
function scheme(changes: Record<string, string | undefined>): unknown {
  const object = decodeJson(SCHEME) as Record<string, unknown>;
  for (const [key, json] of Object.entries(changes)) {
    if (json === undefined) delete object[key];
    else object[key] = decodeJson(json);
  }
  return object;
}

describe('Company', () => {
  test('reads the text form of every key and formats the start date', () => {
    // The folio number is beyond 2^53, so it decodes to a bigint and keeps all its digits. Reals
    // lose their written form but not their value: 15234.750 reads "15234.75" and 44.07e0 reads
    // "44.07". The null arnNumber becomes the text "null".
    expect(Company.fromJson(scheme({}))).toEqual(
      new Company(
        'Aravalli Leaders Fund - Direct Growth',
        'Equity',
        '12500',
        'MF',
        'AXBD',
        '91234567890123456789',
        '345.678',
        '15234.75',
        '12.5 %',
        '05 February 2019',
        'null',
        '36.1',
        'true',
        '44.07',
      ),
    );
    expect(log).toHaveBeenCalledWith('Company==> 20190205');
  });

  // The text "0.00" stays as sent, and that is what holdsNothing looks for. The number 0.00 is a
  // JsonReal of 0, which realTextForm writes as "0.0", so it does not count as an empty holding.
  test.each([
    ['"0.00"', '0.00'],
    ['0.00', '0.0'],
  ])('investment %s reads as %s', (json, investment) => {
    expect(Company.fromJson(scheme({ investment: json }))?.investment).toBe(investment);
  });

  test('a start date sent as a number is read through its text form', () => {
    expect(Company.fromJson(scheme({ startDate: '20190205' }))?.navDate).toBe('05 February 2019');
  });

  test('a missing key gives "null"', () => {
    expect(Company.fromJson(scheme({ schemeType: undefined }))?.schemeType).toBe('null');
  });

  test.each([
    ['no startDate', scheme({ startDate: undefined })],
    ['startDate null', scheme({ startDate: 'null' })],
    ['startDate not a date', scheme({ startDate: '"2019-3-5"' })],
    ['a list', []],
    ['a text', 'x'],
    ['null', null],
  ])('%s: absent, and the failure is traced', (_, value) => {
    expect(Company.fromJson(value)).toBeNull();
    // The pattern fixes just the prefix, which leaves the wording of the failure free to change.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Company==> /));
  });
});

describe('SchemaList and Family', () => {
  // The rest is pasted in before the closing brace, so it has to start with a comma or be empty.
  const member = (rest: string) =>
    decodeJson(`{"mergedTo": 12345678901234567890, "ClientName": "Asha Rao"${rest}}`);
  const total =
    '{"Investment": "1000.00", "Valuation": 1250.0, "totalGainLoss": 250, "totalCagr": "9.1"}';

  test('a full member object', () => {
    const family = Family.fromJson(
      member(`, "Data": [${SCHEME}, null, {"schemeName": "no date"}], "Total": ${total}`),
    );
    expect(family?.mergedTo).toBe('12345678901234567890');
    expect(family?.ClientName).toBe('Asha Rao');
    // A null entry and a scheme without a start date both pass the check on "Data" and end as
    // null, so the list keeps its length of three and its order.
    expect(family?.schema?.Data.map((c) => c?.schemeName ?? null)).toEqual([
      'Aravalli Leaders Fund - Direct Growth',
      null,
      null,
    ]);
    expect(family?.schema?.Total).toEqual(new HeaderData('1000.00', '1250.0', '250', '9.1'));
  });

  test.each([
    ['no Total', ', "Data": []'],
    ['Total null', ', "Data": [], "Total": null'],
  ])('%s: schema present, Total absent', (_, rest) => {
    const family = Family.fromJson(member(rest));
    expect(family?.schema).toEqual(new SchemaList([], null));
  });

  // SchemaList checks the whole object before it reads any scheme. One text or list inside "Data"
  // therefore costs the member its complete schema, even when the scheme beside it is readable;
  // the member's own name survives.
  test.each([
    ['no Data', `, "Total": ${total}`],
    ['Data null', ', "Data": null'],
    ['Data an object', `, "Data": ${SCHEME}`],
    ['an element of Data a text', `, "Data": [${SCHEME}, "x"]`],
    ['an element of Data a list', ', "Data": [[]]'],
    ['Total a text', ', "Data": [], "Total": "0"'],
    ['Total a list', ', "Data": [], "Total": []'],
  ])('%s: Family present, schema absent', (_, rest) => {
    const family = Family.fromJson(member(rest));
    expect(family?.ClientName).toBe('Asha Rao');
    expect(family?.schema).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^SchemaList==> /));
  });

  test('a member that is no object is absent', () => {
    expect(Family.fromJson([])).toBeNull();
    // This is the two-character text, not a decoded empty object, and a text is never parsed here.
    expect(Family.fromJson('{}')).toBeNull();
    expect(SchemaList.fromJson(null)).toBeNull();
  });
});

describe('HeaderData, DetailsPOJO and User', () => {
  test('read the text forms of their keys', () => {
    expect(HeaderData.fromJson(decodeJson('{"Investment": 15.0}'))).toEqual(
      new HeaderData('15.0', 'null', 'null', 'null'),
    );
    const transaction =
      decodeJson(`{"Transaction Date": "05-02-2019", "Transaction Desc": "Purchase",
      "Trxn NAV": 36.10, "Units": "138.504", "Amount": 5000}`);
    expect(DetailsPOJO.fromJson(transaction)).toEqual(
      new DetailsPOJO('05-02-2019', 'Purchase', '36.1', '138.504', '5000'),
    );
    expect(User.fromJson(decodeJson('{"clientName": "Asha Rao"}'))).toEqual(
      new User('Asha Rao', 'null'),
    );
    // The traced value is the object's startDate, which this input lacks, hence "null" although a
    // user was read.
    expect(log).toHaveBeenCalledWith('User==> null');
  });

  // These are plain JavaScript values. The list fails as well, because isJsonObject accepts just
  // objects whose prototype is Object.prototype or null.
  test.each([null, [], '{}', 15])('%j is absent', (value) => {
    expect(HeaderData.fromJson(value)).toBeNull();
    expect(DetailsPOJO.fromJson(value)).toBeNull();
    expect(User.fromJson(value)).toBeNull();
  });
});

describe('Graph from a category summary', () => {
  const category = (rest: string) =>
    Graph.fromJson(decodeJson(`{"category_type": "Equity"${rest}}`));

  // Investment passes as a whole number, currentValue and cagr as reals, and null or missing
  // values pass too. The contribution is more lenient: a number in either form or a numeric text,
  // with blanks around it allowed, so "1e1" gives 10.
  test.each([
    [
      'all checked values present',
      ', "investment": 1000, "currentValue": 15.0, "cagr": 9.5, "contribution": 33.3',
      33.3,
    ],
    ['currentValue 15.5', ', "currentValue": 15.5, "contribution": 33.3', 33.3],
    [
      'checked values null or missing',
      ', "investment": null, "cagr": null, "contribution": 33.3',
      33.3,
    ],
    ['contribution a text', ', "contribution": "33.3"', 33.3],
    ['contribution with blanks', ', "contribution": " 33.3 "', 33.3],
    ['contribution a whole number', ', "contribution": 40', 40],
    ['contribution in exponent form', ', "contribution": "1e1"', 10],
  ])('%s', (_, rest, contribution) => {
    const graph = category(rest);
    expect(graph?.categoryType).toBe('Equity');
    expect(graph?.contribution).toBe(contribution);
    expect(graph?.position).toBeNull();
    expect(graph?.color).toBeNull();
  });

  // Some rows differ from accepted ones in number form alone: currentValue 15 fails where 15.0
  // passes, and investment 1000.0 fails where 1000 passes. The contribution must come out finite;
  // 1e400 exceeds the range of a double.
  test.each([
    ['currentValue 15', ', "currentValue": 15, "contribution": 33.3'],
    ['cagr a whole number', ', "cagr": 9, "contribution": 33.3'],
    ['cagr a text', ', "cagr": "9.5", "contribution": 33.3'],
    ['investment a real', ', "investment": 1000.0, "contribution": 33.3'],
    ['investment a text', ', "investment": "1000", "contribution": 33.3'],
    ['no contribution', ''],
    ['contribution null', ', "contribution": null'],
    ['contribution with a sign after it', ', "contribution": "33.3 %"'],
    ['contribution NaN', ', "contribution": "NaN"'],
    ['contribution beyond range', ', "contribution": 1e400'],
    ['contribution true', ', "contribution": true'],
  ])('%s: absent', (_, rest) => {
    expect(category(rest)).toBeNull();
  });

  test('a list is absent', () => {
    expect(Graph.fromJson(decodeJson('[{"contribution": 1}]'))).toBeNull();
  });
});

describe('Graph from a family category', () => {
  const category = (rest: string) =>
    Graph.fromFamilyJson(decodeJson(`{"category_type": "Debt"${rest}}`));

  test('a whole number reads as a real', () => {
    const graph = category(', "category_value": 33');
    expect(graph?.contribution).toBe(33);
    // The contribution is a plain number, so 33 and 33.0 are the same value by now. The ".0"
    // appears when realTextForm writes it.
    expect(realTextForm(graph!.contribution)).toBe('33.0');
    expect(category(', "category_value": 12.3456')?.contribution).toBe(12.3456);
  });

  // Unlike the contribution of a category summary, category_value is not parsed from a text, so
  // "33.3" leaves the slice out.
  test.each([
    ['a text', ', "category_value": "33.3"'],
    ['null', ', "category_value": null'],
    ['missing', ''],
  ])('category_value %s: absent', (_, rest) => {
    expect(category(rest)).toBeNull();
  });
});
