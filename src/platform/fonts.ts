// The app's faces. None is asked for before the start-up's own requests have left; a screen
// waits only for the faces it draws, and for at most 3 s: past that, or when a face fails, it
// draws in the system's face and the app's takes over when it comes.
import { FontDisplay, loadAsync } from 'expo-font';

import { loadDeclaredFaces, loadVariableFace } from '@/platform/font_faces';
import { FONT_FILES } from '@/platform/font_files';
import { traceError } from '@/platform/trace';

export type Face = keyof typeof FONT_FILES;

/** What the sign-in and PIN screens draw (the theme's regular and bold), fetched first. */
export const FIRST_SCREEN_FACES: readonly Face[] = ['regular', 'bold'];

/** The longest a screen is held back for its faces. */
export const FACE_WAIT_MS = 3000;

// A face is loaded once in a run, whichever screen asks first; the others wait for that load.
const loads = new Map<Face, Promise<void>>();

function loadFace(face: Face): Promise<void> {
  let load = loads.get(face);
  if (load === undefined) {
    load = (
      loadVariableFace(face) ??
      loadAsync({
        // Swap: text drawn before the face is in shows in the fallback, then in the face.
        [face]: { uri: FONT_FILES[face], display: FontDisplay.SWAP },
      })
    ).catch((error: unknown) => {
      traceError(`font ${face} could not be loaded`, error);
    });
    loads.set(face, load);
  }
  return load;
}

// Every face, started once in a run.
let all: Promise<void> | null = null;

/**
 * Starts the first screen's faces. Called once the start-up's requests are answered; a wait
 * for a face starts that face itself.
 */
export function startFirstFaces(): void {
  FIRST_SCREEN_FACES.forEach((face) => void loadFace(face));
}

/** Starts every face: called once the first screen is painted, so as not to delay it. */
export function startFonts(): Promise<void> {
  all ??= Promise.all((Object.keys(FONT_FILES) as Face[]).map(loadFace)).then(() =>
    loadDeclaredFaces(Object.keys(FONT_FILES)).catch(() => {}),
  );
  return all;
}

/**
 * Resolves once these faces are loaded or could not be, or after `upToMs`, whichever is
 * first. The faces go on loading after a timeout.
 */
export function fontsLoaded(
  faces: readonly Face[] = FIRST_SCREEN_FACES,
  upToMs: number = FACE_WAIT_MS,
): Promise<void> {
  const loaded = Promise.all(faces.map(loadFace)).then(() => {});
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, upToMs);
    void loaded.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
