// The build number the phone's system reports for the installed app.
import * as Application from 'expo-application';

/** Null where the platform does not say. */
export function nativeBuildVersion(): string | null {
  return Application.nativeBuildVersion;
}
