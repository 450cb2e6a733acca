// A phone runs one copy of the app: nothing else shares the wrong-PIN count.

/** Runs `work` alone among the app's windows. */
export function aloneAmongWindows<T>(work: () => Promise<T>): Promise<T> {
  return work();
}

/** Tells the other windows that the count or the wait changed. */
export function announceAttempts(): void {}

/** Called when another window changed the count or the wait. */
export function onAttemptsElsewhere(_listener: () => void): () => void {
  return () => {};
}
