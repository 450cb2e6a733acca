import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page } from '@playwright/test';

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

/** Types into the focused field a character at a time, as a keyboard would. */
export async function typeKeys(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: 20 });
}

/** Types a PIN into the boxes of the PIN screen `screen`. */
export async function enterPin(page: Page, screen: string, keys: string): Promise<void> {
  const pin = page.getByTestId(screen);
  await expect(pin).toBeVisible();
  await pin.getByTestId('pin.boxes').click();
  await typeKeys(page, keys);
}
