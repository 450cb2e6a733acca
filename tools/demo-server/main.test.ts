/** @jest-environment node */
import { type ChildProcess, spawn } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The demo's command as a person runs it: its own process, its exit code and what it prints.
const TSX = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const MAIN = join(__dirname, 'main.ts');

/**
 * The output is read through functions because it keeps growing while the process runs; a plain
 * string would hold only what had arrived when run returned.
 */
interface Run {
  child: ChildProcess;
  out: () => string;
  err: () => string;
  exited: Promise<number | null>;
}

function run(args: string[], env: Record<string, string> = {}): Run {
  // DEMO_PORT is emptied first so that a value set in the shell running the tests cannot reach the
  // demo; a test's own env comes last and wins.
  const child = spawn(TSX, [MAIN, ...args], {
    env: { ...process.env, DEMO_PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (err += c.toString()));
  // The close event comes after the output streams have ended, so once this resolves, out and err
  // are complete. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((done) => child.once('close', done));
  return { child, out: () => out, err: () => err, exited };
}

async function started(r: Run): Promise<void> {
  while (!r.out().includes('Ctrl+C')) {
    // Without this check a demo that failed at the start would be waited for until the test's time
    // ran out, and its error text would not be shown.
    if (r.child.exitCode !== null) throw new Error(`exited ${r.child.exitCode}: ${r.err()}`);
    await new Promise((next) => setTimeout(next, 50));
  }
}

/** A port held by another program for the test's length. */
async function heldPort(): Promise<{ port: number; holder: Server }> {
  const holder = createServer();
  // Port 0 lets the system pick an unused port, which is then read back from address().
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  return { port: (holder.address() as { port: number }).port, holder };
}

function statusOf(url: string): Promise<number | undefined> {
  return new Promise((done, failed) =>
    get(url, (res) => {
      // The body has to be consumed, or the end event would never come and the promise would stay
      // open.
      res.resume();
      res.once('end', () => done(res.statusCode));
    }).once('error', failed),
  );
}

async function freePort(): Promise<number> {
  const { port, holder } = await heldPort();
  // Waits until the port is really released, so that the demo can listen on it straight away.
  await new Promise((done) => holder.close(done));
  return port;
}

describe('a port that cannot be used', () => {
  it.each([
    ['DEMO_PORT', '0', [], { DEMO_PORT: '0' }],
    ['DEMO_PORT', '99999', [], { DEMO_PORT: '99999' }],
    ['DEMO_PORT', 'abc', [], { DEMO_PORT: 'abc' }],
    ['--port', '-1', ['--port', '-1'], {}],
    ['--port', '80a', ['--port=80a'], {}],
  ])('stops on %s=%s naming it, with exit 1 and no stack', async (name, value, args, env) => {
    // Asking for a build shows that the port is checked first: a build that had begun would add to
    // the output, which must be the one message and nothing else.
    const r = run(['--build-web', 'never-built', ...args], env);
    expect(await r.exited).toBe(1);
    expect(r.err()).toBe(
      `demo server: ${name} must be a port number from 1 to 65535, got "${value}"\n`,
    );
    expect(r.out()).toBe('');
  });

  // The second column is a function because the port is known only once the test holds one; it
  // returns the arguments and the environment that name it.
  it.each([
    ['DEMO_PORT', (port: number) => [[], { DEMO_PORT: String(port) }] as const],
    ['--port', (port: number) => [['--port', String(port)], {}] as const],
  ])('stops before building when the port %s names is in use', async (name, given) => {
    const { port, holder } = await heldPort();
    try {
      const [args, env] = given(port);
      const r = run(['--build-web', 'never-built', ...args], env);
      expect(await r.exited).toBe(1);
      expect(r.err()).toMatch(new RegExp(`^demo server: port ${port} \\(${name}\\) is in use`));
      expect(r.err()).not.toContain('Building');
      // Lines of a stack trace begin with spaces and "at", so this makes sure that the user gets a
      // message and not a stack.
      expect(r.err()).not.toMatch(/\n\s+at /);
    } finally {
      holder.close();
    }
  });
});

describe('a running demo', () => {
  let web: string;
  beforeAll(() => {
    // A folder with a single page takes the place of an export, so the demo can serve an app
    // without a build.
    web = mkdtempSync(join(tmpdir(), 'demo-main-'));
    writeFileSync(join(web, 'index.html'), '<html>the app</html>');
  });
  afterAll(() => rmSync(web, { recursive: true, force: true }));

  it.each([
    ['off by default', [], false],
    ['on with --log-requests', ['--log-requests'], true],
  ])(
    'says first what to open, then the sign-ins; the request log is %s',
    async (_, extra, logged) => {
      const port = await freePort();
      const r = run(['--web', web, ...extra], { DEMO_PORT: String(port) });
      try {
        await started(r);
        const lines = r.out().split('\n');
        expect(lines[0]).toBe(
          `Open the app: http://127.0.0.1:${port}/ (or http://localhost:${port}/)`,
        );
        expect(lines.slice(1, 4)).toEqual([
          '',
          'Demo sign-ins:',
          expect.stringMatching(/username/),
        ]);
        expect(lines[4]).toMatch(/^\s+asha\s+asha1234\s/);
        expect(await statusOf(`http://127.0.0.1:${port}/api_mobile/api_version.php`)).toBe(200);
        // The log line reaches this process through a pipe and may come after the answer. The
        // pause lets it arrive, and in the case with the log off it gives an unwanted line time to
        // show up.
        await new Promise((next) => setTimeout(next, 200));
        expect(r.out().includes('GET /api_mobile/api_version.php 200\n')).toBe(logged);
      } finally {
        // Stopping in finally and waiting for the exit leaves no demo running when an expectation
        // fails.
        r.child.kill('SIGTERM');
        await r.exited;
      }
    },
  );

  it('without an export, says that the app is not served and where to get it', async () => {
    const port = await freePort();
    // The port is given by option here, while the tests above use DEMO_PORT, so both ways are
    // tried with a port that works.
    const r = run(['--port', String(port)]);
    try {
      await started(r);
      expect(r.out().split('\n')[0]).toBe(
        `Demo server on http://127.0.0.1:${port}/, without the app: run \`npm start\` for it, or start with --build-web DIR`,
      );
    } finally {
      r.child.kill('SIGTERM');
      await r.exited;
    }
  });

  it('answers --help with its options and exit 0', async () => {
    const r = run(['--help']);
    expect(await r.exited).toBe(0);
    expect(r.out()).toMatch(/^usage: .*--build-web DIR/);
    expect(r.out()).toContain('--log-requests');
  });
});
