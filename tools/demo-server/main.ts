// Starts the demo portfolio server:
//   npx tsx tools/demo-server/main.ts [--port N] [--web DIR] [--test-controls]
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { loadDemoData } from './fixtures';
import { startDemoServer } from './server';

const USAGE = 'usage: main.ts [--port N] [--web DIR] [--test-controls]\n';

interface Args {
  port: number;
  webDir?: string;
  testControls: boolean;
}

/**
 * Exits with code 2, which sets a bad command line apart from a failure while running, where the
 * code is 1. The `never` return type lets callers use it at the end of a `??` chain.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}`);
  process.exit(2);
}

function portNumber(text: string, from: string): number {
  const port = Number(text);
  // The digits test stops texts that Number() would accept: an empty text would become 0 and
  // "0x50" would become 80.
  if (!/^\d+$/.test(text) || port > 65535) fail(`${from}: not a port number: "${text}"`);
  return port;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    port: portNumber(process.env.DEMO_PORT || '8642', 'DEMO_PORT'),
    testControls: false,
  };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" and keeps the rest whole, so "--web=a=b" gives "--web" and "a=b".
    // Without "=", `inline` is undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // A function because reading the value may move `i` on to the next argument, which must not
    // happen for flags that take none.
    const value = () => inline ?? argv[++i] ?? fail(`${flag} needs a value`);
    switch (flag) {
      case '--port':
        args.port = portNumber(value(), '--port');
        break;
      case '--web':
        args.webDir = value();
        break;
      case '--test-controls':
        args.testControls = true;
        break;
      case '--help':
        process.stdout.write(USAGE);
        process.exit(0);
      default:
        fail(`unknown argument "${argv[i]}"`);
    }
  }
  return args;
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
  if (args.webDir !== undefined) {
    // The existence check has to come first, since statSync throws on a missing path.
    if (!existsSync(args.webDir) || !statSync(args.webDir).isDirectory()) {
      fail(`--web: no such directory: ${args.webDir}`);
    }
    if (!existsSync(join(args.webDir, 'index.html'))) {
      process.stderr.write(`warning: ${args.webDir} holds no index.html\n`);
    }
  }
  const server = await startDemoServer({
    port: args.port,
    webDir: args.webDir,
    testControls: args.testControls,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write(
    [
      `Demo portfolio server on ${server.url}`,
      `  web dashboard:       ${server.url}dashboard.php`,
      `  web export:          ${args.webDir ?? 'not served (start with --web DIR)'}`,
      `  test controls:       ${args.testControls ? 'on (/__control/*)' : 'off'}`,
      '',
      'Demo sign-ins:',
      signInTable(),
      '',
    ].join('\n') + '\n',
  );
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing takes long.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`demo server: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
