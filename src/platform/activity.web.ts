// Heard in the capture phase, before any control can stop them.
const EVENTS = ['pointerdown', 'keydown', 'wheel', 'scroll', 'touchstart'] as const;

/** Calls `onActivity` at each touch, click, key or scroll of the user; gives the way to stop. */
export function listenForActivity(onActivity: () => void): () => void {
  const options = { capture: true, passive: true };
  EVENTS.forEach((name) => document.addEventListener(name, onActivity, options));
  return () => EVENTS.forEach((name) => document.removeEventListener(name, onActivity, options));
}
