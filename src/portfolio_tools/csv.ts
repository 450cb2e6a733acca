// CSV as RFC 4180 writes it, for spreadsheets: quoted where needed, CRLF between records, and a
// byte-order mark so that a spreadsheet reads the UTF-8 ("₹") right.

/** The byte-order mark, written first. */
export const BOM = '\uFEFF';

// A plain number starts with "-" or "+" without being a formula, and stays as sent.
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// Spreadsheets skip leading blanks before they look for a formula's first sign.
const FORMULA_START = /^[ \t\r\n]*[=+\-@]/;
const BLANKS = /^[ \t\r\n]+|[ \t\r\n]+$/g;

/** Whether a spreadsheet would run `value` as a formula: a sign first, and not a plain number. */
function runsAsFormula(value: string): boolean {
  return FORMULA_START.test(value) && !PLAIN_NUMBER.test(value.replace(BLANKS, ''));
}

/**
 * One value as a CSV field. A text that a spreadsheet would run as a formula gets a leading
 * apostrophe, so that it shows as the text it is. A semicolon is quoted too: spreadsheets set
 * to split on it would otherwise start a new cell there, and could run what follows.
 */
export function csvField(value: string): string {
  const safe = runsAsFormula(value) ? "'" + value : value;
  return /[",;\r\n]/.test(safe) ? '"' + safe.replaceAll('"', '""') + '"' : safe;
}

/** The whole file: the mark, the header row, then one row a record, each ended by CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(',') + '\r\n');
  return BOM + lines.join('');
}
