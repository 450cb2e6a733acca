/*
 * Checks how a server's `Date` header becomes the time an answer is stamped with. The first table
 * gives texts to `httpDate` and expects exact UTC milliseconds or null. The second passes a fixed
 * phone time to `receivedTime`, so the choice between the two clocks does not hang on the
 * machine's own.
 */
import { BELIEVABLE_SKEW_MS, httpDate, receivedTime } from '@/server/date_header';

describe('an HTTP Date header', () => {
  // The two-digit 94 is resolved against the current year: in 2027 it would mean 2094, which is
  // past 2077, so 1994 is taken.
  const nov6 = Date.UTC(1994, 10, 6, 8, 49, 37);

  it.each<[string, number | null]>([
    // The three forms a recipient must read, for the same moment.
    ['Sun, 06 Nov 1994 08:49:37 GMT', nov6],
    ['Sunday, 06-Nov-94 08:49:37 GMT', nov6],
    ['Sun Nov  6 08:49:37 1994', nov6],
    ['  Sun, 06 Nov 1994 08:49:37 GMT ', nov6],
    ['Tue, 29 Feb 2028 23:59:59 GMT', Date.UTC(2028, 1, 29, 23, 59, 59)],
    // Malformed: no date at all.
    ['', null],
    ['yesterday', null],
    ['Sun, 06 Nov 1994 08:49:37 UTC', null],
    ['Sun, 6 Nov 1994 08:49:37 GMT', null],
    ['Sun, 06 nov 1994 08:49:37 GMT', null],
    ['Sun, 31 Feb 1994 08:49:37 GMT', null],
    ['Sun, 06 Nov 1994 24:00:00 GMT', null],
    ['Sun, 06 Nov 1994 08:61:00 GMT', null],
    ['1994-11-06T08:49:37Z', null],
    ['784111777', null],
  ])('%p reads as %p', (header, expected) => {
    expect(httpDate(header)).toBe(expected);
  });

  it.each<[string, string | null, number]>([
    ['absent', null, 0],
    ['malformed', 'not a date', 0],
    ['a day behind the phone', 'behind a day', -86_400_000],
    ['a minute ahead of the phone', 'ahead a minute', 60_000],
    ['years behind', 'behind years', 0],
    ['years ahead', 'ahead years', 0],
  ])('stamps an answer whose header is %s', (_, given, shift) => {
    const phone = Date.UTC(2027, 0, 5, 0, 30, 0);
    // Headers carry whole seconds, so 1000 ms is the smallest step past the limit that one can
    // show.
    const header = (ms: number) => new Date(phone + ms).toUTCString();
    const texts: Record<string, string> = {
      'behind a day': header(-86_400_000),
      'ahead a minute': header(60_000),
      'behind years': header(-3 * BELIEVABLE_SKEW_MS),
      'ahead years': header(BELIEVABLE_SKEW_MS + 1000),
    };
    // 'not a date' is no key of `texts` and goes through as the header itself.
    const text = given === null ? null : (texts[given] ?? given);
    expect(receivedTime(text, phone)).toBe(phone + shift);
  });
});
