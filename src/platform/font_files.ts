// The app's faces as the phones load them: TrueType cut to what the screens draw (written by
// `npm run fonts`). The family names are the ones the styles and the icon sets ask for.
import workSansRegular from '../../assets/fonts/WorkSans-Regular.ttf';
import workSansBold from '../../assets/fonts/WorkSans-Bold.ttf';
import workSansMedium from '../../assets/fonts/WorkSans-Medium.ttf';
import workSansSemiBold from '../../assets/fonts/WorkSans-SemiBold.ttf';
import iconsSolid from '../../assets/fonts/FontAwesome5-Solid.ttf';
import iconsRegular from '../../assets/fonts/FontAwesome5-Regular.ttf';

export const FONT_FILES = {
  regular: workSansRegular,
  bold: workSansBold,
  medium: workSansMedium,
  WorkSansSemiBold: workSansSemiBold,
  'FontAwesome5Free-Solid': iconsSolid,
  'FontAwesome5Free-Regular': iconsRegular,
} as const;
