// Headless Chromium and the in-page clock the browser measurements read.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium';

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/** Something to watch for: the first frame drawn with it (optionally once fully faded in). */
export interface Watch {
  name: string;
  selector: string;
  /** Wait until the element and all its ancestors are fully opaque. */
  opaque?: boolean;
  /** The selector names pictures: wait until one of them has its image decoded, not only its frame. */
  picture?: boolean;
  /** Only an element whose text holds this counts. */
  text?: string;
}

// Runs in the page before any of its scripts (kept as text: the page gets it as written). Times
// are performance.now(), which counts from the navigation's start. Each animation frame looks
// for what is watched; when it is there, the time is taken right after that frame is painted.
const PAGE_CLOCK = `
(() => {
  const marks = {};
  const waiting = {};
  const setMark = (name, time) => {
    marks[name] = time;
    for (const done of waiting[name] || []) done(time);
    delete waiting[name];
  };
  const pending = [...INITIAL_WATCHES];
  const opacity = (element) => {
    let value = 1;
    for (let e = element; e !== null; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
    return value;
  };
  const frame = () => {
    for (const w of pending) {
      if (w.done) continue;
      // Only what is laid out and visible counts: a screen built ahead is laid out, unseen.
      const element = w.picture
        ? [...document.querySelectorAll(w.selector)].find(
            (e) =>
              e.complete &&
              e.naturalWidth > 0 &&
              e.checkVisibility({ visibilityProperty: true }) &&
              opacity(e.parentElement || e) >= 0.99,
          ) || null
        : [...document.querySelectorAll(w.selector)].find(
            (e) =>
              e.checkVisibility({ visibilityProperty: true }) &&
              (w.text === undefined || e.textContent.includes(w.text)),
          ) || null;
      if (element !== null && (!w.opaque || opacity(element) >= 0.99)) {
        w.done = true;
        setTimeout(() => {
          setMark(w.name, performance.now());
        }, 0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const armed = {};
  addEventListener('click', (event) => {
    if (armed.click === undefined) return;
    setMark(armed.click, event.timeStamp);
    armed.click = undefined;
  }, true);
  addEventListener('input', (event) => {
    const value = (event.target && event.target.value) || '';
    if (armed.input === undefined || value.length < armed.input.length) return;
    setMark(armed.input.name, event.timeStamp);
    armed.input = undefined;
  }, true);
  window.__bench = {
    marks,
    // Resolves when the mark is taken: the page is not polled, which would load it meanwhile.
    when(name) {
      if (marks[name] !== undefined) return Promise.resolve(marks[name]);
      return new Promise((done) => (waiting[name] = [...(waiting[name] || []), done]));
    },
    watch(w) {
      for (const p of pending) if (p.name === w.name) p.done = true;
      delete marks[w.name];
      pending.push({ ...w });
    },
    armClick(name) {
      delete marks[name];
      armed.click = name;
    },
    armInput(name, length) {
      delete marks[name];
      armed.input = { name, length };
    },
  };
})();
`;

/** A fresh profile (no storage, no cache) with the page clock in every page. */
export async function freshContext(
  browser: Browser,
  watches: Watch[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript({
    content: PAGE_CLOCK.replace('INITIAL_WATCHES', () => JSON.stringify(watches)),
  });
  return context;
}

type Bench = {
  marks: Record<string, number>;
  when(name: string): Promise<number>;
  watch(watch: Watch): void;
  armClick(name: string): void;
  armInput(name: string, length: number): void;
};

/** Waits for a mark and gives its time. */
export async function mark(page: Page, name: string, timeout = 30_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`no mark "${name}" after ${timeout} ms`)), timeout);
  });
  try {
    return await Promise.race([
      page.evaluate((n) => (window as unknown as { __bench: Bench }).__bench.when(n), name),
      late,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

export async function watch(page: Page, w: Watch): Promise<void> {
  await page.evaluate((x) => (window as unknown as { __bench: Bench }).__bench.watch(x), w);
}

export async function armClick(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __bench: Bench }).__bench.armClick(n), name);
}

export async function armInput(page: Page, name: string, length: number): Promise<void> {
  await page.evaluate(
    ([n, l]) => (window as unknown as { __bench: Bench }).__bench.armInput(n, l),
    [name, length] as const,
  );
}

/** When the page's own script had run (DOMContentLoaded done), from the navigation's start. */
export function scriptDone(page: Page): Promise<number> {
  return page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry.domContentLoadedEventEnd;
  });
}

/** Drops the HTTP and compiled-code caches, so that the next load of a page starts cold. */
export async function clearCaches(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

export const testId = (id: string) => `[data-testid="${id}"]`;

/** A phone's link and processor, as Chromium's DevTools emulate them. */
export interface Profile {
  name: string;
  /** Added to each request's round trip. */
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
  cpuSlowdown: number;
}

export const PHONE_LINK: Profile = {
  name: 'phone link',
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
};

/** Slows this page's network and processor down to the profile, before it loads anything. */
export async function throttle(page: Page, profile: Profile | null): Promise<void> {
  if (profile === null) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBitsPerSecond / 8,
    uploadThroughput: profile.uploadBitsPerSecond / 8,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}

export interface Fetched {
  name: string;
  /** From the navigation's start. */
  startMs: number;
  endMs: number;
  /** Bytes on the wire, headers included (the page itself counts too). */
  bytes: number;
  font: boolean;
}

/** Everything the page has fetched so far, the page itself first. */
export function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceResourceTiming[];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return [navigation, ...resources].map((e) => ({
      name: e.name,
      startMs: e.startTime,
      endMs: e.responseEnd,
      bytes: e.transferSize,
      font: /\.(woff2?|ttf|otf)(\?|$)/.test(e.name) || e.initiatorType === 'css',
    }));
  });
}
