/*
 * Shows the remaining PIN wait as a line of text, read afresh from the stored values instead of
 * being counted down here. The first effect gets the store if it was not loaded yet, the second
 * follows changes to the attempts, and the third ticks while a wait runs.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onPinAttemptsChange, pinWaitRemaining, pinWaitText } from '@/session/pin_attempts';
import { StoredValues } from '@/store/stored_values';
import { Colors, Fonts } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { Text } from '@/ui/text';

/** How long the PIN screens must still wait, counting down each second; nothing when free. */
export function PinWaitLine() {
  const [store, setStore] = useState<StoredValues | null>(StoredValues.loaded);
  const [remaining, setRemaining] = useState(0);
  useEffect(() => {
    if (store !== null) return undefined;
    // Cleared on unmount, so a store that arrives late sets no state.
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
    // The listener reports later changes only, so a wait already running has to be read once here.
    look();
    return onPinAttemptsChange(look);
  }, [store]);
  // As a boolean it stays the same from one tick to the next, so the interval is set up when a
  // wait begins and cleared when it reaches 0, not rebuilt each second.
  const waiting = remaining > 0;
  useEffect(() => {
    if (store === null || !waiting) return undefined;
    const tick = setInterval(() => setRemaining(pinWaitRemaining(store)), 1000);
    return () => clearInterval(tick);
  }, [store, waiting]);
  // The region stays while free: a reader speaks a change in a live region, not one that
  // arrives already filled.
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite" aria-atomic testID="pin.wait_region">
      {waiting && (
        <Text style={styles.line} testID="pin.wait">
          {pinWaitText(remaining)}
        </Text>
      )}
    </View>
  );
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
});
