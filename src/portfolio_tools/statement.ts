// The one-page statement that the PDF is printed from.
import type { ExportTable } from '@/portfolio_tools/export_tables';
import { Colors } from '@/utils/theme';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text from the server goes into the page as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The statement: who it is for and when, the table, the totals. Small type and a fixed
 * layout keep a long list on one A4 page in portrait.
 */
export function statementHtml(
  table: ExportTable,
  clientName: string,
  day: string,
  /** The page's title, which a browser saving the page takes as the file name. */
  name: string,
): string {
  const cells = (row: readonly string[], tag: 'td' | 'th') =>
    '<tr>' + row.map((value) => `<${tag}>${escapeHtml(value)}</${tag}>`).join('') + '</tr>';
  const size = table.rows.length > 40 ? 6 : table.rows.length > 20 ? 7 : 8;
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${escapeHtml(name)}</title>
<style>
@page { size: A4 portrait; margin: 12mm; }
body { font-family: sans-serif; color: ${Colors.dark}; font-size: ${size}pt; margin: 0; }
h1 { color: ${Colors.app_color}; font-size: 14pt; margin: 0 0 4pt; }
.who { margin: 0 0 8pt; font-size: 10pt; }
table { border-collapse: collapse; width: 100%; }
th { background: ${Colors.app_color}; color: ${Colors.white}; text-align: left; }
th, td { border: 0.5pt solid ${Colors.table_rule}; padding: 1.5pt 3pt; }
/* Figures stay whole on their line; the names wrap. */
td { white-space: nowrap; }
td:first-child, td:nth-child(2) { white-space: normal; overflow-wrap: anywhere; }
tr { break-inside: avoid; }
.totals { margin-top: 8pt; width: auto; }
.totals th { background: ${Colors.page_grey}; color: ${Colors.dark}; }
</style></head><body>
<h1>${escapeHtml(table.title)}</h1>
<p class="who">${escapeHtml(clientName)} &middot; ${escapeHtml(day)}</p>
<table><thead>${cells(table.header, 'th')}</thead><tbody>
${table.rows.map((row) => cells(row, 'td')).join('\n')}
</tbody></table>
<table class="totals"><tbody>
${table.totals.map(([caption, value]) => `<tr><th>${escapeHtml(caption)}</th><td>${escapeHtml(value)}</td></tr>`).join('\n')}
</tbody></table>
</body></html>`;
}
