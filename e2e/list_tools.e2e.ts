/*
 * Checks the tools above the lists (search, sort, filter, export) and reads the downloaded CSV and
 * PDF files back to compare their contents. Tests that need special transactions intercept the
 * report request, let the real reply through and splice rows in at the front of its "Data" array.
 * Such a route has to be set before `openSchemes`, which signs in and loads the list. Card titles
 * are polled because the list redraws after each change, and a CSV loses its three leading bytes
 * before `readCsv` parses it.
 */
import { readFileSync } from 'node:fs';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { readCsv } from '../test/csv_reader';
import { pdfPages } from '../test/pdf_reader';
import { shot, signInToHome } from './helpers';

/**
 * Returns once the first card is drawn, so callers can use the list at once. It signs in itself,
 * which leaves no moment for a caller to add a route or a request listener between sign-in and the
 * list; those go before the call.
 */
async function openSchemes(page: Page): Promise<Locator> {
  await signInToHome(page, 'asha', 'asha1234');
  await page.getByTestId('dashboard.link').click();
  const schemes = page.getByTestId('company_list');
  await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
  return schemes;
}

/**
 * The pattern is tied at both ends, so `company_list.card.3` counts and a longer id starting the
 * same way does not. The title is the first line of the card's text. evaluateAll does not wait for
 * anything, hence the polling in the callers.
 */
const cardTitles = (list: Locator, id: string) =>
  list
    .getByTestId(new RegExp(`^${id}\\.card\\.\\d+$`))
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).innerText.split('\n')[0]));

test('the scheme-wise summary narrows as the user types, and sorts', async ({ page }) => {
  const schemes = await openSchemes(page);
  const search = schemes.getByTestId('company_list.search');
  await expect(search).toHaveAttribute('placeholder', 'Scheme name or folio number');
  await expect(search).toHaveAccessibleName('Search schemes');

  // Capitals find "Leaders" in both titles. The whole array is compared, so a card too many or in
  // another order fails as well.
  await search.fill('LEADERS');
  await expect
    .poll(() => cardTitles(schemes, 'company_list'))
    .toEqual([
      'Aravalli Leaders Fund - Direct Growth',
      'Monsoon Emerging Leaders Fund - Direct Plan Growth',
    ]);
  await shot(page, 'company_list_search');

  // Accents and case do not count; a folio finds its scheme.
  await search.fill('équity & DEBT');
  await expect
    .poll(() => cardTitles(schemes, 'company_list'))
    .toEqual(['Ironwood Equity & Debt Fund - Direct Growth']);
  // The folio is no part of the title, so this match comes from another field of the scheme.
  await search.fill('1234567/8');
  await expect
    .poll(() => cardTitles(schemes, 'company_list'))
    .toEqual(['Hillcrest Short Term Bond Fund - Regular Growth']);

  await search.fill('gilt');
  await expect(schemes.getByTestId('company_list.no_match')).toHaveText('No schemes match "gilt".');
  await shot(page, 'company_list_no_match');
  // Emptied so that the sort below has all four schemes to order.
  await search.fill('');

  await schemes.getByTestId('company_list.sort').click();
  const dialog = page.getByTestId('sort_dialog');
  // The chosen one carries its tick too.
  await expect(dialog.getByRole('radio')).toContainText([
    'As received',
    'Valuation',
    'Investment',
    'Gain',
    'Return %',
    'CAGR',
    'Name',
  ]);
  await expect(dialog.getByTestId('sort_dialog.received')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'sort_dialog');
  await dialog.getByText('Investment').click();
  // Picking an order closes the dialog by itself, with no further button.
  await expect(dialog).toHaveCount(0);
  // 180000.00, 150000.00, 144000 and 75000, read from texts and numbers alike.
  await expect
    .poll(() => cardTitles(schemes, 'company_list'))
    .toEqual([
      'Aravalli Leaders Fund - Direct Growth',
      'Hillcrest Short Term Bond Fund - Regular Growth',
      'Monsoon Emerging Leaders Fund - Direct Plan Growth',
      'Ironwood Equity & Debt Fund - Direct Growth',
    ]);
  await shot(page, 'company_list_sorted');

  // The order chosen holds the next time the summary opens.
  await schemes.getByTestId('title_bar.menu').click();
  await page.getByTestId('drawer.home').click();
  await page.getByTestId('dashboard.link').click();
  // Leaving by the drawer and coming in again from the dashboard is what tests the kept order;
  // nothing is picked a second time.
  const again = page.getByTestId('company_list');
  await expect
    .poll(() => cardTitles(again, 'company_list'))
    .toEqual([
      'Aravalli Leaders Fund - Direct Growth',
      'Hillcrest Short Term Bond Fund - Regular Growth',
      'Monsoon Emerging Leaders Fund - Direct Plan Growth',
      'Ironwood Equity & Debt Fund - Direct Growth',
    ]);
});

