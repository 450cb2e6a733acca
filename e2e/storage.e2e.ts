import { expect, type Page, test } from '@playwright/test';

import { everythingStored, freshStart, shot, typeKeys } from './helpers';

const USERNAME = 'asha';
const PASSWORD = 'asha1234';
const PIN = '5937';

/**
 * Gives one line per entry and secret found in it, so an empty list is the good result: a text
 * `PIN=5937` in localStorage gives "localStorage holds the PIN". Only the exact characters are
 * found, not an encoded form.
 */
function holding(stored: { place: string; text: string }[], secrets: Record<string, string>) {
  return stored.flatMap(({ place, text }) =>
    Object.entries(secrets)
      .filter(([, secret]) => text.includes(secret))
      .map(([what]) => `${place} holds the ${what}`),
  );
}

/** Types into the PIN field of the screen `screenID`; the screen under it may still be fading out. */
async function typePin(page: Page, screenID: string, pin: string): Promise<void> {
  await page.getByTestId(screenID).getByTestId('pin.boxes').click();
  await typeKeys(page, pin);
}

test('after a sign-in with "Remember me" and a PIN, nothing secret is stored in the clear', async ({
  page,
}) => {
  let token: string | null = null;
  page.on('response', async (response) => {
    if (response.url().endsWith('/api_mobile/api_login.php')) {
      token = ((await response.json()) as { token?: string }).token ?? null;
    }
  });
  await freshStart(page);
  await page.getByTestId('login.username').fill(USERNAME);
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.remember_me').click();
  await shot(page, 'storage-login');
  await page.getByTestId('login.sign_in').click();

  await expect(page.getByTestId('create_pin.page')).toBeVisible();
  await typePin(page, 'create_pin.page', PIN);
  await expect(page.getByTestId('confirm_pin.page')).toBeVisible();
  await typePin(page, 'confirm_pin.page', PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(token).not.toBeNull();
  const secrets = { password: PASSWORD, PIN, token: token! };

  // Let the background writes land, and the chart finish drawing.
  await page.waitForTimeout(800);
  await shot(page, 'storage-home');
  const stored = await everythingStored(page);
  expect(holding(stored, secrets)).toEqual([]);
  expect(page.url()).not.toContain(PIN);
  expect(page.url()).not.toContain(token!);

  // The three secrets are there, sealed with the record of what was written, beside a key that
  // script cannot read out.
  const secretRows = stored.filter(({ place }) => place === 'IndexedDB stored-secrets/secrets');
  expect(secretRows.map(({ text }) => text.split('=')[0]).sort()).toEqual([
    'PASS',
    'PIN',
    'SECRETS_KEPT',
    'TOKEN',
  ]);
  expect(
    stored.filter(({ place }) => place === 'localStorage').map(({ text }) => text),
  ).not.toContainEqual(expect.stringMatching(/^SECRETS_KEPT=/));
  expect(stored.filter(({ place }) => place === 'IndexedDB stored-secrets/keys')).toEqual([
    { place: 'IndexedDB stored-secrets/keys', text: 'aes-gcm=CryptoKey AES-GCM false' },
  ]);
  expect(
    stored.some(({ place, text }) => place === 'localStorage' && text === `USERNAME=${USERNAME}`),
  ).toBe(true);

  // A later start reads them back: the stored PIN opens the app.
  await page.reload();
  await expect(page.getByTestId('pin.page')).toBeVisible();
  await shot(page, 'storage-pin-after-reload');
  await typePin(page, 'pin.page', PIN);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(holding(await everythingStored(page), secrets)).toEqual([]);
});
