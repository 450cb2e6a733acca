/*
 * Checks how the separately fetched script of the portfolio screens arrives: early in a normal
 * start, late, or not at all until a retry. Playwright routes on its address hold or refuse the
 * fetch, and the page must show a waiting or a retry screen meanwhile. A route has to be set
 * before the page is opened, because the fetch starts during start-up.
 */
import { expect, type Page, type Route, test } from '@playwright/test';

import { control } from './helpers';

// The portfolio screens' code, fetched apart from the page's first script.
const CHUNK = /\/_expo\/static\/js\/web\/portfolio_screens-[^/]*\.js$/;

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

/** Holds every fetch of the chunk until the returned function lets them through. */
async function holdChunk(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await page.route(CHUNK, (route) => {
    // A route that is neither continued nor aborted leaves its fetch pending.
    held.push(route);
  });
  return async () => {
    await Promise.all(held.map((route) => route.continue()));
    // Later fetches then go straight to the server instead of being held with nobody to release
    // them.
    await page.unroute(CHUNK);
  };
}

test('the first script has no portfolio screen; their chunk comes during the start-up pause', async ({
  page,
}) => {
  const fetched: { url: string; at: number }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push({ url: request.url(), at: Date.now() });
  });
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  const shownAt = Date.now();
  const chunk = fetched.filter((f) => CHUNK.test(f.url));
  expect(chunk).toHaveLength(1);
  // Both times come from the test's own clock, so they can be compared.
  expect(chunk[0].at).toBeLessThan(shownAt);
  // The HTML must not name the chunk either: the running script asks for it.
  const html = await (await page.request.get('/')).text();
  expect(html).not.toMatch(/portfolio_screens/);

  await page.getByTestId('login.forgot_password').click();
  await expect(page.getByTestId('forgot_password')).toBeVisible();
  await expect(page.getByTestId('chunk.page')).toHaveCount(0);
});

test('a screen opened before its chunk arrived waits, then shows', async ({ page }) => {
  const release = await holdChunk(page);
  // The held chunk may be asked for before the page's load event, which then waits for it.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await page.getByTestId('login.forgot_password').click();
  await expect(page.getByTestId('chunk.page')).toBeVisible();
  // A slow chunk is not a failed one, so no Retry yet.
  await expect(page.getByTestId('chunk.retry')).toHaveCount(0);
  await release();
  await expect(page.getByTestId('forgot_password')).toBeVisible();
});

test('a chunk that could not be fetched offers Retry, which then shows the screen', async ({
  page,
}) => {
  await page.route(CHUNK, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await page.getByTestId('login.forgot_password').click();
  await expect(page.getByTestId('chunk.retry')).toBeVisible();
  await expect(page.getByTestId('chunk.retry_message')).toContainText(
    'This screen could not be loaded.',
  );
  // Lifted before the press, or the retry would be refused too.
  await page.unroute(CHUNK);
  await page.getByTestId('chunk.retry').click();
  await expect(page.getByTestId('forgot_password')).toBeVisible();
});

test("the expo global still makes version 4 uuids with the first script's own stand-in", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login.sign_in')).toBeVisible();
  const made = await page.evaluate(() => {
    const expo = (globalThis as { expo?: { uuidv4(): string } }).expo;
    return [expo?.uuidv4(), expo?.uuidv4()];
  });
  // The 4 opening the third group is the version; 8, 9, a or b opening the fourth is the standard
  // variant.
  expect(made[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(made[1]).not.toBe(made[0]);
});
