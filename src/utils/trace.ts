// Debug traces: console output in development builds only. Production bundles
// drop the body because __DEV__ is a compile-time constant there.

/** Where traces go; the console unless a test run says otherwise. */
export type TraceSink = {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
};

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

// Errors the app handles but wants a developer to see.
export function traceError(...parts: unknown[]): void {
  if (__DEV__) {
    (sink ?? console).warn(...parts);
  }
}