// Two transactions put before the scheme's own, with the texts a spreadsheet must not run.
const HOSTILE = [
  {
    'Transaction Date': '01-Jan-2019',
    'Transaction Desc': 'Redemption',
    'Trxn NAV': '30.00',
    Units: '-10.000',
    Amount: '=HYPERLINK("http://example.invalid","x")',
  },
  {
    'Transaction Date': '02-Jan-2019',
    'Transaction Desc': 'Switch "In", ₹ paid',
    'Trxn NAV': '+1+2',
    Units: '@SUM(A1)',
    Amount: '-300.00',
  },
];

test('the transactions filter by kind, and download as a CSV that reads back', async ({ page }) => {
  // Each inserted row ends in a comma, so `[{own}` becomes `[{first},{second},{own}`. That relies
  // on the scheme having at least one transaction: an empty array would end in a stray comma and
  // not parse.
  await page.route('**/api_mobile/report_api.php', async (route) => {
    const response = await route.fetch();
    // Spliced into the text, so that the scheme's own numbers keep the forms they were sent in.
    const body = (await response.text()).replace(
      /"Data":\s*\[/,
      (start) => start + HOSTILE.map((t) => JSON.stringify(t)).join(',') + ',',
    );
    // Passing the fetched response along keeps its status and headers, with only the body
    // replaced.
    await route.fulfill({ response, body });
  });
  const schemes = await openSchemes(page);
  await schemes.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();

  // The counts add up: 1 + 1 + 36 = 38, the two inserted rows and the scheme's own 36.
  const kinds = details.getByTestId('details.kinds').getByRole('radio');
  await expect(kinds).toHaveText([
    'All (38)',
    'Redemption (1)',
    'Switch "In", ₹ paid (1)',
    'SIP Purchase (36)',
  ]);
  await details.getByText('Redemption (1)').click();
  await expect(details.getByTestId(/^details\.transaction\.\d+$/)).toHaveCount(1);
  await expect(details.getByTestId('details.kind.0')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'details_kind');
  // Back to all kinds, so that the export starts from the full 38 rows and not from the single
  // redemption.
  await details.getByTestId('details.kind.all').click();

  await details.getByTestId('details.export').click();
  const choose = page.getByTestId('export_dialog');
  await expect(choose.getByTestId('export_dialog.csv')).toBeVisible();
  await shot(page, 'export_dialog');
  // The wait starts before the click; begun after it, a quick download could be missed.
  const downloading = page.waitForEvent('download');
  await choose.getByTestId('export_dialog.csv').click();
  const download = await downloading;
  // The date is taken in the browser, whose time zone may differ from that of the test process.
  // getMonth counts from 0, so March gives 2 + 1 and is padded to "03".
  const day = await page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });
  expect(download.suggestedFilename()).toBe(`transactions-20417-${day}.csv`);

  const bytes = readFileSync((await download.path())!);
  // The UTF-8 byte order mark, by which spreadsheets recognise the encoding and show signs such as
  // ₹ properly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  expect(text.endsWith('\r\n')).toBe(true);
  // With every CRLF taken out no carriage return may be left, so none stands alone.
  expect(text.replaceAll('\r\n', '').includes('\r')).toBe(false);
  const [header, ...rows] = readCsv(text);
  expect(header).toEqual([
    'Transaction Date',
    'Transaction Date (ISO)',
    'Transaction Desc',
    'Trxn NAV',
    'Units',
    'Amount',
  ]);
  expect(rows).toHaveLength(38);
  // The amount begins with an equals sign and gets an apostrophe in front, while -10.000 is a
  // plain negative number and stays as it is. The ISO date is a column added next to the received
  // one.
  expect(rows[0]).toEqual([
    '01-Jan-2019',
    '2019-01-01',
    'Redemption',
    '30.00',
    '-10.000',
    '\'=HYPERLINK("http://example.invalid","x")',
  ]);
  // "+1+2" starts with a sign but is no number, so it is guarded, unlike -300.00. The quotes and
  // the comma inside the description must survive the round trip.
  expect(rows[1]).toEqual([
    '02-Jan-2019',
    '2019-01-02',
    'Switch "In", ₹ paid',
    "'+1+2",
    "'@SUM(A1)",
    '-300.00',
  ]);
  // The scheme's own transactions as the cards show them, values in the server's text form.
  for (const at of [2, 3, 4]) {
    // Rows 0 and 1 are the inserted ones, so the scheme's own start at 2. The empty places in the
    // pattern skip the third, fifth and seventh lines of the card's text, keeping only those that
    // have a column in the file.
    const [desc, date, , nav, , units, , amount] = (
      await details.getByTestId(`details.transaction.${at}`).innerText()
    ).split('\n');
    // The card is not read for an ISO date, so that column is filled from the row itself here; the
    // literal row below pins its value for row 2.
    expect(rows[at]).toEqual([date, rows[at][1], desc, nav, units, amount]);
  }
  expect(rows[2]).toEqual([
    '05-Feb-2019',
    '2019-02-05',
    'SIP Purchase',
    '28.41',
    '175.994',
    '5000.00',
  ]);
});

