// The roads through the app that the browser measurements take: cold starts, PIN to home and
// the long lists. Every figure is the median of several runs in the same browser.
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import {
  armClick,
  armInput,
  clearCaches,
  type Fetched,
  fetched,
  freshContext,
  mark,
  type Profile,
  scriptDone,
  testId,
  throttle,
  type Watch,
  watch,
} from './browser';
import { createPin, signIn } from '../../e2e/helpers';
import { median } from './stats';

export const PIN = '2580';

/** A demo server's address ("http://127.0.0.1:PORT/") and its test controls. */
export class ServerControls {
  constructor(readonly url: string) {}

  async clearRequests(): Promise<void> {
    const answer = await fetch(`${this.url}__control/clear-requests`, {
      method: 'POST',
      body: '{}',
    });
    if (!answer.ok) throw new Error(`clear-requests answered ${answer.status}`);
  }

  /** The app's requests since the last clear (the test controls' own are not listed). */
  async appRequests(): Promise<string[]> {
    const answer = await fetch(`${this.url}__control/requests`);
    const list = (await answer.json()) as { path: string }[];
    return list.map((r) => r.path).filter((path) => path.startsWith('/api_mobile/'));
  }
}

export interface ColdStart {
  /** Per watch, the first frame it was drawn in, from the navigation's start. */
  shownMs: Record<string, number>;
  /** When the page's script had run. */
  scriptMs: number;
  /** Whatever `extra` measured in each run, medians. */
  extraMs: Record<string, number>;
  /** Per run, the medians' inputs side by side: differences are taken within a run. */
  runs: { shownMs: Record<string, number>; scriptMs: number; extraMs: Record<string, number> }[];
}

/** Loads `url` in a fresh profile until every watch is drawn; medians over `runs`. */
export async function coldStart(
  browser: Browser,
  url: string,
  watches: Watch[],
  runs: number,
  extra: (page: Page) => Promise<Record<string, number>> = async () => ({}),
  profile: Profile | null = null,
): Promise<ColdStart> {
  const shown = new Map<string, number[]>();
  const extras = new Map<string, number[]>();
  const script: number[] = [];
  const perRun: ColdStart['runs'] = [];
  const add = (into: Map<string, number[]>, name: string, value: number) =>
    into.set(name, [...(into.get(name) ?? []), value]);
  for (let run = 0; run < runs; run++) {
    const context = await freshContext(browser, watches);
    try {
      const page = await context.newPage();
      await throttle(page, profile);
      await page.goto(url);
      const one: ColdStart['runs'][number] = { shownMs: {}, scriptMs: 0, extraMs: {} };
      for (const w of watches) one.shownMs[w.name] = await mark(page, w.name);
      one.scriptMs = await scriptDone(page);
      one.extraMs = await extra(page);
      perRun.push(one);
      for (const [name, value] of Object.entries(one.shownMs)) add(shown, name, value);
      script.push(one.scriptMs);
      for (const [name, value] of Object.entries(one.extraMs)) add(extras, name, value);
    } finally {
      await context.close();
    }
  }
  const medians = (from: Map<string, number[]>) =>
    Object.fromEntries([...from].map(([name, values]) => [name, median(values)]));
  return {
    shownMs: medians(shown),
    scriptMs: median(script),
    extraMs: medians(extras),
    runs: perRun,
  };
}

/**
 * The first contentful paint, from the navigation's start: waits for the browser to report it,
 * which may come a frame after what was painted was seen (NaN after 10 s without one).
 */
