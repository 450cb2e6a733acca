// The donut's geometry: the records' slices of the turn and the path of each slice of the ring.
// Slices have no gaps between them and sharp corners; the paths keep 3 decimals.

const TAU = 2 * Math.PI;
// Below this a slice's angle or a radius counts as none.
const EPSILON = 1e-12;
// The pen's own tolerance: a point this close to the last one needs no line, an arc this short
// draws nothing.
const PEN_EPSILON = 1e-6;
const PLACES = 1000;

/** A record's slice of the turn, in radians clockwise from twelve o'clock. */
export interface Slice<T> {
  data: T;
  /** The record's place among those drawn. */
  index: number;
  value: number;
  startAngle: number;
  endAngle: number;
}

/**
 * The records' slices in their order from twelve o'clock, sharing `turn` radians by their
 * values. A value that is not above zero (a zero, a negative, NaN) gets an empty slice where it
 * stands; when no value is above zero every slice is empty.
 */
export function pieSlices<T>(
  data: readonly T[],
  value: (datum: T) => number,
  turn = TAU,
): Slice<T>[] {
  const values = data.map((datum) => Number(value(datum)));
  let sum = 0;
  for (const v of values) if (v > 0) sum += v;
  const share = sum ? Math.min(TAU, Math.max(-TAU, turn)) / sum : 0;
  let start = 0;
  return data.map((datum, index) => {
    const v = values[index];
    const end = start + (v > 0 ? v * share : 0);
    const slice = { data: datum, index, value: v, startAngle: start, endAngle: end };
    start = end;
    return slice;
  });
}

const rounded = (n: number) => Math.round(n * PLACES) / PLACES;

/** Path data drawn like a canvas path, begun with a move: arcs about the origin, each joined to
 * the last point. */
class Pen {
  private d = '';
  private x = 0;
  private y = 0;

  private put(command: string, values: number[]) {
    this.d += command + values.map(rounded).join(',');
  }

  moveTo(x: number, y: number) {
    this.put('M', [x, y]);
    this.x = x;
    this.y = y;
  }

  lineTo(x: number, y: number) {
    this.put('L', [x, y]);
    this.x = x;
    this.y = y;
  }

  /** An arc of the circle of radius `r` from angle `a0` to `a1` (0 at three o'clock). */
  arc(r: number, a0: number, a1: number, counterClockwise: boolean) {
    const x0 = r * Math.cos(a0);
    const y0 = r * Math.sin(a0);
    const sweep = counterClockwise ? 0 : 1;
    let da = counterClockwise ? a0 - a1 : a1 - a0;
    if (Math.abs(this.x - x0) > PEN_EPSILON || Math.abs(this.y - y0) > PEN_EPSILON)
      this.lineTo(x0, y0);
    if (!r) return;
    if (da < 0) da = (da % TAU) + TAU;
    if (da > TAU - PEN_EPSILON) {
      // A whole circle is two half arcs: one arc between the same two points draws nothing.
      this.put('A', [r, r, 0, 1, sweep, -x0, -y0]);
      this.put('A', [r, r, 0, 1, sweep, x0, y0]);
      this.x = x0;
      this.y = y0;
    } else if (da > PEN_EPSILON) {
      const x1 = r * Math.cos(a1);
      const y1 = r * Math.sin(a1);
      // Nearly a whole circle whose ends meet once rounded: the same, through its middle.
      if (da >= Math.PI && rounded(x0) === rounded(x1) && rounded(y0) === rounded(y1)) {
        da /= 2;
        // Half a turn either way is about the same point.
        const middle = a0 + da;
        this.put('A', [
          r,
          r,
          0,
          da >= Math.PI ? 1 : 0,
          sweep,
          r * Math.cos(middle),
          r * Math.sin(middle),
        ]);
      }
      this.put('A', [r, r, 0, da >= Math.PI ? 1 : 0, sweep, x1, y1]);
      this.x = x1;
      this.y = y1;
    }
  }

  /** Closes the path, which a move has begun. */
  close(): string {
    return `${this.d}Z`;
  }
}

/**
 * The SVG path of a slice of the ring between radii `inner` and `outer`, about the origin: the
 * outer arc clockwise, then the inner one back. A whole turn is the two circles; an empty slice
 * is the line across the ring at its angle.
 */
export function sectorPath(
  startAngle: number,
  endAngle: number,
  inner: number,
  outer: number,
): string {
  const pen = new Pen();
  const r0 = Math.min(inner, outer);
  const r1 = Math.max(inner, outer);
  // Angles from three o'clock, as the pen takes them.
  const a0 = startAngle - Math.PI / 2;
  const a1 = endAngle - Math.PI / 2;
  const da = Math.abs(a1 - a0);
  const clockwise = a1 > a0;
  if (!(r1 > EPSILON)) {
    pen.moveTo(0, 0);
  } else if (da > TAU - EPSILON) {
    pen.moveTo(r1 * Math.cos(a0), r1 * Math.sin(a0));
    pen.arc(r1, a0, a1, !clockwise);
    if (r0 > EPSILON) {
      pen.moveTo(r0 * Math.cos(a1), r0 * Math.sin(a1));
      pen.arc(r0, a1, a0, clockwise);
    }
  } else {
    pen.moveTo(r1 * Math.cos(a0), r1 * Math.sin(a0));
    if (da > EPSILON) pen.arc(r1, a0, a1, !clockwise);
    if (!(r0 > EPSILON) || !(da > EPSILON)) pen.lineTo(r0 * Math.cos(a1), r0 * Math.sin(a1));
    else pen.arc(r0, a1, a0, clockwise);
  }
  return pen.close();
}
