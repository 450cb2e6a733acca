/** @jest-environment node */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { HTTPS, REFUSED } from '../../test/release_settings';
import { pagePolicy } from './web_page';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..');
const OTHER = {
  EXPO_PUBLIC_SERVER_URL: 'https://other-distributor.example.com/',
  EXPO_PUBLIC_WEB_DASHBOARD_URL: 'https://other-distributor.example.com/dashboard.php',
  EXPO_PUBLIC_SUPPORT_PHONE: '+91 80 1111 2222',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'help@other-distributor.example.com',
};
// Nothing the caller's shell may have set leaks into a build under test.
const CLEAN = Object.fromEntries(
  Object.keys(process.env)
    .filter(
      (name) =>
        name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name === 'METRO_CACHE_DIR',
    )
    .map((name) => [name, undefined]),
);

/**
 * Later spreads win: the shell's variables first, then `CLEAN` blanks the ones that steer a build,
 * then the caller's `env` sets what the test needs. Node leaves variables with an undefined value
 * out of the child's environment, so blanking really unsets them. A child that prints more than
 * `maxBuffer` is killed and the promise rejects, hence the generous limit.
 */
async function expo(args: string[], env: Record<string, string | undefined>, cwd = ROOT) {
  return run('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, ...CLEAN, CI: '1', ...env } as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
}

/**
 * Introspection evaluates the config plugins in memory and returns the native files they would
 * produce under `_internal.modResults`, so no project has to be generated. The `$` holds the XML
 * attributes of the parsed `<application>` tag.
 */
async function introspect(env: Record<string, string | undefined>) {
  const { stdout } = await expo(['config', '--type', 'introspect', '--json'], env);
  const config = JSON.parse(stdout);
  const application = config._internal.modResults.android.manifest.manifest.application[0].$;
  const ats = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity;
  return { application, ats };
}

describe('release configuration', () => {
  it('is a release unless asked otherwise: no cleartext traffic, no backups', async () => {
    const { application, ats } = await introspect(HTTPS);
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/no_backup_rules');
    expect(application['android:fullBackupContent']).toBe('@xml/no_full_backup_content');
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false });
  }, 120_000);

  it.each(['development', 'demo'])(
    'allows loopback http in a %s build',
    async (variant) => {
      // No addresses are passed here: these variants have to evaluate without a distributor's
      // settings, or `expo` would reject and fail the test.
      const { application, ats } = await introspect({ APP_VARIANT: variant });
      expect(application['android:usesCleartextTraffic']).toBe('true');
      expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    },
    120_000,
  );

  it.each([
    ...REFUSED,
    [{ APP_VARIANT: 'production' }, 'APP_VARIANT must be one of release, demo, development'],
  ])(
    'refuses a release build with %j',
    async (change, message) => {
      const refused: { stderr: string } = await expo(['config', '--type', 'public'], {
        ...HTTPS,
        ...change,
      }).then(
        () => ({ stderr: 'the build went on' }),
        (error: { stderr: string }) => error,
      );
      expect(refused.stderr).toContain(message);
      // The message alone: no stack trace to bury it.
      expect(refused.stderr).not.toMatch(/^\s+at /m);
    },
    120_000,
  );
});

/**
 * Walks the tree depth first and returns full paths of files, without the directories themselves;
 * an empty directory adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/**
 * Resolving the package's own package.json finds the fonts wherever npm has placed the package.
 */
const ICON_FONTS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);

/**
 * The hash is taken from the installed file at test time, so an update of the icon package needs
 * no change here.
 */
function fontHash(name: string): string {
  const bytes = readFileSync(path.join(ICON_FONTS, `${name}.ttf`));
  return createHash('md5').update(bytes).digest('hex');
}

/** Our own cut of a face (assets/fonts), as the export names it. */
function ownFontHash(file: string): string {
  const bytes = readFileSync(path.join(__dirname, '..', '..', 'assets', 'fonts', file));
  return createHash('md5').update(bytes).digest('hex');
}

