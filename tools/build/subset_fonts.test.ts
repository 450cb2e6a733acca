/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { REGULAR, SOLID } from './icon_glyphs';

// The test preset puts Expo's TextDecoder in Node's place; the font tools need Node's own.
globalThis.TextDecoder = require('node:util').TextDecoder;
const { cutFaces, FONT_DIR, TEXT_CHARACTERS } =
  require('./subset_fonts') as typeof import('./subset_fonts');

// The committed faces are what the build step makes from the installed packages: a glyph
// added to the list, or a character to the set, without running `npm run fonts` fails here.
it('the committed faces are a fresh cut of the installed ones', async () => {
  const fresh = await cutFaces();
  expect([...fresh.keys()].sort()).toEqual(
    [
      'FontAwesome5-Regular',
      'FontAwesome5-Solid',
      'WorkSans-Bold',
      'WorkSans-Medium',
      'WorkSans-Regular',
      'WorkSans-SemiBold',
    ]
      .flatMap((name) => [`${name}.ttf`, `${name}.woff2`])
      .sort(),
  );
  for (const [name, bytes] of fresh) {
    expect([name, readFileSync(join(FONT_DIR, name)).equals(bytes)]).toEqual([name, true]);
  }
}, 60_000);

it('keeps the rupee sign, the digits and the accented letters of names', () => {
  for (const character of ['₹', '0', '9', 'é', 'Ü', 'ś', '–', '’', '…']) {
    expect([character, TEXT_CHARACTERS.includes(character)]).toEqual([character, true]);
  }
  // Every glyph drawn from the Regular face is one the icon set knows in that face.
  expect(REGULAR.every((name) => SOLID.includes(name))).toBe(true);
});
