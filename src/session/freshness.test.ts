import { dateAndTime, offlineText, updatedText } from '@/session/freshness';

// Local time in New York (the tests' zone): 21 Dec 2026, 10:42.
const at = new Date(2026, 11, 21, 10, 42).getTime();
const min = 60_000;

describe('how old the figures are', () => {
  it.each<[string, number, number | null, { wall: number; monotonic: number }, string]>([
    ['just received', at, 1_000, { wall: at + 20_000, monotonic: 21_000 }, 'Updated just now'],
    [
      'five minutes on',
      at,
      1_000,
      { wall: at + 5 * min, monotonic: 1_000 + 5 * min },
      'Updated 5 min ago',
    ],
    [
      'an hour on',
      at,
      1_000,
      { wall: at + 61 * min, monotonic: 1_000 + 61 * min },
      'Updated at 10:42',
    ],
    [
      'a day on',
      at,
      null,
      { wall: at + 24 * 60 * min, monotonic: 0 },
      'Updated 21 Dec 2026, 10:42',
    ],
    // The clock set back by an hour after the answer: the monotonic clock still counts 5 minutes.
    [
      'the clock set back, same run',
      at,
      1_000,
      { wall: at - 55 * min, monotonic: 1_000 + 5 * min },
      'Updated 5 min ago',
    ],
    // Kept figures from an earlier run, the clock now before they came: never "just now".
    [
      'the clock set back, kept figures',
      at,
      null,
      { wall: at - 30 * min, monotonic: 0 },
      'Updated 21 Dec 2026, 10:42',
    ],
  ])('%s', (_, receivedAt, monotonic, now, expected) => {
    expect(updatedText(receivedAt, monotonic, now)).toBe(expected);
  });

  it('says offline figures are as of when they came', () => {
    expect(offlineText(at)).toBe('Offline · as of 21 Dec 2026, 10:42');
    expect(dateAndTime(new Date(2027, 0, 5, 7, 3).getTime())).toBe('5 Jan 2027, 07:03');
  });
});
