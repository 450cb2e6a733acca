// The server's clock, read from an answer's HTTP `Date` header: the time figures are stamped
// with, so that a phone's clock that is wrong when they come cannot make them look newer later.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const LONG_DAY = '(?:Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)';
const MONTH = `(${MONTHS.join('|')})`;
const TIME = '(\\d\\d):(\\d\\d):(\\d\\d)';

// The three forms a recipient must read: IMF-fixdate, then the obsolete RFC 850 and asctime.
const IMF = new RegExp(`^${DAY}, (\\d\\d) ${MONTH} (\\d{4}) ${TIME} GMT$`);
const RFC850 = new RegExp(`^${LONG_DAY}, (\\d\\d)-${MONTH}-(\\d\\d) ${TIME} GMT$`);
const ASCTIME = new RegExp(`^${DAY} ${MONTH} ([ \\d]\\d) ${TIME} (\\d{4})$`);

/** A server stamp further than this from the phone's clock is taken for a broken header. */
export const BELIEVABLE_SKEW_MS = 365 * 24 * 60 * 60 * 1000;

/** The header's moment in wall-clock milliseconds; null when it is not a valid HTTP date. */
export function httpDate(header: string): number | null {
  const text = header.trim();
  let parts: [day: string, month: string, year: number, h: string, m: string, s: string];
  let match = IMF.exec(text);
  if (match !== null) {
    parts = [match[1], match[2], Number(match[3]), match[4], match[5], match[6]];
  } else if ((match = RFC850.exec(text)) !== null) {
    // A two-digit year more than 50 years ahead is of the century before.
    const yy = Number(match[3]);
    const century = Math.floor(new Date().getUTCFullYear() / 100) * 100;
    const year =
      century + yy > new Date().getUTCFullYear() + 50 ? century - 100 + yy : century + yy;
    parts = [match[1], match[2], year, match[4], match[5], match[6]];
  } else if ((match = ASCTIME.exec(text)) !== null) {
    parts = [match[2].trim(), match[1], Number(match[6]), match[3], match[4], match[5]];
  } else {
    return null;
  }
  const [day, month, year, h, m, s] = parts;
  const monthIndex = MONTHS.indexOf(month);
  const at = Date.UTC(year, monthIndex, Number(day), Number(h), Number(m), Number(s));
  const back = new Date(at);
  // Date.UTC rolls 31 Feb over into March; such a date is no date.
  const valid =
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === monthIndex &&
    back.getUTCDate() === Number(day) &&
    Number(h) < 24 &&
    Number(m) < 60 &&
    Number(s) < 60;
  return valid ? at : null;
}

/**
 * When an answer was received: the server's time where its `Date` header gives a believable
 * one, else the phone's.
 */
export function receivedTime(dateHeader: string | null, deviceNow: number = Date.now()): number {
  const server = dateHeader === null ? null : httpDate(dateHeader);
  return server !== null && Math.abs(server - deviceNow) <= BELIEVABLE_SKEW_MS ? server : deviceNow;
}
