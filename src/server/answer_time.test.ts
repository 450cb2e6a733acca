import { answeredAt } from '@/server/answer_time.web';

// The browser's own record of each answer, as Resource Timing keeps it.
const URL_SENT = 'http://127.0.0.1:8080/api_mobile/api_version.php';
let kept: { name: string; responseEnd: number }[] = [];

beforeAll(() => {
  Object.assign(performance, {
    getEntriesByName: (name: string) => kept.filter((entry) => entry.name === name),
  });
});
beforeEach(() => {
  kept = [];
  jest.spyOn(performance, 'now').mockReturnValue(500);
});
afterEach(() => jest.restoreAllMocks());

describe('when the answer came', () => {
  it.each([
    ['the browser timed it', [{ name: URL_SENT, responseEnd: 180 }], 180],
    [
      'the latest of several requests',
      [
        { name: URL_SENT, responseEnd: 40 },
        { name: URL_SENT, responseEnd: 320 },
      ],
      320,
    ],
    // A full buffer keeps only older requests: their times say nothing of this one.
    ['only an answer from before this request', [{ name: URL_SENT, responseEnd: 90 }], 500],
    ['no timing kept', [], 500],
    ['an answer to another address', [{ name: `${URL_SENT}?x`, responseEnd: 200 }], 500],
  ])('%s', (_, entries, expected) => {
    kept = entries;
    expect(answeredAt(URL_SENT, 100)).toBe(expected);
  });
});
