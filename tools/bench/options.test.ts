// The bench's command line: what it runs, what it refuses, and how it answers from a shell.
import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { benchCommand, DEFAULT_RUNS, SECTIONS, UsageError } from './options';

// Parsing is tested by calling benchCommand directly; the second describe block starts real
// processes to check exit codes and output streams.
describe('benchCommand', () => {
  test.each([
    [[], { check: false, keep: false, runs: DEFAULT_RUNS, only: [...SECTIONS] }],
    [['--check', '--keep'], { check: true, keep: true, runs: DEFAULT_RUNS, only: [...SECTIONS] }],
    [
      ['--runs', '7', '--only', 'lists,pin'],
      { check: false, keep: false, runs: 7, only: ['lists', 'pin'] },
    ],
    [['--runs=1', '--only=decode'], { check: false, keep: false, runs: 1, only: ['decode'] }],
  ])('%j runs the bench', (argv, expected) => {
    const command = benchCommand(argv);
    // Narrows the union, so the compiler accepts `command.options` below.
    if (command.help) throw new Error('asked for help');
    const { only, ...rest } = command.options;
    // `only` is a Set; spreading it into an array makes toEqual compare the order of the sections
    // too.
    expect({ ...rest, only: [...only] }).toEqual(expected);
  });

  // Jest spreads each row into the callback's arguments, hence the extra brackets: the row
  // [['-h']] passes ['-h'] as argv.
  test.each([[['--help']], [['-h']], [['--nonsense', '--runs', 'x', '--help']]])(
    '%j asks for the usage',
    (argv) => {
      expect(benchCommand(argv)).toEqual({ help: true });
    },
  );

  test.each([
    [['--nonsense'], 'unknown argument "--nonsense"'],
    [['check'], 'unknown argument "check"'],
    [['--only', 'lists,nope'], '--only: unknown section nope'],
    [['--only'], '--only needs a value'],
    [['--runs'], '--runs needs a value'],
    [['--runs', 'abc'], 'not a whole number'],
    [['--runs', '0'], 'not a whole number'],
    [['--runs', '2.5'], 'not a whole number'],
    [['--runs=-3'], 'not a whole number'],
    [['--check=yes'], '--check takes no value'],
  ])('%j is refused: %s', (argv, message) => {
    expect(() => benchCommand(argv)).toThrow(UsageError);
    // A string given to toThrow need only be part of the message, so 'not a whole number' also
    // fits the longer text that quotes the value.
    expect(() => benchCommand(argv)).toThrow(message);
  });
});

describe('npm run bench from a shell', () => {
  // spawnSync blocks until the child ends. A child killed at the timeout has a null status, so the
  // exit code checks fail instead of hanging.
  const bench = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts'), ...args], {
      cwd: join(__dirname, '..', '..'),
      encoding: 'utf8',
      timeout: 60_000,
    });

  test('--help prints the options and exits 0, starting nothing', () => {
    const run = bench('--help');
    expect(run.status).toBe(0);
    for (const option of ['--check', '--runs N', '--only LIST', '--keep', '--help']) {
      expect(run.stdout).toContain(option);
    }
    expect(run.stderr).toBe('');
  });

  test.each([[['--nonsense']], [['--runs', 'abc']]])(
    '%j prints the usage without a stack and exits 2',
    (args) => {
      const run = bench(...args);
      expect(run.status).toBe(2);
      expect(run.stderr).toMatch(/^bench: /);
      expect(run.stderr).toContain('usage: npm run bench');
      // With the m flag, ^ matches at every line start, so a stack frame anywhere in stderr fails
      // the test.
      expect(run.stderr).not.toMatch(/^\s+at /m);
      expect(run.stdout).toBe('');
    },
  );
});
