// The app's faces as the browser loads them: WOFF2 cut to what the screens draw (written by
// `npm run fonts`). The family names are the ones the styles and the icon sets ask for.
import workSansRegular from '../../assets/fonts/WorkSans-Regular.woff2';
import workSansBold from '../../assets/fonts/WorkSans-Bold.woff2';
import workSansMedium from '../../assets/fonts/WorkSans-Medium.woff2';
import workSansSemiBold from '../../assets/fonts/WorkSans-SemiBold.woff2';
import iconsSolid from '../../assets/fonts/FontAwesome5-Solid.woff2';
import iconsRegular from '../../assets/fonts/FontAwesome5-Regular.woff2';

export const FONT_FILES = {
  regular: workSansRegular,
  bold: workSansBold,
  medium: workSansMedium,
  WorkSansSemiBold: workSansSemiBold,
  'FontAwesome5Free-Solid': iconsSolid,
  'FontAwesome5Free-Regular': iconsRegular,
} as const;
