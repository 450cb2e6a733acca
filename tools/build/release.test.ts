/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..');
// What a distributor sets, as the README's example does.
const HTTPS = {
  EXPO_PUBLIC_SERVER_URL: 'https://portfolio.example.in/',
  EXPO_PUBLIC_WEB_DASHBOARD_URL: 'https://portfolio.example.in/dashboard.php',
  EXPO_PUBLIC_SUPPORT_PHONE: '+91 22 6000 7000',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'care@portfolio.example.in',
};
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

async function expo(args: string[], env: Record<string, string | undefined>) {
  return run('npx', ['expo', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...CLEAN, CI: '1', ...env } as NodeJS.ProcessEnv,
    maxBuffer: 64 * 1024 * 1024,
  });
}

async function introspect(env: Record<string, string | undefined>) {
  const { stdout } = await expo(['config', '--type', 'introspect', '--json'], env);
  const config = JSON.parse(stdout);
  const application = config._internal.modResults.android.manifest.manifest.application[0].$;
  const ats = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity;
  return { application, ats };
}

describe('release configuration', () => {
  it('is a release unless asked otherwise: no cleartext traffic, secrets out of backups', async () => {
    const { application, ats } = await introspect(HTTPS);
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    expect(application['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false });
  }, 120_000);

  it.each(['development', 'demo'])(
    'allows loopback http in a %s build',
    async (variant) => {
      const { application, ats } = await introspect({ APP_VARIANT: variant });
      expect(application['android:usesCleartextTraffic']).toBe('true');
      expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
    },
    120_000,
  );

  it.each([
    [{ EXPO_PUBLIC_SERVER_URL: 'http://127.0.0.1:8642/' }, 'HTTPS only: EXPO_PUBLIC_SERVER_URL'],
    [
      { EXPO_PUBLIC_SERVER_URL: 'http://portfolio.example.in/' },
      'HTTPS only: EXPO_PUBLIC_SERVER_URL',
    ],
    [{ EXPO_PUBLIC_SERVER_URL: undefined }, 'needs EXPO_PUBLIC_SERVER_URL'],
    [
      { EXPO_PUBLIC_SERVER_URL: 'https//portfolio.example.in/' },
      'valid address in EXPO_PUBLIC_SERVER_URL',
    ],
    [
      { EXPO_PUBLIC_SERVER_URL: 'https://portfolio.example.in' },
      'EXPO_PUBLIC_SERVER_URL must end in "/"',
    ],
    [{ EXPO_PUBLIC_WEB_DASHBOARD_URL: '' }, 'needs EXPO_PUBLIC_WEB_DASHBOARD_URL'],
    [
      { EXPO_PUBLIC_WEB_DASHBOARD_URL: 'ftp://x.in/d' },
      'HTTPS only: EXPO_PUBLIC_WEB_DASHBOARD_URL',
    ],
    [{ EXPO_PUBLIC_SUPPORT_PHONE: undefined }, 'needs EXPO_PUBLIC_SUPPORT_PHONE'],
    [{ APP_VARIANT: 'production' }, 'APP_VARIANT must be one of release, demo, development'],
  ])(
    'refuses a release build with %j',
    async (change, message) => {
      await expect(
        expo(['config', '--type', 'public'], { ...HTTPS, ...change }),
      ).rejects.toMatchObject({
        stderr: expect.stringContaining(message),
      });
    },
    120_000,
  );
});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

/** Where a text stands in the code, with a little on either side (a whole bundle is too long to show). */
function around(code: string, text: string): string[] {
  const found: string[] = [];
  for (let at = code.indexOf(text); at !== -1; at = code.indexOf(text, at + 1)) {
    found.push(code.slice(Math.max(0, at - 40), at + text.length + 40));
  }
  return found;
}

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
    'hold only their own settings, no loopback address and no trace (%s)',
    async (platform) => {
      const first = path.join(out, `${platform}-first`);
      const second = path.join(out, `${platform}-second`);
      // Plain text for the first, so that calls can be read; the second as shipped.
      await expo(['export', '--platform', platform, '--output-dir', first, '--no-bytecode'], HTTPS);
      await expo(['export', '--platform', platform, '--output-dir', second], OTHER);

      for (const [dir, own, other] of [
        [first, HTTPS, OTHER],
        [second, OTHER, HTTPS],
      ] as const) {
        const code = bundleText(dir);
        expect(code.length).toBeGreaterThan(100_000);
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
