// CSV as RFC 4180 writes it, for spreadsheets: quoted where needed, CRLF between records, and a
// byte-order mark so that a spreadsheet reads the UTF-8 ("₹") right.

/** The byte-order mark, written first. */
export const BOM = '\uFEFF';

// A plain number starts with "-" or "+" without being a formula, and stays as sent.
const PLAIN_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
// What makes a spreadsheet take a cell for a formula (or, after a tab or return, look further).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One value as a CSV field. A text that a spreadsheet would run as a formula gets a leading
 * apostrophe, so that it shows as the text it is.
 */
export function csvField(value: string): string {
  const safe = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? "'" + value : value;
  return /[",\r\n]/.test(safe) ? '"' + safe.replaceAll('"', '""') + '"' : safe;
}

/** The whole file: the mark, the header row, then one row a record, each ended by CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvField).join(',') + '\r\n');
  return BOM + lines.join('');
}
