// The statement as a PDF file: A4 across, the client and the day on every page, the table's
// header row again at the top of each, "Page 2 of 33" at the foot, the totals at the end.
// This module holds the PDF library: it is loaded only when a statement is asked for.
import fontkit from '@pdf-lib/fontkit';
import {
  beginText,
  endText,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  type PDFOperator,
  type PDFPage,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from 'pdf-lib';

import type { ExportTable } from '@/portfolio_tools/export_tables';
import { Colors } from '@/utils/theme';

export interface StatementHead {
  /** The client the statement is for. */
  client: string;
  /** The day it was made, as the file name has it. */
  day: string;
  /** For figures kept from an earlier answer: "as of 21 Dec 2026, 10:42". */
  asOf: string | null;
}

// A4 across, in points.
const WIDTH = 842;
const HEIGHT = 595;
const MARGIN = 28;
const SIZE = 7;
const LINE = 8.5;
const PAD = 2.5;
const TITLE_SIZE = 12;
const HEAD_SIZE = 8;
// The title, the line under it, and a gap before the table.
const HEAD_HEIGHT = TITLE_SIZE + 4 + HEAD_SIZE + 10;
const FOOT_HEIGHT = 16;

/** A theme colour ("#2D68FF") as the PDF library takes it. */
function colour(hex: string) {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  return rgb(r, g, b);
}

const APP = colour(Colors.app_color);
const DARK = colour(Colors.dark);
const RULE = colour(Colors.table_rule);
const PAGE_GREY = colour(Colors.page_grey);
const WHITE = colour(Colors.white);

/** A server text as one line of the page: its line breaks and other controls as blanks. */
function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ');
}

/**
 * Each column's width: what its widest cell needs; when the page is too narrow for all of
 * them, the widest are cut to one width, so the figures stay whole and the names wrap.
 */
function columnWidths(natural: readonly number[], room: number): number[] {
  const total = natural.reduce((sum, w) => sum + w, 0);
  if (total <= room) {
    // Spread what is left over the columns, so the table fills the page.
    const extra = (room - total) / natural.length;
    return natural.map((w) => w + extra);
  }
  const sorted = [...natural].sort((a, b) => a - b);
  let below = 0;
  for (let i = 0; i < sorted.length; i++) {
    const cap = (room - below) / (sorted.length - i);
    if (sorted[i] >= cap) return natural.map((w) => Math.min(w, cap));
    below += sorted[i];
  }
  return [...natural];
}

/** The lines a text takes in a width: broken at blanks, and inside a word too long for it. */
function wrap(text: string, width: number, measure: (text: string) => number): string[] {
  if (measure(text) <= width) return [text];
  const lines: string[] = [];
  let line = '';
  const push = (word: string) => {
    const joined = line === '' ? word : line + ' ' + word;
    if (measure(joined) <= width) {
      line = joined;
      return;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word wider than the column goes over as many lines as it needs.
    let part = '';
    for (const c of word) {
      if (part !== '' && measure(part + c) > width) {
        lines.push(part);
        part = '';
      }
      part += c;
    }
    line = part;
  };
  text.split(' ').forEach(push);
  if (line !== '') lines.push(line);
  return lines;
}

interface LaidRow {
  cells: string[][];
  height: number;
}

/** The statement's bytes, in the given TrueType face (which must hold "₹"). */
export async function statementPdf(
  table: ExportTable,
  head: StatementHead,
  face: Uint8Array,
): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(face, { subset: true });
  doc.setTitle(`${table.title} · ${head.client}`);
  doc.setCreator('Orvalen');
  doc.setProducer('Orvalen');

  const glyphs = new Glyphs(font);
  const measure = (text: string) => glyphs.width(text, SIZE);
  const header = table.header.map(oneLine);
  const rows = table.rows.map((row) => row.map(oneLine));
  const natural = header.map((h, c) => {
    let widest = measure(h);
    for (const row of rows) widest = Math.max(widest, measure(row[c] ?? ''));
    return widest + 2 * PAD;
  });
  const columns = columnWidths(natural, WIDTH - 2 * MARGIN);
  const lay = (row: readonly string[]): LaidRow => {
    const cells = columns.map((w, c) => wrap(row[c] ?? '', w - 2 * PAD, measure));
    const lines = Math.max(1, ...cells.map((cell) => cell.length));
    return { cells, height: lines * LINE + PAD };
  };
  const headerRow = lay(header);
  const bodyRows = rows.map(lay);

  // Pages first, so that each knows how many there are.
  const top = HEIGHT - MARGIN - HEAD_HEIGHT;
  const bottom = MARGIN + FOOT_HEIGHT;
  const pages: LaidRow[][] = [[]];
  let y = top - headerRow.height;
  for (const row of bodyRows) {
    if (y - row.height < bottom && pages[pages.length - 1].length > 0) {
      pages.push([]);
      y = top - headerRow.height;
    }
    pages[pages.length - 1].push(row);
    y -= row.height;
  }
  const totalsHeight = 10 + table.totals.length * (LINE + PAD);
  const totalsOnNewPage = y - totalsHeight < bottom;
  const count = pages.length + (totalsOnNewPage ? 1 : 0);

  // The rows' boxes go first, then the page's texts in one text object: a text object a cell
  // would make a long statement several times slower to write.
  const drawRow = (page: PDFPage, text: PageText, row: LaidRow, at: number, isHeader: boolean) => {
    let x = MARGIN;
    page.drawRectangle({
      x,
      y: at - row.height,
      width: WIDTH - 2 * MARGIN,
      height: row.height,
      color: isHeader ? APP : WHITE,
      borderColor: RULE,
      borderWidth: 0.5,
    });
    row.cells.forEach((lines, c) => {
      lines.forEach((line, i) => {
        text.add(line, x + PAD, at - (i + 1) * LINE + 1.5, isHeader ? WHITE : DARK);
      });
      x += columns[c];
    });
  };

  const newPage = (n: number): PDFPage => {
    const page = doc.addPage([WIDTH, HEIGHT]);
    drawHead(page, font, table.title, head);
    const foot = `Page ${n} of ${count}`;
    page.drawText(foot, {
      x: WIDTH - MARGIN - font.widthOfTextAtSize(foot, SIZE),
      y: MARGIN,
      size: SIZE,
      font,
      color: DARK,
    });
    return page;
  };

  let page: PDFPage | null = null;
  pages.forEach((rowsOfPage, p) => {
    const on = newPage(p + 1);
    const text = new PageText(on, font, glyphs);
    y = top;
    drawRow(on, text, headerRow, y, true);
    y -= headerRow.height;
    for (const row of rowsOfPage) {
      drawRow(on, text, row, y, false);
      y -= row.height;
    }
    text.end();
    page = on;
  });
  if (totalsOnNewPage) {
    page = newPage(count);
    y = top;
  }
  drawTotals(page!, font, table.totals, y - 10);
  return doc.save();
}