export function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const timer = setTimeout(() => done(NaN), 10_000);
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry === undefined) return;
          clearTimeout(timer);
          observer.disconnect();
          done(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * What had crossed the wire up to `untilMs` (every fetch begun by then, counted whole), and
 * how many font requests began before `firstRequestsLeftMs`.
 */
export function wireFigures(
  list: readonly Fetched[],
  untilMs: number,
  firstRequestsLeftMs: number,
): { bytes: number; fontsAhead: number } {
  return {
    bytes: list.filter((f) => f.startMs <= untilMs).reduce((sum, f) => sum + f.bytes, 0),
    fontsAhead: list.filter((f) => f.font && f.startMs < firstRequestsLeftMs).length,
  };
}

/** The start-up's own requests to the server, in the order they left. */
export function startUpRequests(list: readonly Fetched[]): Fetched[] {
  return list.filter((f) => f.name.includes('/api_mobile/')).sort((a, b) => a.startMs - b.startMs);
}

/** The time of one loopback round trip from the page to the demo server (median of 15). */
export async function roundTrip(page: Page): Promise<number> {
  const times = await page.evaluate(async () => {
    const out: number[] = [];
    for (let i = 0; i < 16; i++) {
      const start = performance.now();
      await (await fetch('/api_mobile/api_version.php', { cache: 'no-store' })).text();
      if (i > 0) out.push(performance.now() - start);
    }
    return out;
  });
  return median(times);
}

/**
 * When the version request left and its answer had arrived, from the navigation's start
 * (both 0 when it was not sent).
 */
export function versionTimes(page: Page): Promise<{ versionSent: number; version: number }> {
  return page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('api_version.php')) as PerformanceResourceTiming | undefined;
    return { versionSent: entry?.startTime ?? 0, version: entry?.responseEnd ?? 0 };
  });
}

/** A fresh start, a sign-in and a new PIN: ends on the home screen. */
export async function signInToHome(
  page: Page,
  url: string,
  username: string,
  password: string,
): Promise<void> {
  await page.goto(url);
  await signIn(page, username, password, { timeout: 30_000 });
  await createPin(page, PIN, PIN, { timeout: 30_000 });
  await page.getByTestId('home').waitFor({ timeout: 30_000 });
}

export interface PinFigures {
  /** Cold start with a stored session to the PIN screen drawn. */
  pinShownMs: number;
  /** The PIN screen drawn less the last preload answer's arrival, within a run. */
  pinAfterPreloadMs: number;
  /** Font requests that began before the last preload request had left, all runs. */
  fontsAhead: number;
  pinScriptMs: number;
  /** The fourth PIN character to the dashboard's totals first drawn. */
  pinToTotalsMs: number;
  /** The fourth PIN character to the dashboard's totals drawn and faded in. */
  pinToHomeMs: number;
  /** Requests the app sent between the PIN and the totals, over all runs. */
  requestsSent: number;
}

/**
 * Signs in once, then per run: a cold load with the stored session (caches dropped) up to the
 * PIN screen, and the PIN typed up to the dashboard's totals.
 */
export async function pinRoad(
  browser: Browser,
  server: ServerControls,
  user: { username: string; password: string },
  runs: number,
  profile: Profile | null = null,
): Promise<PinFigures> {
  const context = await freshContext(browser, [
    { name: 'pin', selector: testId('pin.page') },
    { name: 'pinOpaque', selector: testId('pin.page'), opaque: true },
  ]);
  try {
    let page = await context.newPage();
    await signInToHome(page, server.url, user.username, user.password);
    const shown: number[] = [];
    const script: number[] = [];
    const toTotals: number[] = [];
    const toHome: number[] = [];
    const afterPreload: number[] = [];
    let requestsSent = 0;
    let fontsAhead = 0;
    for (let run = 0; run < runs; run++) {
      await clearCaches(context, page);
      await page.close();
      page = await context.newPage();
      await throttle(page, profile);
      await page.goto(server.url);
      const pinShown = await mark(page, 'pin');
      shown.push(pinShown);
      script.push(await scriptDone(page));
      const asked = startUpRequests(await fetched(page));
      const last = asked[asked.length - 1];
      if (asked.length < 3 || last === undefined) {
        throw new Error(`a stored session's start asked ${asked.length} request(s), not 3`);
      }
      afterPreload.push(pinShown - Math.max(...asked.map((f) => f.endMs)));
      fontsAhead += wireFigures(await fetched(page), 0, last.startMs).fontsAhead;

      await mark(page, 'pinOpaque');
      await server.clearRequests();
      await watch(page, { name: 'totals', selector: testId('dashboard.investment') });
      await watch(page, { name: 'faded', selector: testId('dashboard.investment'), opaque: true });
      await armInput(page, 'fourth', PIN.length);
      await page.getByTestId('pin.boxes').click();
      await page.keyboard.type(PIN, { delay: 20 });
      const typed = await mark(page, 'fourth');
      toTotals.push((await mark(page, 'totals')) - typed);
      toHome.push((await mark(page, 'faded')) - typed);
      requestsSent += (await server.appRequests()).length;
    }
    return {
      pinShownMs: median(shown),
      pinAfterPreloadMs: median(afterPreload),
      fontsAhead,
      pinScriptMs: median(script),
      pinToTotalsMs: median(toTotals),
      pinToHomeMs: median(toHome),
      requestsSent,
    };
  } finally {
    await context.close();
  }
}

