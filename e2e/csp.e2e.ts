/*
 * Checks the app's content security policy from both sides: a normal sign-in must cause no
 * refusal, while inline script, a foreign request and framing by another site must be stopped.
 * Refusals are collected inside the page, so watching has to start before the first navigation and
 * the list has to be read before leaving the document.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, type Page, test } from '@playwright/test';

import { createPin, freshStart, PIN, SERVER, shot } from './helpers';

// Every refusal the page's policy makes, as the browser reports it to the page.
async function watchRefusals(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so early refusals are
  // caught too, and every navigation starts with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { refusals: string[] }).refusals = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { refusals: string[] }).refusals);

test('the app works under its policy: nothing it does is refused', async ({ page }) => {
  await watchRefusals(page);
  await freshStart(page);
  await page.getByTestId('login.username').fill('asha');
  await page.getByTestId('login.password').fill('asha1234');
  await page.getByTestId('login.sign_in').click();
  await createPin(page, PIN);
  await expect(page.getByTestId('dashboard.investment')).toHaveText('₹ 549000.00');
  await shot(page, 'csp_home');
  expect(await refusals(page)).toEqual([]);
});

test('the policy refuses inline script, other servers and other sites framing the app', async ({
  page,
}) => {
  await watchRefusals(page);
  const answer = await page.goto('/');
  // A meta tag cannot forbid framing: the host's header does.
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await expect(page.getByTestId('login.page')).toBeVisible();

  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true;';
    document.head.appendChild(script);
    let reached = false;
    try {
      // With no-cors even an unreadable reply would count as reached. A failed connection also
      // throws, so the refusal list checked below shows that the policy stepped in.
      await fetch('http://localhost:9/', { mode: 'no-cors' });
      reached = true;
    } catch {
      // refused
    }
    // Violation events are delivered asynchronously; the pause gives them time to reach the list.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return {
      inline: (window as unknown as { inlineRan?: boolean }).inlineRan === true,
      reached,
    };
  });
  expect(outcome).toEqual({ inline: false, reached: false });
  expect(await refusals(page)).toEqual(
    expect.arrayContaining(['script-src-elem inline', 'connect-src http://localhost:9/']),
  );

  // Another site that frames the app gets nothing drawn. It is served on this machine too, so
  // that nothing but the policy stands in its way.
  const framing = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(`<iframe src="${SERVER}/"></iframe>`);
  });
  // Port 0 lets the system pick a free port, read back from the server's address once it listens.
  await new Promise<void>((done) => framing.listen(0, '127.0.0.1', done));
  try {
    await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
    await page.waitForLoadState('load');
    const frames = page.frames().filter((frame) => frame !== page.mainFrame());
    expect(frames).toHaveLength(1);
    expect(frames[0].url()).not.toContain(SERVER);
  } finally {
    framing.close();
  }
});
