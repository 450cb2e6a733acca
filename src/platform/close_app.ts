/** iOS and the browser do not let an app end itself. */
export function closeApp(): boolean {
  return false;
}