export interface ListFigures {
  /** The tap to the first card drawn. */
  firstCardMs: number;
  /** Cards mounted once the list has settled (the largest count seen over the runs). */
  mounted: number;
  /** Cards of the list's size that fit in six screen heights: the screens' window and a batch. */
  windowBound: number;
}

export interface ListRoad {
  schemes: ListFigures;
  transactions: ListFigures;
}

// Page-side code is kept as text where it needs helpers of its own: the page gets it as written.
// Cards only: a card's parts have ids of their own under the card's (prefix + index + '.name').
const SETTLED_COUNT = `(async (prefix) => {
  const count = () =>
    [...document.querySelectorAll('[data-testid^="' + prefix + '"]')].filter((e) =>
      /^[0-9]+$/.test(e.getAttribute('data-testid').slice(prefix.length)),
    ).length;
  let last = -1;
  let same = 0;
  for (let i = 0; i < 50 && same < 5; i++) {
    await new Promise((done) => setTimeout(done, 100));
    const now = count();
    same = now === last ? same + 1 : 0;
    last = now;
  }
  const first = document.querySelector('[data-testid^="' + prefix + '"]');
  const height = first === null ? 1 : Math.max(1, first.getBoundingClientRect().height);
  return { count: last, bound: Math.ceil((6 * window.innerHeight) / height) };
})`;

/** Counts the cards until their number has stayed the same for half a second (at most 5 s). */
function settledCount(page: Page, prefix: string): Promise<{ count: number; bound: number }> {
  return page.evaluate(`${SETTLED_COUNT}(${JSON.stringify(prefix)})`);
}

/** Opens what the tap on `target` leads to and times its first card. */
async function timedOpen(
  page: Page,
  target: string,
  firstCard: string,
  prefix: string,
): Promise<{ ms: number; count: number; bound: number }> {
  await watch(page, { name: 'card', selector: testId(firstCard) });
  await armClick(page, 'tap');
  await page.getByTestId(target).first().click();
  const tapped = await mark(page, 'tap');
  const drawn = await mark(page, 'card');
  const settled = await settledCount(page, prefix);
  return { ms: drawn - tapped, ...settled };
}

/** Back to a fresh home screen through the side drawer, as a client would go. */
async function backHome(page: Page): Promise<void> {
  await page.getByTestId('title_bar.menu').last().click();
  await page.getByTestId('drawer.home').click();
  await page.getByTestId('dashboard.link').waitFor({ timeout: 30_000 });
  await page.locator(testId('details')).waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator(testId('company_list')).waitFor({ state: 'detached', timeout: 30_000 });
}

/**
 * Per run and per user, taken in turns: home → "View Details" (the scheme-wise summary, from
 * the preload) → the first scheme (its transactions, asked from the server) → home.
 */
