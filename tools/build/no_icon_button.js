// In place of the icon sets' `Button` (an icon in a TouchableHighlight), which no screen draws:
// the highlight and its press handling stay out of the bundles.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error("The icon sets' Button is left out of this app");
  };
}
