/** The height that sizes follow: the window's own on a phone, where the text size setting applies. */
export function sizingHeight(windowHeight: number): number {
  return windowHeight;
}
