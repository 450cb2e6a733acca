/** @jest-environment node */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..');
const HTTPS = {
  EXPO_PUBLIC_SERVER_URL: 'https://portfolio.example.in/',
  EXPO_PUBLIC_WEB_DASHBOARD_URL: 'https://portfolio.example.in/dashboard.php',
};

async function expo(args: string[], env: Record<string, string>) {
  return run('npx', ['expo', ...args], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

async function introspect(env: Record<string, string>) {
  const { stdout } = await expo(['config', '--type', 'introspect', '--json'], env);
  const config = JSON.parse(stdout);
  const application = config._internal.modResults.android.manifest.manifest.application[0].$;
  const ats = config._internal.modResults.ios.infoPlist.NSAppTransportSecurity;
  return { application, ats };
}

describe('release configuration', () => {
  it('allows no cleartext traffic and keeps secrets out of backups', async () => {
    const { application, ats } = await introspect({ APP_VARIANT: 'release', ...HTTPS });
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    expect(application['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false });
  }, 120_000);

  it('allows loopback http in development builds only', async () => {
    const { application, ats } = await introspect({});
    expect(application['android:usesCleartextTraffic']).toBe('true');
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  }, 120_000);

  it.each([
    ['http://127.0.0.1:8642/', 'A release build talks HTTPS only: EXPO_PUBLIC_SERVER_URL'],
    ['', 'A release build needs EXPO_PUBLIC_SERVER_URL'],
  ])(
    'refuses a release build whose server address is %j',
    async (address, message) => {
      await expect(
        expo(['config', '--type', 'public'], {
          ...HTTPS,
          APP_VARIANT: 'release',
          EXPO_PUBLIC_SERVER_URL: address,
        }),
      ).rejects.toMatchObject({ stderr: expect.stringContaining(message) });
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

describe('production bundles', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(path.join(tmpdir(), 'orvalen-bundle-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(['web', 'android'])(
    'hold no debug trace and no console.log (%s)',
    async (platform) => {
      const dir = path.join(out, platform);
      await expo(['export', '--platform', platform, '--output-dir', dir, '--no-bytecode'], {
        ...HTTPS,
        METRO_CACHE_DIR: path.join(out, 'cache'),
      });
      const code = files(dir)
        .filter((f) => /\.(js|hbc)$/.test(f))
        .map((f) => readFileSync(f, 'utf8'))
        .join('\n');
      expect(code.length).toBeGreaterThan(100_000);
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
    },
    300_000,
  );
});
