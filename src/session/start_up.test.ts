/*
 * Runs `startUp` against a demo server and a freshly seeded store, and checks which screen it
 * foresees and where it ends. The store is seeded by `freshStart` before the run begins, since the
 * run reads it as it goes. Tests of a missing answer point the API at another local address for
 * their own duration and undo that in a `finally`, so that a failed check cannot leave the next
 * test without its server.
 */
import { startUp, type StartUpEnd } from '@/session/start_up';
import { whenKeptSettled } from '@/store/kept_data';
import { Constant } from '@/utils/constant';

import { pointApiAt } from '../../test/app_server';
import { ASHA_SESSION } from '../../test/fixtures';
import { freshStart, serveDemo } from '../../test/screen_env';

const server = serveDemo();

afterEach(() => jest.restoreAllMocks());

const withPin = { ...ASHA_SESSION, [Constant.TOKEN]: 'asha-token', [Constant.PIN]: '1234' };
const withoutPin = { ...ASHA_SESSION, [Constant.TOKEN]: 'asha-token' };

describe('the start-up says where it ended', () => {
  it.each<[string, Record<string, string>, StartUpEnd['kind'], 'Pin' | 'CreatePin' | null]>([
    ['nothing stored', {}, 'signIn', null],
    ['a session with its PIN', withPin, 'preloaded', 'Pin'],
    ['a session without a PIN yet', withoutPin, 'preloaded', 'CreatePin'],
    // The web dashboard's sessions sign in again and are not built ahead.
    ['a web session', { ...withPin, [Constant.ACCESS_RIGHTS]: 'web' }, 'restored', null],
  ])('%s', async (_, stored, kind, ahead) => {
    await freshStart(stored);
    const run = startUp({ guessFromStore: true });
    expect(await run.ahead).toBe(ahead);
    // Read before `run.end` is awaited, because `aheadNow` turns null once the run has ended. In
    // the rows that foresee nothing, `ahead` itself settles only at that end, with null.
    expect(run.aheadNow()).toBe(ahead);
    const end = await run.end;
    expect(end.kind).toBe(kind);
    if (end.kind === 'preloaded') {
      expect(end.ready.pinStored).toBe(ahead === 'Pin');
      expect(end.versionOwed).toBe(false);
    }
    if (end.kind === 'signIn') expect(end.versionAnsweredAt).toBeGreaterThan(0);
    // Once ended, nothing is built ahead any more.
    expect(run.aheadNow()).toBeNull();
  });

  it('foresees the PIN screen on the way when the store was not read ahead', async () => {
    await freshStart(withPin);
    const run = startUp();
    expect(run.aheadNow()).toBeNull();
    expect(await run.ahead).toBe('Pin');
    expect((await run.end).kind).toBe('preloaded');
  });

  it('an outdated build ends there, before the session is looked at', async () => {
    await freshStart(withPin);
    // An answer above the installed build makes `isCurrentBuild` false, and the road returns
    // before `preloadHomeData` could add a request: hence the single path in the list below.
    await server.control('version', '{"version_code": 2}');
    const run = startUp({ guessFromStore: true });
    // Guessed from the store alone: the road itself never got as far.
    expect(await run.ahead).toBe('Pin');
    expect(await run.end).toEqual({ kind: 'outdated' });
    expect((await server.received()).map((r) => r.path)).toEqual(['api_version.php']);
  });

  it('without an answer, goes on with the kept portfolio and owes the version check', async () => {
    await freshStart(withPin);
    expect((await startUp().end).kind).toBe('preloaded');
    // The first run's portfolio has to be stored before the API is moved, or the second run would
    // find nothing kept and reject.
    await whenKeptSettled();
    const undo = await pointApiAt('http://127.0.0.1:9/');
    try {
      const end = await startUp().end;
      expect(end).toMatchObject({ kind: 'preloaded', versionOwed: true });
    } finally {
      undo();
    }
  });

  it('without an answer and nothing kept, fails as the splash reports it', async () => {
    await freshStart(withPin);
    const undo = await pointApiAt('http://127.0.0.1:9/');
    try {
      await expect(startUp().end).rejects.toThrow();
    } finally {
      undo();
    }
  });
});
