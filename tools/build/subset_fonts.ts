// Writes the app's font files into assets/fonts/ (committed with the app): Work Sans cut to the
// characters the screens and the server's texts can show, and the icon faces cut to the glyphs
// drawn. The phones get TrueType, a file per weight; the web gets WOFF2, and Work Sans there as
// one variable face for its four weights. Run again after changing what is kept:
//
//   npm run fonts          write the files
//   npm run fonts -- --check   exit non-zero when a committed file differs from a fresh cut
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import subsetFont from 'subset-font';

import { REGULAR, SOLID } from './icon_glyphs';

const REPO = join(__dirname, '..', '..');
export const FONT_DIR = join(REPO, 'assets', 'fonts');

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * Latin with its accented letters (names and addresses from the server), digits, the rupee
 * sign, and the dashes, quotes, bullets, arrows and signs that the app's and the server's texts
 * use. Anything else draws in the system's face.
 */
export const TEXT_CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0x17f),
  range(0x2010, 0x2027),
  range(0x2030, 0x203a),
  '\u20ac\u20b9\u2122\u2190\u2191\u2192\u2193\u2212\u2248\u2260\u2264\u2265',
].join('');

const WORK_SANS = join(REPO, 'node_modules', '@expo-google-fonts', 'work-sans');
const WORK_SANS_VARIABLE = join(REPO, 'node_modules', '@fontsource-variable', 'work-sans');
const ICONS = join(REPO, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

function glyphText(names: readonly string[]): string {
  const map = JSON.parse(
    readFileSync(join(ICONS, 'glyphmaps', 'FontAwesome5Free.json'), 'utf8'),
  ) as Record<string, number>;
  return names
    .map((name) => {
      const code = map[name];
      if (code === undefined) throw new Error(`no FontAwesome5 glyph "${name}"`);
      return String.fromCodePoint(code);
    })
    .join('');
}

interface Face {
  /** The file name, without the extension. */
  name: string;
  source: string;
  text: string;
  cut: Cut;
  /** The formats written: WOFF2 for the web, TrueType for the phones. */
  formats: readonly ('woff2' | 'ttf')[];
}

type Cut = Omit<NonNullable<Parameters<typeof subsetFont>[2]>, 'targetFormat'>;

// Without the layout closure: no alternates or ligatures beyond the characters kept.
const ICON_CUT: Cut = { noLayoutClosure: true };

/**
 * The closure left out, Work Sans's substitutions hold nothing that a screen asks for (only
 * ordinals, superiors and the long s, behind features no text turns on), so GSUB goes; of its
 * positioning only kerning is on by default anywhere. No hinting: the faces have no glyph
 * instructions, and the dropout control in their prep acts only on black-and-white
 * rasterizing. STAT names styles for font menus.
 */
const TEXT_CUT: Cut = {
  noLayoutClosure: true,
  noHinting: true,
  keepFeatures: ['kern'],
  dropTables: ['GSUB', 'STAT'],
};

/**
 * The variable face from Regular (400) to Bold (700), the weights the app draws. It keeps the
 * substitution that swaps a few glyphs (the dots of Ä, Ö, Ü) as the weight grows, which the
 * phones' files have built in.
 */
const VARIABLE_CUT: Cut = {
  noHinting: true,
  keepFeatures: ['kern', 'rvrn'],
  dropTables: ['STAT'],
  variationAxes: { wght: { min: 400, max: 700 } },
};

/**
 * The variable Work Sans comes cut in two by its package: Latin with its Western accents, and
 * the rest of the accented Latin with "₹". The web's two files are cut from those two, each to
 * the characters kept that it draws.
 */
function variableParts(): { main: string; more: string } {
  const css = readFileSync(join(WORK_SANS_VARIABLE, 'wght.css'), 'utf8');
  const rangeOf = (file: string) => {
    const rule = css.split('@font-face').find((block) => block.includes(`/${file}`));
    const ranges = rule?.match(/unicode-range:\s*([^;]+);/)?.[1];
    if (ranges === undefined) throw new Error(`no unicode-range for ${file}`);
    return ranges.split(',').map((part) => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)] as const;
    });
  };
  const within = (ranges: readonly (readonly [number, number])[]) => (character: string) =>
    ranges.some(
      ([from, to]) => character.codePointAt(0)! >= from && character.codePointAt(0)! <= to,
    );
  const inLatin = within(rangeOf(LATIN_FILE));
  const inExtended = within(rangeOf(EXTENDED_FILE));
  const characters = [...TEXT_CHARACTERS];
  // The few arrows and signs of neither draw in the system's face on the web.
  const main = characters.filter(inLatin);
  const more = characters.filter((character) => !inLatin(character) && inExtended(character));
  return { main: main.join(''), more: more.join('') };
}

