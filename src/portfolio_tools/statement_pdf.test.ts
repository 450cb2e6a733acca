/*
 * Makes statements from small made-up tables and reads the finished PDF back as lines of text per
 * page. The cases cover a single page, a table long enough to run over many pages, and a name too
 * long for its column. Cells of one line are joined with " | ", so the expectations check content
 * and order, not exact positions.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PDFDocument } from 'pdf-lib';

import type { ExportTable } from '@/portfolio_tools/export_tables';
import { statementPdf } from '@/portfolio_tools/statement_pdf';

import { pdfPages as pagesOf } from '../../test/pdf_reader';

/**
 * A real face is needed, as the amounts hold "₹" and the column widths are measured from its
 * glyphs.
 */
const FACE = new Uint8Array(
  readFileSync(join(__dirname, '../../assets/fonts/WorkSans-Regular.ttf')),
);

/**
 * The totals are fixed texts, not sums of the rows, so they stay the same for any row count.
 */
const table = (rows: number): ExportTable => ({
  screen: 'schemes',
  title: 'Scheme Wise Summary',
  header: ['Scheme Name', 'Scheme Type', 'Investment', 'Valuation'],
  rows: Array.from({ length: rows }, (_, i) => [`Fund ${i + 1}`, 'Equity', '₹ 100.50', String(i)]),
  totals: [
    ['Investment', '₹ 201.00'],
    ['Valuation', '1'],
  ],
  dateColumn: null,
});

/**
 * With `asOf` null, the line under the title ends at the day.
 */
const HEAD = { client: 'Asha Raghavan', day: '2026-12-21', asOf: null };

describe('the statement', () => {
  it('is one page for one row: the client, the day, the header, the row, the totals', async () => {
    const bytes = await statementPdf(table(1), HEAD, FACE);
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const [page, ...more] = pagesOf(bytes);
    expect(more).toEqual([]);
    expect(page).toEqual([
      'Scheme Wise Summary',
      'Asha Raghavan · 2026-12-21',
      'Scheme Name | Scheme Type | Investment | Valuation',
      'Fund 1 | Equity | ₹ 100.50 | 0',
      'Investment | ₹ 201.00',
      'Valuation | 1',
      'Page 1 of 1',
    ]);
  });

  // A one-line row is 11 points high, so 43 fit on a page: 10,000 rows take 233 pages, the last
  // with 24. The totals fit below those. On a page of their own they would have no header row
  // above them, and the check of each page's first three lines would fail.
  it('repeats the head and the header row on each page of 10,000 rows, numbered', async () => {
    const head = { ...HEAD, asOf: 'as of 21 Dec 2026, 10:42' };
    const bytes = await statementPdf(table(10_000), head, FACE);
    const pages = pagesOf(bytes);
    expect(pages.length).toBeGreaterThan(100);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(pages.length);
    const rows: string[] = [];
    pages.forEach((lines, p) => {
      expect(lines.slice(0, 3)).toEqual([
        'Scheme Wise Summary',
        'Asha Raghavan · 2026-12-21 · as of 21 Dec 2026, 10:42',
        'Scheme Name | Scheme Type | Investment | Valuation',
      ]);
      expect(lines[lines.length - 1]).toBe(`Page ${p + 1} of ${pages.length}`);
      rows.push(...lines.slice(3, -1));
    });
    // Every row once, in order, then the totals.
    expect(rows.slice(0, -2)).toEqual(
      Array.from({ length: 10_000 }, (_, i) => `Fund ${i + 1} | Equity | ₹ 100.50 | ${i}`),
    );
    expect(rows.slice(-2)).toEqual(['Investment | ₹ 201.00', 'Valuation | 1']);
  }, 120_000);

  it('wraps a long name inside its column and keeps every word; line breaks are blanks', async () => {
    const long = 'Aravalli Leaders Growth '.repeat(12) + 'Fund\nGrowth';
    const wide: ExportTable = {
      ...table(0),
      header: ['Scheme Name', 'Folio Number', 'Valuation'],
      rows: [[long, '91047823615/0', '327492.72']],
    };
    const [page] = pagesOf(await statementPdf(wide, HEAD, FACE));
    // Cuts off the title, the client line and the header above, and two totals and the page number
    // below.
    const body = page.slice(3, -3);
    expect(body.length).toBeGreaterThan(1);
    expect(body[0]).toMatch(/^Aravalli Leaders .* \| 91047823615\/0 \| 327492\.72$/);
    // Only the first line carries the other columns. Wrapping drops the blank at each break, so
    // joining with blanks restores the name.
    const words = body.map((line, i) => (i === 0 ? line.split(' | ')[0] : line)).join(' ');
    expect(words).toBe(long.replace('\n', ' '));
  });
});
