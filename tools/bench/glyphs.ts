// The metro config keeps only the icon glyphs the screens draw; this finds names the screens
// use that the built bundle cannot draw (they would show as blank boxes).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { REPO } from './exports';

const FULL_MAP = join(
  REPO,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json',
);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** FontAwesome5 names given as `name="…"`, `icon: '…'` or `icon: 'a' | 'b'` in the screens. */
export function usedGlyphs(): Set<string> {
  const known = JSON.parse(readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const used = new Set<string>();
  for (const file of sourceFiles(join(REPO, 'src'))) {
    const text = readFileSync(file, 'utf8');
    if (!text.includes('@expo/vector-icons/FontAwesome5')) continue;
    for (const m of text.matchAll(
      /\b(?:name|icon)\s*[=:]\s*\{?\s*((?:['"][a-z0-9-]+['"]\s*\|?\s*)+)/g,
    )) {
      for (const [, name] of m[1].matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (name in known) used.add(name);
      }
    }
  }
  return used;
}

/** The used names that no glyph map in the bundle holds. */
export function unknownGlyphs(bundle: string): string[] {
  return [...usedGlyphs()]
    .filter((name) => !new RegExp(`[{,]"?${name.replace(/-/g, '\\-')}"?:\\d`).test(bundle))
    .sort();
}
