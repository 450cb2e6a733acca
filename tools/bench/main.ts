// The benchmark suite: bundle sizes, cold starts, decoding, long lists and PIN to home, each
// against a reference measured in the same run. Prints one table. Options: `npm run bench --
// --help` (options.ts); what the figures mean: README.md here.
import './release_mode';

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { makeFamilyAnswer } from '../demo-server/generate';
import { type DemoServer, startDemoServer } from '../demo-server/server';
import { LOWERED_FOR_HERMES } from '../hermes/bundle';
import { compareEngines } from '../hermes/compare';
import { HERMES_PACKAGE } from '../hermes/engine';
import { timeDecodeOnHermes } from '../hermes/timing';
import { fetched, launchBrowser, PHONE_LINK, type Profile, testId } from './browser';
import { gzipSize, largestPackages, type Share } from './bundle_map';
import type { DecodeFigures } from './decode';
import {
  bundleFiles,
  type ExportJob,
  pageScripts,
  hermesCompiler,
  servedFiles,
  REPO,
  runExport,
  stopExports,
  totalSize,
  writeBlankProject,
} from './exports';
import { unknownGlyphs } from './glyphs';
import { benchCommand, type Options, type Section, USAGE, UsageError } from './options';
import { notMeasured, missed, rangeRow, ratioRow, row, type Row, table } from './report';
import {
  coldStart,
  firstContentfulPaint,
  type ListScrolls,
  listRoads,
  pinRoad,
  roundTrip,
  type ScrollRun,
  type ScrollSeries,
  scrollRounds,
  ServerControls,
  toolRoads,
  startUpRequests,
  versionTimes,
  wireFigures,
} from './roads';
import { kB, median, ms } from './stats';

/**
 * The order of these entries is the order of the printed table: main sorts each row by where its
 * section title stands here, so moving an entry moves its block. Several row functions write the
 * title as plain text ('Cold start', 'Long lists'), and a title changed here alone would no longer
 * match theirs. Their rows would then get index −1 and sort to the top.
 */
const SECTION_TITLES: Record<Section, string> = {
  bundle: 'Bundle',
  start: 'Cold start',
  pin: 'PIN to home',
  decode: 'Decoding',
  lists: 'Long lists',
  phone: 'Phone link',
};

// The app's fixed pause between the version answer and the login screen.
const START_PAUSE_MS = 1000;
/**
 * ASHA is the login of both PIN roads. FEW and MANY are the two ends of the list comparisons,
 * whose labels say 20 schemes against 2,000 and 20 transactions against 5,000 as fixed text, so
 * the server's data for these logins has to keep those counts.
 */
const ASHA = { username: 'asha', password: 'asha1234' };
const FEW = { username: 'fewschemes', password: 'few1234' };
const MANY = { username: 'manyschemes', password: 'many1234' };

/**
 * Progress goes to stderr so that stdout can be piped or saved with nothing but the table in it.
 */
function say(line: string): void {
  process.stderr.write(`bench: ${line}\n`);
}

/** Everything the run started, stopped in reverse order whatever happens. */
class Cleanup {
  /**
   * Held in the order they were added, which is the order in which the things came to exist; `run`
   * goes through them from the other end.
   */
  private steps: (() => Promise<void> | void)[] = [];

  /**
   * Register a step as soon as the thing it stops exists, before the next call that can throw, or
   * a failure in between leaves it running.
   */
  add(step: () => Promise<void> | void): void {
    this.steps.push(step);
  }