/** Today as the file names have it, in the page's own time. */
const today = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page and cannot reach variables of the test, so its padding
    // helper is defined within it.
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

test('the statement downloads as a PDF whose every page names the client', async ({ page }) => {
  // A long history: the statement runs over several pages.
  const many = Array.from({ length: 400 }, (_, i) => ({
    'Transaction Date': `${String((i % 28) + 1).padStart(2, '0')}-Mar-2024`,
    'Transaction Desc': 'SIP Purchase',
    'Trxn NAV': '30.00',
    Units: '1.000',
    Amount: `${i + 1}.00`,
  }));
  // The 400 rows stay on real dates: i = 27 gives day 28 and i = 28 starts again at 01. Their
  // amounts run from 1.00 to 400.00.
  await page.route('**/api_mobile/report_api.php', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /"Data":\s*\[/,
      (start) => start + many.map((t) => JSON.stringify(t)).join(',') + ',',
    );
    await route.fulfill({ response, body });
  });
  // Listening starts before sign-in, so the scripts of the start-up are counted too; only the
  // growth after `before` matters.
  const chunks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/_expo/static/js/web/')) chunks.push(request.url());
  });
  const schemes = await openSchemes(page);
  await schemes.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  // Taken once the transactions are drawn and before the export dialog opens. Exactly one more
  // script is allowed after that, so splitting the PDF code into two chunks would fail the test.
  const before = chunks.length;

  await details.getByTestId('details.export').click();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export_dialog.pdf').click();
  const download = await downloading;
  // The PDF library came as a chunk of its own, only now.
  expect(chunks.length).toBe(before + 1);
  expect(download.suggestedFilename()).toBe(`transactions-20417-${await today(page)}.pdf`);
  const bytes = readFileSync((await download.path())!);
  // latin1 maps each byte to one character, so the file's signature can be compared as text.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pages = pdfPages(new Uint8Array(bytes));
  expect(pages.length).toBeGreaterThan(3);
  // Every page must repeat the client line and the column heads, not just the first. The index
  // counts from 0 and the footer from 1, so page 0 ends in "Page 1 of" the total.
  pages.forEach((lines, at) => {
    expect(lines[1]).toMatch(/^Asha Raghavan · \d{4}-\d{2}-\d{2}$/);
    expect(lines[2]).toBe('Transaction Date | Transaction Desc | Trxn NAV | Units | Amount');
    expect(lines.at(-1)).toBe(`Page ${at + 1} of ${pages.length}`);
  });
  // The balance is looked for on the last page alone, after all the transactions.
  const last = pages.at(-1)!;
  expect(last.some((line) => line.startsWith('Unit Balance | '))).toBe(true);
  await shot(page, 'details_statement_made');
});

