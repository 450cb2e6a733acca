// The bench's command line. Kept apart from main.ts so that it can be read without starting a run.

export const SECTIONS = ['bundle', 'start', 'decode', 'lists', 'pin', 'phone'] as const;
/**
 * Derived from the array, so a name added to SECTIONS also reaches the usage text, the default
 * selection and the check of --only.
 */
export type Section = (typeof SECTIONS)[number];

export const DEFAULT_RUNS = 5;

export const USAGE = `usage: npm run bench -- [options]

Builds the app and blank references, measures them in headless Chromium and prints one table.

  --check           exit 1 when a target is missed
  --runs N          runs per browser figure, a whole number, 1 to 1000 (default ${DEFAULT_RUNS})
  --only LIST       some sections only, comma-separated: ${SECTIONS.join(', ')}
                    (decode includes Hermes 0.12, fetched on first use; phone is the
                    throttled phone link)
  --keep            keep the builds (their folder is printed)
  --help            print this and exit
`;

export interface Options {
  check: boolean;
  runs: number;
  only: Set<Section>;
  keep: boolean;
}

/** A command line the bench cannot run: its message is shown above the usage, without a stack. */
export class UsageError extends Error {}

export type Command = { help: true } | { help: false; options: Options };

/**
 * Reads the arguments left to right and throws UsageError at the first bad one. A repeated option
 * overwrites the earlier value.
 */
export function benchCommand(argv: readonly string[]): Command {
  // Asking for help is answered whatever else the line holds.
  if (argv.some((a) => a === '--help' || a === '-h')) return { help: true };
  const o: Options = { check: false, runs: DEFAULT_RUNS, only: new Set(SECTIONS), keep: false };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--runs=7" gives "--runs" and "7", while "--runs" alone leaves
    // `inline` undefined.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    // Call at most once per option: without an inline value it advances `i`, so the loop skips the
    // argument consumed. "--runs=" is refused, because ?? keeps the empty string and does not take
    // the next argument.
    const value = () => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new UsageError(`${flag} needs a value`);
      return v;
    };
    const noValue = () => {
      if (inline !== undefined) throw new UsageError(`${flag} takes no value`);
    };
    switch (flag) {
      case '--check':
        noValue();
        o.check = true;
        break;
      case '--keep':
        noValue();
        o.keep = true;
        break;
      case '--runs': {
        const text = value();
        // The digit test comes first because Number would also accept "1e3" or " 7 ".
        if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 1000) {
          throw new UsageError(`--runs: not a whole number from 1 to 1000: "${text}"`);
        }
        o.runs = Number(text);
        break;
      }
      case '--only': {
        const wanted = value().split(',');
        // An empty piece, as in "lists,", is not a section and is refused too; repeated names
        // collapse in the Set below.
        const bad = wanted.filter((w) => !(SECTIONS as readonly string[]).includes(w));
        if (bad.length > 0) throw new UsageError(`--only: unknown section ${bad.join(', ')}`);
        o.only = new Set(wanted as Section[]);
        break;
      }
      default:
        throw new UsageError(`unknown argument "${argv[i]}"`);
    }
  }
  return { help: false, options: o };
}
