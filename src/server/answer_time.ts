import { monotonicNow } from '@/platform/clock';

/**
 * When the answer to a request sent at `sentAt` came, on the monotonic clock. The phone keeps
 * no timing of its own: the moment the answer is read is the nearest.
 */
export function answeredAt(_url: string, _sentAt: number): number {
  return monotonicNow();
}
