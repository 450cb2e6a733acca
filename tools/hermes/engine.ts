// The Hermes VM of hermes-engine-cli, fetched on first use into the user's cache folder: at
// 57 MB it is no dev dependency, so `npm ci` stays light, and `npm ci` (which empties
// node_modules) does not throw it away. HERMES_CACHE_DIR moves it.
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const HERMES_PACKAGE = 'hermes-engine-cli@0.12.0';
// As the registry lists it: a changed tarball is refused, never run.
const INTEGRITY =
  'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==';

const CACHE = join(
  process.env.HERMES_CACHE_DIR ??
    join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'orvalen'),
  'hermes-engine-cli-0.12.0',
);

function binaryDir(): string {
  if (process.arch === 'x64' && process.platform === 'linux') return 'linux64-bin';
  if (process.platform === 'darwin') return 'osx-bin';
  throw new Error(`${HERMES_PACKAGE} has no hermes for ${process.platform}/${process.arch}`);
}

/** The path of the `hermes` binary, installed first when it is not there yet. */
export function hermesBinary(): string {
  const binary = join(CACHE, 'package', binaryDir(), 'hermes');
  if (existsSync(binary)) return binary;

  mkdirSync(join(CACHE, '..'), { recursive: true });
  // Unpacked beside the cache and moved in whole, so that a run that stops half way, or
  // another one installing at the same time, never leaves a half-written binary in place.
  const work = mkdtempSync(`${CACHE}.partial-`);
  try {
    execFileSync('npm', ['pack', HERMES_PACKAGE, '--pack-destination', work, '--silent'], {
      cwd: work,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const tarball = readdirSync(work).find((name) => name.endsWith('.tgz'));
    if (tarball === undefined) throw new Error(`npm pack ${HERMES_PACKAGE} wrote no tarball`);
    const bytes = readFileSync(join(work, tarball));
    const integrity = 'sha512-' + createHash('sha512').update(bytes).digest('base64');
    if (integrity !== INTEGRITY) {
      throw new Error(`${HERMES_PACKAGE}: the tarball's checksum is not the one expected`);
    }
    execFileSync('tar', ['-xzf', tarball, `package/${binaryDir()}/hermes`], { cwd: work });
    rmSync(join(work, tarball));
    try {
      renameSync(work, CACHE);
    } catch (error) {
      // Another run got there first.
      if (!existsSync(binary)) throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

/** Runs a script under Hermes, compiled with full optimisation as a release build is. */
export function runHermes(
  script: string,
  env: Record<string, string> = {},
  timeoutMs = 120_000,
): Promise<string> {
  const binary = hermesBinary();
  return new Promise((resolve, reject) => {
    execFile(
      binary,
      ['-O', script],
      { env: { ...process.env, ...env }, maxBuffer: 256 * 1024 * 1024, timeout: timeoutMs },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`hermes: ${stderr.trim() || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

/** Runs a script under this Node. */
export function runNode(
  script: string,
  env: Record<string, string> = {},
  timeoutMs = 120_000,
): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [script],
      { env: { ...process.env, ...env }, maxBuffer: 256 * 1024 * 1024, timeout: timeoutMs },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`node: ${stderr.trim() || error.message}`));
        else resolve(stdout);
      },
    );
  });
}
