// A clock that the user cannot set and that counts from the phone's start.

/**
 * Milliseconds on a clock that runs from the phone's boot and only forward (not while it sleeps):
 * React Native's `performance.now()` reads it. A reading at or past one taken in an earlier run
 * means at least that much time has passed since, reboots and all.
 */
export function bootClockNow(): number | null {
  return performance.now();
}
