/*
 * Checks the tables built for export, from records parsed out of server JSON through to CSV cells
 * and the file name. Scheme, transaction and member tables are compared as text, then the first
 * two go through csvTable to show what it changes. The two schemes at the top are shared by
 * several tests, so changing a figure there shifts expected values elsewhere.
 */
import { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { Family } from '@/model/family';
import {
  csvTable,
  exportFileName,
  memberTable,
  schemeTable,
  transactionTable,
} from '@/portfolio_tools/export_tables';
import { decodeJson } from '@/server/json';

// Raw text, so that the numbers reach the records in the forms the server wrote.
const [first, second] = [
  `{"schemeName": "Aravalli <b>Leaders</b> & Co", "schemeType": "Equity", "investment": "180000.00",
    "folioNumber": 91047823615, "unitBalance": 5349.440, "current_valuation": 327492.72,
    "cagr": "12.76 %", "startDate": "2019-02-05", "avg_nav": 33.6484, "gainloss": 147492.72,
    "latestNAV": 61.22}`,
  `{"schemeName": "=cmd|' /C calc'!A0", "schemeType": "Debt", "investment": 144000,
    "folioNumber": "1234567/89", "unitBalance": "1948.922", "current_valuation": "278403.51",
    "cagr": 20.95, "startDate": "20200310", "avg_nav": "73.8870", "gainloss": "-134403.51",
    "latestNAV": 142.85}`,
].map((text) => Company.fromJson(decodeJson(text))!);

describe('the scheme table', () => {
  it('holds every value in the text form the server sent, and exact totals', () => {
    const table = schemeTable([first, second]);
    // A quoted number keeps its trailing zeros ("180000.00"), while the bare 5349.440 comes out as
    // "5349.44". The markup in the name stays as plain text.
    expect(table.rows[0]).toEqual([
      'Aravalli <b>Leaders</b> & Co',
      'Equity',
      '91047823615',
      '180000.00',
      '5349.44',
      '327492.72',
      '147492.72',
      '12.76 %',
      '33.6484',
      '61.22',
      '05 February 2019',
    ]);
    // Each sum takes the longest fraction among its texts, so 180000.00 + 144000 gives 324000.00.
    // The loss counts with its sign: 147492.72 - 134403.51 = 13089.21.
    expect(table.totals).toEqual([
      ['Investment', '324000.00'],
      ['Valuation', '605896.23'],
      ['Gain/Loss', '13089.21'],
    ]);
  });
});

describe('the transaction table', () => {
  it('holds the five values of each transaction, and the live figures as totals', () => {
    const t = DetailsPOJO.fromJson(
      decodeJson(`{"Transaction Date": "05-Feb-2019", "Transaction Desc": "SIP Purchase",
        "Trxn NAV": 28.4100, "Units": 175.994, "Amount": "5000.00"}`),
    )!;
    // The scheme gives only the title here. The five figures pass straight through as totals, not
    // summed from the rows, so "0.0" keeps its form.
    const table = transactionTable(first, [t], {
      investment: '180000',
      valuation: '327492.72',
      dividendPaid: '0',
      dividendReinvestment: '0.0',
      unitBalance: '5349.44',
    });
    expect(table.header).toEqual([
      'Transaction Date',
      'Transaction Desc',
      'Trxn NAV',
      'Units',
      'Amount',
    ]);
    expect(table.rows).toEqual([['05-Feb-2019', 'SIP Purchase', '28.41', '175.994', '5000.00']]);
    expect(table.totals).toContainEqual(['Dividend Reinvested', '0.0']);
  });
});

describe('the file name', () => {
  // Month 11 is December, as Date counts months from 0. A minute before midnight tells the local
  // day from the UTC one, which is already the 22nd west of Greenwich.
  const day = new Date(2026, 11, 21, 23, 59);
  // Each character outside letters, digits, "-" and "_" becomes one "_", so "../../" turns into
  // six.
  it.each([
    ['schemes', 'C345', 'csv', 'schemes-C345-2026-12-21.csv'],
    ['transactions', '20417', 'pdf', 'transactions-20417-2026-12-21.pdf'],
    // The identifier comes from the server: it never names another folder.
    ['schemes', '../../etc/passwd', 'csv', 'schemes-______etc_passwd-2026-12-21.csv'],
    ['schemes', null, 'csv', 'schemes-client-2026-12-21.csv'],
  ] as const)('%s of %j as %s: %s', (screen, client, kind, name) => {
    expect(exportFileName(screen, client, day, kind)).toBe(name);
  });
});

describe('the CSV form of a table', () => {
  it('gives a null as an empty cell and the date in ISO form in a column beside it', () => {
    const rows = ['05-Feb-2019', '2020-03-10', 'pending', 'null', '31-Mar-2025 23:59'].map(
      (date, i) =>
        DetailsPOJO.fromJson({
          'Transaction Date': date,
          'Transaction Desc': 'Purchase',
          'Trxn NAV': i === 0 ? null : '10',
          Units: '1',
        })!,
    );
    const figures = {
      investment: '1',
      valuation: '1',
      dividendPaid: '0',
      dividendReinvestment: '0',
      unitBalance: '1',
    };
    const { header, rows: cells } = csvTable(transactionTable(first, rows, figures));
    expect(header).toEqual([
      'Transaction Date',
      'Transaction Date (ISO)',
      'Transaction Desc',
      'Trxn NAV',
      'Units',
      'Amount',
    ]);
    // "pending" keeps its own cell and empties just the ISO one, while "null" empties both. The
    // time of the last date does not reach the ISO form.
    expect(cells).toEqual([
      ['05-Feb-2019', '2019-02-05', 'Purchase', '', '1', ''],
      ['2020-03-10', '2020-03-10', 'Purchase', '10', '1', ''],
      ['pending', '', 'Purchase', '10', '1', ''],
      ['', '', 'Purchase', '10', '1', ''],
      ['31-Mar-2025 23:59', '2025-03-31', 'Purchase', '10', '1', ''],
    ]);
  });

  it('reads the start date as the app shows it', () => {
    // readDay parses the written-out text here, "10 March 2020", not the "20200310" that was sent.
    const { header, rows } = csvTable(schemeTable([first, second]));
    expect(header.slice(-2)).toEqual(['Start Date', 'Start Date (ISO)']);
    expect(rows.map((row) => row.slice(-2))).toEqual([
      ['05 February 2019', '2019-02-05'],
      ['10 March 2020', '2020-03-10'],
    ]);
  });
});

describe('the member table', () => {
  it('holds each member with the role by place, the totals summed, "-" without totals', () => {
    const member = (ClientName: string, Total: unknown) =>
      Family.fromJson(
        decodeJson(JSON.stringify({ mergedTo: '1', ClientName, Data: [{}, {}], Total })),
      )!;
    const members = [
      member('Asha', {
        Investment: '100.10',
        Valuation: 200,
        totalGainLoss: '99.9',
        totalCagr: '8 %',
      }),
      member('Ravi', { Investment: '50', Valuation: '25.5', totalGainLoss: '-24.5', totalCagr: 1 }),
    ];
    // The role follows from the position alone: 0 is the head.
    const table = memberTable(members.map((m, position) => ({ member: m, position })));
    expect(table.rows).toEqual([
      ['Asha', 'Family Head', '2', '100.10', '200', '99.9', '8 %'],
      ['Ravi', 'Family Member', '2', '50', '25.5', '-24.5', '1'],
    ]);
    // The scales may differ within a column: 99.9 - 24.5 = 75.4. XIRR gets no total, as rates do
    // not add up.
    expect(table.totals).toEqual([
      ['Investment', '150.10'],
      ['Valuation', '225.5'],
      ['P/L', '75.4'],
    ]);
    // A member without totals enters the sum as "none", for which decimalSum gives null. One such
    // member turns the column's total into "-" instead of leaving a partial sum.
    const none = memberTable([{ member: member('Kiran', null), position: 1 }]);
    expect(none.rows[0].slice(3)).toEqual(['-', '-', '-', '-']);
    expect(none.totals[0]).toEqual(['Investment', '-']);
  });
});
