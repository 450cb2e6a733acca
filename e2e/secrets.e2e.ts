import { expect, type Page, test } from '@playwright/test';

import { enterPin, PIN, shot, signInToHome } from './helpers';

/** A signed-in session with a PIN, left on the PIN screen of a later start. */
async function storedSession(page: Page): Promise<void> {
  await signInToHome(page, 'asha', 'asha1234', { remember: true, pin: PIN });
  // The background writes land before the next start reads them.
  await page.waitForTimeout(500);
}

test.describe('wrong PINs in two tabs', () => {
  test('share one count, and a wait started in one tab shows in the other at once', async ({
    page,
    context,
  }) => {
    await storedSession(page);
    await page.reload();
    const other = await context.newPage();
    await other.goto('/');
    await expect(other.getByTestId('pin.page')).toBeVisible();

    // A tab in the background is covered: each is brought to the front, its field emptied of
    // the last try, and typed in.
    const typePin = async (tab: Page, pin: string) => {
      await tab.bringToFront();
      await tab.getByTestId('pin.page').getByTestId('pin.input').fill('');
      await enterPin(tab, 'pin.page', pin);
    };
    const wrongPin = async (tab: Page, pin: string) => {
      await typePin(tab, pin);
      await expect(tab.getByTestId('snackbar')).toContainText('Wrong PIN');
    };
    await wrongPin(page, '0000');
    await wrongPin(other, '1111');
    await wrongPin(page, '3333');
    await wrongPin(other, '4444');
    await expect(page.getByTestId('pin.wait')).toHaveCount(0);
    await typePin(page, '5555');

    // The fifth wrong PIN of the two tabs together: both wait, the other without a keystroke.
    await expect(page.getByTestId('pin.wait')).toHaveText(/Try again in 30 seconds\./);
    await expect(other.getByTestId('pin.wait')).toHaveText(/Try again in (29|30) seconds\./);
    await shot(page, 'pin_wait_two_tabs');

    // The right PIN is refused in the other tab too, and a third tab starts in the same wait.
    await typePin(other, PIN);
    await expect(other.getByTestId('snackbar')).toContainText('Too many wrong PINs');
    await expect(other.getByTestId('pin.page')).toBeVisible();
    const third = await context.newPage();
    await third.goto('/');
    await expect(third.getByTestId('pin.wait')).toHaveText(/Try again in \d+ seconds\./);
  });
});

test.describe('a lost secret store', () => {
  for (const [what, storeName, rows] of [
    ['the key of the stored secrets', 'keys', null],
    ['the stored secrets', 'secrets', null],
    // The record of what was written is sealed beside them: removing both tells nothing new.
    ['the PIN and the record of the secrets written', 'secrets', ['PIN', 'SECRETS_KEPT']],
  ] as const) {
    test(`without ${what} the next start asks for the password, not a new PIN`, async ({
      page,
    }) => {
      await storedSession(page);
      await page.evaluate(
        ([name, keys]) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open('stored-secrets');
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const transaction = request.result.transaction(name, 'readwrite');
              const store = transaction.objectStore(name);
              if (keys === null) store.clear();
              else keys.forEach((key) => store.delete(key));
              transaction.oncomplete = () => resolve();
              transaction.onerror = () => reject(transaction.error);
            };
          }),
        [storeName, rows] as const,
      );
      await page.reload();
      await expect(page.getByTestId('login.page')).toBeVisible();
      await expect(page.getByTestId('login.username')).toHaveValue('asha');
      await expect(page.getByTestId('login.password')).toHaveValue('');
      await expect(page.getByTestId('create_pin.page')).toHaveCount(0);
      await shot(page, `lost_secrets_${rows === null ? storeName : 'pin_and_record'}`);

      // Signing in again is the way back, and only then is a new PIN asked for.
      await page.getByTestId('login.password').fill('asha1234');
      await page.getByTestId('login.sign_in').click();
      await expect(page.getByTestId('create_pin.page')).toBeVisible();
    });
  }
});