type Colour = ReturnType<typeof rgb>;

/**
 * The face's glyphs, each character encoded and measured once: a statement's texts are
 * written glyph by glyph (the face has no substitutions, and a PDF applies no kerning).
 */
class Glyphs {
  private readonly codes = new Map<string, string>();
  private readonly widths = new Map<string, number>();

  constructor(private readonly font: PDFFont) {}

  /** The text as the font's glyph codes, in hex. */
  encode(text: string): PDFHexString {
    let hex = '';
    for (const c of text) {
      let code = this.codes.get(c);
      if (code === undefined) {
        code = this.font.encodeText(c).toString().slice(1, -1);
        this.codes.set(c, code);
      }
      hex += code;
    }
    return PDFHexString.of(hex);
  }

  width(text: string, size: number): number {
    let em = 0;
    for (const c of text) {
      let w = this.widths.get(c);
      if (w === undefined) {
        w = this.font.widthOfTextAtSize(c, 1000);
        this.widths.set(c, w);
      }
      em += w;
    }
    return (em * size) / 1000;
  }
}

/** A page's texts, written as one text object when the page is done. */
class PageText {
  private readonly operators: PDFOperator[] = [beginText()];
  private colour: Colour | null = null;

  constructor(
    private readonly page: PDFPage,
    font: PDFFont,
    private readonly glyphs: Glyphs,
  ) {
    this.operators.push(setFontAndSize(page.node.newFontDictionary(font.name, font.ref), SIZE));
  }

  add(text: string, x: number, y: number, colour: Colour): void {
    if (text === '') return;
    if (this.colour !== colour) {
      this.operators.push(setFillingColor(colour));
      this.colour = colour;
    }
    this.operators.push(setTextMatrix(1, 0, 0, 1, x, y), showText(this.glyphs.encode(text)));
  }

  end(): void {
    this.page.pushOperators(...this.operators, endText());
  }
}

/** The title, then who the statement is for, the day, and how old kept figures are. */
function drawHead(page: PDFPage, font: PDFFont, title: string, head: StatementHead): void {
  const y = HEIGHT - MARGIN - TITLE_SIZE;
  page.drawText(oneLine(title), { x: MARGIN, y, size: TITLE_SIZE, font, color: APP });
  const who = [head.client, head.day, head.asOf].filter((part) => part !== null).map(oneLine);
  page.drawText(who.join(' · '), {
    x: MARGIN,
    y: y - 4 - HEAD_SIZE,
    size: HEAD_SIZE,
    font,
    color: DARK,
  });
}

function drawTotals(
  page: PDFPage,
  font: PDFFont,
  totals: ExportTable['totals'],
  from: number,
): void {
  const captionWidth = Math.max(0, ...totals.map(([c]) => font.widthOfTextAtSize(c, SIZE)));
  let y = from;
  for (const [caption, value] of totals) {
    const height = LINE + PAD;
    page.drawRectangle({
      x: MARGIN,
      y: y - height,
      width: captionWidth + 2 * PAD,
      height,
      color: PAGE_GREY,
      borderColor: RULE,
      borderWidth: 0.5,
    });
    page.drawText(oneLine(caption), {
      x: MARGIN + PAD,
      y: y - LINE + 1.5,
      size: SIZE,
      font,
      color: DARK,
    });
    page.drawText(oneLine(value), {
      x: MARGIN + captionWidth + 3 * PAD,
      y: y - LINE + 1.5,
      size: SIZE,
      font,
      color: DARK,
    });
    y -= height;
  }
}
