// The browser tab's name: the title of the screen on top, or the unlock screen's while it
// covers the screens, so that the tab tells nothing of what lies under it.
import type { DocumentTitleOptions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

// One tab, one navigator and one lock per app: the navigator's formatter and the lock's hook
// meet here, each told what the other last set.
let screenTitle: string | null = null;
let lockTitle: string | null = null;

function setTabTitle(title: string): void {
  if (Platform.OS === 'web') document.title = title;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title = String(options?.title ?? route?.name ?? '');
    screenTitle = title;
    return lockTitle ?? title;
  },
};

/** While mounted, `title` names the tab instead of the screens' own titles. */
export function useLockTitle(title: string): void {
  useEffect(() => {
    lockTitle = title;
    setTabTitle(title);
    return () => {
      lockTitle = null;
      if (screenTitle !== null) setTabTitle(screenTitle);
    };
  }, [title]);
}
