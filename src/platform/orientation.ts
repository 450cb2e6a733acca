import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait only; nothing waits for it. */
export function lockPortrait(): void {
  Promise.resolve()
    .then(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP))
    .catch(() => {
      // Some devices refuse the lock; the app is still usable turned.
    });
}
