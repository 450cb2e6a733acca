// Everything drawn over the screens, in one order, from the bottom: the screens, the tooltip,
// the dialogs open when the lock came, the unlock screen, the dialogs opened on it, the privacy
// cover. Only the top modal layer can be reached; all under it is inert.
import React, { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenForActivity } from '@/platform/activity';
import { Layer } from '@/ui/layer';
import { UnderLockProvider } from '@/ui/layer_context';
import type { LockView } from '@/session/app_lock';
import { AppDialog, type DialogHandle, nextDialogNumber, useOpenDialogs } from '@/ui/dialogs';
import { TooltipHost } from '@/ui/tooltip';

type Drawn =
  | { kind: 'dialog'; handle: DialogHandle; underLock: boolean }
  | { kind: 'unlock' }
  | { kind: 'cover' };

/** The modal layers over the screens, from the bottom. */
export function overlayOrder(
  dialogs: readonly DialogHandle[],
  view: LockView,
  lockedFrom: number,
): Drawn[] {
  const drawn: Drawn[] = [];
  let unlockDrawn = !view.locked;
  for (const handle of dialogs) {
    if (!unlockDrawn && handle.number >= lockedFrom) {
      drawn.push({ kind: 'unlock' });
      unlockDrawn = true;
    }
    drawn.push({ kind: 'dialog', handle, underLock: !unlockDrawn });
  }
  if (!unlockDrawn) drawn.push({ kind: 'unlock' });
  if (view.covered) drawn.push({ kind: 'cover' });
  return drawn;
}

export function OverlayHost({
  view,
  unlockScreen,
  cover,
  onActivity,
  children,
}: {
  view: LockView;
  /** Drawn while `view.locked`. */
  unlockScreen: ReactNode;
  /** Drawn while `view.covered`. */
  cover: ReactNode;
  /** Each touch, key or scroll of the user. */
  onActivity: () => void;
  /** The screens. */
  children: ReactNode;
}) {
  const dialogs = useOpenDialogs();
  // The dialogs open when it locked stay under the unlock screen; one opened on it lies above.
  const lockedFrom = useMemo(() => (view.locked ? nextDialogNumber() : 0), [view.locked]);
  const drawn = overlayOrder(dialogs, view, lockedFrom);
  const top = drawn.length - 1;
  // Everything under the unlock screen or the cover is hidden, not only unreachable.
  const shield = drawn.reduce((last, layer, index) => (layer.kind === 'dialog' ? last : index), -1);
  // The cover hides the app while it is away; the focus stays where it was under it.
  const focusTop = drawn.at(-1)?.kind === 'cover' ? top - 1 : top;
  useEffect(() => listenForActivity(onActivity), [onActivity]);
  const heard = () => {
    onActivity();
    return false;
  };
  return (
    <View
      style={styles.root}
      onStartShouldSetResponderCapture={heard}
      onMoveShouldSetResponderCapture={heard}
      testID="overlay_host"
    >
      <UnderLockProvider value={view.locked}>
        <Layer
          inert={top >= 0}
          hidden={shield >= 0}
          style={styles.root}
          testID="overlay_host.screens"
        >
          {children}
        </Layer>
      </UnderLockProvider>
      {top < 0 && <TooltipHost />}
      {drawn.map((layer, index) => {
        const inert = index < top;
        const hidden = index < shield;
        switch (layer.kind) {
          case 'dialog':
            return (
              <UnderLockProvider key={layer.handle.number} value={layer.underLock}>
                <Layer inert={inert} hidden={hidden} style={StyleSheet.absoluteFill}>
                  <AppDialog handle={layer.handle} top={index === focusTop} />
                </Layer>
              </UnderLockProvider>
            );
          case 'unlock':
            return (
              <Layer key="unlock" inert={inert} hidden={hidden} style={StyleSheet.absoluteFill}>
                {unlockScreen}
              </Layer>
            );
          case 'cover':
            return (
              <Layer key="cover" inert={false} style={StyleSheet.absoluteFill}>
                {cover}
              </Layer>
            );
        }
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
