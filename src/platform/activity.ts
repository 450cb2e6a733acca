/**
 * Calls `onActivity` at each key or scroll of the user; gives the way to stop. On a phone
 * touches are all there is, and the root view hears them itself.
 */
export function listenForActivity(_onActivity: () => void): () => void {
  return () => {};
}
