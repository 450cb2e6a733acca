/*
 * Walks from the dashboard through the summaries to a scheme's transactions and the profile, as a
 * family head, an individual client and a client with very many schemes. openSummary makes the
 * first step, and sentFields reads back what the app asked the demo server, so a test can check
 * both what is shown and for whom it was requested. Card and transaction test IDs count from 0.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { control, requests, shot, signInToHome } from './helpers';

/** Opens the summary that the dashboard leads to. */
async function openSummary(page: Page, screen: string): Promise<Locator> {
  await page.getByTestId('dashboard.link').click();
  const summary = page.getByTestId(screen);
  await expect(summary).toBeVisible();
  return summary;
}

/**
 * Matches the exact path and keeps the order in which requests lists them, so the first element is
 * the first such request since the record was last cleared.
 */
const sentFields = async (page: Page, path: string) =>
  (await requests(page)).filter((r) => r.path === `/api_mobile/${path}`).map((r) => r.fields);

test("a family head opens a member's schemes and transactions, asked for that member", async ({
  page,
}) => {
  await signInToHome(page, 'mehta', 'mehta1234');
  // The same dashboard link leads a family head to the members and an individual client straight
  // to company_list, so the caller names the screen it expects.
  const members = await openSummary(page, 'family_members');
  await expect(members.getByText('Member-Wise Summary')).toBeVisible();
  await expect(members.getByText('(Family Head) (4 Schemes)')).toBeVisible();
  await expect(members.getByText('(Family Member) (0 Schemes)')).toBeVisible();
  await expect(members.getByText('17.5%')).toBeVisible();
  await shot(page, 'family_members');

  // Clearing the record here leaves only what is asked once a member is chosen; otherwise the
  // first entries read below could belong to the sign-in.
  await control(page, 'clear-requests');
  await members.getByTestId('family_members.card.1').click();
  const schemes = page.getByTestId('company_list');
  await expect(schemes).toBeVisible();
  await expect(schemes.getByText('Sunita Mehta')).toBeVisible();
  await expect(schemes.getByText('(Scheme Wise Summary)')).toBeVisible();
  // The anchored pattern counts cards alone: company_list.card.2 matches, while an ID with
  // anything after the number does not.
  await expect(schemes.getByTestId(/^company_list\.card\.\d+$/)).toHaveCount(3);
  await shot(page, 'company_list_member');

  await schemes.getByText('Upland Top 50 Index Fund - Direct Growth').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  await expect(details.getByText('Folio', { exact: false })).toBeVisible();
  await shot(page, 'details_member');
  const [report] = await sentFields(page, 'report_api.php');
  // The member's ID, 30552, is the second part of this field, and the profile request below must
  // carry the same one as clientID.
  expect(report.detail).toMatch(/^1042_30552_/);
  // The scheme name travels percent-encoded, so each space is looked for as %20.
  expect(report.detail).toContain('Upland%20Top%2050%20Index%20Fund');

  // The profile, too, is the chosen member's.
  await details.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.profile').click();
  await expect(page.getByTestId('user_profile.name')).toHaveText('Sunita Mehta');
  expect((await sentFields(page, 'my_profile_client_api.php'))[0].clientID).toBe('30552');
});

test("an individual client opens View Details and a scheme's transactions", async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234');
  const schemes = await openSummary(page, 'company_list');
  await expect(schemes.getByText('Scheme Wise Summary')).toBeVisible();
  // The scheme without investment was left out by the preload.
  await expect(schemes.getByTestId(/^company_list\.card\.\d+$/)).toHaveCount(4);
  // A count of 0 would also hold for a list still loading; the count of 4 before it rules that
  // out.
  await expect(schemes.getByText('Saffron Liquid Fund - Regular Growth')).toHaveCount(0);
  await expect(schemes.getByText('12.76%')).toBeVisible();
  await shot(page, 'company_list');

  await schemes.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  await expect(details.getByText('My Transactions')).toBeVisible();
  await expect(details.getByText('05 Feb 2019')).toBeVisible();
  await expect(details.getByTestId('details.pl')).toHaveText('P/L 147492.72 @12.76 CAGR');
  await expect(details.getByTestId('details.tabs')).toBeInViewport();
  await shot(page, 'details');

  await details.getByTestId('details.tab.3').click();
  await expect(details).toBeVisible();
  // Pressing the tab must not open a second copy of the screen over the first, which would make
  // this 2.
  await expect(page.getByTestId('details')).toHaveCount(1);
});

test('the profile shows the name, the account type and the e-mail', async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('home').getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.profile').click();
  const profile = page.getByTestId('user_profile');
  await expect(profile.getByTestId('user_profile.name')).toHaveText('Asha Raghavan');
  await expect(profile.getByTestId('user_profile.initials')).toHaveText('AR');
  await expect(profile.getByTestId('user_profile.account')).toHaveText('Individual Account');
  await expect(profile.getByTestId('user_profile.email')).toHaveText('asha.raghavan@example.in');
  await shot(page, 'user_profile');
  await profile.getByTestId('title_bar.back').click();
  // Zero matches means the profile has left the page, not merely been covered by home.
  await expect(page.getByTestId('user_profile')).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
});

test('a server failure on the transactions shows Retry, and Retry recovers', async ({ page }) => {
  await signInToHome(page, 'asha', 'asha1234');
  const schemes = await openSummary(page, 'company_list');
  // Set once the list is open, so that the single failure falls on the request the card sends and
  // the one from Retry is answered.
  await control(page, 'fail', { path: 'report_api.php', times: 1, mode: '500' });
  await schemes.getByTestId('company_list.card.1').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.retry_message')).toBeVisible();
  await shot(page, 'details_retry');
  await details.getByTestId('details.retry').click();
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  // One failed request and one from Retry. A third would mean that the app had also repeated the
  // request by itself.
  expect(await sentFields(page, 'report_api.php')).toHaveLength(2);
});

test('2,000 schemes and 5,000 transactions open with only a window of cards', async ({ page }) => {
  await signInToHome(page, 'manyschemes', 'many1234');
  const schemes = await openSummary(page, 'company_list');
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  // Given time, a window must stay a window and not grow towards the whole list.
  await page.waitForTimeout(2000);
  // count reads the page once without waiting, which is why the first card is awaited beforehand.
  // A list drawn in full would give 2,000 here.
  expect(await schemes.getByTestId(/^company_list\.card\.\d+$/).count()).toBeLessThan(100);
  await schemes.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  await page.waitForTimeout(2000);
  expect(await details.getByTestId(/^details\.transaction\.\d+$/).count()).toBeLessThan(100);
  // The tabs must stay on screen and not be pushed below thousands of rows.
  await expect(details.getByTestId('details.tabs')).toBeInViewport();
});