export async function listRoads(
  browser: Browser,
  url: string,
  users: readonly { username: string; password: string }[],
  runs: number,
): Promise<ListRoad[]> {
  const contexts: BrowserContext[] = [];
  try {
    const pages: Page[] = [];
    for (const user of users) {
      const context = await freshContext(browser);
      contexts.push(context);
      const page = await context.newPage();
      await signInToHome(page, url, user.username, user.password);
      await page.getByTestId('dashboard.link').waitFor({ timeout: 30_000 });
      pages.push(page);
    }
    const seen = users.map(() => ({
      schemes: { ms: [] as number[], count: 0, bound: 0 },
      transactions: { ms: [] as number[], count: 0, bound: 0 },
    }));
    for (let run = 0; run < runs; run++) {
      for (const [i, page] of pages.entries()) {
        const schemes = await timedOpen(
          page,
          'dashboard.link',
          'company_list.card.0',
          'company_list.card.',
        );
        const details = await timedOpen(
          page,
          'company_list.card.0',
          'details.transaction.0',
          'details.transaction.',
        );
        await backHome(page);
        for (const [into, got] of [
          [seen[i].schemes, schemes],
          [seen[i].transactions, details],
        ] as const) {
          into.ms.push(got.ms);
          into.count = Math.max(into.count, got.count);
          into.bound = Math.max(into.bound, got.bound);
        }
      }
    }
    return seen.map((s) => ({
      schemes: {
        firstCardMs: median(s.schemes.ms),
        mounted: s.schemes.count,
        windowBound: s.schemes.bound,
      },
      transactions: {
        firstCardMs: median(s.transactions.ms),
        mounted: s.transactions.count,
        windowBound: s.transactions.bound,
      },
    }));
  } finally {
    for (const context of contexts) await context.close();
  }
}

/** One scroll of a list to its end. */
export interface ScrollRun {
  /** Frames missed on the way (a gap of two frame times is one missed). */
  dropped: number;
  /** Frames shown on the way. */
  frames: number;
  /** Frames in which part of the screen where cards belong showed no card. */
  blankFrames: number;
  /** From the first step to the end reached (the list's height settled at its bottom). */
  endMs: number;
}

/** A list's scrolls, one a round, and what each added to the heap. */
export interface ScrollSeries {
  runs: ScrollRun[];
  /** The heap after collection at the end less at the opening, per round. */
  heapAdded: number[];
}

export interface ListScrolls {
  /** Per rows a frame, the list's scrolls. */
  byRate: Map<number, ScrollSeries>;
  /** The rows the list held (the last one's place). */
  rows: number;
  /** From one card's top to the next one's. */
  pitch: number;
}

export interface ScrollRounds {
  app: { schemes: ListScrolls; transactions: ListScrolls };
  plain: { schemes: ListScrolls; transactions: ListScrolls };
  /** The home screen's heap after collection before the first round. */
  homeBefore: number;
  /** The same after each round, in order. */
  homeAfter: number[];
  /** Why the rounds stopped before the last, if they did: what was measured till then stands. */
  stopped: string | null;
}

