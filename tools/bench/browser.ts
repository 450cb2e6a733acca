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
}

// Runs in the page before any of its scripts (kept as text: the page gets it as written). Times
// are performance.now(), which counts from the navigation's start. Each animation frame looks
// for what is watched; when it is there, the time is taken right after that frame is painted.
const PAGE_CLOCK = `
(() => {
  const marks = {};
  const pending = [...INITIAL_WATCHES];
  const opacity = (element) => {
    let value = 1;
    for (let e = element; e !== null; e = e.parentElement) value *= Number(getComputedStyle(e).opacity);
    return value;
  };
  const frame = () => {
    for (const w of pending) {
      if (w.done) continue;
      const element = document.querySelector(w.selector);
      if (element !== null && (!w.opaque || opacity(element) >= 0.99)) {
        w.done = true;
        setTimeout(() => {
          marks[w.name] = performance.now();
        }, 0);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const armed = {};
  addEventListener('click', (event) => {
    if (armed.click === undefined) return;
    marks[armed.click] = event.timeStamp;
    armed.click = undefined;
  }, true);
  addEventListener('input', (event) => {
    const value = (event.target && event.target.value) || '';
    if (armed.input === undefined || value.length < armed.input.length) return;
    marks[armed.input.name] = event.timeStamp;
    armed.input = undefined;
  }, true);
  window.__bench = {
    marks,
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
  watch(watch: Watch): void;
  armClick(name: string): void;
  armInput(name: string, length: number): void;
};

/** Waits for a mark and gives its time. */
export async function mark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: Bench }).__bench.marks[n],
    name,
    { timeout, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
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
