import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { control, freshStart, holdRequests, shot } from './helpers';
import { E2E_PORT } from './ports';

/**
 * The order matters to the weight test, which unpacks its results as regular, medium, bold and
 * semi-bold.
 */
const FAMILIES = ['regular', 'medium', 'bold', 'WorkSansSemiBold'];

/**
 * The families whose faces the page holds, each with its loading status: 'loaded' once every
 * face of the family is. `first` gives the status of the family's first face alone (a Work Sans
 * family's second face holds only the rarer characters).
 */
const faceStatus = (page: Page, first = false) =>
  page.evaluate((firstOnly) => {
    const status: Record<string, string> = {};
    for (const face of document.fonts) {
      const now = status[face.family];
      // The first face sets the family's status, and a later one changes it only when it is not
      // loaded. So loaded then unloaded gives "unloaded", and unloaded then loaded stays
      // "unloaded". With firstOnly, later faces are ignored.
      if (now === undefined || (!firstOnly && face.status !== 'loaded')) {
        status[face.family] = face.status;
      }
    }
    return status;
  }, first);

/** Waits until every face of the app's families is in. */
const everyFaceLoaded = (page: Page) =>
  expect
    .poll(async () => {
      const status = await faceStatus(page);
      // A family not registered yet has no entry, which counts as not loaded, so the poll goes on.
      return FAMILIES.every((family) => status[family] === 'loaded');
    })
    .toBe(true);

