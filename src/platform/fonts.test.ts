// How long a screen waits for its faces: the font loader is the device's work, so each case
// gives it a face that loads, fails or never answers.
type Outcome = 'loads' | 'fails' | 'hangs';

/**
 * Each call loads a fresh copy of the fonts module, since its map of started faces would otherwise
 * carry over between cases. A family absent from `outcomes` loads after 100 ms; `asked` keeps the
 * order of requests.
 */
function fontsWith(outcomes: Record<string, Outcome>) {
  const asked: string[] = [];
  let fonts!: typeof import('@/platform/fonts');
  jest.isolateModules(() => {
    jest.doMock('expo-font', () => ({
      ...jest.requireActual('expo-font'),
      loadAsync: (map: Record<string, unknown>) => {
        const [family] = Object.keys(map);
        asked.push(family);
        switch (outcomes[family] ?? 'loads') {
          case 'loads':
            return new Promise((resolve) => setTimeout(resolve, 100));
          case 'fails':
            return Promise.reject(new Error(`${family} failed`));
          // Never settles, so only the module's own timer can end the wait.
          case 'hangs':
            return new Promise(() => {});
        }
      },
    }));
    // Required after the mock is registered, or the real loader would be bound.
    fonts = require('@/platform/fonts');
    require('@/platform/trace').setTraceSink({ log() {}, warn() {} });
  });
  return { fonts, asked };
}

/**
 * Steps the fake clock by 50 ms, so the result is a multiple of 50 and at least one step: two
 * immediate failures give 50, not 0. The 100 steps reach 5000 ms, past the 3000 ms limit.
 */
async function settledAfter(wait: Promise<void>): Promise<number> {
  const start = Date.now();
  let done = false;
  void wait.then(() => {
    done = true;
  });
  for (let i = 0; i < 100 && !done; i++) await jest.advanceTimersByTimeAsync(50);
  return Date.now() - start;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each([
  ['both faces load', {}, 100],
  ['a face fails: the fallback at once', { bold: 'fails' }, 100],
  ['both fail', { regular: 'fails', bold: 'fails' }, 0],
  ['a face never answers: at most 3 s', { regular: 'hangs' }, 3000],
] as const)('the first screen waits while %s', async (_case, outcomes, waited) => {
  const { fonts } = fontsWith(outcomes);
  const took = await settledAfter(fonts.fontsLoaded());
  expect(took).toBeGreaterThanOrEqual(waited);
  // One step of slack for the polling.
  expect(took).toBeLessThanOrEqual(waited + 50);
});

it('asks only for the first screen’s two faces until the rest are started, each once', async () => {
  const { fonts, asked } = fontsWith({});
  fonts.startFirstFaces();
  await settledAfter(fonts.fontsLoaded());
  expect(asked).toEqual(['regular', 'bold']);
  // `startFonts` goes through all six faces, but the two already started reuse their stored
  // promises.
  await settledAfter(fonts.startFonts());
  expect(asked).toEqual([
    'regular',
    'bold',
    'medium',
    'WorkSansSemiBold',
    'FontAwesome5Free-Solid',
    'FontAwesome5Free-Regular',
  ]);
});
