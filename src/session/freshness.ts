// How old the figures on screen are, in words.
import { elapsedSince, instantNow, type Instant } from '@/platform/clock';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "10:42", local time. */
export function clockTime(wall: number): string {
  const at = new Date(wall);
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** "21 Dec 2026, 10:42", local time. */
export function dateAndTime(wall: number): string {
  const at = new Date(wall);
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${clockTime(wall)}`;
}

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/**
 * "Updated just now", "Updated 5 min ago", "Updated at 10:42" for figures stamped `receivedAt`.
 * In this run their age is measured on the phone's own clocks from when they came (`received`),
 * the monotonic one keeping a clock set back from shortening it; for figures from an earlier
 * run only the wall clock is known, and a stamp in its future is no age at all: "Updated as of
 * 21 Dec 2026, 10:42".
 */
export function updatedText(
  receivedAt: number,
  received: Instant | null,
  now: Instant = instantNow(),
): string {
  const age = received === null ? now.wall - receivedAt : elapsedSince(received, now);
  if (age < 0) return `Updated as of ${dateAndTime(receivedAt)}`;
  if (age < 60_000) return 'Updated just now';
  if (age < 60 * 60_000) return `Updated ${Math.floor(age / 60_000)} min ago`;
  return sameDay(receivedAt, now.wall)
    ? `Updated at ${clockTime(receivedAt)}`
    : `Updated ${dateAndTime(receivedAt)}`;
}

/** The line over kept figures: "Offline · as of 21 Dec 2026, 10:42". */
export function offlineText(receivedAt: number): string {
  return `Offline · as of ${dateAndTime(receivedAt)}`;
}
