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
 * "Updated just now", "Updated 5 min ago", "Updated at 10:42". In this run the monotonic clock
 * keeps a clock set back from shortening the age; for figures from an earlier run only the wall
 * clock is known, and a time in its future shows as the time it was, never as "just now".
 */
export function updatedText(
  receivedAt: number,
  receivedMonotonic: number | null,
  now: Instant = instantNow(),
): string {
  const age =
    receivedMonotonic === null
      ? now.wall - receivedAt
      : elapsedSince({ wall: receivedAt, monotonic: receivedMonotonic }, now);
  if (age >= 0 && age < 60_000) return 'Updated just now';
  if (age >= 0 && age < 60 * 60_000) return `Updated ${Math.floor(age / 60_000)} min ago`;
  return age >= 0 && sameDay(receivedAt, now.wall)
    ? `Updated at ${clockTime(receivedAt)}`
    : `Updated ${dateAndTime(receivedAt)}`;
}

/** The line over kept figures: "Offline · as of 21 Dec 2026, 10:42". */
export function offlineText(receivedAt: number): string {
  return `Offline · as of ${dateAndTime(receivedAt)}`;
}
