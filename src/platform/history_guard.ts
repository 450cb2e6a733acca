// A phone has no browser history: under the lock, the back key is the unlock screen's.
export function guardHistory(): void {}

export function holdHistory(_held: boolean): void {}
