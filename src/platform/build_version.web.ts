// A browser installs no app and reports no build number: the page is the build it was made
// as. The phone's library for asking stays out of the web script.

export function nativeBuildVersion(): string | null {
  return null;
}
