import { Asset } from 'expo-asset';

import workSans from '../../assets/fonts/WorkSans.woff2';
import workSansMore from '../../assets/fonts/WorkSans-More.woff2';
import workSansRanges from '../../assets/fonts/WorkSans.ranges.json';

/** The weight each Work Sans family draws the variable face at. */
const VARIABLE_WEIGHTS = new Map([
  ['regular', 400],
  ['medium', 500],
  ['WorkSansSemiBold', 600],
  ['bold', 700],
]);

/**
 * The variable face's two files and the characters each draws: Latin with its Western accents
 * in the first, the rarer accented letters and "₹" in the second.
 */
const VARIABLE_FILES = [
  { file: workSans, range: workSansRanges.main },
  { file: workSansMore, range: workSansRanges.more },
] as const;

/**
 * Fetches now every face the page declares for these families. The font loader rewrites its
 * style sheet for each font it adds, and the browser then drops the faces it had already
 * fetched for the earlier ones: without this, a family is fetched again when it is first drawn
 * (the message bar's, say, long after the start, or never once the network is gone).
 */
export async function loadDeclaredFaces(families: readonly string[]): Promise<void> {
  const wanted = new Set(families);
  const faces = [...document.fonts].filter((face) =>
    wanted.has(face.family.replace(/^["']|["']$/g, '')),
  );
  await Promise.all(faces.map((face) => face.load()));
}

// Declared once for the page, as the browser fetches a file once only for faces started together.
let variable: Map<string, Promise<void>> | null = null;

/**
 * Loads a family of the variable face, drawn at its weight whatever weight a text asks for;
 * null for a family with a file of its own. The first call declares all four families and
 * starts both their files: the browser fetches a file once for faces that start loading
 * together, where a face asked for later may fetch it again. The family is ready once its
 * first file is in; the second holds only the rarer letters and "₹".
 */
export function loadVariableFace(family: string): Promise<void> | null {
  if (!VARIABLE_WEIGHTS.has(family)) return null;
  variable ??= declareVariableFace();
  return variable.get(family) ?? null;
}

function declareVariableFace(): Map<string, Promise<void>> {
  const loads = new Map<string, Promise<void>>();
  for (const [family, weight] of VARIABLE_WEIGHTS) {
    const [first, more] = VARIABLE_FILES.map(({ file, range }) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, {
        weight: String(weight),
        unicodeRange: range,
        display: 'swap',
      });
      document.fonts.add(face);
      return face;
    });
    // The second file comes with the first: asked for later, each family would fetch it anew.
    void more.load().catch(() => {});
    loads.set(
      family,
      first.load().then(() => undefined),
    );
  }
  return loads;
}
