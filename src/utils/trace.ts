// Debug traces: console output in development builds only. Production bundles
// drop the body because __DEV__ is a compile-time constant there.
export function trace(...parts: unknown[]): void {
  if (__DEV__) {
    console.log(...parts);
  }
}

// Errors the app handles but wants a developer to see.
export function traceError(...parts: unknown[]): void {
  if (__DEV__) {
    console.warn(...parts);
  }
}
