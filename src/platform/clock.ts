// Time as the lock and the PIN wait measure it.

/**
 * Milliseconds on the platform's monotonic clock: it only runs forward and the user cannot
 * set it, but it may stand still while the phone sleeps.
 */
export function monotonicNow(): number {
  return performance.now();
}

/** A moment on both clocks. */
export interface Instant {
  monotonic: number;
  wall: number;
}

export function instantNow(): Instant {
  return { monotonic: monotonicNow(), wall: Date.now() };
}

/**
 * How long ago `start` was. The monotonic clock cannot be set back, so it sets the least;
 * the wall clock also counts the time the phone slept, so it wins when it says longer.
 */
export function elapsedSince(start: Instant, end: Instant = instantNow()): number {
  return Math.max(end.monotonic - start.monotonic, end.wall - start.wall);
}
