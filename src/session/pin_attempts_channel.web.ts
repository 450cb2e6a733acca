// Tabs and windows of the app share one wrong-PIN count: each try runs under a lock that all of
// them take, and a change reaches the others at once.
const NAME = 'pin-attempts';

// Opened once for this window, when first needed.
let channel: BroadcastChannel | null = null;

function openChannel(): BroadcastChannel | null {
  if (channel === null && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(NAME);
  }
  return channel;
}

/** Runs `work` alone among the app's tabs and windows. */
export async function aloneAmongWindows<T>(work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return work();
  // The lock is held until the work's promise settles.
  return (await locks.request(NAME, work)) as T;
}

/** Tells the other tabs that the count or the wait changed. */
export function announceAttempts(): void {
  openChannel()?.postMessage('changed');
}

/** Called when another tab changed the count or the wait. */
export function onAttemptsElsewhere(listener: () => void): () => void {
  const opened = openChannel();
  if (opened === null) return () => {};
  const handle = () => listener();
  opened.addEventListener('message', handle);
  return () => opened.removeEventListener('message', handle);
}