test('a route fades the new screen in linearly, nothing dimming the screen below', async ({
  page,
}) => {
  await freshStart(page);
  await expect(page.getByTestId('login.page')).toBeVisible();
  // Longer than the 600 ms fade, so that no earlier transition is still running when the sampling
  // begins.
  await page.waitForTimeout(700);
  // Each frame: the time since the new screen appeared, its opacity, and whether anything
  // black is drawn (the stack's overlay).
  await page.evaluate(() => {
    const samples: { t: number; opacity: number; dark: boolean }[] = [];
    (window as unknown as { samples: typeof samples }).samples = samples;
    let start: number | null = null;
    const frame = (now: number) => {
      const screen = document.querySelector('[data-testid="contact_us"]');
      if (screen !== null) {
        start ??= now;
        let opacity = 1;
        // Opacity multiplies down the tree, so a fade set on any ancestor is caught: 0.5 on a
        // wrapper around a fully opaque screen gives 0.5.
        for (let at: Element | null = screen; at !== null; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        const dark = [...document.querySelectorAll('div')].some((div) => {
          const style = getComputedStyle(div);
          // A black layer at opacity 0 draws nothing and is let through.
          return style.backgroundColor === 'rgb(0, 0, 0)' && Number(style.opacity) > 0;
        });
        samples.push({ t: now - start, opacity, dark });
      }
      // Runs on every frame until the screen has appeared, and then for 1500 ms more, so the loop
      // can start before the click and catch the very first frame.
      if (start === null || now - start < 1500) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.getByTestId('login.contact_us').click();
  await expect(page.getByTestId('contact_us')).toBeVisible();
  // Outlasts the 1500 ms of sampling, so the last sample shows the finished fade, as the final
  // check needs.
  await page.waitForTimeout(1700);
  const samples = await page.evaluate(
    () =>
      (window as unknown as { samples: { t: number; opacity: number; dark: boolean }[] }).samples,
  );
  // When the opacity passed a level, read between the frames around it. Linear over 600 ms:
  // 240 ms from 0.1 to 0.5 and again from 0.5 to 0.9 (a fade from the centre takes about
  // 310 ms, then 150 ms), whenever the fade started after the screen was first drawn.
  const passed = (level: number) => {
    const after = samples.findIndex((s) => s.opacity >= level);
    // A frame below the level is needed to read between two frames. 0 would mean that the screen
    // appeared already past the level, and -1 that it never got there.
    expect(after).toBeGreaterThan(0);
    const [a, b] = [samples[after - 1], samples[after]];
    // With 0.48 at 100 ms and 0.52 at 116 ms, the level 0.5 is half way between and was passed at
    // 108 ms.
    return a.t + ((level - a.opacity) / (b.opacity - a.opacity)) * (b.t - a.t);
  };
  const [low, half, high] = [passed(0.1), passed(0.5), passed(0.9)];
  // The tolerance allows 190 to 290 ms, which shuts out both the 310 ms and the 150 ms of a fade
  // from the centre.
  expect(Math.abs(half - low - 240)).toBeLessThan(50);
  expect(Math.abs(high - half - 240)).toBeLessThan(50);
  expect(samples.filter((s) => s.dark)).toEqual([]);
  expect(samples[samples.length - 1].opacity).toBe(1);
});

test('the first screen has its own two faces; the rest follow as WOFF2 and none is fetched later', async ({
  page,
}) => {
  await control(page, 'reset');
  let settled = false;
  const fonts: string[] = [];
  const lateFonts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname;
    if (!/\.(ttf|woff2?|otf)$/.test(name)) return;
    fonts.push(name);
    if (settled) lateFonts.push(name);
  });
  await page.goto('/');
  await expect(page.getByTestId('login.page')).toBeVisible();
  // Read once, without polling: these two faces must already be in when the login screen shows.
  // Only first faces count, as the file of rarer characters may still be on its way.
  const atLogin = await faceStatus(page, true);
  for (const family of ['regular', 'bold']) {
    // The family stands on both sides so that a failure names it.
    expect([family, atLogin[family]]).toEqual([family, 'loaded']);
  }
  await everyFaceLoaded(page);
  settled = true;
  expect(fonts.every((name) => name.endsWith('.woff2'))).toBe(true);
  // The four Work Sans families share one variable face in two files: each is fetched once.
  expect(fonts.filter((name) => /\/WorkSans(-More)?\.[0-9a-f]+\.woff2$/.test(name))).toHaveLength(
    2,
  );
  expect(new Set(fonts).size).toBe(fonts.length);
  expect(fonts.filter((name) => /Brands|FontAwesome5_/.test(name))).toEqual([]);
  // With the network gone, the message bar still draws in its own family.
  await page.route('**/*.woff2', (route) => route.abort());
  await page.getByTestId('login.sign_in').click();
  await expect(page.getByTestId('snackbar')).toHaveText('Username missing');
  const bar = page.getByTestId('snackbar').locator('div').first();
  expect(await bar.evaluate((e) => getComputedStyle(e).fontFamily)).toBe('WorkSansSemiBold');
  expect(
    await page.evaluate(() => document.fonts.check('16px WorkSansSemiBold', 'Username missing')),
  ).toBe(true);
  // The request event fires for an aborted fetch too, so even an attempt to load a font after
  // settling would be listed here.
  expect(lateFonts).toEqual([]);
  await shot(page, 'look-message-bar');
});

test('the text faces kern: a pair is drawn narrower than its two letters apart', async ({
  page,
}) => {
  await freshStart(page);
  await everyFaceLoaded(page);
  const widths = await page.evaluate(
    ({ families, pairs }) => {
      const width = (family: string, text: string) => {
        const span = document.createElement('span');
        // Absolute position shrinks the span to its text, so its box is the width of the text
        // alone.
        span.style.cssText = `font: 40px ${family}; white-space: pre; position: absolute`;
        span.textContent = text;
        document.body.append(span);
        const { width } = span.getBoundingClientRect();
        span.remove();
        return width;
      };
      return families.flatMap((family) =>
        pairs.map((pair) => ({
          family,
          pair,
          kerned: width(family, pair) - width(family, pair[0]) - width(family, pair[1]),
        })),
      );
    },
    { families: FAMILIES, pairs: ['AV', 'To', 'Yo'] },
  );
  for (const { family, pair, kerned } of widths) {
    // Without kerning the difference would be about 0. Half a pixel at 40 px leaves room for
    // rounding.
    expect([family, pair, kerned < -0.5]).toEqual([family, pair, true]);
  }
});

test('each family draws the variable face at its own weight, "₹" too', async ({ page }) => {
  await freshStart(page);
  // A canvas does not wait for fonts: it draws with a fallback when the face is not loaded, which
  // would spoil the sums.
  await everyFaceLoaded(page);
  // Heavier strokes draw more ink: the dark pixels of the same text, family by family.
  const ink = await page.evaluate(
    ({ families, texts }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 800;
      canvas.height = 60;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const inkOf = (font: string, text: string) => {
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.font = font;
        context.fillText(text, 0, 45);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let sum = 0;
        // Each pixel has four bytes, the fourth being its alpha. The cleared canvas is
        // transparent, so the sum of the alphas measures the ink, with partly covered edge pixels
        // counted in part.
        for (let i = 3; i < data.length; i += 4) sum += data[i];
        return sum;
      };
      return texts.map((text) => ({
        text,
        byFamily: families.map((family) => inkOf(`40px ${family}`, text)),
        // The same text in the browser's own face: the app's face draws it otherwise.
        fallback: inkOf('40px sans-serif', text),
      }));
    },
    { families: FAMILIES, texts: ['Investment 1,23,456.78', '₹', 'ś'] },
  );
  for (const { text, byFamily, fallback } of ink) {
    const [regular, medium, bold, semiBold] = byFamily;
    // By weight, semi-bold comes before bold, unlike in the FAMILIES list.
    expect([text, regular < medium, medium < semiBold, semiBold < bold]).toEqual([
      text,
      true,
      true,
      true,
    ]);
    // A sum equal to the fallback's would suggest that the browser drew the character in its own
    // face because the app's lacks it.
    expect([text, byFamily.includes(fallback)]).toEqual([text, false]);
  }
});

test('a face that hangs holds the login screen back 3 s at most, one that fails not at all', async ({
  page,
}) => {
  // Bounds in milliseconds from the version answer to a visible sign-in button. Even a failing
  // face leaves at least 1000 ms, so that part of the wait is not caused by the font.
  const cases = [
    { name: 'hangs', least: 3500, most: 5000 },
    { name: 'fails', least: 1000, most: 1800 },
  ] as const;
  for (const { name, least, most } of cases) {
    await control(page, 'reset');
    let answered = 0;
    const onResponse = (response: { url(): string }) => {
      if (response.url().endsWith('api_version.php')) answered = Date.now();
    };
    page.on('response', onResponse);
    // Both branches yield a function, so release() can be called in either case. In the failing
    // one the comma expression first sets the aborting route and then gives a function that does
    // nothing.
    const release =
      name === 'hangs'
        ? await holdRequests(page, '**/WorkSans.*.woff2')
        : (await page.route('**/WorkSans.*.woff2', (route) => route.abort()), () => {});
    await page.goto('/');
    // Longer than the upper bounds, so that a start that is somewhat late fails on the measured
    // time below, not on this wait.
    await expect(page.getByTestId('login.sign_in')).toBeVisible({ timeout: 10_000 });
    const waited = Date.now() - answered;
    expect([name, waited >= least, waited <= most]).toEqual([name, true, true]);
    // Drawn in the system's face meanwhile; a face that comes late takes over.
    release();
    if (name === 'hangs') {
      await expect.poll(async () => (await faceStatus(page, true)).regular).toBe('loaded');
    } else {
      expect((await faceStatus(page, true)).regular).toBe('error');
    }
    // Otherwise the next case would run with this one's listener and routes as well. ignoreErrors
    // covers handlers that are still busy when the routes go.
    page.off('response', onResponse);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
});

test('the splash says what happened, and its Retry is drawn in the app font', async ({ page }) => {
  const cases: [string, () => Promise<unknown>, string][] = [
    [
      'no answer',
      // The connection is cut in the browser itself: it would send a GET again to a server
      // that cuts it.
      () => page.route('**/api_version.php', (route) => route.abort('connectionreset')),
      'No answer from the server. Check your connection and try again.',
    ],
    [
      'unreadable',
      () => control(page, 'version', { version_code: '1' }),
      "The server's answer could not be read. Please try again.",
    ],
  ];
  for (const [name, arrange, told] of cases) {
    await control(page, 'reset');
    // Comes after the reset, which could otherwise undo it, and before the page opens and asks for
    // the version.
    await arrange();
    await page.goto('/');
    await expect(page.getByTestId('splash.message')).toHaveText(told);
    const label = page.getByTestId('splash.retry').getByText('Retry');
    expect(await label.evaluate((e) => getComputedStyle(e).fontFamily)).toBe('medium');
    await shot(page, `look-splash-${name.replace(' ', '-')}`);
    await page.unrouteAll();
  }
});

/**
 * Walks down into subdirectories and returns the paths of the files alone, each starting with dir.
 * An empty directory adds nothing, and a missing one throws.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

test('"Remember me" ticks without the MaterialCommunityIcons font, which the export does not hold', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (/\.(ttf|woff2)$/.test(new URL(request.url()).pathname)) fonts.push(request.url());
  });
  await freshStart(page);
  const remember = page.getByTestId('login.remember_me');
  await expect(remember).toBeVisible();
  await expect(remember).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('login.remember_me.box.tick')).toHaveCount(0);
  await remember.click();
  await expect(remember).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('login.remember_me.box.tick')).toBeVisible();
  await shot(page, 'look-remember-me');
  expect(fonts.filter((url) => /MaterialCommunityIcons/.test(url))).toEqual([]);
  const exported = files(path.join(__dirname, '..', `dist-e2e-${E2E_PORT}`));
  expect(exported.filter((file) => /\.woff2$/.test(file)).length).toBe(4);
  // The one TrueType file is the statement's face, fetched only when a statement is made.
  expect(
    exported.filter((file) => /\.ttf$/.test(file)).map((file) => path.basename(file).split('.')[0]),
  ).toEqual(['WorkSans-Regular']);
  expect(fonts.filter((url) => /\.ttf$/.test(url))).toEqual([]);
  expect(exported.filter((file) => /MaterialCommunityIcons/.test(file))).toEqual([]);
});

test('the page draws the splash picture, asked for first, before its script has run, where the app then draws it', async ({
  page,
}) => {
  await control(page, 'reset');
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  // While the app's script is held back, whatever is drawn can come only from the page's own HTML.
  const release = await holdRequests(page, '**/_expo/static/js/web/index-*.js');
  // The splash stays until the version answer comes: held, so that a slow machine still finds it.
  const answer = await holdRequests(page, '**/api_version.php');
  // The load event waits for the held script, so goto would not return if it waited for more than
  // the commit.
  await page.goto('/', { waitUntil: 'commit' });
  const pagePicture = page.locator('#page-splash img');
  // A broken picture is "complete" as well, so it is the natural width that must be above 0.
  await expect
    .poll(() => pagePicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const before = await pagePicture.boundingBox();
  await shot(page, 'look-page-splash');
  const picture = asked.findIndex((name) => /\/ORV_app_icon\.[0-9a-f]+\.webp$/.test(name));
  const script = asked.findIndex((name) => name.includes('/_expo/static/js/web/index-'));
  // findIndex gives -1 for a file never asked for, and position 0 belongs to the page itself, so
  // the picture must come later. The script may be missing from the list, but if it is there, it
  // must follow the picture.
  expect(picture).toBeGreaterThan(0);
  expect(script === -1 || picture < script).toBe(true);

  release();
  const appPicture = page.getByTestId('splash.picture');
  await expect(appPicture).toBeVisible();
  await expect(page.locator('#page-splash')).toHaveCount(0);
  // Polled: the first frame's splash gives way to the navigator's a frame later, and a box
  // asked for in between finds no element.
  await expect.poll(() => appPicture.boundingBox()).toEqual(before);
  answer();
  // One fetch of the picture: the app's splash draws the one the page asked for.
  expect(asked.filter((name) => /\/ORV_app_icon\./.test(name))).toHaveLength(1);
});

test('the web draws the splash JPEG from a WebP under half its size', async ({ page }) => {
  await control(page, 'reset');
  await page.goto('/', { waitUntil: 'commit' });
  const address = await page.locator('#page-splash img').getAttribute('src');
  const jpeg = readFileSync(path.join(__dirname, '..', 'assets', 'ORV_app_icon.JPG'));
  const seen = await page.evaluate(
    async ({ address, jpeg }) => {
      const webp = await (await fetch(address)).blob();
      // The JPEG travels into the page as base64. atob turns it into one character per byte, from
      // which the bytes are rebuilt.
      const original = new Blob([Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0))], {
        type: 'image/jpeg',
      });
      // Both pictures are decoded by the same browser into RGBA values, so they can be compared
      // byte by byte whatever their file formats.
      const pixels = async (blob: Blob) => {
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return {
          width: bitmap.width,
          data: context.getImageData(0, 0, bitmap.width, bitmap.height).data,
        };
      };
      const [a, b] = [await pixels(webp), await pixels(original)];
      let difference = 0;
      for (let i = 0; i < a.data.length; i++) difference += Math.abs(a.data[i] - b.data[i]);
      // Pictures with different amounts of pixel data get an infinite difference, so they cannot
      // pass on the part they share.
      return {
        widths: [a.width, b.width],
        bytes: webp.size,
        meanDifference: a.data.length === b.data.length ? difference / a.data.length : Infinity,
      };
    },
    { address: address!, jpeg: jpeg.toString('base64') },
  );
  expect(seen.widths).toEqual([580, 580]);
  // About 0.5 of 255 on average; another or a stale picture differs by tens.
  expect(seen.meanDifference).toBeLessThan(1.5);
  expect(seen.bytes).toBeLessThan(jpeg.length / 2);
});
