/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REGULAR, SOLID } from './icon_glyphs';

// The test preset puts Expo's TextDecoder in Node's place; the font tools need Node's own.
globalThis.TextDecoder = require('node:util').TextDecoder;
const { cutFaces, FONT_DIR, TEXT_CHARACTERS, unicodeRange } =
  require('./subset_fonts') as typeof import('./subset_fonts');

// The committed faces are what the build step makes from the installed packages: a glyph
// added to the list, or a character to the set, without running `npm run fonts` fails here.
it('the committed faces are a fresh cut of the installed ones', async () => {
  const fresh = await cutFaces();
  expect([...fresh.keys()].sort()).toEqual(
    [
      ...['FontAwesome5-Regular', 'FontAwesome5-Solid'].flatMap((name) => [
        `${name}.ttf`,
        `${name}.woff2`,
      ]),
      ...['Bold', 'Medium', 'Regular', 'SemiBold'].map((weight) => `WorkSans-${weight}.ttf`),
      'WorkSans.woff2',
      'WorkSans-More.woff2',
      'WorkSans.ranges.json',
    ].sort(),
  );
  for (const [name, bytes] of fresh) {
    expect([name, readFileSync(join(FONT_DIR, name)).equals(bytes)]).toEqual([name, true]);
  }
}, 60_000);

const NEEDED = ['₹', '0', '9', 'A', 'é', 'Ü', 'ś', '–', '’', '…'];

it('keeps the rupee sign, the digits and the accented letters of names', () => {
  for (const character of NEEDED) {
    expect([character, TEXT_CHARACTERS.includes(character)]).toEqual([character, true]);
  }
  // Every glyph drawn from the Regular face is one the icon set knows in that face.
  expect(REGULAR.every((name) => SOLID.includes(name))).toBe(true);
});

// The page declares the web's two Work Sans files with these ranges: a character in neither
// draws in the system's face, one in both may be fetched twice.
it('the web declares each kept character in exactly one of its two files', () => {
  const ranges = JSON.parse(readFileSync(join(FONT_DIR, 'WorkSans.ranges.json'), 'utf8')) as {
    main: string;
    more: string;
  };
  const holds = (range: string, character: string) =>
    range.split(',').some((part) => {
      const [from, to = from] = part
        .trim()
        .slice(2)
        .split('-')
        .map((hex) => parseInt(hex, 16));
      const code = character.codePointAt(0)!;
      return code >= from && code <= to;
    });
  for (const character of NEEDED) {
    const files = [holds(ranges.main, character), holds(ranges.more, character)];
    expect([character, files.filter(Boolean).length]).toEqual([character, 1]);
  }
  expect(holds(ranges.more, '₹')).toBe(true);
  expect(unicodeRange('dcbaz₹')).toBe('U+61-64, U+7A, U+20B9');
});
