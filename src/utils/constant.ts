import type { Company } from '@/model/company';
import { trace } from '@/utils/trace';

const PALETTE = ['#540CC7', '#F64C79', '#FF5C01', '#1b5e20', '#c6c6c6'] as const;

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

// Keys of the stored values and small shared operations.
export class Constant {
  static readonly USERNAME = 'USERNAME';
  static readonly PASS = 'PASS';
  static readonly TOKEN = 'TOKEN';
  static readonly LOGIN_TYPE = 'LOGIN_TYPE';
  static readonly ACCESS_RIGHTS = 'ACCESS_RIGHTS';
  static readonly PIN = 'PIN';
  static readonly MAIN_CLIENT_ID = 'MAIN_CLIENT_ID';
  static readonly CLIENT_ID = 'CLIENT_ID';
  static readonly USER_ID = 'USER_ID';
  static readonly COLOR_LIGHT = 'COLOR_LIGHT';
  static readonly COLOR_DARK = 'COLOR_DARK';

  /** Every key the app stores; sign-out removes them all. */
  static readonly ALL_KEYS: readonly string[] = [
    Constant.USERNAME,
    Constant.PASS,
    Constant.TOKEN,
    Constant.LOGIN_TYPE,
    Constant.ACCESS_RIGHTS,
    Constant.PIN,
    Constant.MAIN_CLIENT_ID,
    Constant.CLIENT_ID,
    Constant.USER_ID,
    Constant.COLOR_LIGHT,
    Constant.COLOR_DARK,
  ];

  /** Kept only in the platform's secure storage. */
  static readonly SECRET_KEYS: readonly string[] = [Constant.PASS, Constant.PIN, Constant.TOKEN];

  /** The donut chart palette; a new list on every call. */
  static getColors(): string[] {
    return [...PALETTE];
  }

  /**
   * Removes, in place, the absent entries and the holdings whose investment text is
   * exactly "0.00"; completes with the same list.
   */
  static async clearValueWithZero(list: (Company | null)[]): Promise<Company[]> {
    let kept = 0;
    for (const company of list) {
      if (company !== null && company.investment !== '0.00') list[kept++] = company;
    }
    list.length = kept;
    return list as Company[];
  }

  /**
   * "2019-03-05" or "20190305" (optionally with a time) gives "05 March 2019".
   * Days and months beyond their range roll over. Throws on a text that is no date.
   */
  static getFormatedDate(text: string): string {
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
      // Built in two steps so that years below 100 are not read as 19xx.
      const local = new Date(2000, 0, 1);
      local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
      local.setHours(
        wall.getUTCHours(),
        wall.getUTCMinutes(),
        wall.getUTCSeconds(),
        wall.getUTCMilliseconds(),
      );
      instant = local.getTime();
    } else {
      const offset = Number(zoneHour ?? 0) * 60 + Number(zoneMinute ?? 0);
      instant = wall.getTime() - offset * 60_000;
    }
    trace('date==========================> ' + instant);

    const dd = String(wall.getUTCDate()).padStart(2, '0');
    const yyyy = String(wall.getUTCFullYear()).padStart(4, '0');
    return `${dd} ${MONTHS[wall.getUTCMonth()]} ${yyyy}`;
  }
}
