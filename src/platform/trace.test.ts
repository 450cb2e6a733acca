/*
 * Checks what traceError hands to the sink's warn: the path, then a text chosen by the kind of
 * failure and by the path. A recording sink replaces the console before each test, and each test
 * compares the whole record. Nothing is written where __DEV__ is false, so these expectations need
 * it true.
 */
import { NoAnswer } from '@/server/failures';
import { setTraceSink, traceError } from '@/platform/trace';

describe('traceError', () => {
  const warned: unknown[][] = [];
  beforeEach(() => {
    warned.length = 0;
    setTraceSink({ log: () => undefined, warn: (...parts) => warned.push(parts) });
  });

  // The message quotes what failed; on the roads that may carry a secret only the name shows.
  const quoting = new TypeError('unexpected token in {"token":"t0k3n-canary"}');
  // A detail in brackets is cut before the lookup: "secure storage (store the PIN)" is matched as
  // "secure storage". The last path is not in the name-only set, so its message shows.
  test.each([
    ['sign-in stopped', 'TypeError'],
    ['start-up stopped', 'TypeError'],
    ['sign-out stopped', 'TypeError'],
    ['stored values unavailable', 'TypeError'],
    ['secure storage (store the PIN)', 'TypeError'],
    ['could not open an address', 'TypeError'],
    ['a screen could not be drawn', 'TypeError'],
    ['biometric unlock (turning on)', 'TypeError'],
    ['dashboard totals unreadable', quoting.message],
  ])('%s prints %s', (path, shown) => {
    traceError(path, quoting);
    expect(warned).toEqual([[`${path}:`, shown]]);
  });

  test('our own failures show their message on every road', () => {
    traceError('sign-in stopped', new NoAnswer('the connection was refused'));
    expect(warned).toEqual([['sign-in stopped:', 'NoAnswer: the connection was refused']]);
  });

  test('a value that is not an error prints only where it is plain and the road allows it', () => {
    traceError('sign-in stopped', 't0k3n-canary');
    traceError('loading the summary', { answer: 't0k3n-canary' });
    traceError('the dashboard answered', 401);
    traceError('Graph: not a JSON object');
    // An object gives "error" even on a path that allows messages; with no second argument the
    // path stands alone, without a colon.
    expect(warned).toEqual([
      ['sign-in stopped:', 'error'],
      ['loading the summary:', 'error'],
      ['the dashboard answered:', '401'],
      ['Graph: not a JSON object'],
    ]);
  });
});