  async run(): Promise<void> {
    // Last in, first out: the browser closes before the servers it talks to, and the work
    // directory, registered first, goes last, when nothing writes into it any more. The steps are
    // awaited one at a time to keep that order.
    for (const step of this.steps.reverse()) {
      // The try stands inside the loop so that one failing step is only reported and the steps
      // after it still run.
      try {
        await step();
      } catch (error) {
        say(`cleanup: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    // Emptied once each step has been tried, so a later call has nothing left to repeat.
    this.steps = [];
  }
}

/**
 * The five paths are filled in whether or not their export was asked for or succeeded, so a path
 * here is no proof of a build. Call `need` with the job names before reading from one.
 */
interface Builds {
  appWeb: string;
  blankWeb: string;
  blankListWeb: string;
  appAndroid: string;
  blankAndroid: string;
  /**
   * Keyed by the job's name ('app-web', 'blank-list-web' and so on), the same strings that the row
   * functions pass to `need`.
   */
  failures: Map<string, Error>;
}

/**
 * Runs just the exports that the chosen sections compare and waits for them all. It does not throw
 * when an export fails: the error is kept in `failures`, so the sections that don't need that
 * export can still be measured.
 */
async function build(work: string, app: DemoServer, sections: Set<Section>): Promise<Builds> {
  const b: Builds = {
    appWeb: join(work, 'app-web'),
    blankWeb: join(work, 'blank-web'),
    blankListWeb: join(work, 'blank-list-web'),
    appAndroid: join(work, 'app-android'),
    blankAndroid: join(work, 'blank-android'),
    failures: new Map(),
  };
  const blankProject = join(work, 'blank');
  writeBlankProject(blankProject);
  const blankListProject = join(work, 'blank-list');
  writeBlankProject(blankListProject, 'list');
  // The server's address goes into the build through these variables, so the demo server must
  // already be listening, with its port known, before this function is called. `dashboard.php` is
  // appended without a separator, which relies on the address ending in a slash.
  const settings = {
    EXPO_PUBLIC_SERVER_URL: app.url,
    EXPO_PUBLIC_WEB_DASHBOARD_URL: `${app.url}dashboard.php`,
    // The demo server is on loopback over http, which only a demo build may reach.
    APP_VARIANT: 'demo',
  };
  const job = (
    name: string,
    projectDir: string,
    platform: 'web' | 'android',
    outDir: string,
    sourceMaps = false,
  ): ExportJob => ({
    name,
    projectDir,
    platform,
    outDir,
    sourceMaps,
    // Builds run in parallel, each with a transform cache of its own.
    env: { ...settings, METRO_CACHE_DIR: join(work, `cache-${name}`) },
    logFile: join(work, `${name}.log`),
  });
  // Built for every choice of sections that gets here, since each of them reads or opens the app's
  // web export. It is the one job with source maps: `statementFiles` finds the PDF chunk through
  // them, and the table of largest parts is worked out from one.
  const jobs: ExportJob[] = [job('app-web', REPO, 'web', b.appWeb, true)];
  // The blank web project is the yardstick of these three sections only; the other sections save
  // the time of building it.
  if (sections.has('bundle') || sections.has('start') || sections.has('phone')) {
    jobs.push(job('blank-web', blankProject, 'web', b.blankWeb));
  }
  if (sections.has('lists')) {
    jobs.push(job('blank-list-web', blankListProject, 'web', b.blankListWeb));
  }
  if (sections.has('bundle')) {
    jobs.push(job('app-android', REPO, 'android', b.appAndroid));
    jobs.push(job('blank-android', blankProject, 'android', b.blankAndroid));
  }
  say(`building ${jobs.map((j) => j.name).join(', ')} (about a minute)`);
  // `allSettled` rather than `all`, so the first failure does not abandon the other exports.
  // Results come back in the order of `jobs`, whatever order they finish in, which is why the
  // index below finds the right name.
  const results = await Promise.allSettled(jobs.map(runExport));
  results.forEach((result, i) => {
    if (result.status === 'rejected') {
      // Recorded under the job's name instead of thrown; `need` raises it later, in the section
      // that depends on this export.
      b.failures.set(jobs[i].name, result.reason as Error);
      say(String((result.reason as Error).message));
    }
  });
  return b;
}

/**
 * The files of a web export that only a statement fetches: the script chunk whose source map
 * holds the PDF library, and the files that it alone names (its face).
 */
function statementFiles(outDir: string): string[] {
  const scripts = bundleFiles(outDir, 'web');
  // A script without a map beside it is skipped, so on an export made without source maps nothing
  // is found and the statement counts as no files.
  const chunk = scripts.filter((file) => {
    const map = `${file}.map`;
    if (!existsSync(map)) return false;
    const { sources = [] } = JSON.parse(readFileSync(map, 'utf8')) as { sources?: string[] };
    return sources.some((source) => /node_modules\/pdf-lib\//.test(source));
  });
  if (chunk.length === 0) return [];
  // An asset is named in a script by its content hash ("WorkSans-Regular.<hash>.ttf").
  const named = (file: string) => {
    // A name of three or more parts, such as `WorkSans-Regular.abc123.ttf`, gives the part before
    // the extension, `abc123`; a two-part name such as `abc123.png` gives its first part. The
    // returned test then looks for that text in a script's contents.
    const parts = file.slice(file.lastIndexOf('/') + 1).split('.');
    const hash = parts.length >= 3 ? parts[parts.length - 2] : parts[0];
    return (script: string) => readFileSync(script, 'utf8').includes(hash);
  };
  const others = scripts.filter((f) => !chunk.includes(f));
  // An asset belongs to the statement only when the chunk names it and no other script does. A
  // face that the screens use too therefore stays in the app's own total, and no file is counted
  // in both.
  const own = servedFiles(outDir).filter(
    (file) =>
      !file.endsWith('.js') &&
      !file.endsWith('.html') &&
      chunk.some(named(file)) &&
      !others.some(named(file)),
  );
  return [...chunk, ...own];
}

/**
 * Throws at the first name with a recorded failure, and the caller's catch turns that into "not
 * measured" rows. A job that was never started has no failure either, so it passes here; `build`
 * has to have queued it for the section.
 */
function need(builds: Builds, ...names: string[]): void {
  for (const name of names) {
    if (builds.failures.has(name)) throw new Error(`${name} did not build`);
  }
}

/**
 * The web and Android halves have a try each, so one failed export costs only its own rows.
 * `parts` stays empty when the web half fails early or when the page loads more than one script.
 */
function bundleRows(builds: Builds): { rows: Row[]; parts: Share[] } {
  const rows: Row[] = [];
  let parts: Share[] = [];
  const section = 'Bundle';
  try {
    need(builds, 'app-web', 'blank-web');
    const appFiles = bundleFiles(builds.appWeb, 'web');
    const blankFiles = bundleFiles(builds.blankWeb, 'web');
    // Stops here when either export holds no script, since a size of zero would make the ratios
    // below meaningless.
    if (appFiles.length === 0 || blankFiles.length === 0) throw new Error('no web bundle');
    // The source map's address comment is the only thing the map adds to the script.
    const code = (file: string) =>
      readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
    // These are the scripts the page itself loads, a narrower set than `appFiles`, which also
    // holds chunks fetched later. The first row compares only these with the blank page's; the
    // second row counts the whole export.
    const firstFiles = pageScripts(builds.appWeb);
    const blankFirst = pageScripts(builds.blankWeb);
    // Joined into one text before compressing, so the first row gives the gzip size of the page's
    // scripts taken together. The whole-app row sums files compressed one by one, so the two
    // figures are not built up from each other.
    const firstCode = firstFiles.map(code).join('');
    const appCode = appFiles.map(code).join('');
    const blankCode = blankFirst.map(code).join('');
    const firstGzip = gzipSize(firstCode);
    // Each file travels on its own, compressed where compressing helps (not JPEG, PNG or
    // WOFF2, which are compressed already).
    const onTheWire = (file: string) =>
      /\.(jpe?g|png|gif|webp|woff2)$/i.test(file)
        ? statSync(file).size
        : gzipSize(/\.js$/.test(file) ? code(file) : readFileSync(file));
    // What only a statement asks for (the PDF library's chunk and the face it sets the
    // statement in) is counted on its own row: the app fetches it when a statement is made.
    const statement = statementFiles(builds.appWeb);
    // The statement's files are taken out here and summed separately below, so the whole-app total
    // and the statement row can be added without counting a file twice.
    const appServed = servedFiles(builds.appWeb).filter((f) => !statement.includes(f));
    const appGzip = appServed.reduce((sum, file) => sum + onTheWire(file), 0);
    const statementGzip = statement.reduce((sum, file) => sum + onTheWire(file), 0);
    const blankGzip = gzipSize(blankCode);
    const blankWhole = servedFiles(builds.blankWeb).reduce((sum, f) => sum + onTheWire(f), 0);
    const fontFiles = appServed.filter((f) => /\.(woff2?|ttf|otf)$/i.test(f));
    const blank = { value: blankGzip, shown: `blank ${kB(blankGzip)}` };
    // The limits are multiples of the blank project measured in the same run: with a blank first
    // script of 400 kB, the app's may reach 1,000 kB at 2.5×. The two rows without a ratio,
    // statement and fonts, are for information and set no target.
    rows.push(
      ratioRow(
        section,
        'first web script (all scripts in index.html), gzip',
        { value: firstGzip, shown: kB(firstGzip) },
        blank,
        2.5,
      ),
      ratioRow(
        section,
        `whole web app (page, ${appFiles.length} scripts, ${fontFiles.length} faces, pictures), gzip`,
        { value: appGzip, shown: kB(appGzip) },
        { value: blankWhole, shown: `blank ${kB(blankWhole)}` },
        3.2,
      ),
      row(
        section,
        `statement chunk (PDF library and its face, ${statement.length} files), gzip`,
        kB(statementGzip),
        { reference: 'fetched when a statement is made' },
      ),
      row(
        section,
        'font files in the web export',
        kB(fontFiles.reduce((sum, f) => sum + statSync(f).size, 0)),
        {
          reference: [...new Set(fontFiles.map((f) => f.replace(/.*\./, '')))]
            .map((ext) => `${fontFiles.filter((f) => f.endsWith(`.${ext}`)).length} ${ext}`)
            .join(', '),
        },
      ),
    );
    // A source map describes positions in one script. With several first scripts, `firstCode` is a
    // joined text that no single map fits, so the breakdown is made only when there is exactly
    // one.
    const map = `${firstFiles[0]}.map`;
    if (firstFiles.length === 1 && existsSync(map)) {
      parts = largestPackages(firstCode, JSON.parse(readFileSync(map, 'utf8')), 14);
    }
    // Searches all the app's scripts rather than only the first ones, because a glyph map may sit
    // in a chunk loaded later and its icons would otherwise be reported as missing.
    const missing = unknownGlyphs(appCode);
    rows.push(
      row(
        section,
        'icon names the screens use, missing from the bundle',
        missing.join(', ') || 'none',
        {
          target: 'none',
          ok: missing.length === 0,
        },
      ),
    );
  } catch (error) {
    // The row for the whole app is named here without its counts of scripts and faces, which may
    // not be known when the measuring fails.
    rows.push(
      ...notMeasured(
        section,
        [
          ['first web script (all scripts in index.html), gzip', '≤ 2.5×'],
          ['whole web app (page, scripts, faces, pictures), gzip', '≤ 3.2×'],
        ],
        error,
      ),
    );
  }
  try {
    need(builds, 'app-android', 'blank-android');
    const appFiles = bundleFiles(builds.appAndroid, 'android');
    const blankFiles = bundleFiles(builds.blankAndroid, 'android');
    // `every` is true of an empty list, so the length check keeps an export without files from
    // passing as bytecode. A single file that is not `.hbc` is enough to give the row its other
    // label.
    const hermes = appFiles.every((f) => f.endsWith('.hbc')) && appFiles.length > 0;
    const what = hermes
      ? 'Android Hermes bytecode'
      : `Android script (no Hermes bytecode: ${hermesCompiler() === null ? 'no Hermes compiler among the installed packages' : 'the export wrote plain script'})`;
    const appSize = totalSize(appFiles);
    const blankSize = totalSize(blankFiles);
    rows.push(
      ratioRow(
        section,
        what,
        { value: appSize, shown: kB(appSize) },
        { value: blankSize, shown: `blank ${kB(blankSize)}` },
        2,
      ),
    );
  } catch (error) {
    rows.push(...notMeasured(section, [['Android Hermes bytecode', '≤ 2×']], error));
  }
  return { rows, parts };
}

async function startRows(
  browser: Browser,
  builds: Builds,
  app: DemoServer,
  blank: DemoServer,
  runs: number,
) {
  const section = 'Cold start';
  const rows: Row[] = [];
  // `login` and `rtt` are handed on to `pinRows` through `main`. They stay null when a cold start
  // fails, and the PIN row then simply leaves out its reference.
  let login: number | null = null;
  let rtt: number | null = null;
  try {
    need(builds, 'blank-web', 'app-web');
    say('cold starts: blank, login');
    // The blank page gets the same number of runs as the app, and is measured first on the same
    // browser, so both sides carry the same machine's load.
    const b = await coldStart(
      browser,
      blank.url,
      [{ name: 'text', selector: testId('blank.text') }],
      runs,
    );
    const a = await coldStart(
      browser,
      app.url,
      [
        { name: 'splash', selector: testId('splash') },
        { name: 'login', selector: testId('login.sign_in') },
      ],
      runs,
      async (page) => {
        // Taken from the page's own list of fetched files. When the script is not found its time
        // becomes NaN, not 0, so a missing entry cannot look like one that arrived at once.
        const script = (await fetched(page)).find((f) => /\/_expo\/static\/js\/web\//.test(f.name));
        return {
          ...(await versionTimes(page)),
          scriptIn: script?.endMs ?? NaN,
          rtt: await roundTrip(page),
        };
      },
    );
    // Differences within a run, then their median.
    const within = (of: (run: (typeof a.runs)[number]) => number) => median(a.runs.map(of));
    // The order matters. With splash times 100, 120, 200 and script times 90, 60, 180, the
    // differences are 10, 60, 20 and their median is 20, while the medians 120 and 90 differ by
    // 30. Below zero is allowed for this figure, as the splash may be drawn before
    // DOMContentLoaded; hence the lower bound of −Infinity in its row.
    const splashLate = within((r) => r.shownMs.splash - r.scriptMs);
    // From the first script's arrival: a request can leave no earlier, so below 0 is a fault.
    const versionLate = within((r) => r.extraMs.versionSent - r.extraMs.scriptIn);
    // The time from the first script's arrival to DOMContentLoaded. It sets the upper bound for
    // the version request: with a script run of 60 ms, the request may leave up to 80 ms after the
    // script came in.
    const scriptRun = within((r) => r.scriptMs - r.extraMs.scriptIn);
    // What remains after the version answer and the fixed pause. An answer at 120 ms and a button
    // at 1,150 ms give 30 ms, inside the 0 to 50 ms allowed; a negative figure means the button
    // came before the pause was over.
    const signInLate = within((r) => r.shownMs.login - (r.extraMs.version + START_PAUSE_MS));
    // The pause is taken off so that the figure can stand beside the blank page, which has none,
    // and serve as the base of the expected PIN screen time.
    login = a.shownMs.login - START_PAUSE_MS;
    rtt = a.extraMs.rtt;
    rows.push(
      row(section, 'blank: first text drawn', ms(b.shownMs.text)),
      ratioRow(
        section,
        'page script run (DOMContentLoaded)',
        { value: a.scriptMs, shown: ms(a.scriptMs) },
        { value: b.scriptMs, shown: `blank ${ms(b.scriptMs)}` },
        null,
      ),
      row(section, 'splash drawn', ms(a.shownMs.splash)),
      rangeRow(
        section,
        'splash drawn − page script run',
        { value: splashLate, shown: ms(splashLate) },
        -Infinity,
        34,
        '≤ 2 frames (34 ms)',
      ),
      rangeRow(
        section,
        'version request sent − first script in',
        { value: versionLate, shown: ms(versionLate) },
        0,
        scriptRun + 20,
        '0 to script run + 20 ms',
        { reference: `script run ${ms(scriptRun)}` },
      ),
      row(section, 'version answer in', ms(a.extraMs.version)),
      row(section, '"Sign In" drawn (fading in), no stored session', ms(a.shownMs.login)),
      rangeRow(
        section,
        '"Sign In" drawn − (version answer + 1 s)',
        { value: signInLate, shown: ms(signInLate) },
        0,
        50,
        '0 to 50 ms (not earlier)',
      ),
      ratioRow(
        section,
        '"Sign In" drawn, less the 1 s start-up pause',
        { value: login, shown: ms(login) },
        { value: b.shownMs.text, shown: `blank ${ms(b.shownMs.text)}` },
        null,
      ),
      row(section, 'loopback round trip', ms(rtt)),
    );
  } catch (error) {
    rows.push(
      ...notMeasured(
        section,
        [
          ['splash drawn − page script run', '≤ 2 frames (34 ms)'],
          ['version request sent − first script in', '0 to script run + 20 ms'],
          ['"Sign In" drawn − (version answer + 1 s)', '0 to 50 ms (not earlier)'],
        ],
        error,
      ),
    );
  }
  return { rows, login, rtt };
}

async function pinRows(
  browser: Browser,
  builds: Builds,
  app: DemoServer,
  runs: number,
  login: number | null,
  rtt: number | null,
): Promise<Row[]> {
  // These rows go under two titles, 'Cold start' and 'PIN to home'; the sort in `main` puts each
  // with its own block.
  const rows: Row[] = [];
  try {
    need(builds, 'app-web');
    say('PIN screen with a stored session, PIN to home');
    // The road steers the server through `ServerControls`, which is why `main` starts the app's
    // server, unlike the blank ones, with `testControls` on.
    const p = await pinRoad(browser, new ServerControls(app.url), ASHA, runs);
    // The login road does its work during the 1 s pause, which the PIN road does not have:
    // the PIN screen is held to the preload's last answer instead.
    rows.push(
      row('Cold start', 'PIN screen drawn, stored session (3 requests)', ms(p.pinShownMs), {
        ...(login !== null && rtt !== null
          ? {
              reference: `login ${ms(login)} + 3 × ${ms(rtt)}`,
              ratio: p.pinShownMs / (login + 3 * rtt),
            }
          : {}),
      }),
      rangeRow(
        'Cold start',
        'PIN screen drawn, stored session − the last preload answer',
        { value: p.pinAfterPreloadMs, shown: ms(p.pinAfterPreloadMs) },
        0,
        34,
        '≤ 2 frames (34 ms)',
      ),
      row(
        'Cold start',
        'font requests before the last preload request, all runs',
        String(p.fontsAhead),
        {
          target: '0',
          ok: p.fontsAhead === 0,
        },
      ),
    );
    // Both times start at the 4th PIN character, so their difference is the fade alone. Totals
    // first drawn at 150 ms and fully shown at 760 ms give 610 ms, within the 500 to 700 ms
    // allowed around the 600 ms fade.
    const fade = p.pinToHomeMs - p.pinToTotalsMs;
    rows.push(
      row('Cold start', 'page script run, stored session (caches dropped)', ms(p.pinScriptMs)),
      row('PIN to home', '4th PIN character → totals first drawn', ms(p.pinToTotalsMs)),
      row('PIN to home', '4th PIN character → totals drawn, faded in', ms(p.pinToHomeMs), {
        target: '≤ 800 ms',
        ok: p.pinToHomeMs <= 800,
      }),
      // The target counts the route's 600 ms fade in: without it the figure says little.
      rangeRow(
        'PIN to home',
        'the home screen fades in',
        { value: fade, shown: ms(fade) },
        500,
        700,
        '600 ms fade',
      ),
      row('PIN to home', 'requests sent meanwhile, all runs', String(p.requestsSent), {
        target: '0',
        ok: p.requestsSent === 0,
      }),
    );
  } catch (error) {
    // On failure both targets are listed under 'PIN to home', although the first one, when
    // measured, is shown under 'Cold start'.
    rows.push(
      ...notMeasured(
        'PIN to home',
        [
          ['PIN screen drawn, stored session − the last preload answer', '≤ 2 frames (34 ms)'],
          ['4th PIN character → totals drawn, faded in', '≤ 800 ms'],
        ],
        error,
      ),
    );
  }
  return rows;
}

function profileText(p: Profile): string {
  // From 1e6 bits upwards the rate is shown in megabits, unrounded: 1,600,000 gives "1.6 Mbit/s",
  // and 750,000 gives "750 kbit/s".
  const rate = (bits: number) =>
    bits >= 1e6 ? `${bits / 1e6} Mbit/s` : `${Math.round(bits / 1e3)} kbit/s`;
  return `CPU ${p.cpuSlowdown}×, ${p.latencyMs} ms latency, ${rate(p.downloadBitsPerSecond)} down, ${rate(p.uploadBitsPerSecond)} up`;
}

/**
 * The road a client on a phone's network meets: Chromium slowed to the profile, the export
 * served compressed, the blank entry measured the same way in the same run.
 */
async function phoneRows(
  browser: Browser,
  builds: Builds,
  app: DemoServer,
  blank: DemoServer,
  runs: number,
): Promise<Row[]> {
  const section = SECTION_TITLES.phone;
  const profile = PHONE_LINK;
  // The link's row is made before the try, so the table names the conditions even when nothing
  // could be measured under them.
  const rows: Row[] = [
    row(section, 'the link (the export served compressed)', profileText(profile)),
  ];
  try {
    need(builds, 'blank-web', 'app-web');
    say(`phone link (${profileText(profile)}): blank, login, PIN`);
    const b = await coldStart(
      browser,
      blank.url,
      [{ name: 'text', selector: testId('blank.text') }],
      runs,
      async (page) => {
        // The blank page has no "Sign In" moment, so Infinity stands where the app's call below
        // passes its mark and no file is cut off. Only the bytes of the result are used here.
        const list = await fetched(page);
        return {
          fcp: await firstContentfulPaint(page),
          bytes: wireFigures(list, Infinity, 0).bytes,
        };
      },
      profile,
    );
    const a = await coldStart(
      browser,
      app.url,
      [
        // The splash picture with its image drawn, the page's own or the app's.
        {
          name: 'picture',
          selector: `#page-splash img, ${testId('splash.picture')} img`,
          picture: true,
        },
        { name: 'login', selector: testId('login.sign_in') },
      ],
      runs,
      async (page) => {
        // Read inside the page, where the marks live. `login` is the name given in the list of
        // things to wait for above, so renaming that entry means renaming it here too.
        const signIn = await page.evaluate(
          () =>
            (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks
              .login,
        );
        const list = await fetched(page);
        // The start-up requests give two moments: the end of the version request, and the start of
        // the last request, before which no font should be asked for. With no such request the
        // latter falls back to 0.
        const asked = startUpRequests(list);
        const version = asked.find((f) => f.name.includes('api_version.php'));
        const last = asked[asked.length - 1];
        const wire = wireFigures(list, signIn, last?.startMs ?? 0);
        return {
          version: version?.endMs ?? NaN,
          bytes: wire.bytes,
          fontsAhead: wire.fontsAhead,
          fonts: list.filter((f) => f.font && f.startMs <= signIn).length,
        };
      },
      profile,
    );
    const within = (of: (run: (typeof a.runs)[number]) => number) => median(a.runs.map(of));
    const signInAfterVersion = within((r) => r.shownMs.login - r.extraMs.version);
    // Summed over the runs instead of taking the median: with 0, 0 and 1 early fonts the median
    // would be 0 and hide the one run that broke the rule.
    const fontsAhead = a.runs.reduce((sum, r) => sum + r.extraMs.fontsAhead, 0);
    // The sign-in row measures from the version answer without taking off the 1 s pause, so its
    // range starts at 1,000 ms, where the unslowed section's starts at 0. It also allows 100 ms on
    // top instead of 50, for the slowed processor.
    rows.push(
      row(section, 'blank: first contentful paint', ms(b.extraMs.fcp)),
      ratioRow(
        section,
        'first paint: the splash picture drawn',
        { value: a.shownMs.picture, shown: ms(a.shownMs.picture) },
        { value: b.extraMs.fcp, shown: `blank ${ms(b.extraMs.fcp)}` },
        1.5,
      ),
      row(section, 'version answer in', ms(a.extraMs.version)),
      row(section, '"Sign In" drawn, no stored session', ms(a.shownMs.login)),
      rangeRow(
        section,
        '"Sign In" drawn − version answer',
        { value: signInAfterVersion, shown: ms(signInAfterVersion) },
        1000,
        1100,
        '1000 to 1100 ms (not earlier)',
      ),
      ratioRow(
        section,
        `bytes on the wire before "Sign In" (${a.extraMs.fonts} font file(s) among them)`,
        { value: a.extraMs.bytes, shown: kB(a.extraMs.bytes) },
        { value: b.extraMs.bytes, shown: `blank ${kB(b.extraMs.bytes)}` },
        3,
      ),
      row(section, 'font requests before the version request, all runs', String(fontsAhead), {
        target: '0',
        ok: fontsAhead === 0,
      }),
    );
  } catch (error) {
    rows.push(
      ...notMeasured(
        section,
        [
          ['first paint: the splash picture drawn', '≤ 1.5×'],
          ['"Sign In" drawn − version answer', '1000 to 1100 ms (not earlier)'],
          ['bytes on the wire before "Sign In"', '≤ 3×'],
        ],
        error,
      ),
    );
  }
  // A second try, so the PIN figures are still taken when the cold starts above fail. This half
  // needs only the app's export, not the blank one.
  try {
    need(builds, 'app-web');
    const p = await pinRoad(browser, new ServerControls(app.url), ASHA, runs, profile);
    // Same road and targets as in `pinRows`, but under the slowed profile. For the last row a time
    // of 0 or less fails, as does one above 800 ms.
    rows.push(
      row(section, 'PIN screen drawn, stored session', ms(p.pinShownMs)),
      rangeRow(
        section,
        'PIN screen drawn, stored session − the last preload answer',
        { value: p.pinAfterPreloadMs, shown: ms(p.pinAfterPreloadMs) },
        0,
        34,
        '≤ 2 frames (34 ms)',
      ),
      row(
        section,
        'font requests before the last preload request, all runs',
        String(p.fontsAhead),
        {
          target: '0',
          ok: p.fontsAhead === 0,
        },
      ),
      row(section, '4th PIN character → totals drawn, faded in', ms(p.pinToHomeMs), {
        target: '≤ 800 ms',
        ok: p.pinToHomeMs > 0 && p.pinToHomeMs <= 800,
      }),
    );
  } catch (error) {
    rows.push(
      ...notMeasured(
        section,
        [
          ['PIN screen drawn, stored session − the last preload answer', '≤ 2 frames (34 ms)'],
          ['4th PIN character → totals drawn, faded in', '≤ 800 ms'],
        ],
        error,
      ),
    );
  }
  return rows;
}

/**
 * Used by the scrolling and by the filters, orders and statements, and written into their labels,
 * so changing it changes both the load and the text. The targets in milliseconds do not scale with
 * it.
 */
const LIST_CPU_SLOWDOWN = 4;
// Rows a frame: about a hard fling and twice it, with targets; five, a stress without one.
const SCROLL_RATES = [1, 2, 5] as const;
/**
 * Typed as plain numbers so that `includes` accepts any rate. A rate in SCROLL_RATES but not here
 * is still scrolled and printed, without a target.
 */
const TARGET_RATES: readonly number[] = [1, 2];
// Dropped frames may exceed the plain list's share by this many points.
const DROPPED_POINTS = 3;
/**
 * The home screen's heap may end a round at most this far from where it was before the first
 * round, in either direction; the next constant limits its steady growth per round.
 */
const HOME_RETURN_BYTES = 0.5e6;
const HOME_GROWTH_BYTES = 0.05e6;

/**
 * Takes a share from 0 to 1: 0.0314 becomes "3.1 %".
 */
const percent = (share: number) => `${(100 * share).toFixed(1)} %`;
const seconds = (milliseconds: number) => `${(milliseconds / 1000).toFixed(1)} s`;

/** The median of `values` with their range, as "12.0 (9.5–14.1)". */
function spread(values: readonly number[], shown: (value: number) => string): string {
  // Needs at least one value: the minimum of none is Infinity, and the text would be nonsense.
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${shown(median(values))} (${shown(low)}–${shown(high)})`;
}

/** The heap's change a round, as the least-squares slope over the rounds in order. */
function slope(values: readonly number[]): number {
  const n = values.length;
  // One point has no slope, and `bottom` would be 0. The caller tests for a finite number, so NaN
  // fails the growth target instead of passing unseen.
  if (n < 2) return NaN;
  const meanX = (n - 1) / 2;
  const meanY = values.reduce((sum, v) => sum + v, 0) / n;
  let top = 0;
  let bottom = 0;
  // The index serves as the round's number. For 10, 12, 17 the means are 1 and 13, `top` is
  // (−1)(−3) + 0 + (1)(4) = 7 and `bottom` is 2, so the heap grows by 3.5 a round. All the rounds
  // count, not just the first and the last.
  values.forEach((v, x) => {
    top += (x - meanX) * (v - meanY);
    bottom += (x - meanX) ** 2;
  });
  return top / bottom;
}

/**
 * The sign is written by hand and the size passed as a positive number, so a rise carries a plus
 * and is told apart from an absolute size. Zero shows as plus.
 */
const signedMB = (bytes: number) => `${bytes < 0 ? '−' : '+'}${kB(Math.abs(bytes))}`;

/** Rows for one list scrolled at one rate, beside the plain list's scrolls of the same rounds. */
function scrollRateRows(
  section: string,
  what: string,
  rate: number,
  app: ScrollSeries,
  plain: ScrollSeries,
): Row[] {
  // Decides for all three rows below: a rate without targets gets the "(stress)" label, no pass or
  // fail on the first two, and a null limit on the last.
  const targeted = TARGET_RATES.includes(rate);
  const at = `${what}, ${rate} row${rate === 1 ? '' : 's'} a frame${targeted ? '' : ' (stress)'}`;
  // Dropped frames as a share of all that were due: 57 drawn and 3 dropped give 3 / 60, or 5 %.
  // The floor of 1 turns a run with neither into 0 instead of dividing zero by zero.
  const share = (r: ScrollRun) => r.dropped / Math.max(1, r.frames + r.dropped);
  const appShare = app.runs.map(share);
  const plainShare = plain.runs.map(share);
  // A run that drew no frame and dropped none has a share of 0 and would look perfect, so each run
  // on both sides must have drawn some. Then, with the plain list at 5 %, the app passes up to 8
  // %: the allowance is in points, not a percentage of the plain figure.
  const shareOk =
    app.runs.every((r) => r.frames > 0) &&
    plain.runs.every((r) => r.frames > 0) &&
    median(appShare) <= median(plainShare) + DROPPED_POINTS / 100;
  // Added up over the runs, so a single frame without cards in one run is enough to miss the
  // target of 0.
  const blank = (s: ScrollSeries) => s.runs.reduce((sum, r) => sum + r.blankFrames, 0);
  const frames = (s: ScrollSeries) => s.runs.reduce((sum, r) => sum + r.frames, 0);
  const appEnd = app.runs.map((r) => r.endMs);
  const plainEnd = plain.runs.map((r) => r.endMs);
  const endRow = ratioRow(
    section,
    `${at}: seconds to the end`,
    { value: median(appEnd), shown: spread(appEnd, seconds) },
    { value: median(plainEnd), shown: `plain FlatList ${spread(plainEnd, seconds)}` },
    targeted ? 1.2 : null,
  );
  return [
    row(section, `${at}: frames dropped, median (range)`, spread(appShare, percent), {
      reference: `plain FlatList ${spread(plainShare, percent)}`,
      ...(targeted ? { target: `≤ plain + ${DROPPED_POINTS} points`, ok: shareOk } : {}),
    }),
    row(
      section,
      `${at}: frames with no card where cards belong`,
      `${blank(app)} of ${frames(app).toLocaleString('en')}`,
      {
        reference: `plain FlatList ${blank(plain)} of ${frames(plain).toLocaleString('en')}`,
        ...(targeted ? { target: '0', ok: frames(app) > 0 && blank(app) === 0 } : {}),
      },
    ),
    endRow,
  ];
}

async function scrollRows(
  browser: Browser,
  builds: Builds,
  app: DemoServer,
  blankList: DemoServer,
  runs: number,
): Promise<Row[]> {
  const section = 'Long lists';
  const rows: Row[] = [];
  try {
    need(builds, 'app-web', 'blank-list-web');
    say(
      `long lists scrolled to their ends, CPU ${LIST_CPU_SLOWDOWN}×, ${SCROLL_RATES.join(', ')} rows a frame, beside a plain FlatList (about 8 minutes a round of the three)`,
    );
    // App and plain list are scrolled within the same rounds, so a machine that slows down part
    // way affects both. `say` is passed in to report progress, as this is the longest part of the
    // suite.
    const rounds = await scrollRounds(
      browser,
      app.url,
      blankList.url,
      MANY,
      runs,
      SCROLL_RATES,
      LIST_CPU_SLOWDOWN,
      say,
    );
    for (const kind of ['schemes', 'transactions'] as const) {
      const mine = rounds.app[kind];
      const plain = rounds.plain[kind];
      const what = `${mine.rows.toLocaleString('en')} ${kind}`;
      for (const rate of SCROLL_RATES) {
        const a = mine.byRate.get(rate);
        const p = plain.byRate.get(rate);
        // Rounds that stopped early leave a rate without scrolls: the row below says so.
        if (a === undefined || p === undefined || p.runs.length === 0) continue;
        rows.push(
          ...scrollRateRows(section, `${what} scrolled, CPU ${LIST_CPU_SLOWDOWN}×`, rate, a, p),
        );
      }
      // Pools the heap figures of all the rates for one list, so this comparison makes one row for
      // the schemes and one for the transactions, not one per rate.
      const added = (l: ListScrolls) => [...l.byRate.values()].flatMap((s) => s.heapAdded);
      const appAdded = added(mine);
      const plainAdded = added(plain);
      // A scroll may add nothing, or less than the opening held: at or below zero is a pass.
      if (appAdded.length === 0 || plainAdded.length === 0) continue;
      const appHeap = median(appAdded);
      const plainHeap = median(plainAdded);
      // The plain list's median must be above zero, since 1.2 times a negative figure is no
      // sensible limit. With the plain list at +10 MB the app passes at +11 MB, and also at −1 MB;
      // at +13 MB it fails.
      rows.push(
        row(
          section,
          `${what}: heap the scroll adds (end − open), median (range) of ${appAdded.length}`,
          spread(appAdded, signedMB),
          {
            reference: `plain FlatList ${spread(plainAdded, signedMB)}`,
            ratio: appHeap / plainHeap,
            target: '≤ 1.2×',
            ok: plainHeap > 0 && appHeap <= 1.2 * plainHeap,
          },
        ),
      );
    }
    // An early stop does not discard the rounds that ended: their rows stay, and this one fails so
    // that the gap shows. The reason is cut to 200 characters to keep the table readable.
    if (rounds.stopped !== null) {
      rows.push(
        row(section, 'scrolling rounds', `stopped at ${rounds.stopped}`.slice(0, 200), {
          target: 'all rounds',
          ok: false,
        }),
      );
    }
    const afterRound = rounds.homeAfter.map((h) => h - rounds.homeBefore);
    // Without a finished round there is no home figure to judge, so the catch below adds the "not
    // measured" rows. Rows already pushed stay in the table.
    if (afterRound.length === 0) throw new Error(rounds.stopped ?? 'no round ended');
    // Distance counts in both directions, so a heap 0.6 MB below the start misses the 0.5 MB limit
    // just as one 0.6 MB above does.
    const farthest = Math.max(...afterRound.map(Math.abs));
    const growth = slope(rounds.homeAfter);
    // `farthest` has lost its sign, so its position is looked up to show the original: changes of
    // +0.1, −0.4 and +0.2 MB show −0.4 MB.
    rows.push(
      row(
        section,
        `home screen heap after each of ${afterRound.length} rounds − before the first, farthest`,
        signedMB(afterRound[afterRound.map(Math.abs).indexOf(farthest)]),
        {
          reference: `before ${kB(rounds.homeBefore)}; rounds ${spread(afterRound, signedMB)}`,
          target: `within ${kB(HOME_RETURN_BYTES)}`,
          ok: afterRound.length > 0 && farthest <= HOME_RETURN_BYTES,
        },
      ),
      row(
        section,
        'home screen heap, change a round (least squares over the rounds)',
        signedMB(growth),
        {
          target: `≤ ${kB(HOME_GROWTH_BYTES)}`,
          ok: Number.isFinite(growth) && growth <= HOME_GROWTH_BYTES,
        },
      ),
    );
  } catch (error) {
    rows.push(
      ...notMeasured(
        section,
        [
          ['lists scrolled to the end: frames dropped', `≤ plain + ${DROPPED_POINTS} points`],
          ['lists scrolled to the end: frames with no card', '0'],
          ['lists scrolled to the end: seconds to the end', '≤ 1.2×'],
          ['lists: heap the scroll adds', '≤ 1.2×'],
          ['home screen heap after a round', `within ${kB(HOME_RETURN_BYTES)}`],
        ],
        error,
      ),
    );
  }
  return rows;
}

async function listRows(
  browser: Browser,
  builds: Builds,
  app: DemoServer,
  runs: number,
): Promise<Row[]> {
  const section = 'Long lists';
  const rows: Row[] = [];
  try {
    need(builds, 'app-web');
    say('long lists: 20 and 2,000 schemes, 20 and 5,000 transactions');
    // The answers come back in the order of the accounts given, so swapping FEW and MANY would
    // swap every label below.
    const [few, many] = await listRoads(browser, app.url, [FEW, MANY], runs);
    // Checks that the list keeps only a window of cards in the page: the number mounted is held
    // against the bound measured for that same list, not against the number of records.
    const mountedRow = (what: string, figures: typeof few.schemes) =>
      row(section, `cards mounted, ${what}`, String(figures.mounted), {
        reference: `window ${figures.windowBound}`,
        target: '≤ window',
        ok: figures.mounted <= figures.windowBound,
      });
    // Opening 2,000 schemes may take at most 1.5 times as long as opening 20. The transactions'
    // ratio has no limit, because that time includes fetching the records and so grows with the
    // answer.
    rows.push(
      row(
        section,
        'scheme-wise summary, 20 schemes: tap → first card',
        ms(few.schemes.firstCardMs),
      ),
      ratioRow(
        section,
        'scheme-wise summary, 2,000 schemes: tap → first card',
        { value: many.schemes.firstCardMs, shown: ms(many.schemes.firstCardMs) },
        { value: few.schemes.firstCardMs, shown: `20: ${ms(few.schemes.firstCardMs)}` },
        1.5,
      ),
      mountedRow('2,000 schemes', many.schemes),
      row(section, 'transactions, 20: tap → first card', ms(few.transactions.firstCardMs)),
      ratioRow(
        section,
        'transactions, 5,000: tap → first card (request included)',
        { value: many.transactions.firstCardMs, shown: ms(many.transactions.firstCardMs) },
        { value: few.transactions.firstCardMs, shown: `20: ${ms(few.transactions.firstCardMs)}` },
        null,
      ),
      mountedRow('5,000 transactions', many.transactions),
    );
  } catch (error) {
    rows.push(
      ...notMeasured(
        section,
        [
          ['scheme-wise summary, 2,000 schemes: tap → first card', '≤ 1.5×'],
          ['cards mounted, 2,000 schemes', '≤ window'],
          ['cards mounted, 5,000 transactions', '≤ window'],
        ],
        error,
      ),
    );
  }
  return rows;
}

/** Filters, orders and the statement on 20 and on 2,000 schemes, the processor slowed 4×. */
async function toolRows(
  browser: Browser,
  builds: Builds,
  app: DemoServer,
  runs: number,
): Promise<Row[]> {
  const section = 'Long lists';
  const cpu = `CPU ${LIST_CPU_SLOWDOWN}×`;
  const rows: Row[] = [];
  try {
    need(builds, 'app-web');
    say(`filters, orders and statements on 20 and 2,000 schemes, ${cpu}`);
    // Runs here in Node, not in the page: `toolRoads` gets it as a callback and so need not know
    // how a PDF is read. A file that pdf-lib cannot load rejects, and the section ends as not
    // measured.
    const pages = async (pdf: Uint8Array) => (await PDFDocument.load(pdf)).getPageCount();
    const few = await toolRoads(browser, app.url, FEW, runs, LIST_CPU_SLOWDOWN, pages);
    const many = await toolRoads(browser, app.url, MANY, runs, LIST_CPU_SLOWDOWN, pages);
    // Passes or fails on the absolute limit alone. The figure for 20 schemes is shown for
    // comparison and does not affect the result.
    const within = (what: string, figure: number, reference: number, limit: number) =>
      row(section, what, ms(figure), {
        reference: `20: ${ms(reference)}`,
        target: `≤ ${limit} ms`,
        ok: figure <= limit,
      });
    // The totals line is held to 1000 / 60, about 16.7 ms, the length of one frame at 60 Hz; the
    // label rounds it to 17. The statement has a limit of its own, 3,000 ms, as it builds a whole
    // file.
    rows.push(
      within(
        `2,000 schemes, ${cpu}: a type filter tapped → its list drawn`,
        many.filterMs,
        few.filterMs,
        100,
      ),
      row(section, '… the totals line drawn after its list', ms(many.totalsAfterListMs), {
        reference: `20: ${ms(few.totalsAfterListMs)}`,
        target: 'same frame (< 17 ms)',
        ok: many.totalsAfterListMs < 1000 / 60,
      }),
      within(
        `2,000 schemes, ${cpu}: "Gain" chosen → the list in its order`,
        many.orderMs,
        few.orderMs,
        100,
      ),
      within(
        `2,000 schemes, ${cpu}: "Gain" chosen again → the order turned`,
        many.turnMs,
        few.turnMs,
        100,
      ),
      row(
        section,
        `statement of 2,000 schemes (${many.statementPages} pages), ${cpu}: "PDF" → the file`,
        ms(many.statementMs),
        {
          reference: `20 (${few.statementPages} page${few.statementPages === 1 ? '' : 's'}): ${ms(few.statementMs)}`,
          target: '≤ 3000 ms',
          ok: many.statementMs <= 3000,
        },
      ),
    );
  } catch (error) {
    rows.push(
      ...notMeasured(
        section,
        [
          [`2,000 schemes, ${cpu}: a type filter tapped → its list drawn`, '≤ 100 ms'],
          ['… the totals line drawn after its list', 'same frame (< 17 ms)'],
          [`2,000 schemes, ${cpu}: "Gain" chosen → the list in its order`, '≤ 100 ms'],
          [`2,000 schemes, ${cpu}: "Gain" chosen again → the order turned`, '≤ 100 ms'],
          ['statement of 2,000 schemes, "PDF" → the file', '≤ 3000 ms'],
        ],
        error,
      ),
    );
  }
  return rows;
}

/**
 * Measures in a separate Node process, so that this one's heap and work stay out of the figures.
 * `--expose-gc` makes the collector callable there, which settled memory readings need, and `tsx`
 * lets Node load the TypeScript file directly.
 */
function decodeFigures(): Promise<DecodeFigures[]> {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', join(__dirname, 'decode.ts'), '15'],
      { cwd: REPO, maxBuffer: 1 << 20 },
      (error, stdout, stderr) => {
        if (error) return fail(new Error(`${error.message}\n${stderr}`));
        // This callback runs after the promise's executor has returned, so an exception here would
        // not reject the promise by itself. The catch passes it to `fail`, and the section reports
        // it as not measured.
        try {
          // Only the last line of output is parsed, so the script may print other lines before it.
          // Empty output becomes an empty string, which JSON.parse refuses, and so ends as a
          // failure too.
          done(JSON.parse(stdout.trim().split('\n').pop() ?? '') as DecodeFigures[]);
        } catch (e) {
          fail(e);
        }
      },
    );
  });
}

async function decodeRows(): Promise<Row[]> {
  const section = 'Decoding';
  const rows: Row[] = [];
  try {
    say('decoding: 1 MB and 10 MB family answers');
    for (const f of await decodeFigures()) {
      const size = `${(f.textBytes / 1e6).toFixed(1)} MB`;
      // The reference for the time rows of this size, so each is a multiple of JSON.parse on the
      // same text: at 20 ms for JSON.parse, a limit of 3 allows 60 ms. The memory row is held
      // against the text's own size instead.
      const parsed = { value: f.jsonParseMs, shown: `JSON.parse ${ms(f.jsonParseMs)}` };
      rows.push(
        ratioRow(
          section,
          `decodeJson, ${size} (${f.members} members)`,
          { value: f.decodeMs, shown: ms(f.decodeMs) },
          parsed,
          3,
        ),
        ratioRow(
          section,
          `decodeJson + record readers, ${size}`,
          { value: f.recordsMs, shown: ms(f.recordsMs) },
          parsed,
          3,
        ),
        ratioRow(
          section,
          `records' memory, text dropped, ${size}`,
          { value: f.recordsBytes, shown: kB(f.recordsBytes) },
          { value: f.textBytes, shown: `text ${kB(f.textBytes)}` },
          3,
        ),
      );
      // Null means that lossless-json has no time for this size, and its row is left out. When
      // present it is shown without a limit.
      if (f.losslessMs !== null) {
        rows.push(
          ratioRow(
            section,
            `lossless-json (the decoder replaced), ${size}`,
            { value: f.losslessMs, shown: ms(f.losslessMs) },
            parsed,
            null,
          ),
        );
      }
      rows.push(
        row(section, `same values as lossless-json, ${size}`, f.sameAsReference ? 'yes' : 'no', {
          target: 'yes',
          ok: f.sameAsReference,
        }),
      );
    }
  } catch (error) {
    rows.push(...notMeasured(section, [['decodeJson + record readers', '≤ 3×']], error));
  }
  // Outside the try above, so the Hermes figures are still taken when decoding on Node fails.
  rows.push(...(await hermesRows(section)));
  return rows;
}