test('the schemes filter by type and the CSV holds those shown', async ({ page }) => {
  const schemes = await openSchemes(page);
  const types = schemes.getByTestId('company_list.filters').getByRole('radio');
  await expect(types.first()).toHaveText(/^All \(\d+\)$/);
  // allInnerTexts reads at once without waiting, so the check on the first label has to come
  // before it.
  const labels = await types.allInnerTexts();
  const [, first] = labels;
  // The first group is greedy, so only the last brackets are the count: "Debt (Short) (2)" would
  // give "Debt (Short)" and "2". A label without a count gives null and stops the test here.
  const [, type, count] = /^(.+) \((\d+)\)$/.exec(first)!;
  await schemes.getByTestId('company_list.filter.0').click();
  await expect(schemes.getByTestId('company_list.filter.0')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(schemes.getByTestId(/^company_list\.card\.\d+$/)).toHaveCount(Number(count));
  // Dropping every non-digit leaves the total: "All (4)" becomes "4".
  await expect(schemes.getByTestId('company_list.totals')).toContainText(
    `${count} of ${labels[0].replace(/\D/g, '')} schemes · Investment `,
  );
  await shot(page, 'company_list_type');

  await schemes.getByTestId('company_list.export').click();
  const dialog = page.getByTestId('export_dialog');
  // With a filter on, the shown schemes are the preselected scope, and the download below goes
  // ahead without touching it.
  await expect(dialog.getByTestId('export_dialog.scope.shown')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await shot(page, 'export_dialog_scope');
  const downloading = page.waitForEvent('download');
  await dialog.getByTestId('export_dialog.csv').click();
  const download = await downloading;
  // Left in place, the byte order mark would stick to the first header cell.
  const [header, ...rows] = readCsv(
    readFileSync((await download.path())!)
      .subarray(3)
      .toString(),
  );
  expect(header.at(-1)).toBe('Start Date (ISO)');
  expect(rows).toHaveLength(Number(count));
  for (const row of rows) {
    // The second column holds the type, compared without surrounding blanks. The last must be a
    // full ISO date in each row, so an empty one fails.
    expect(row[1].trim()).toBe(type);
    expect(row.at(-1)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  }
});

test('the member-wise summary sorts both ways and exports', async ({ page }) => {
  const home = await signInToHome(page, 'mehta', 'mehta1234');
  await home.getByTestId('dashboard.link').click();
  const members = page.getByTestId('family_members');
  await expect(members.getByTestId('family_members.card.0')).toBeVisible();
  // The first pick of Gain sorts downwards and picking it again turns the order round. Waiting for
  // the label keeps the second round from starting before the first has taken effect.
  for (const label of ['Sort: Gain ↓', 'Sort: Gain ↑']) {
    await members.getByTestId('family_members.sort').click();
    await page.getByTestId('sort_dialog.gain').click();
    await expect(members.getByTestId('family_members.sort')).toHaveText(label);
  }
  await shot(page, 'family_members_sorted');
  await members.getByTestId('family_members.export').click();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export_dialog.csv').click();
  const [header] = readCsv(
    readFileSync((await (await downloading).path())!)
      .subarray(3)
      .toString(),
  );
  expect(header).toEqual([
    'Member Name',
    'Role',
    'Schemes',
    'Investment',
    'Valuation',
    'P/L',
    'XIRR',
  ]);
});

/** The left and right edges of an element, in page pixels. */
async function edges(item: Locator): Promise<[number, number]> {
  const box = await item.boundingBox();
  // boundingBox gives null for an element that is not visible; the throw says so plainly, where
  // reading `x` would only raise a type error.
  if (box === null) throw new Error('not drawn');
  return [box.x, box.x + box.width];
}

/** The tools above a list stand within the cards' own margins, flush with them. */
async function expectToolsFlush(list: Locator, card: Locator, first: Locator, last: Locator) {
  // The first tool is held to the card's left edge and the last to its right one. Zero digits in
  // toBeCloseTo allows a difference of less than half a pixel, enough for fractional layout.
  const [left, right] = await edges(card);
  expect((await edges(first))[0]).toBeCloseTo(left, 0);
  expect((await edges(last))[1]).toBeCloseTo(right, 0);
  await expect(list).toBeVisible();
}

// The loop runs as the file loads and registers one test per size, so the size in the title keeps
// the names apart.
for (const [width, height] of [
  [390, 844],
  [320, 568],
]) {
  test(`at ${width}x${height} the search, Sort and Export line up with the cards`, async ({
    page,
  }) => {
    // Set before sign-in, so that each screen is laid out at this size from the start.
    await page.setViewportSize({ width, height });
    const home = await signInToHome(page, 'mehta', 'mehta1234');
    await home.getByTestId('dashboard.link').click();
    // A family of four has its search field, as a list of schemes of any length has.
    const members = page.getByTestId('family_members');
    await expect(members.getByTestId('family_members.card.0')).toBeVisible();
    await expectToolsFlush(
      members,
      members.getByTestId('family_members.card.0'),
      members.getByTestId('family_members.search'),
      members.getByTestId('family_members.export'),
    );
    await shot(page, `tools_members_${width}x${height}`);

    // A member's card leads to that member's schemes and a scheme's card to its transactions, so
    // one sign-in walks through all three lists.
    await members.getByTestId('family_members.card.0').click();
    const schemes = page.getByTestId('company_list');
    await expect(schemes.getByTestId('company_list.card.0')).toBeVisible();
    await expectToolsFlush(
      schemes,
      schemes.getByTestId('company_list.card.0'),
      schemes.getByTestId('company_list.search'),
      schemes.getByTestId('company_list.export'),
    );
    await shot(page, `tools_schemes_${width}x${height}`);

    await schemes.getByTestId('company_list.card.0').click();
    const details = page.getByTestId('details');
    await expect(details.getByTestId('details.transaction.0')).toBeVisible();
    // Here the row of tools begins with the "All" kind instead of a search field.
    await expectToolsFlush(
      details,
      details.getByTestId('details.transaction.0'),
      details.getByTestId('details.kind.all'),
      details.getByTestId('details.export'),
    );
    await shot(page, `tools_details_${width}x${height}`);
  });
}

test('a downloaded CSV protects cells that start a formula after blanks or hold a semicolon', async ({
  page,
}) => {
  // One case to a cell: a semicolon before a formula, a line break before one, a blank before one,
  // and a lone minus sign.
  const cells = {
    'Transaction Date': '01-Jan-2019',
    'Transaction Desc': "Fund;=cmd|' /C calc'!A0",
    'Trxn NAV': '\n=1+1',
    Units: ' =2+2',
    Amount: '-',
  };
  await page.route('**/api_mobile/report_api.php', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /"Data":\s*\[/,
      (start) => start + JSON.stringify(cells) + ',',
    );
    await route.fulfill({ response, body });
  });
  const schemes = await openSchemes(page);
  await schemes.getByTestId('company_list.card.0').click();
  const details = page.getByTestId('details');
  await expect(details.getByTestId('details.transaction.0')).toBeVisible();
  await details.getByTestId('details.export').click();
  const downloading = page.waitForEvent('download');
  await page.getByTestId('export_dialog.csv').click();
  const text = readFileSync((await (await downloading).path())!)
    .subarray(3)
    .toString('utf8');
  const [, first] = readCsv(text);
  // The description starts with a letter and gets no apostrophe; its quoting is checked below. The
  // guard looks past a leading line break or blank, and a bare "-" is guarded as it is not a
  // number.
  expect(first).toEqual([
    '01-Jan-2019',
    '2019-01-01',
    "Fund;=cmd|' /C calc'!A0",
    "'\n=1+1",
    "' =2+2",
    "'-",
  ]);
  // Split on semicolons, as some spreadsheets do, the quoted cell stays whole.
  const record = text.split('\r\n')[1];
  // This looks at the raw text, since `readCsv` has already removed the quotes. Splitting on CRLF
  // makes index 1 the first data record, and the lone line feed inside the NAV cell does not cut
  // it.
  expect(record).toContain('"Fund;=cmd|\' /C calc\'!A0"');
});
