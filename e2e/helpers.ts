import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { checkA11y } from './axe';
import { E2E_PORT } from './ports';

export const SERVER = `http://127.0.0.1:${E2E_PORT}`;
const SHOTS = path.join(__dirname, '..', 'e2e-out', 'screenshots');

/**
 * Saves a screenshot under e2e-out/screenshots/<name>.png and checks the screen with axe:
 * every screen the browser tests picture is checked.
 */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // Every screen fades in over 600 ms: picture it once the fade is over.
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
  await checkA11y(page, name);
}

/** Calls one of the demo server's test controls. */
export async function control(page: Page, what: string, body: unknown = {}): Promise<unknown> {
  const response = await page.request.post(`${SERVER}/__control/${what}`, { data: body });
  expect(response.ok()).toBeTruthy();
  return response.json().catch(() => null);
}

/** The requests the demo server has received since the last clear. */
export async function requests(
  page: Page,
): Promise<{ method: string; path: string; fields: Record<string, string> }[]> {
  const response = await page.request.get(`${SERVER}/__control/requests`);
  return response.json();
}

/** A fresh start of the app: server state reset, nothing stored. */
export async function freshStart(page: Page): Promise<void> {
  await control(page, 'reset');
  await page.goto('/');
}

/** The PIN a sign-in of these tests chooses, and later unlocks with. */
export const PIN = '2580';

/** Types into the focused field a character at a time, as a keyboard would. */
export async function typeKeys(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 20 });
}

/** How long a step may wait for its screen; the test's own expect timeout when not given. */
export interface Wait {
  timeout?: number;
}

/** Clears the PIN field that has the focus and types `keys` into it, keys alone. */
export async function retypePin(page: Page, keys: string): Promise<void> {
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('Backspace');
  await typeKeys(page, keys);
}

/**
 * Taps the boxes of the PIN screen `screen` once it is shown, then types as a keyboard would;
 * with `clear`, over what an earlier try left in the field.
 */
export async function enterPin(
  page: Page,
  screen: string,
  keys: string,
  { timeout, clear = false }: Wait & { clear?: boolean } = {},
): Promise<Locator> {
  const pin = page.getByTestId(screen);
  await expect(pin).toBeVisible({ timeout });
  await pin.getByTestId('pin.boxes').click();
  await (clear ? retypePin(page, keys) : typeKeys(page, keys));
  return pin;
}

/** Both PIN screens of a first sign-in. */
export async function createPin(
  page: Page,
  first: string,
  second = first,
  wait: Wait = {},
): Promise<void> {
  await enterPin(page, 'create_pin.page', first, wait);
  await enterPin(page, 'confirm_pin.page', second, wait);
}

/** A fresh start up to the login screen. */
export async function openLogin(page: Page): Promise<Locator> {
  await freshStart(page);
  const login = page.getByTestId('login.page');
  await expect(login).toBeVisible();
  return login;
}

/** Fills the login form shown and taps "Sign in", ticking "Remember me" first if asked. */
export async function signIn(
  page: Page,
  username: string,
  password: string,
  { remember = false, timeout }: Wait & { remember?: boolean } = {},
): Promise<void> {
  await page.getByTestId('login.username').fill(username, { timeout });
  await page.getByTestId('login.password').fill(password);
  if (remember) await page.getByTestId('login.remember_me').click();
  await page.getByTestId('login.sign_in').click();
}

/** A fresh start, a sign-in and a new PIN: ends on the home screen. */
export async function signInToHome(
  page: Page,
  username: string,
  password: string,
  { remember = false, pin = PIN } = {},
): Promise<Locator> {
  await openLogin(page);
  await signIn(page, username, password, { remember });
  await createPin(page, pin);
  const home = page.getByTestId('home');
  await expect(home).toBeVisible();
  return home;
}

/** The tab goes to the background, or comes back, as the browser tells the page. */
export async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The tab goes to the background and comes back. */
export async function hideAndShowTab(page: Page): Promise<void> {
  await setTabHidden(page, true);
  await setTabHidden(page, false);
}

/** "Immediately" chosen on the Security screen, then back on the dashboard. */
export async function lockAtOnce(page: Page): Promise<void> {
  await page.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.security').click();
  const security = page.getByTestId('security');
  await security.getByRole('radio', { name: 'Immediately' }).click();
  await expect(security.getByRole('radio', { name: 'Immediately' })).toBeChecked();
  await expect(security.getByTestId('security.idle_note')).toHaveText(
    'The app also locks after 5 minutes without use.',
  );
  await security.getByLabel('Back', { exact: true }).click();
  await expect(page.getByTestId('dashboard.investment')).toBeVisible();
}

/** Every key and value the page keeps: localStorage, sessionStorage, cookies and IndexedDB. */
export async function everythingStored(page: Page): Promise<{ place: string; text: string }[]> {
  return page.evaluate(async () => {
    const found: { place: string; text: string }[] = [];
    const bytes = (view: Uint8Array) => {
      // Both readings: as characters and as UTF-8 text.
      let chars = '';
      view.forEach((b) => (chars += String.fromCharCode(b)));
      return chars + '\n' + new TextDecoder().decode(view);
    };
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return bytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof CryptoKey)
        return `CryptoKey ${value.algorithm.name} ${value.extractable}`;
      if (Array.isArray(value)) return value.map(flatten).join('\n');
      if (value !== null && typeof value === 'object') {
        return Object.entries(value)
          .map(([k, v]) => k + '=' + flatten(v))
          .join('\n');
      }
      return String(value);
    };
    for (const [place, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i)!;
        found.push({ place, text: key + '=' + storage.getItem(key) });
      }
    }
    found.push({ place: 'cookies', text: document.cookie });
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        keys.forEach((key, i) =>
          found.push({
            place: `IndexedDB ${info.name}/${name}`,
            text: flatten(key) + '=' + flatten(values[i]),
          }),
        );
      }
      db.close();
    }
    return found;
  });
}

/** Waits until the figures the last load received are kept (sealed, in IndexedDB). */
export async function waitForKept(page: Page): Promise<void> {
  await expect
    .poll(async () =>
      (await everythingStored(page)).some(({ place }) => place === 'IndexedDB kept-data/data'),
    )
    .toBe(true);
}

/** The test id of the focused control, or of the first one inside it (the text that names it). */
export function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!(at instanceof HTMLElement) || at === document.body) return null;
    return (
      at.getAttribute('data-testid') ??
      at.querySelector('[data-testid]')?.getAttribute('data-testid') ??
      null
    );
  });
}

/** Holds every request to `url` until the returned function lets them through. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return letThrough;
}