// The phone's engine: the Hermes VM of hermes-engine-cli, older than the app's own.
const HERMES_MEMBERS = 50;

async function hermesRows(section: string): Promise<Row[]> {
  const rows: Row[] = [];
  // One text serves both the timing and the comparison of values, so the two rows speak of the
  // same answer.
  const text = makeFamilyAnswer(HERMES_MEMBERS, 40);
  const size = `${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`;
  try {
    say(`decoding on Hermes 0.12 (${HERMES_PACKAGE}, installed on first use), ${size}`);
    const f = await timeDecodeOnHermes(text, 15);
    rows.push(
      ratioRow(
        section,
        `decodeJson on Hermes 0.12, ${size} (${HERMES_MEMBERS} members)`,
        { value: f.decodeMs, shown: ms(f.decodeMs) },
        { value: f.jsonParseMs, shown: `Hermes JSON.parse ${ms(f.jsonParseMs)}` },
        5,
      ),
    );
  } catch (error) {
    rows.push(...notMeasured(section, [['decodeJson on Hermes 0.12', '≤ 5×']], error));
  }
  // Separate from the timing: the comparison of values still runs when the timing fails, and each
  // failure gets its own row.
  try {
    const c = await compareEngines({ familyText: text });
    say(`lowered for Hermes 0.12: ${LOWERED_FOR_HERMES.join('; ')}`);
    if (c.mended.length > 0) {
      say(`Hermes 0.12 faults mended for the comparison: ${c.mended.join('; ')}`);
    }
    // Names at most five differences in the progress output to keep it short. The verdict in the
    // table rests on `c.same`, not on how many are listed here.
    for (const d of c.differences.slice(0, 5)) say(`differs on Hermes: ${d.name}`);
    rows.push(
      row(section, 'same values on Hermes as on Node', c.same ? 'yes' : 'no', {
        reference: `${c.cases} cases, the ${size} answer among them`,
        target: 'yes',
        ok: c.same,
      }),
    );
  } catch (error) {
    rows.push(...notMeasured(section, [['same values on Hermes as on Node', 'yes']], error));
  }
  return rows;
}