/** Where a text stands in the code, with a little on either side (a whole bundle is too long to show). */
function around(code: string, text: string): string[] {
  // The search resumes one character after each hit, so overlapping hits are found too. For a
  // 9-character text at index 10 the excerpt is `slice(0, 59)`: the start is held at 0, since a
  // negative one would count from the end.
  const found: string[] = [];
  for (let at = code.indexOf(text); at !== -1; at = code.indexOf(text, at + 1)) {
    found.push(code.slice(Math.max(0, at - 40), at + text.length + 40));
  }
  return found;
}

/**
 * Reading as latin1 turns each byte into one character, so Hermes bytecode passes through without
 * replacement characters and the ASCII texts in it can still be searched for.
 */
function bundleText(dir: string): string {
  return files(dir)
    .filter((f) => /\.(js|hbc)$/.test(f))
    .map((f) => readFileSync(f, 'latin1'))
    .join('\n');
}

// Two distributors' builds in a row into the default transform cache, as the README's
// command makes them: each holds its own addresses and nothing of the other's or the demo's.
describe('release bundles', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(path.join(tmpdir(), 'orvalen-bundle-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(['web', 'android'])(
    'hold only their own settings, no loopback address, no trace and no unused icon font (%s)',
    async (platform) => {
      const first = path.join(out, `${platform}-first`);
      const second = path.join(out, `${platform}-second`);
      // Plain text for the first, so that calls can be read; the second as shipped.
      await expo(['export', '--platform', platform, '--output-dir', first, '--no-bytecode'], HTTPS);
      await expo(['export', '--platform', platform, '--output-dir', second], {
        ...OTHER,
        APP_BUILD_NUMBER: '4821',
      });

      for (const [dir, own, other] of [
        [first, HTTPS, OTHER],
        [second, OTHER, HTTPS],
      ] as const) {
        const code = bundleText(dir);
        expect(code.length).toBeGreaterThan(100_000);
        if (platform === 'web') {
          // The page allows script from itself and requests to its own server only.
          const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
          const policy = pagePolicy(html);
          // The page's comments are for the readers of public/index.html, not for every visit.
          expect(html).not.toMatch(/<!--|\/\*/);
          expect(policy).toContain("script-src 'self';");
          expect(policy).toContain(
            `connect-src 'self' ${new URL(own.EXPO_PUBLIC_SERVER_URL).origin};`,
          );
          expect(policy).toContain(
            `frame-src ${new URL(own.EXPO_PUBLIC_WEB_DASHBOARD_URL).origin};`,
          );
          expect(policy).not.toContain(new URL(other.EXPO_PUBLIC_SERVER_URL).host);
          // The first script asks for its functions to be compiled while it downloads; the
          // portfolio chunk and the statement's, fetched later, do not.
          const scripts = files(dir).filter((f) => f.endsWith('.js'));
          const starts = scripts.map((f) => [
            path.basename(f).replace(/-[0-9a-f]+\.js$/, ''),
            readFileSync(f, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'),
          ]);
          expect(starts.sort()).toEqual([
            ['index', true],
            ['portfolio_screens', false],
            ['statement_maker', false],
          ]);
          // A browser reports no installed build: the version check takes the build's own.
          if (dir === second) expect(code).toMatch(/buildNumber:["']4821["']/);
        }
        // MaterialCommunityIcons (1.3 MB) draws nothing of the app's. Exported assets
        // are named by their content's hash (web adds the font's name).
        const exported = files(dir);
        // A phone's export carries no web page.
        if (platform === 'android') expect(exported.filter((f) => f.endsWith('.html'))).toEqual([]);
        // The icon faces are our cuts of the glyphs drawn; the full faces and Brands stay out.
        const cut = `FontAwesome5-Solid.${platform === 'web' ? 'woff2' : 'ttf'}`;
        expect(exported.filter((f) => f.includes(ownFontHash(cut)))).toHaveLength(1);
        for (const full of [
          'FontAwesome5_Solid',
          'FontAwesome5_Brands',
          'MaterialCommunityIcons',
        ]) {
          expect([full, exported.filter((f) => f.includes(fontHash(full)))]).toEqual([full, []]);
        }
        expect(Object.values(own).filter((value) => !code.includes(value))).toEqual([]);
        const foreign = [
          ...Object.values(other),
          '127.0.0.1',
          '//localhost',
          ':8642',
          'orvalen.example',
        ];
        expect(foreign.flatMap((text) => around(code, text))).toEqual([]);
      }

      const code = bundleText(first);
      for (const text of [
        'verison response ',
        'height===> ',
        'Client id == ',
        'Company==> ',
        'date====',
      ]) {
        expect(code).not.toContain(text);
      }
      expect(code).not.toMatch(/console\s*\.\s*log|console\[["']log["']\]/);
      // React Native writes every console call to the system log, release builds included.
      const kept = code.match(/console\s*\.\s*\w+|console\[["']\w+["']\]/g) ?? [];
      expect(
        [...new Set(kept)].filter((call) => /\b(warn|info|debug|trace|dir|table)\b/.test(call)),
      ).toEqual([]);
    },
    600_000,
  );
});

/** The body of the first `name { ... }` block in a Gradle text, braces matched. */
function gradleBlock(text: string, name: string): string {
  // `name` goes into the pattern as it is, so a caller escapes its dots. The leading whitespace or
  // line start keeps a longer word that merely ends in `name` from matching.
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`, 'm').exec(text);
  if (start === null) throw new Error(`no ${name} block`);
  let depth = 0;
  const from = start.index + start[0].length;
  for (let at = from; at < text.length; at++) {
    if (text[at] === '{') depth += 1;
    // The opening brace is already behind `from`, so depth 0 means inside the block itself. In `a
    // { b { } }` the inner pair takes depth to 1 and back to 0, and the next closing brace finds 0
    // and ends the body.
    if (text[at] === '}' && depth-- === 0) return text.slice(from, at);
  }
  throw new Error(`${name} block is not closed`);
}

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function manifestPermissions(file: string): { asked: string[]; removed: string[] } {
  // `[^>]*` also spans line breaks, so a tag spread over several lines is matched whole.
  // Permissions outside `android.permission.` keep their full name.
  const tags = readFileSync(file, 'utf8').match(/<uses-permission(-sdk-23)?\b[^>]*>/g) ?? [];
  const name = (tag: string) =>
    /android:name="([^"]+)"/.exec(tag)![1].replace(/^android\.permission\./, '');
  return {
    asked: tags.filter((tag) => !tag.includes('tools:node="remove"')).map(name),
    removed: tags.filter((tag) => tag.includes('tools:node="remove"')).map(name),
  };
}

/** The main manifests of the native modules that the Android build links in. */
async function linkedManifests(): Promise<string[]> {
  const autolinking = (args: string[]) =>
    run('npx', ['expo-modules-autolinking', ...args, '-p', 'android', '--json'], {
      cwd: ROOT,
      maxBuffer: 16 * 1024 * 1024,
    }).then(({ stdout }) => JSON.parse(stdout));
  const expoModules = await autolinking(['resolve']);
  const reactNative = await autolinking(['react-native-config']);
  // Expo modules and plain React Native libraries are listed by separate commands in different
  // shapes. A dependency without an Android part yields undefined and is dropped.
  const dirs = [
    ...expoModules.modules.flatMap((m: { projects: { sourceDir: string }[] }) =>
      m.projects.map((project) => project.sourceDir),
    ),
    ...Object.values(reactNative.dependencies).map(
      (d) => (d as { platforms: { android?: { sourceDir: string } } }).platforms.android?.sourceDir,
    ),
  ].filter((dir): dir is string => dir !== undefined);
  return [...new Set(dirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

// `expo prebuild` into a copy of the project: the repository never holds native projects.
describe('generated release native projects', () => {
  let project: string;
  beforeAll(async () => {
    project = mkdtempSync(path.join(tmpdir(), 'orvalen-prebuild-'));
    // Tracked files plus untracked ones that are not ignored, so uncommitted work is tested too.
    // `-z` separates names with NUL and leaves unusual characters unquoted.
    const { stdout } = await run(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
      { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
    );
    // The list ends in a NUL, which gives an empty last entry, and Git still lists a tracked file
    // that has been deleted from the working tree; both are skipped.
    for (const file of stdout
      .split('\0')
      .filter((f) => f !== '' && existsSync(path.join(ROOT, f)))) {
      cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
    }
    // The link has to be there before prebuild runs, which loads Expo and the config plugins from
    // it; `--no-install` keeps prebuild from installing packages. The cleanup removes the link,
    // not what it points to.
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    await expo(['prebuild', '--platform', 'all', '--no-install'], HTTPS, project);
  }, 300_000);
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('asks for the network and biometrics only, whatever the libraries ask for', async () => {
    const app = manifestPermissions(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
    const libraries = (await linkedManifests()).flatMap((file) => manifestPermissions(file).asked);
    // Libraries do bring their own: the check would be empty otherwise.
    expect(libraries).toEqual(expect.arrayContaining(['USE_BIOMETRIC', 'READ_EXTERNAL_STORAGE']));
    // Mimics Gradle's manifest merger: the union of what the app and the libraries ask for, less
    // what the app's manifest marks for removal. READ_EXTERNAL_STORAGE, for one, comes in with a
    // library and has to be removed by the app.
    const merged = new Set([...app.asked, ...libraries].filter((p) => !app.removed.includes(p)));
    expect([...merged].sort()).toEqual([
      'ACCESS_NETWORK_STATE',
      'INTERNET',
      'USE_BIOMETRIC',
      'USE_FINGERPRINT',
    ]);
  }, 120_000);

  it("lets neither a backup nor a move to a new phone take any of the app's data", () => {
    const xml = (name: string) =>
      readFileSync(path.join(project, `android/app/src/main/res/xml/${name}.xml`), 'utf8');
    const manifest = readFileSync(
      path.join(project, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/no_backup_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/no_full_backup_content"/);
    const domains = ['database', 'external', 'file', 'root', 'sharedpref'];
    const excluded = (text: string) =>
      [...text.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]).sort();
    const rules = xml('no_backup_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = rules.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect(excluded(body)).toEqual(domains);
      expect(body).not.toMatch(/<include/);
    }
    expect(excluded(xml('no_full_backup_content'))).toEqual(domains);
  });

  it('carries the privacy string of Face ID only, in words of its own', () => {
    const plist = readFileSync(path.join(project, 'ios/Orvalen/Info.plist'), 'utf8');
    // The pattern collects every usage description key in the plist, so one added by a library's
    // plugin fails the comparison.
    expect(plist.match(/<key>NS\w*UsageDescription<\/key>/g)).toEqual([
      '<key>NSFaceIDUsageDescription</key>',
    ]);
    expect(plist).toMatch(
      /<key>NSFaceIDUsageDescription<\/key>\s*<string>Orvalen uses Face ID to unlock the app instead of your PIN\.<\/string>/,
    );
  });

  it('signs a release with the key the distributor gives, and stops without it', () => {
    const gradle = readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
    const android = gradleBlock(gradle, 'android');
    // Both `signingConfigs` and `buildTypes` can hold a `release` block, and `gradleBlock` takes
    // the first match, so the search is narrowed to the enclosing block first.
    const release = gradleBlock(gradleBlock(android, 'buildTypes'), 'release');
    expect(release).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(release).not.toContain('signingConfigs.debug');

    const signing = gradleBlock(gradleBlock(android, 'signingConfigs'), 'release');
    const names = {
      storeFile: 'ORVALEN_UPLOAD_STORE_FILE',
      storePassword: 'ORVALEN_UPLOAD_STORE_PASSWORD',
      keyAlias: 'ORVALEN_UPLOAD_KEY_ALIAS',
      keyPassword: 'ORVALEN_UPLOAD_KEY_PASSWORD',
    };
    for (const [field, name] of Object.entries(names)) {
      // `storeFile` needs a file object, so its value may be wrapped in `file(...)`; the optional
      // group lets one pattern serve the four fields.
      expect(signing).toMatch(new RegExp(`${field} (file\\()?releaseSigning\\['${name}'\\]`));
    }
    expect(signing).not.toMatch(/debug\.keystore|'android'/);
    // Read from Gradle properties, then the environment; never written in the file.
    expect(gradle).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
    for (const name of Object.values(names)) expect(gradle).toContain(`'${name}'`);

    // Gradle calls `whenReady` once it knows which tasks will run and before it runs them, so a
    // missing key stops the build early. The message must name all four properties, so that
    // whoever builds learns what to set.
    const check = gradleBlock(gradle, 'gradle\\.taskGraph\\.whenReady');
    expect(check).toMatch(/throw new GradleException\(".*"\)/);
    const message = /GradleException\("([^"]*)/.exec(check)![1];
    for (const name of Object.values(names)) expect(message).toContain(name);
  });
});
