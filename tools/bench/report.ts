/** One line of the table. A row with a target says whether it was met. */
export interface Row {
  section: string;
  measure: string;
  figure: string;
  /** What the figure is compared with, as shown. */
  reference?: string;
  ratio?: number;
  target?: string;
  /** Absent for a row without a target. */
  ok?: boolean;
}

export function row(
  section: string,
  measure: string,
  figure: string,
  more: Partial<Row> = {},
): Row {
  return { section, measure, figure, ...more };
}

/** A row whose target is a ratio to a reference measured in the same run. */
export function ratioRow(
  section: string,
  measure: string,
  figure: { value: number; shown: string },
  reference: { value: number; shown: string },
  limit: number | null,
): Row {
  const ratio = figure.value / reference.value;
  return {
    section,
    measure,
    figure: figure.shown,
    reference: reference.shown,
    ratio,
    // A figure or reference at or below zero is a failed measurement, never a pass.
    ...(limit === null
      ? {}
      : { target: `≤ ${limit}×`, ok: figure.value > 0 && reference.value > 0 && ratio <= limit }),
  };
}

/** A row whose figure must lie between two bounds, both included. */
export function rangeRow(
  section: string,
  measure: string,
  figure: { value: number; shown: string },
  low: number,
  high: number,
  target: string,
  more: Partial<Row> = {},
): Row {
  return {
    section,
    measure,
    figure: figure.shown,
    ...more,
    target,
    ok: Number.isFinite(figure.value) && figure.value >= low && figure.value <= high,
  };
}

/** Rows standing for measurements that could not be made; a missed target if they had one. */
export function notMeasured(
  section: string,
  measures: readonly (readonly [measure: string, target: string | null])[],
  error: unknown,
): Row[] {
  const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
  return measures.map(([measure, target]) => ({
    section,
    measure,
    figure: `not measured: ${why.slice(0, 120)}`,
    ...(target === null ? {} : { target, ok: false }),
  }));
}

function cell(text: string): string {
  return text.replaceAll('|', '\\|');
}

/** The rows as a Markdown table, which reads as well in a terminal as in a Markdown file. */
export function table(rows: readonly Row[]): string {
  const lines = [
    '| section | measure | figure | reference | ratio | target | met |',
    '|---|---|---|---|---|---|---|',
  ];
  let section = '';
  for (const r of rows) {
    const met = r.ok === undefined ? '' : r.ok ? 'yes' : '**no**';
    lines.push(
      '| ' +
        [
          r.section === section ? '' : r.section,
          r.measure,
          r.figure,
          r.reference ?? '',
          r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}×`,
          r.target ?? '',
          met,
        ]
          .map(cell)
          .join(' | ') +
        ' |',
    );
    section = r.section;
  }
  return lines.join('\n');
}

export function missed(rows: readonly Row[]): Row[] {
  return rows.filter((r) => r.ok === false);
}
