/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * This file sits two folders below the root. The child process runs here, so the relative paths in
 * the tables resolve from it.
 */
const ROOT = path.join(__dirname, '..', '..');

/**
 * Without text the child reads the file from disk; an empty string still counts as text. A given
 * text is linted as if it stood at that path, and nothing is written there.
 */
type Planted = { file: string; text?: string };
/**
 * Only errors are kept, so empty rules can still go with warnings. The two lists run in parallel:
 * messages[i] was raised by rules[i].
 */
type Found = { file: string; rules: string[]; messages: string[] };

// ESLint as the project's lint runs it: its own config, in a process of its own, the files
// read from disk unless a text is given for them. The matcher is the one the order rule uses.
const LINT = `
const { ESLint } = require('eslint');
const { readFileSync } = require('node:fs');
(async () => {
  const planted = JSON.parse(readFileSync(0, 'utf8'));
  const eslint = new ESLint({ cwd: process.cwd() });
  const found = [];
  for (const { file, text } of planted) {
    const [result] = await eslint.lintText(text ?? readFileSync(file, 'utf8'), { filePath: file });
    const errors = result.messages.filter((m) => m.severity === 2);
    found.push({ file, rules: errors.map((m) => m.ruleId), messages: errors.map((m) => m.message) });
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/**
 * Answers come back in the order of the input, one for each entry. The tests rely on this, as they
 * find their answer by position.
 */
function lint(planted: Planted[]): Found[] {
  // The files go in through stdin, so their texts need not fit on a command line. A child that
  // exits with an error, or prints more than 16 MiB, makes this call throw, so a failed lint can't
  // pass for an empty answer.
  const out = execFileSync(process.execPath, ['-e', LINT], {
    cwd: ROOT,
    input: JSON.stringify(planted),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // The whole of stdout is parsed, so the child must print nothing there but its one JSON array.
  return JSON.parse(out) as Found[];
}

/** A real file of the tree with one more import at its end. */
function withImport(file: string, line: string): Planted {
  // An import may stand after other code, so the end of the file will do. Errors the real file
  // already has are reported too; with an empty line the file is linted as it stands, plus a
  // newline.
  return { file, text: readFileSync(path.join(ROOT, file), 'utf8') + line + '\n' };
}

// The five imports that once ran upward, and one of each kind besides.
const UPWARD: [string, string, string][] = [
  [
    'src/model/company.ts',
    "import { decodeJson } from '@/server/json';",
    'model stands below server and store',
  ],
  ['src/platform/fonts.ts', "import { Fonts } from '@/utils/theme';", 'platform stands below ui'],
  [
    'src/session/biometrics.ts',
    "import { openDialog } from '@/ui/dialogs';",
    'session stands below ui',
  ],
  [
    'src/utils/api.ts',
    "import { currentPortfolio } from '@/session/portfolio_store';",
    'server and store stands below session',
  ],
  [
    'src/module/lock_screen.tsx',
    "import { Navigator } from '@/navigation/navigator';",
    'screens stands below navigation',
  ],
  [
    'src/platform/clock.ts',
    "import { Company } from '../model/company';",
    'platform stands below model',
  ],
  [
    'src/model/portfolio.ts',
    "import type { Provenance } from '@/session/portfolio_store';",
    'model stands below session',
  ],
  [
    'src/navigation/linking.ts',
    "import { main } from '@/main';",
    'navigation stands below the entry',
  ],
  [
    'src/utils/page_route.ts',
    "import { FadeStack } from '@/navigation/fade_stack';",
    "take only the navigator's types",
  ],
];

describe('the order of the folders', () => {
  // One process for the table: each start of the lint reads the whole config.
  let found: Found[];
  beforeAll(() => {
    // The refused imports come first, at 0 to 8, and the three allowed ones follow at 9 to 11. The
    // tests below count on that order.
    found = lint([
      ...UPWARD.map(([file, line]) => withImport(file, line)),
      withImport('src/module/lock_screen.tsx', "import { Settings } from '@/server/settings';"),
      withImport(
        'src/utils/page_route.ts',
        "import type { FadeStackOptions } from '@/navigation/fade_stack';",
      ),
      withImport('src/session/biometrics.ts', "import { Constant } from '@/utils/constant';"),
    ]);
  }, 120_000);

  // Jest builds this table before beforeAll has run, when found is still unset, so each row
  // carries its index and looks up its answer inside the test.
  it.each(UPWARD.map(([file, line, message], at) => [file, line, message, at] as const))(
    '%s refuses %s',
    (_file, _line, message, at) => {
      expect(found[at].messages.join('\n')).toContain(message);
    },
  );

  it("lets a file import its own layer and those below, and the routes the navigator's types", () => {
    // The length is compared as well: another allowed import in the lint above needs another line
    // here. No error of any rule may show, so these three real files must also pass the lint by
    // themselves.
    expect(found.slice(UPWARD.length)).toEqual([
      expect.objectContaining({ rules: [] }),
      expect.objectContaining({ rules: [] }),
      expect.objectContaining({ rules: [] }),
    ]);
  });

  it('places every source file on one layer', () => {
    const { LAYERS } = require('./folder_order') as {
      LAYERS: [string, string[]][];
    };
    // The lookup starts from the plugin's own place, so its copy of minimatch is found even when
    // another one is installed at the root.
    const mm = require(
      require.resolve('minimatch', { paths: [require.resolve('eslint-plugin-import')] }),
    );
    // The class may be a property of the module or the module itself, depending on the copy found.
    const Minimatch = (mm.Minimatch ?? mm) as new (glob: string) => { match(p: string): boolean };
    const sources = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const full = path.join(dir, name);
        if (statSync(full).isDirectory()) return sources(full);
        // Takes home.tsx, but leaves out home.test.tsx and declaration files ending in .d.ts.
        return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [full] : [];
      });
    const layersOf = (file: string) =>
      LAYERS.filter(([, globs]) =>
        globs.some((glob) => {
          const whole = path.join(ROOT, glob);
          // A path without a star or brace must be equal, as with src/main.tsx;
          // src/utils/{api,constant}.* goes through the matcher and takes src/utils/api.ts.
          return /[*{]/.test(glob) ? new Minimatch(whole).match(file) : file === whole;
        }),
      ).map(([name]) => name);
    const misplaced = [path.join(ROOT, 'index.ts'), ...sources(path.join(ROOT, 'src'))]
      .map((file) => [path.relative(ROOT, file), layersOf(file)] as const)
      .filter(([, layers]) => layers.length !== 1);
    // On failure the list shows each path with its layers: none means no glob takes the file, two
    // or more that globs overlap.
    expect(misplaced).toEqual([]);
  });
});

describe('circles', () => {
  it('refuses two files that import each other, and one that imports itself round three', () => {
    // The cycle rule follows imports through files on disk, so these are really written, and
    // inside the tree, where the project's config is found.
    const dir = mkdtempSync(path.join(ROOT, 'test', 'planted-'));
    try {
      const write = (name: string, text: string) => {
        writeFileSync(path.join(dir, name), text);
        return { file: path.join(dir, name) };
      };
      const a = write('a.ts', "import { b } from './b';\nexport const a = () => b;\n");
      write('b.ts', "import { a } from './a';\nexport const b = () => a;\n");
      const c = write('c.ts', "import { d } from './d';\nexport const c = () => d;\n");
      write('d.ts', "import { e } from './e';\nexport const d = () => e;\n");
      write('e.ts', "import { c } from './c';\nexport const e = () => c;\n");
      const apart = write('f.ts', "import { a } from './a';\nexport const f = () => a;\n");
      // Only one file of each circle is linted; b, d and e just have to exist for the imports to
      // be followed.
      const [first, third, none] = lint([a, c, apart]);
      expect(first.rules).toContain('import/no-cycle');
      expect(third.rules).toContain('import/no-cycle');
      // What only leads into a circle is not part of it.
      expect(none.rules).not.toContain('import/no-cycle');
    } finally {
      // Runs after a failed expectation too, so no planted folder stays in the tree.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});

describe('answers and requests', () => {
  const DECODER = "import { decodeJson } from '@/server/json';";
  const SENDER = "import { API } from '@/utils/api';";
  it('keeps the decoding to the readers, and the requests out of the kit', () => {
    const [screen, session, relative, kit, readers, screenSends] = lint([
      withImport('src/module/home.tsx', DECODER),
      withImport('src/session/session.ts', DECODER),
      withImport('src/module/details.tsx', "import { readList } from '../server/json';"),
      withImport('src/ui/button.tsx', SENDER),
      withImport('src/server/readers.ts', ''),
      withImport('src/module/user_profile.tsx', SENDER.replace('API', 'API as Api')),
    ]);
    for (const refused of [screen, session, relative]) {
      expect(refused.messages.join('\n')).toContain('read by its reader in src/server/readers.ts');
    }
    expect(kit.messages.join('\n')).toContain('The kit sends no request');
    // Here no rule at all may complain. The readers file got an empty line, so it is judged on its
    // own imports.
    expect([readers.rules, screenSends.rules]).toEqual([[], []]);
  }, 120_000);
});

describe('one way to write accessibility', () => {
  const VIEW = "import { Pressable, Text, View } from 'react-native';\n";
  // [where, what, refused]
  const CASES: [string, string, boolean][] = [
    [
      'src/module/home.tsx',
      'export const a = <View accessibilityState={{ checked: true }} />;',
      true,
    ],
    ['src/module/home.tsx', 'export const a = <Text accessibilityRole="header">A</Text>;', true],
    ['src/module/home.tsx', 'export const a = <View accessibilityLiveRegion="polite" />;', true],
    ['src/ui/button.tsx', 'export const a = <Pressable accessible={false} />;', true],
    [
      'src/utils/donut_pie_chart.tsx',
      "export const a = { importantForAccessibility: 'no' };",
      true,
    ],
    ['src/module/home.tsx', "export const a = { 'accessibilityViewIsModal': true };", true],
    ['src/ui/fade_in.tsx', 'export type A = { accessibilityLabel?: string };', true],
    [
      'src/ui/access.ts',
      "export const a = { accessible: false, importantForAccessibility: 'no' };",
      false,
    ],
    [
      'src/module/home.tsx',
      'export const a = <View role="checkbox" aria-checked aria-label="A" />;',
      false,
    ],
    [
      'src/module/home.tsx',
      "export const a = <Pressable accessibilityActions={[{ name: 'activate' }]} />;",
      false,
    ],
    [
      'src/module/home.test.tsx',
      'export const a = { accessibilityState: { checked: true } };',
      false,
    ],
  ];
  let found: Found[];
  beforeAll(() => {
    // Each text stands in for the whole file, and the path only decides which rules apply, so one
    // path can serve several cases.
    found = lint([
      ...CASES.map(([file, text]) => ({ file, text: VIEW + text + '\n' })),
      {
        file: 'src/module/home.tsx',
        text: 'const password = 1;\nconsole.log(password);\n',
      },
    ]);
  }, 120_000);

  it.each(CASES.map(([file, text, refused], at) => [file, text, refused, at] as const))(
    'in %s, %s: refused %s',
    (_file, _text, refused, at) => {
      // Only messages with this wording count. A case marked false may still raise other errors
      // and pass.
      const said = found[at].messages.filter((m) => m.includes('`role` and `aria-*`'));
      expect(said.length > 0).toBe(refused);
    },
  );

  it('still keeps secrets out of the console beside it', () => {
    // The console text was added after the table, so its answer is at CASES.length.
    expect(found[CASES.length].messages.join('\n')).toContain('Never hand a password');
  });
});
