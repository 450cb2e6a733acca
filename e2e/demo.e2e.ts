import { type ChildProcess, spawn } from 'node:child_process';

import { expect, test } from '@playwright/test';

import { createPin, PIN, shot, signIn } from './helpers';
import { DEMO_TEST_PORT } from './ports';

// `npm run demo` as a newcomer runs it, on a port of its own: it builds the export for that
// port, so the run takes a build's time.
const PORT = DEMO_TEST_PORT;
const SERVED = `http://127.0.0.1:${PORT}/`;
const LOCALHOST = `http://localhost:${PORT}/`;

let demo: ChildProcess;
let printed = '';

test.beforeAll(async () => {
  test.setTimeout(300_000);
  demo = spawn('npm', ['run', '--silent', 'demo'], {
    env: { ...process.env, DEMO_PORT: String(PORT) },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  demo.stdout?.on('data', (chunk: Buffer) => (printed += chunk.toString()));
  demo.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  await new Promise<void>((ready, failed) => {
    const check = setInterval(() => {
      if (printed.includes('Ctrl+C')) {
        clearInterval(check);
        ready();
      }
    }, 100);
    demo.once('exit', (code) => {
      clearInterval(check);
      failed(new Error(`npm run demo exited ${code}:\n${printed}${errors}`));
    });
  });
});

test.afterAll(() => {
  if (demo.pid !== undefined && demo.exitCode === null) process.kill(-demo.pid, 'SIGTERM');
});

test('npm run demo says first what to open, and its export calls the port DEMO_PORT gave', async ({
  request,
}) => {
  expect(printed.split('\n')[0]).toBe(`Open the app: ${SERVED} (or ${LOCALHOST})`);
  const page = await request.get(SERVED);
  const connect = /(?:^|;)\s*connect-src ([^;]*)/.exec(
    page.headers()['content-security-policy'] ?? '',
  );
  expect(connect?.[1].split(' ')).toContain(SERVED.slice(0, -1));
  const scripts = [...(await page.text()).matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  expect(scripts.length).toBeGreaterThan(0);
  const code = (
    await Promise.all(scripts.map(async (s) => (await request.get(SERVED + s.slice(1))).text()))
  ).join('\n');
  // Not the whole bundle in the report, should it be missing.
  expect(code.includes(`"${SERVED}"`)).toBe(true);
});

test('the demo opened at localhost signs in and shows the portfolio, without a request log', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api_mobile/')) asked.push(new URL(r.url()).origin + '/');
  });
  await page.goto(LOCALHOST);
  await expect(page.getByTestId('login.page')).toBeVisible();
  await signIn(page, 'asha', 'asha1234');
  await createPin(page, PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  await shot(page, 'demo-localhost-home');
  // The page at localhost asked the address the build was made for, across origins.
  expect(new Set(asked)).toEqual(new Set([SERVED]));
  expect(printed).not.toMatch(/^(GET|POST) \//m);
});
