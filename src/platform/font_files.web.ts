// The app's faces as the browser loads them: WOFF2 cut to what the screens draw (written by
// `npm run fonts`). The family names are the ones the styles and the icon sets ask for.
import workSans from '../../assets/fonts/WorkSans.woff2';
import iconsSolid from '../../assets/fonts/FontAwesome5-Solid.woff2';
import iconsRegular from '../../assets/fonts/FontAwesome5-Regular.woff2';

// Work Sans is one variable face for its four families: each draws it at its own weight.
export const FONT_FILES = {
  regular: workSans,
  bold: workSans,
  medium: workSans,
  WorkSansSemiBold: workSans,
  'FontAwesome5Free-Solid': iconsSolid,
  'FontAwesome5Free-Regular': iconsRegular,
} as const;
