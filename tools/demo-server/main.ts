// Starts the demo portfolio server:
//   npx tsx tools/demo-server/main.ts [--port N] [--web DIR | --build-web DIR] [--log-requests]
//                                     [--test-controls]
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { loadDemoData } from './fixtures';
import { startDemoServer } from './server';

const USAGE = `usage: main.ts [--port N] [--web DIR | --build-web DIR] [--log-requests] [--test-controls]
  --port N          the port on 127.0.0.1 (default: DEMO_PORT, else 8642)
  --web DIR         serve the web export in DIR beside the demo's answers
  --build-web DIR   build the app's web export for this server's address into DIR, then serve it
  --log-requests    print a line per request answered
  --test-controls   answer /__control/* (for the tests only)
`;

interface Args {
  port: number;
  /** Where the port was named, for the messages. */
  portFrom: string;
  webDir?: string;
  buildWeb: boolean;
  logRequests: boolean;
  testControls: boolean;
}

/** A wrong command line: the usage says what is known. */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}`);
  process.exit(2);
}

/** A value that cannot be used, or a port that cannot be had: the message alone says why. */
function stop(message: string): never {
  process.stderr.write(`demo server: ${message}\n`);
  process.exit(1);
}

function portNumber(text: string, from: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    stop(`${from} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

function parseArgs(argv: string[]): Args {
  const fromEnv = process.env.DEMO_PORT !== undefined && process.env.DEMO_PORT !== '';
  const args: Args = {
    port: fromEnv ? portNumber(process.env.DEMO_PORT as string, 'DEMO_PORT') : 8642,
    portFrom: fromEnv ? 'DEMO_PORT' : 'the default port',
    buildWeb: false,
    logRequests: false,
    testControls: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i] ?? fail(`${flag} needs a value`);
    switch (flag) {
      case '--port':
        args.port = portNumber(value(), '--port');
        args.portFrom = '--port';
        break;
      case '--web':
      case '--build-web':
        if (args.webDir !== undefined) fail('give one of --web and --build-web, once');
        args.webDir = value();
        args.buildWeb = flag === '--build-web';
        break;
      case '--log-requests':
        args.logRequests = true;
        break;
      case '--test-controls':
        args.testControls = true;
        break;
      case '--help':
      case '-h':
        process.stdout.write(USAGE);
        process.exit(0);
      default:
        fail(`unknown argument "${argv[i]}"`);
    }
  }
  return args;
}

function portTaken(args: Args): string {
  const other = args.portFrom === '--port' ? 'another --port N' : 'DEMO_PORT=N or --port N';
  return `port ${args.port} (${args.portFrom}) is in use: stop what holds it, or pick ${other}`;
}

/** Fails now, before a build of a minute or two, when the port cannot be had. */
function checkPortFree(args: Args): Promise<void> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      stop(e.code === 'EADDRINUSE' ? portTaken(args) : `port ${args.port}: ${e.message}`),
    );
    probe.listen(args.port, '127.0.0.1', () => probe.close(() => done()));
  });
}

/**
 * Builds the web export for the address this server answers on: the app's requests and the
 * page's policy name it. A page opened at localhost reaches it too, as a loopback origin.
 */
function buildWeb(dir: string, url: string): Promise<void> {
  process.stderr.write(`Building the web app for ${url} into ${dir}/ (a minute or two)…\n`);
  const env = {
    ...process.env,
    APP_VARIANT: 'demo',
    EXPO_PUBLIC_SERVER_URL: url,
    EXPO_PUBLIC_WEB_DASHBOARD_URL: `${url}dashboard.php`,
  };
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Expo's file list would push the address off the screen: it is shown only on a failure.
  const output: Buffer[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
  return new Promise((done) => {
    child.once('error', (e) => stop(`could not run expo export: ${e.message}`));
    child.once('close', (code) => {
      if (code === 0) return done();
      process.stderr.write(Buffer.concat(output));
      stop(`the web export failed (expo export exited ${code ?? 'on a signal'})`);
    });
  });
}

/** The demo sign-ins as a table: they are demo data, printed so that people can use them. */
function signInTable(): string {
  const rows = loadDemoData().users.map((u) => [u.uname, u.password, u.kind]);
  const all = [['username', 'password', 'client'], ...rows];
  // The last column needs no width, as nothing is printed after it. The heading row counts too, so
  // the first two columns are at least 8 wide.
  const widths = [0, 1].map((c) => Math.max(...all.map((r) => r[c].length)));
  return all
    .map((r) => `  ${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2]}`)
    .join('\n');
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  await checkPortFree(args);
  const url = `http://127.0.0.1:${args.port}/`;
  if (args.webDir !== undefined && args.buildWeb) await buildWeb(args.webDir, url);
  if (args.webDir !== undefined) {
    if (!existsSync(args.webDir) || !statSync(args.webDir).isDirectory()) {
      stop(`--web: no such directory: ${args.webDir}`);
    }
    if (!existsSync(join(args.webDir, 'index.html'))) {
      process.stderr.write(`warning: ${args.webDir} holds no index.html\n`);
    }
  }
  const server = await startDemoServer({
    port: args.port,
    webDir: args.webDir,
    testControls: args.testControls,
    loopbackOrigins: true,
    log: args.logRequests ? (line) => process.stdout.write(`${line}\n`) : undefined,
  }).catch((e: NodeJS.ErrnoException) =>
    stop(e.code === 'EADDRINUSE' ? portTaken(args) : e.message),
  );
  const local = server.url.replace('127.0.0.1', 'localhost');
  process.stdout.write(
    [
      args.webDir !== undefined
        ? `Open the app: ${server.url} (or ${local})`
        : `Demo server on ${server.url}, without the app: run \`npm start\` for it, or start with --build-web DIR`,
      '',
      'Demo sign-ins:',
      signInTable(),
      '',
      `  web dashboard:    ${server.url}dashboard.php`,
      `  request log:      ${args.logRequests ? 'on' : 'off (--log-requests)'}`,
      `  test controls:    ${args.testControls ? 'on (/__control/*)' : 'off'}`,
      '',
      'Ctrl+C stops it.',
      '',
    ].join('\n'),
  );
  const close = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);
}

main().catch((e: unknown) => {
  process.stderr.write(`demo server: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
