import * as fc from 'fast-check';

import { dateAndTime, offlineText, updatedText } from '@/session/freshness';
import type { Instant } from '@/platform/clock';

// Local time in New York (the tests' zone): 21 Dec 2026, 10:42.
const at = new Date(2026, 11, 21, 10, 42).getTime();
const min = 60_000;

describe('how old the figures are', () => {
  // Received in this run at `at` on the phone's wall clock and 1 s on its monotonic one.
  const thisRun = { wall: at, monotonic: 1_000 };
  const day = 24 * 60 * min;
  it.each<[string, number, Instant | null, Instant, string]>([
    ['just received', at, thisRun, { wall: at + 20_000, monotonic: 21_000 }, 'Updated just now'],
    [
      'five minutes on',
      at,
      thisRun,
      { wall: at + 5 * min, monotonic: 1_000 + 5 * min },
      'Updated 5 min ago',
    ],
    [
      'an hour on',
      at,
      thisRun,
      { wall: at + 61 * min, monotonic: 1_000 + 61 * min },
      'Updated at 10:42',
    ],
    ['a day on', at, null, { wall: at + day, monotonic: 0 }, 'Updated 21 Dec 2026, 10:42'],
    // The clock set back by an hour after the answer: the monotonic clock still counts 5 minutes.
    [
      'the clock set back, same run',
      at,
      thisRun,
      { wall: at - 55 * min, monotonic: 1_000 + 5 * min },
      'Updated 5 min ago',
    ],
    // Kept figures from an earlier run, the clock now before they came: never "just now".
    [
      'the clock set back, kept figures',
      at,
      null,
      { wall: at - 30 * min, monotonic: 0 },
      'Updated as of 21 Dec 2026, 10:42',
    ],
    // Stamped by a server a day behind the phone's clock: the age is the phone's own.
    [
      'stamped a day behind, just received',
      at,
      { wall: at + day, monotonic: 1_000 },
      { wall: at + day + 20_000, monotonic: 21_000 },
      'Updated just now',
    ],
  ])('%s', (_, receivedAt, received, now, expected) => {
    expect(updatedText(receivedAt, received, now)).toBe(expected);
  });

  it('never words a stamp later than the clock as an age, however far ahead it lies', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4_000_000_000_000 }),
        fc.integer({ min: 1, max: 20 * 365 * 24 * 60 * min }),
        (receivedAt, ahead) => {
          const text = updatedText(receivedAt, null, { wall: receivedAt - ahead, monotonic: 0 });
          expect(text).toBe(`Updated as of ${dateAndTime(receivedAt)}`);
        },
      ),
    );
  });

  it('says offline figures are as of when they came', () => {
    expect(offlineText(at)).toBe('Offline · as of 21 Dec 2026, 10:42');
    expect(dateAndTime(new Date(2027, 0, 5, 7, 3).getTime())).toBe('5 Jan 2027, 07:03');
  });
});
