// A screen's page frame: it holds the screen and draws its message bar.
import React, { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '@/platform/announce';
import { useUnderLock } from '@/ui/layer_context';
import type { FrameHandle, FrameKey } from '@/utils/message_bar';
import { Colors, Fonts } from '@/utils/theme';

let barCounter = 0;

/** A screen's page frame: hosts its content and its message bar. */
export function ScreenFrame({
  frameKey,
  children,
  style,
}: {
  frameKey: FrameKey;
  children: ReactNode;
  style?: ViewStyle;
}) {
  const [bar, setBar] = useState<{ id: number; text: string } | null>(null);
  const { bottom } = useSafeAreaInsets();
  const underLock = useUnderLock();
  // A message that comes while the unlock screen covers this one waits for the unlock.
  const held = useRef<{ locked: boolean; text: string | null }>({ locked: underLock, text: null });

  useEffect(() => {
    const handle: FrameHandle = {
      show: (text) => {
        if (held.current.locked) {
          held.current.text = text;
          return;
        }
        setBar({ id: (barCounter += 1), text });
        announce(text);
      },
    };
    frameKey.attach(handle);
    return () => frameKey.detach(handle);
  }, [frameKey]);

  useEffect(() => {
    held.current.locked = underLock;
    const text = held.current.text;
    if (underLock || text === null) return;
    held.current.text = null;
    setBar({ id: (barCounter += 1), text });
    announce(text);
  }, [underLock]);

  useEffect(() => {
    if (bar === null) return undefined;
    const timer = setTimeout(() => setBar(null), 3000);
    return () => clearTimeout(timer);
  }, [bar]);

  return (
    <View style={[styles.frame, style]}>
      {children}
      {/* Always there, so that a screen reader hears each message as it comes. */}
      <View
        style={styles.barRegion}
        pointerEvents="none"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="snackbar.region"
      >
        {bar !== null && (
          // The bar's colour reaches the foot of the screen; its text stays above the home
          // indicator or gesture bar.
          <View key={bar.id} style={[styles.bar, { paddingBottom: 14 + bottom }]} testID="snackbar">
            <Text style={styles.barText}>{bar.text}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  barRegion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: Colors.message_bar,
  },
  barText: { color: Colors.white, fontSize: 16, fontFamily: Fonts.semiBold, textAlign: 'center' },
});