function partsTable(parts: Share[]): string {
  // An empty string leaves the section out altogether, as when the bundle was not asked for or its
  // parts could not be worked out.
  if (parts.length === 0) return '';
  const lines = ['', 'Largest parts of the web script (gzip of each part alone):', ''];
  // Sizes are padded to the same width so the columns line up. Each part is compressed alone, so
  // the gzip column need not add up to the size of the whole script.
  for (const p of parts)
    lines.push(`  ${kB(p.gzip).padStart(9)}  ${kB(p.bytes).padStart(9)} minified  ${p.name}`);
  return lines.join('\n');
}

/**
 * Returns the process's exit code: 1 when `check` was asked for and a target was missed, otherwise
 * 0. A section that fails to measure adds rows and goes on; only errors outside the sections, such
 * as a server that cannot start, reject.
 */
async function main(o: Options): Promise<number> {
  const cleanup = new Cleanup();
  const interrupted = () => {
    say('interrupted: stopping');
    // Exits only once the cleanup is done, as leaving at once would strand the servers, exports
    // and browser. The code 130 is the shell's custom for a run ended by Ctrl+C (128 + 2), and
    // SIGTERM gets it here too.
    void cleanup.run().then(() => process.exit(130));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C has its usual effect and
  // ends the process even if the cleanup hangs.
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);

  const started = Date.now();
  const rows: Row[] = [];
  let parts: Share[] = [];
  try {
    const work = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
    cleanup.add(() =>
      o.keep ? say(`builds kept in ${work}`) : rmSync(work, { recursive: true, force: true }),
    );

    // The decoding runs alone: builds and browsers would share its processor.
    if (o.only.has('decode')) rows.push(...(await decodeRows()));
    // Every section but decoding needs the servers and exports. A run of `decode` alone skips all
    // of that.
    const browserWork = ['bundle', 'start', 'lists', 'pin', 'phone'].some((s) =>
      o.only.has(s as Section),
    );
    if (browserWork) {
      // These directories must bear the same names as in `build`, which writes the exports into
      // them. They are made empty at first because the servers take their directory before the
      // exports exist, and the app's export in turn needs its server's address.
      const appWeb = join(work, 'app-web');
      const blankWeb = join(work, 'blank-web');
      mkdirSync(appWeb);
      mkdirSync(blankWeb);
      // Port 0 lets the system choose a free port, so runs cannot clash with each other or with a
      // server already up. The real address is read from `app.url` afterwards.
      const app = await startDemoServer({ port: 0, webDir: appWeb, testControls: true });
      cleanup.add(() => app.close());
      const blank = await startDemoServer({ port: 0, webDir: blankWeb });
      cleanup.add(() => blank.close());
      const blankListWeb = join(work, 'blank-list-web');
      mkdirSync(blankListWeb);
      const blankList = await startDemoServer({ port: 0, webDir: blankListWeb });
      cleanup.add(() => blankList.close());
      // Registered after the servers and before the build starts, so on an interrupt the exports
      // are stopped first, before the directory they write into is removed.
      cleanup.add(stopExports);

      const builds = await build(work, app, o.only);
      if (o.only.has('bundle')) {
        const bundle = bundleRows(builds);
        // Put in front of the decoding rows, which were measured first; the sort further down
        // settles the final order of the sections.
        rows.unshift(...bundle.rows);
        parts = bundle.parts;
      }
      const browserSections = (['start', 'pin', 'lists', 'phone'] as const).filter((s) =>
        o.only.has(s),
      );
      if (browserSections.length > 0) {
        let browser: Browser | null = null;
        // A browser that does not start costs only the sections that need it: each gets a "not
        // measured" row, and the bundle and decoding figures are still printed.
        try {
          browser = await launchBrowser();
        } catch (error) {
          for (const s of browserSections) {
            rows.push(...notMeasured(SECTION_TITLES[s], [['in Chromium', 'measured']], error));
          }
        }
        if (browser !== null) {
          // A constant, because TypeScript does not carry the null check on a reassignable
          // variable into the closure that closes the browser later.
          const opened = browser;
          cleanup.add(() => opened.close());
          let login: number | null = null;
          let rtt: number | null = null;
          // Must come before the PIN section, which takes `login` and `rtt` from it; without it
          // both stay null. For 5 runs it makes 2 × 5 − 1 = 9, always an odd number, so the median
          // is one measured run and not the mean of two.
          if (o.only.has('start')) {
            // Start-up figures are the noisiest: they get more runs.
            const start = await startRows(opened, builds, app, blank, 2 * o.runs - 1);
            rows.push(...start.rows);
            login = start.login;
            rtt = start.rtt;
          }
          if (o.only.has('pin')) {
            rows.push(...(await pinRows(opened, builds, app, o.runs, login, rtt)));
          }
          // One after the other, like all the browser sections: run side by side they would slow
          // each other and spoil the times.
          if (o.only.has('lists')) {
            rows.push(...(await listRows(opened, builds, app, o.runs)));
            rows.push(...(await toolRows(opened, builds, app, o.runs)));
            rows.push(...(await scrollRows(opened, builds, app, blankList, o.runs)));
          }
          if (o.only.has('phone')) {
            // At least five runs even when fewer were asked for; a higher number is kept.
            rows.push(...(await phoneRows(opened, builds, app, blank, Math.max(5, o.runs))));
          }
        }
      }
    }
  } finally {
    // Runs on success and on failure alike, and before the table is printed, so nothing is left
    // running when the figures appear.
    await cleanup.run();
  }

  const order = Object.values(SECTION_TITLES);
  // The sort is stable, so within a section the rows keep the order in which they were pushed,
  // which puts the list rows before the filters and the scrolling.
  rows.sort((a, b) => order.indexOf(a.section) - order.indexOf(b.section));
  process.stdout.write(table(rows) + '\n' + partsTable(parts) + '\n');
  const misses = missed(rows);
  say(`done in ${Math.round((Date.now() - started) / 1000)} s; ${misses.length} target(s) missed`);
  return o.check && misses.length > 0 ? 1 : 0;
}

/**
 * Returns only when there is a suite to run. Asking for help prints the usage to stdout and exits
 * with 0; a wrong option prints it to stderr and exits with 2.
 */
function commandLine(): Options {
  try {
    const command = benchCommand(process.argv.slice(2));
    if (!command.help) return command.options;
    process.stdout.write(USAGE);
    process.exit(0);
  } catch (error) {
    // Only mistakes in the options get the short message with the usage; any other error is passed
    // on with its stack.
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`bench: ${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
}

// Exits explicitly in both cases, so a handle still open cannot keep the process alive. Code 2
// tells a suite that broke from code 1, a suite that ran and missed a target.
main(commandLine()).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(
      `bench: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exit(2);
  },
);