// Scrolls the list holding the first row to its end, a fixed number of rows a frame. Per frame
// it counts the frames the page missed, and looks at what that frame paints (the scroll is set,
// then the layout read): where cards belong (from the first card's top to the last one's
// bottom) every point on screen must lie on a card or between two neighbours.
const SCROLL_TO_END = `(async ({ prefix, rowsPerFrame }) => {
  const first = document.querySelector('[data-testid="' + prefix + '0"]');
  if (first === null) throw new Error('no first row ' + prefix + '0');
  let box = first.parentElement;
  while (box !== null) {
    const style = getComputedStyle(box);
    if (/(auto|scroll)/.test(style.overflowY) && box.scrollHeight > box.clientHeight) break;
    box = box.parentElement;
  }
  if (box === null) throw new Error('no scrolling box around ' + prefix + '0');
  const boxTop = box.getBoundingClientRect().top;
  const cards = () => {
    const out = [];
    for (const e of box.querySelectorAll('[data-testid^="' + prefix + '"]')) {
      const id = e.getAttribute('data-testid').slice(prefix.length);
      if (!/^[0-9]+$/.test(id)) continue;
      const r = e.getBoundingClientRect();
      if (r.height > 0) out.push([Number(id), r.top - boxTop + box.scrollTop, r.bottom - boxTop + box.scrollTop]);
    }
    return out.sort((a, b) => a[0] - b[0]);
  };
  const atStart = cards();
  const firstTop = atStart[0][1];
  const rowHeight = atStart[0][2] - atStart[0][1];
  const pitch = atStart.length > 1 && atStart[1][0] === 1 ? atStart[1][1] - atStart[0][1] : rowHeight;
  // The space between two neighbours is not a hole; a pixel more for rounding.
  const slack = Math.max(0, pitch - rowHeight) + 1;
  // Per frame, the stretches of the screen no card covered (content coordinates).
  const holes = [];
  const uncovered = () => {
    const top = box.scrollTop;
    const bottom = top + box.clientHeight;
    const found = [];
    let y = top;
    let last = null;
    for (const [i, t, b] of cards()) {
      // Neighbours cover the space between them.
      const from = last !== null && i === last + 1 ? Math.min(t, y) : t;
      last = i;
      if (b <= y) continue;
      if (from >= bottom) break;
      if (from > y) found.push([y, from]);
      y = Math.max(y, b);
    }
    if (y < bottom) found.push([y, bottom]);
    return found;
  };
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const frameMs = 1000 / 60;
  let before = await frame();
  let dropped = 0;
  let frames = 0;
  const started = performance.now();
  let reached = null;
  // The end: the box scrolled to its bottom, and its height unchanged for ten frames and a
  // second (the list has mounted what it had left to mount).
  let still = 0;
  let height = -1;
  while (
    performance.now() - started < 900000 &&
    (still < 10 || performance.now() - started - reached.ms < 1000)
  ) {
    const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    still = atEnd && box.scrollHeight === height ? still + 1 : 0;
    if (still === 1) reached = { ms: performance.now() - started, dropped, frames, holes: holes.length };
    height = box.scrollHeight;
    box.scrollTop += rowsPerFrame * pitch;
    const seen = uncovered();
    if (seen.length > 0) holes.push(seen);
    const now = await frame();
    dropped += Math.max(0, Math.round((now - before) / frameMs) - 1);
    frames += 1;
    before = now;
  }
  if (reached === null) throw new Error(prefix + ': the end was not reached in 15 minutes');
  const atEnd = cards();
  const [lastIndex, , lastBottom] = atEnd[atEnd.length - 1];
  const blankFrames = holes
    .slice(0, reached.holes)
    .filter((seen) => seen.some(([a, b]) => Math.min(b, lastBottom) - Math.max(a, firstTop) > slack))
    .length;
  return {
    dropped: reached.dropped,
    frames: reached.frames,
    blankFrames,
    endMs: reached.ms,
    pitch,
    rows: lastIndex + 1,
  };
})`;

async function scrollToEnd(
  page: Page,
  prefix: string,
  rowsPerFrame: number,
): Promise<ScrollRun & { pitch: number; rows: number }> {
  return page.evaluate(`${SCROLL_TO_END}(${JSON.stringify({ prefix, rowsPerFrame })})`);
}

/** The JavaScript heap in use after a full collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

/**
 * Slows the page's processor down until the returned call, which puts it back. Chromium drops
 * the slowdown when the session that asked for it detaches, so the session stays till then.
 */
async function slowProcessor(page: Page, rate: number): Promise<() => Promise<void>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  };
}

/** The list opened in `page` (its first card drawn), scrolled to its end slowed, into `into`. */
async function measuredScroll(
  page: Page,
  prefix: string,
  rowsPerFrame: number,
  cpuSlowdown: number,
  into: ListScrolls,
): Promise<void> {
  const open = await heapAfterCollection(page);
  const fullSpeed = await slowProcessor(page, cpuSlowdown);
  let scrolled: Awaited<ReturnType<typeof scrollToEnd>>;
  try {
    scrolled = await scrollToEnd(page, prefix, rowsPerFrame);
  } finally {
    await fullSpeed();
  }
  const series = into.byRate.get(rowsPerFrame) ?? { runs: [], heapAdded: [] };
  into.byRate.set(rowsPerFrame, series);
  const { pitch, rows, ...run } = scrolled;
  if (into.rows !== 0 && rows !== into.rows) {
    throw new Error(`${prefix}: the scroll stopped at row ${rows}, another at ${into.rows}`);
  }
  series.runs.push(run);
  series.heapAdded.push((await heapAfterCollection(page)) - open);
  into.pitch = pitch;
  into.rows = rows;
}

const noScrolls = (): ListScrolls => ({ byRate: new Map(), rows: 0, pitch: 0 });

