// What a statement is made with, the PDF library and its face: loaded as a chunk of its own
// on the web, only once a statement is asked for.
import type { ExportTable } from '@/portfolio_tools/export_tables';
import { type StatementHead, statementPdf } from '@/portfolio_tools/statement_pdf';
import { statementFace } from '@/platform/statement_face';

export async function makeStatement(table: ExportTable, head: StatementHead): Promise<Uint8Array> {
  return statementPdf(table, head, await statementFace());
}