const LATIN_FILE = 'work-sans-latin-wght-normal.woff2';
const EXTENDED_FILE = 'work-sans-latin-ext-wght-normal.woff2';

/** CSS's unicode-range for these characters, consecutive ones joined. */
export function unicodeRange(text: string): string {
  const codes = [...new Set([...text].map((character) => character.codePointAt(0)!))].sort(
    (a, b) => a - b,
  );
  const parts: string[] = [];
  for (let i = 0; i < codes.length; i++) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j] + 1) j++;
    const hex = (code: number) => code.toString(16).toUpperCase();
    parts.push(j === i ? `U+${hex(codes[i])}` : `U+${hex(codes[i])}-${hex(codes[j])}`);
    i = j;
  }
  return parts.join(', ');
}

export function faces(): Face[] {
  const workSans = (weight: string, name: string): Face => ({
    name,
    source: join(WORK_SANS, weight, `WorkSans_${weight}.ttf`),
    text: TEXT_CHARACTERS,
    cut: TEXT_CUT,
    formats: ['ttf'],
  });
  const parts = variableParts();
  return [
    workSans('400Regular', 'WorkSans-Regular'),
    workSans('500Medium', 'WorkSans-Medium'),
    workSans('600SemiBold', 'WorkSans-SemiBold'),
    workSans('700Bold', 'WorkSans-Bold'),
    {
      name: 'WorkSans',
      source: join(WORK_SANS_VARIABLE, 'files', LATIN_FILE),
      text: parts.main,
      cut: VARIABLE_CUT,
      formats: ['woff2'],
    },
    {
      name: 'WorkSans-More',
      source: join(WORK_SANS_VARIABLE, 'files', EXTENDED_FILE),
      text: parts.more,
      cut: VARIABLE_CUT,
      formats: ['woff2'],
    },
    {
      name: 'FontAwesome5-Solid',
      source: join(ICONS, 'Fonts', 'FontAwesome5_Solid.ttf'),
      text: glyphText(SOLID),
      cut: ICON_CUT,
      formats: ['woff2', 'ttf'],
    },
    {
      name: 'FontAwesome5-Regular',
      source: join(ICONS, 'Fonts', 'FontAwesome5_Regular.ttf'),
      text: glyphText(REGULAR),
      cut: ICON_CUT,
      formats: ['woff2', 'ttf'],
    },
  ];
}

/** The web's two Work Sans files and the characters each draws, as the page declares them. */
export const WEB_RANGES_FILE = 'WorkSans.ranges.json';

/** Every file this step writes, with its bytes. */
export async function cutFaces(): Promise<Map<string, Buffer>> {
  const out = new Map<string, Buffer>();
  for (const face of faces()) {
    const source = readFileSync(face.source);
    for (const extension of face.formats) {
      const targetFormat = extension === 'ttf' ? 'sfnt' : 'woff2';
      const bytes = await subsetFont(source, face.text, { targetFormat, ...face.cut });
      out.set(`${face.name}.${extension}`, bytes);
    }
  }
  const parts = variableParts();
  const ranges = { main: unicodeRange(parts.main), more: unicodeRange(parts.more) };
  out.set(WEB_RANGES_FILE, Buffer.from(`${JSON.stringify(ranges, null, 2)}\n`));
  return out;
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  for (const [name, bytes] of await cutFaces()) {
    const target = join(FONT_DIR, name);
    const same = existsSync(target) && readFileSync(target).equals(bytes);
    if (check) {
      if (!same) stale.push(name);
      continue;
    }
    mkdirSync(dirname(target), { recursive: true });
    if (!same) writeFileSync(target, bytes);
    process.stdout.write(`${name.padEnd(28)} ${(bytes.length / 1000).toFixed(1)} kB\n`);
  }
  if (stale.length > 0) {
    process.stderr.write(`fonts: out of date, run npm run fonts: ${stale.join(', ')}\n`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`fonts: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  });
}
