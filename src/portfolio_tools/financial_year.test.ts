/*
 * Checks the path from a date's text to its financial year, then the grouping and money sums built
 * on it. Single dates go through readDay, financialYearOf and financialYearLabel in turn; after
 * that one mixed list of transactions is counted, filtered by year and summed. The tests share
 * that list, so a new entry changes several expected results.
 */
import { DetailsPOJO } from '@/model/details_pojo';
import {
  financialYearLabel,
  financialYearOf,
  financialYears,
  flows,
  ofYear,
  readDay,
} from '@/portfolio_tools/financial_year';

const transaction = (date: string, desc = 'SIP Purchase', units = '10.000', amount = '5000.00') =>
  DetailsPOJO.fromJson({
    'Transaction Date': date,
    'Transaction Desc': desc,
    'Trxn NAV': '10',
    Units: units,
    Amount: amount,
  })!;

describe('the financial year of a date', () => {
  // The pairs sit on the rules' edges: 31 March against 1 April, and two-digit years, where 69 is
  // 2069 but 70 is 1970. January belongs to the year begun the April before, hence "FY 2068-69".
  // 1900 is no leap year but 2000 is, and a day beyond its month gives null instead of rolling
  // over.
  it.each([
    ['31-Mar-2025', 'FY 2024-25'],
    ['01-Apr-2025', 'FY 2025-26'],
    ['31-Mar-2025 23:59', 'FY 2024-25'],
    ['31-Mar-2025 23:59:59', 'FY 2024-25'],
    ['1 April 2025', 'FY 2025-26'],
    ['05-feb-2019', 'FY 2018-19'],
    ['05-Sept-2019', 'FY 2019-20'],
    ['29-Feb-2024', 'FY 2023-24'],
    ['29-Feb-2000', 'FY 1999-00'],
    ['31-Mar-25', 'FY 2024-25'],
    ['01-Apr-99', 'FY 1999-00'],
    ['15-Jan-69', 'FY 2068-69'],
    ['15-Jan-70', 'FY 1969-70'],
    ['2025-03-31', 'FY 2024-25'],
    ['20250401', 'FY 2025-26'],
    ['2025-03-31T23:59:00+05:30', 'FY 2024-25'],
    ['2024-02-29', 'FY 2023-24'],
    ['  01-Apr-2025 ', 'FY 2025-26'],
    ['29-Feb-2023', null],
    ['29-Feb-1900', null],
    ['2023-02-29', null],
    ['2025-03-32', null],
    ['31-Apr-2025', null],
    ['00-Mar-2025', null],
    ['31-Mrz-2025', null],
    ['31-Mar-2025 24:00', null],
    ['31-Mar-025', null],
    ['31/03/2025', null],
    ['null', null],
    ['', null],
  ])('%j falls in %p', (text, label) => {
    const day = readDay(text);
    expect(day === null ? null : financialYearLabel(financialYearOf(day))).toBe(label);
  });

  // The second part is (start + 1) % 100 padded to two digits, so 2099 gives "00".
  it.each([
    [1999, 'FY 1999-00'],
    [2009, 'FY 2009-10'],
    [2099, 'FY 2099-00'],
  ])('the year from April %p is %p', (start, label) => {
    expect(financialYearLabel(start)).toBe(label);
  });
});

describe('the financial years of a folio', () => {
  const list = [
    transaction('05-Feb-2019'),
    transaction('31-Mar-2025 23:59'),
    transaction('not a date'),
    transaction('01-Apr-2025', 'Redemption', '-100.000', '6000.50'),
    transaction('10-Apr-2024'),
    transaction('2025-03-31', 'Redemption', '-1', '-999.50'),
  ];

  it('are newest first with their counts; an unreadable date is in none', () => {
    expect(financialYears(list)).toEqual([
      { start: 2025, count: 1 },
      { start: 2024, count: 3 },
      { start: 2018, count: 1 },
    ]);
    // The filter keeps the list's own order, not the order of the dates.
    expect(ofYear(list, 2024).map((t) => t.TransactionDate)).toEqual([
      '31-Mar-2025 23:59',
      '10-Apr-2024',
      '2025-03-31',
    ]);
    // toBe asks for the very same array, not a copy.
    expect(ofYear(list, null)).toBe(list);
  });

  it('sum what went in and what came out, exactly, each without its sign', () => {
    expect(flows(ofYear(list, 2024))).toEqual({ purchases: '10000.00', redemptions: '999.50' });
    // Without a year filter the unreadable date counts too: 4 × 5000.00 in, and 6000.50 + 999.50
    // out.
    expect(flows(list)).toEqual({ purchases: '20000.00', redemptions: '7000.00' });
    expect(flows([])).toEqual({ purchases: '0', redemptions: '0' });
  });

  // Readable units decide before the description does. One unreadable amount makes its own side
  // null and leaves the other at "0".
  it.each([
    // Units that cannot be read: the description says which.
    [transaction('01-Apr-2025', 'Redemption', 'null', '10'), { purchases: '0', redemptions: '10' }],
    [transaction('01-Apr-2025', 'SIP Purchase', '', '10'), { purchases: '10', redemptions: '0' }],
    // No units moved: neither.
    [
      transaction('01-Apr-2025', 'Dividend Payout', '0', '10'),
      { purchases: '0', redemptions: '0' },
    ],
    [transaction('01-Apr-2025', 'Purchase', '1', 'n/a'), { purchases: null, redemptions: '0' }],
  ])('%j counts as %j', (t, sums) => {
    expect(flows([t])).toEqual(sums);
  });
});
