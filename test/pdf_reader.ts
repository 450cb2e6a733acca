// A PDF read back as a viewer reads it (PDF.js, in a process of its own): each page's lines.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** Each page's lines of text, top to bottom, the pieces of a line joined by " | ". */
export function pdfPages(bytes: Uint8Array): string[][] {
  const out = execFileSync('node', [join(__dirname, 'read_pdf.mjs')], {
    input: Buffer.from(bytes),
    maxBuffer: 256 * 1024 * 1024,
  });
  return JSON.parse(out.toString('utf8')) as string[][];
}
