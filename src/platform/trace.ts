// Debug traces: console output in development builds only. Production bundles
// drop the body because __DEV__ is a compile-time constant there.

/** A failure the app knows. Its message is ours and never quotes an answer, so traces may print it. */
export abstract class KnownFailure extends Error {}

/** Where traces go; the console unless a test run says otherwise. */
export type TraceSink = {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
};

// One sink for the whole run, so that a test quiets every trace at once.
let sink: TraceSink | null = null;

/** Sends traces elsewhere (null: the console). Test runs keep them quiet this way. */
export function setTraceSink(next: TraceSink | null): void {
  sink = next;
}

export function trace(...parts: unknown[]): void {
  if (__DEV__) {
    (sink ?? console).log(...parts);
  }
}

// On these roads an error's message could quote what failed (an answer carrying the token, a
// stored value, an address holding a session), so only the error's name is printed.
const NAME_ONLY: ReadonlySet<string> = new Set([
  'sign-in stopped',
  'start-up stopped',
  'sign-out stopped',
  'stored values unavailable',
  'secure storage',
  'could not open an address',
  'a screen could not be drawn',
  'biometric unlock',
]);

/**
 * An error the app handles but wants a developer to see. `path` names the road that failed; a
 * detail in brackets after it ("secure storage (store the PIN)") does not change the road.
 */
export function traceError(path: string, error?: unknown): void {
  if (__DEV__) {
    const out = sink ?? console;
    if (error === undefined) out.warn(path);
    else out.warn(`${path}:`, describe(path, error));
  }
}

function describe(path: string, error: unknown): string {
  // Our own failures word their messages themselves, so any road may show them.
  if (error instanceof KnownFailure) return `${error.name}: ${error.message}`;
  const nameOnly = NAME_ONLY.has(path.replace(/ \(.*\)$/, ''));
  if (error instanceof Error) return nameOnly ? error.name : error.message;
  // A status or a reason as it came; nothing of a thrown object, whose parts are unknown.
  const plain = ['string', 'number', 'boolean'].includes(typeof error);
  return plain && !nameOnly ? String(error) : 'error';
}
