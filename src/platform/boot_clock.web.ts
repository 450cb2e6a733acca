// A browser's `performance.now()` starts again with each page: nothing outlives a reload.
export function bootClockNow(): number | null {
  return null;
}
