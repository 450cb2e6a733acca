import { createContext, useContext } from 'react';

// True for what lies under the unlock screen: its messages wait until the unlock.
const UnderLock = createContext(false);

export const UnderLockProvider = UnderLock.Provider;

export function useUnderLock(): boolean {
  return useContext(UnderLock);
}
