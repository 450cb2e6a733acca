import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { access } from '@/ui/access';
import { onPinAttemptsChange, pinWaitRemaining, pinWaitText } from '@/session/pin_attempts';
import { StoredValues } from '@/store/stored_values';
import { Colors, Fonts } from '@/utils/theme';
import { announce } from '@/platform/announce';
import { traceError } from '@/platform/trace';
import { Text } from '@/ui/text';

/** How long the PIN screens must still wait, counting down each second; nothing when free. */
export function PinWaitLine() {
  const [store, setStore] = useState<StoredValues | null>(StoredValues.loaded);
  const [remaining, setRemaining] = useState(0);
  useEffect(() => {
    if (store !== null) return undefined;
    let alive = true;
    StoredValues.obtain().then(
      (obtained) => {
        if (alive) setStore(obtained);
      },
      (error: unknown) => traceError('stored values unavailable', error),
    );
    return () => {
      alive = false;
    };
  }, [store]);
  useEffect(() => {
    if (store === null) return undefined;
    const look = () => setRemaining(pinWaitRemaining(store));
    look();
    return onPinAttemptsChange(look);
  }, [store]);
  const waiting = remaining > 0;
  useEffect(() => {
    if (store === null || !waiting) return undefined;
    const tick = setInterval(() => setRemaining(pinWaitRemaining(store)), 1000);
    return () => clearInterval(tick);
  }, [store, waiting]);
  const told = useToldOnce(waiting, remaining);
  return (
    <>
      {waiting && (
        // Seen ticking, not spoken at every tick: the region below tells the start and the end.
        <Text style={styles.line} testID="pin.wait">
          {pinWaitText(remaining)}
        </Text>
      )}
      {/* The region stays while free: a reader speaks a change in a live region, not one that
          arrives already filled. */}
      <View {...access({ 'aria-live': 'polite' })} aria-atomic testID="pin.wait_region">
        <Text style={styles.heard} testID="pin.wait_told">
          {told}
        </Text>
      </View>
    </>
  );
}

/** Said once when a wait starts and once when it ends, where the line counts each second. */
export const PIN_WAIT_OVER = 'You can enter your PIN again.';

/** What the wait's live region holds: its start while it lasts, then its end. */
function useToldOnce(waiting: boolean, remaining: number): string {
  const [told, setTold] = useState('');
  const [was, setWas] = useState(false);
  if (waiting !== was) {
    // Adjusted while drawing, as React allows for state that follows other state.
    setWas(waiting);
    setTold(waiting ? pinWaitText(remaining) : PIN_WAIT_OVER);
  }
  useEffect(() => {
    if (told !== '') announce(told);
  }, [told]);
  return told;
}

const styles = StyleSheet.create({
  line: {
    color: Colors.white,
    fontFamily: Fonts.medium,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 24,
  },
  // Heard, not seen.
  heard: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
});
