// The app's fonts, started once when the app starts and awaited only by the splash before it
// leaves: the first frame never waits for them.
// Each weight from its own module, so the app carries only the four it draws with.
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import * as Font from 'expo-font';

import { loadDeclaredFaces } from '@/platform/font_faces';
import { traceError } from '@/platform/trace';

const FONTS = {
  regular: WorkSans_400Regular,
  medium: WorkSans_500Medium,
  bold: WorkSans_700Bold,
  WorkSansSemiBold: WorkSans_600SemiBold,
  ...FontAwesome5.font,
};

let loading: Promise<void> | null = null;

/**
 * Resolves once the fonts are loaded, or could not be (the screens then draw in the system
 * font). The first call starts the loading.
 */
export function fontsLoaded(): Promise<void> {
  loading ??= Font.loadAsync(FONTS)
    .then(() => loadDeclaredFaces(Object.keys(FONTS)))
    .catch((error: unknown) => {
      traceError('fonts could not be loaded', error);
    });
  return loading;
}
