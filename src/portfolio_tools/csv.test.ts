/*
 * Checks that a table turned into CSV text reads back as it was, save for the apostrophe put
 * before what a spreadsheet could run as a formula. Fixed examples pin the exact output of single
 * fields and small files. Random rows then go through csvText and are taken apart again, by
 * readCsv or by splitOutsideQuotes, which cuts one record at a chosen separator. The tests share
 * no state, so their order does not matter.
 */
import * as fc from 'fast-check';

import { BOM, csvField, csvText } from '@/portfolio_tools/csv';

import { readCsv } from '../../test/csv_reader';

describe('a CSV field', () => {
  // Quoting and the apostrophe are separate rules: a tab before "=" brings the apostrophe but no
  // quotes, a carriage return brings both. The apostrophe goes before the leading blanks, not next
  // to the sign, and a signed value that is wholly a number goes without it.
  it.each([
    ['plain text stays', 'Aravalli Leaders Fund', 'Aravalli Leaders Fund'],
    ['a comma is quoted', 'Equity, Large Cap', '"Equity, Large Cap"'],
    ['quotes are doubled inside quotes', 'The "Best" Fund', '"The ""Best"" Fund"'],
    ['a line feed is quoted', 'two\nlines', '"two\nlines"'],
    ['a carriage return is quoted', 'two\r\nlines', '"two\r\nlines"'],
    ['the rupee sign stays', '₹ 5,000', '"₹ 5,000"'],
    [
      'a formula gets an apostrophe',
      '=HYPERLINK("http://x","y")',
      '"\'=HYPERLINK(""http://x"",""y"")"',
    ],
    ['so does a plus', '+1+2', "'+1+2"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['a line feed before the formula', '\n=1+1', '"\'\n=1+1"'],
    ['a space before the formula', ' =2+2', "' =2+2"],
    ['blanks of every kind before an at sign', ' \t\r\n@SUM(A1)', '"\' \t\r\n@SUM(A1)"'],
    [
      'a semicolon is quoted, a formula after it stays text',
      "Fund;=cmd|' /C calc'!A0",
      '"Fund;=cmd|\' /C calc\'!A0"',
    ],
    ['only blanks stay blanks', ' \t ', ' \t '],
    ['a lone minus', '-', "'-"],
    ['a lone plus', '+', "'+"],
    ['a lone equals sign', '=', "'="],
    ['a lone sign after blanks', '  -', "'  -"],
    ['a number after blanks stays a number', ' -5.5', ' -5.5'],
    ['a negative amount stays a number', '-4685.16', '-4685.16'],
    ['a signed exponent stays a number', '+1e+21', '+1e+21'],
    ['"null" stays as sent', 'null', 'null'],
    ['an empty value stays empty', '', ''],
  ])('%s', (_, value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('a CSV file', () => {
  it('starts with the byte-order mark, then the header, each record ended by CRLF', () => {
    const text = csvText(
      ['Name', 'Amount'],
      [
        ['A, B', '5000.00'],
        ['₹ fund', '-1'],
      ],
    );
    expect(text).toBe(BOM + 'Name,Amount\r\n"A, B",5000.00\r\n₹ fund,-1\r\n');
    expect([...Buffer.from(text, 'utf8').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('holds only the header for no rows', () => {
    expect(csvText(['Name'], [])).toBe(BOM + 'Name\r\n');
  });

  it('reads back as the values written, any text at all', () => {
    // Wider than the rule for adding the apostrophe: "-5" matches too, yet comes back bare, which
    // the first half of the check below accepts.
    const formula = /^[ \t\r\n]*[=+\-@]/;
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.string({ unit: 'binary' }), { minLength: 3, maxLength: 3 }), {
          maxLength: 20,
        }),
        (rows) => {
          // The byte-order mark is one character of the string, so slice(1) drops it before the
          // header is read.
          const back = readCsv(csvText(['a', 'b', 'c'], rows).slice(1));
          expect(back[0]).toEqual(['a', 'b', 'c']);
          back.slice(1).forEach((row, r) =>
            row.forEach((field, c) => {
              const sent = rows[r][c];
              // A text that could run as a formula comes back behind its apostrophe.
              expect(field === sent || (formula.test(sent) && field === "'" + sent)).toBe(true);
            }),
          );
          // The loop above visits only the records that came back, so lost ones show up only in
          // this count.
          expect(back).toHaveLength(rows.length + 1);
        },
      ),
    );
  });

  it('never leaves a formula for a spreadsheet that splits on commas or on semicolons', () => {
    const sign = fc.constantFrom(
      '=',
      '+',
      '-',
      '@',
      ' ',
      '\t',
      '\r',
      '\n',
      ';',
      ',',
      '"',
      '1',
      'a',
    );
    // In the slice below, 4 is the mark, "a" and CRLF, and -2 takes off the record's own CRLF.
    fc.assert(
      fc.property(fc.array(fc.string({ unit: sign, maxLength: 6 }), { maxLength: 4 }), (row) => {
        // The header is 'a\r\n'; the record ends with the file.
        const line = csvText(['a'], [row]).slice(4, -2);
        // Split on semicolons, a record of several fields is one cell from its first field on,
        // a number like "-1,5" in such a locale: only a record of one field is looked at there.
        for (const separator of row.length === 1 ? [',', ';'] : [',']) {
          for (const cell of splitOutsideQuotes(line, separator)) {
            const text = cell.startsWith('"') ? cell.slice(1, -1).replaceAll('""', '"') : cell;
            // Undefined for an empty or blank cell, which then passes the check.
            const first = text.replace(/^[ \t\r\n]+/, '')[0];
            // A digit is required, so "-1" is let through while a lone "-" or "1+1" is not taken
            // for a number.
            const number = /^[ \t\r\n]*[+-]?(?:\d+\.?\d*|\.\d+)[ \t\r\n]*$/.test(text);
            if (!number) expect(['=', '+', '-', '@']).not.toContain(first);
          }
        }
      }),
    );
  });

  it('writes a big list whole, row by row', () => {
    const rows = Array.from({ length: 20_000 }, (_, i) => [`Fund "${i}", Growth`, String(i), '=1']);
    const back = readCsv(csvText(['Name', 'No', 'F'], rows).slice(1));
    expect(back).toHaveLength(20_001);
    // The header is at index 0, so index 20,000 is the last row, made with i = 19,999.
    expect(back[20_000]).toEqual(['Fund "19999", Growth', '19999', "'=1"]);
  });
});

/** A record's cells as a spreadsheet splitting on `separator` sees them, quotes respected. */
function splitOutsideQuotes(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (const char of line) {
    // A doubled quote flips this twice, so the text after it still counts as quoted. The quotes
    // stay in the cell for the caller to strip.
    if (char === '"') quoted = !quoted;
    if (char === separator && !quoted) {
      cells.push(cell);
      cell = '';
    } else cell += char;
  }
  // No separator follows the last cell, so it is added here; an empty line gives one empty cell.
  return [...cells, cell];
}
