import { monotonicNow } from '@/platform/clock';

/**
 * When the answer to a request sent at `sentAt` came, on the monotonic clock: the browser's
 * timing of it, since the start-up may still have been running when it came in. Without
 * such timing (a full buffer, say), the moment the answer is read.
 */
export function answeredAt(url: string, sentAt: number): number {
  const now = monotonicNow();
  const entries = performance.getEntriesByName(
    new URL(url, globalThis.location?.href).href,
    'resource',
  );
  const end = (entries.at(-1) as PerformanceResourceTiming | undefined)?.responseEnd;
  return end !== undefined && end >= sentAt && end <= now ? end : now;
}