/**
 * Rounds of: the 2,000-scheme summary and the first scheme's 5,000 transactions, each scrolled
 * to its end `rowsPerFrame` rows a frame with the processor slowed (home → summary → scheme →
 * home), then a plain FlatList of as many rows as far apart in the blank entry, scrolled the
 * same way. Every rate runs `runs` rounds, the rates taking turns, so that the app's lists and
 * the plain ones share the machine's moods.
 */
export async function scrollRounds(
  browser: Browser,
  url: string,
  blankListUrl: string,
  user: { username: string; password: string },
  runs: number,
  rates: readonly number[],
  cpuSlowdown: number,
  say: (line: string) => void = () => {},
): Promise<ScrollRounds> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signInToHome(page, url, user.username, user.password);
    await page.getByTestId('dashboard.link').waitFor({ timeout: 30_000 });
    const out: ScrollRounds = {
      app: { schemes: noScrolls(), transactions: noScrolls() },
      plain: { schemes: noScrolls(), transactions: noScrolls() },
      homeBefore: await heapAfterCollection(page),
      homeAfter: [],
      stopped: null,
    };
    for (let run = 0; run < runs && out.stopped === null; run++) {
      for (const rate of rates) {
        const round = `round ${run + 1} of ${runs}, ${rate} row(s) a frame`;
        say(round);
        try {
          await scrollRound(browser, page, blankListUrl, rate, cpuSlowdown, out);
        } catch (error) {
          out.stopped = `${round}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`;
          say(`stopped at ${out.stopped}`);
          break;
        }
      }
    }
    return out;
  } finally {
    await context.close();
  }
}

