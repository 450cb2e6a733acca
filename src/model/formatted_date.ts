// The dates of the server's answers, as the screens show them.
import { trace } from '@/platform/trace';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// Compact ISO 8601: yyyyMMdd, then optionally a blank or "T", a time of day and a zone mark.
// The date's own hyphens are gone by now, and so is any "-" of a zone offset.
const COMPACT_DATE =
  /^(\d{4})(\d{2})(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?( ?[zZ]| ?\+(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * "2019-03-05" or "20190305" (optionally with a time) gives "05 March 2019".
 * Days and months beyond their range roll over. Throws on a text that is no date.
 */
export function formatedDate(text: string): string {
  const plain = plainDayShown(text);
  if (plain !== null) return plain;
  const match = COMPACT_DATE.exec(text.replace(/-/g, ''));
  if (match === null) throw new Error(`Not a date: ${JSON.stringify(text.slice(0, 40))}`);
  const [, year, month, day, hour, minute, second, fraction, zone, zoneHour, zoneMinute] = match;

  // The calendar fields as written, rolled over into range; the date shown is
  // the one the text holds, whatever its zone.
  const wall = new Date(0);
  wall.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  wall.setUTCHours(
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    Number((fraction ?? '').slice(0, 3).padEnd(3, '0')),
  );

  let instant: number;
  if (zone === undefined) {
    instant = localInstant(wall);
  } else {
    const offset = Number(zoneHour ?? 0) * 60 + Number(zoneMinute ?? 0);
    instant = wall.getTime() - offset * 60_000;
  }
  traceInstant(instant);

  const dd = String(wall.getUTCDate()).padStart(2, '0');
  const yyyy = String(wall.getUTCFullYear()).padStart(4, '0');
  return `${dd} ${MONTHS[wall.getUTCMonth()]} ${yyyy}`;
}

/** The number written by the digits from `from` up to `to`, or -1 when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x30 || c > 0x39) return -1;
    n = n * 10 + (c - 0x30);
  }
  return n;
}

/**
 * The shown form of a plain "yyyy-MM-dd" or "yyyyMMdd" naming a real calendar day, read
 * without building dates; null for every other text, which takes the general road.
 */
function plainDayShown(text: string): string | null {
  let monthAt: number;
  if (text.length === 10 && text.charCodeAt(4) === 0x2d && text.charCodeAt(7) === 0x2d) {
    monthAt = 5;
  } else if (text.length === 8) {
    monthAt = 4;
  } else {
    return null;
  }
  const dayAt = monthAt === 5 ? 8 : 6;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, monthAt, monthAt + 2);
  const day = digitsAt(text, dayAt, dayAt + 2);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  if (__DEV__) {
    const wall = new Date(0);
    wall.setUTCFullYear(year, month - 1, day);
    traceInstant(localInstant(wall));
  }
  return text.slice(dayAt, dayAt + 2) + ' ' + MONTHS[month - 1] + ' ' + text.slice(0, 4);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The instant of the calendar fields of `wall` (read as UTC) taken as local time. */
function localInstant(wall: Date): number {
  // Built in two steps so that years below 100 are not read as 19xx.
  const local = new Date(2000, 0, 1);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(
    wall.getUTCHours(),
    wall.getUTCMinutes(),
    wall.getUTCSeconds(),
    wall.getUTCMilliseconds(),
  );
  return local.getTime();
}

function traceInstant(instant: number): void {
  if (__DEV__) trace('date==========================> ' + instant);
}
