import { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { exportFileName, schemeTable, transactionTable } from '@/portfolio_tools/export_tables';
import { statementHtml } from '@/portfolio_tools/statement';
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
  const day = new Date(2026, 11, 21, 23, 59);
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

describe('the statement page', () => {
  it('shows the client, the day, the table and the totals, server texts as text only', () => {
    const html = statementHtml(
      schemeTable([first, second]),
      'Asha <Raghavan>',
      '2026-12-21',
      'schemes-20417-2026-12-21',
    );
    expect(html).toContain('<title>schemes-20417-2026-12-21</title>');
    expect(html).toContain('Asha &lt;Raghavan&gt; &middot; 2026-12-21');
    expect(html).toContain('<td>Aravalli &lt;b&gt;Leaders&lt;/b&gt; &amp; Co</td>');
    expect(html).not.toContain('<b>');
    expect(html).toContain('<th>Valuation</th><td>605896.23</td>');
    expect(html.match(/<tr>/g)).toHaveLength(1 + 2 + 3);
  });
});