/** One round at one rate: the app's two lists, the home screen's heap, then the plain lists. */
async function scrollRound(
  browser: Browser,
  page: Page,
  blankListUrl: string,
  rate: number,
  cpuSlowdown: number,
  out: ScrollRounds,
): Promise<void> {
  let step = '';
  try {
    for (const [what, tap, prefix] of [
      ['schemes', 'dashboard.link', 'company_list.card.'],
      ['transactions', 'company_list.card.0', 'details.transaction.'],
    ] as const) {
      step = `the app's ${what}`;
      await page.getByTestId(tap).first().click();
      await page.getByTestId(`${prefix}0`).waitFor({ timeout: 30_000 });
      await measuredScroll(page, prefix, rate, cpuSlowdown, out.app[what]);
      if (what === 'schemes') {
        step = "the app's schemes, back to the top";
        await page.evaluate(`(() => {
          let box = document.querySelector('[data-testid^="company_list.card."]');
          for (let e = box; e !== null; e = e.parentElement) {
            if (e.scrollTop > 0) { e.scrollTop = 0; break; }
          }
        })()`);
        await page.getByTestId('company_list.card.0').waitFor({ timeout: 30_000 });
      }
    }
    step = 'back home';
    await backHome(page);
    out.homeAfter.push(await heapAfterCollection(page));
    for (const what of ['schemes', 'transactions'] as const) {
      step = `the plain list as long as the ${what}`;
      await plainListScroll(
        browser,
        blankListUrl,
        rate,
        cpuSlowdown,
        out.app[what],
        out.plain[what],
      );
    }
  } catch (error) {
    throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** A plain FlatList as long as `like`, its rows as far apart, scrolled once into `into`. */
async function plainListScroll(
  browser: Browser,
  url: string,
  rowsPerFrame: number,
  cpuSlowdown: number,
  like: ListScrolls,
  into: ListScrolls,
): Promise<void> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${url}?rows=${like.rows}&height=${Math.round(like.pitch)}`);
    await page.getByTestId('blank.row.0').waitFor({ timeout: 30_000 });
    await measuredScroll(page, 'blank.row.', rowsPerFrame, cpuSlowdown, into);
  } finally {
    await context.close();
  }
}

export interface ToolFigures {
  /** A type filter tapped to the list of that type drawn. */
  filterMs: number;
  /** The totals line drawn, less the filtered list drawn: 0 in the same frame. */
  totalsAfterListMs: number;
  /** "Gain" chosen in "Sort" to the list in that order drawn. */
  orderMs: number;
  /** "Gain" chosen again to the order turned. */
  turnMs: number;
  /** "PDF" tapped to the file downloaded. */
  statementMs: number;
  statementPages: number;
}

/** The figures of the filter chips: the last one's test id, its type and its count. */
async function lastFilter(page: Page): Promise<{ id: string; type: string; count: number }> {
  const chips = page.getByTestId(/^company_list\.filter\.\d+$/);
  const n = await chips.count();
  if (n === 0) throw new Error('the summary offers no type filter');
  const id = `company_list.filter.${n - 1}`;
  const text = await page.getByTestId(id).innerText();
  const found = /^(.*) \((\d+)\)$/.exec(text.trim());
  if (found === null) throw new Error(`a filter reads "${text}"`);
  return { id, type: found[1], count: Number(found[2]) };
}

/**
 * On the scheme-wise summary, with the processor slowed `cpuSlowdown` times: the last type
 * filter tapped (its list and the totals line), back to "All"; "Gain" chosen in "Sort" and
 * chosen again (turned), back to the order received; then the statement of every scheme.
 * `pages` reads a PDF's page count.
 */
export async function toolRoads(
  browser: Browser,
  url: string,
  user: { username: string; password: string },
  runs: number,
  cpuSlowdown: number,
  pages: (pdf: Uint8Array) => Promise<number>,
): Promise<ToolFigures> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signInToHome(page, url, user.username, user.password);
    await page.getByTestId('dashboard.link').click();
    await page.getByTestId('company_list.card.0').waitFor({ timeout: 30_000 });
    const seen = {
      filter: [] as number[],
      totals: [] as number[],
      order: [] as number[],
      turn: [] as number[],
      statement: [] as number[],
      pages: 0,
    };
    const chosenOrder = async (label: string) => {
      await page.getByTestId('company_list.sort').click();
      await page.getByTestId('sort_dialog.gain').waitFor({ timeout: 30_000 });
      await watch(page, { name: 'ordered', selector: testId('company_list.sort'), text: label });
      await armClick(page, 'orderTap');
      await page.getByTestId('sort_dialog.gain').click();
      const tapped = await mark(page, 'orderTap');
      return (await mark(page, 'ordered')) - tapped;
    };
    for (let run = 0; run < runs; run++) {
      const filter = await lastFilter(page);
      const fullSpeed = await slowProcessor(page, cpuSlowdown);
      try {
        await watch(page, {
          name: 'filtered',
          selector: testId('company_list.card.0'),
          text: filter.type,
        });
        await watch(page, {
          name: 'totalsLine',
          selector: testId('company_list.totals'),
          text: `${filter.count} of `,
        });
        await armClick(page, 'filterTap');
        await page.getByTestId(filter.id).click();
        const tapped = await mark(page, 'filterTap');
        const listed = await mark(page, 'filtered');
        const totals = await mark(page, 'totalsLine');
        seen.filter.push(listed - tapped);
        seen.totals.push(totals - listed);
        await page.getByTestId('company_list.filter.all').click();
        await page.getByTestId('company_list.totals').waitFor({ state: 'detached' });

        seen.order.push(await chosenOrder('Gain ↓'));
        seen.turn.push(await chosenOrder('Gain ↑'));
        await page.getByTestId('company_list.sort').click();
        await page.getByTestId('sort_dialog.received').click();
        await page.getByTestId('sort_dialog').waitFor({ state: 'detached' });

        await page.getByTestId('company_list.export').click();
        const downloading = page.waitForEvent('download', { timeout: 120_000 });
        const started = performance.now();
        await page.getByTestId('export_dialog.pdf').click();
        const download = await downloading;
        seen.statement.push(performance.now() - started);
        const path = await download.path();
        if (path === null) throw new Error('the statement was not saved');
        seen.pages = await pages(new Uint8Array(readFileSync(path)));
      } finally {
        await fullSpeed();
      }
    }
    return {
      filterMs: median(seen.filter),
      totalsAfterListMs: median(seen.totals),
      orderMs: median(seen.order),
      turnMs: median(seen.turn),
      statementMs: median(seen.statement),
      statementPages: seen.pages,
    };
  } finally {
    await context.close();
  }
}
