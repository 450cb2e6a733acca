// The "hide amounts" choice and the one helper every money amount is shown through.
import { useSyncExternalStore } from 'react';

import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';
import { traceError } from '@/platform/trace';

/** The same for every amount, so that its length tells nothing. */
export const AMOUNT_MASK = '••••';

/** An amount as shown: its text, or the mask while amounts are hidden. */
export function maskAmount(text: string, hidden: boolean): string {
  return hidden ? AMOUNT_MASK : text;
}

// The choice lives in the stored values only, so that a sign-out, which clears them, also
// forgets it.
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function refresh(): void {
  StoredValues.obtain().then(
    () => notify(),
    (error: unknown) => traceError('stored values unavailable', error),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  refresh();
  return () => listeners.delete(listener);
}

// Until the stored choice is read, amounts stay hidden rather than flash into view.
const amountsHidden = (): boolean => {
  const store = StoredValues.loaded();
  return store === null || store.read(Constant.HIDE_AMOUNTS) === '1';
};

/** Whether amounts are hidden; draws again when the choice changes. */
export function useAmountsHidden(): boolean {
  return useSyncExternalStore(subscribe, amountsHidden, amountsHidden);
}

export async function setAmountsHidden(hidden: boolean): Promise<void> {
  const obtained = await StoredValues.obtain();
  obtained.write(Constant.HIDE_AMOUNTS, hidden ? '1' : null);
  notify();
}
