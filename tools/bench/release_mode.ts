// App code reads `__DEV__`, which only Metro defines. The benchmarks measure what a release
// build does, so this module is imported before any app code.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;

export {};
