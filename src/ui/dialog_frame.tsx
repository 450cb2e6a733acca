import React, { type ReactNode, useEffect, useRef } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { access, onPhones } from '@/ui/access';
import { raised } from '@/ui/card';
import { FadeIn } from '@/ui/fade_in';
import { Colors } from '@/utils/theme';

/**
 * A dialog's surface over the whole window, on a scrim that closes it when tapped, as the
 * back key does; the surface stays inside the safe-area insets.
 */
export function DialogFrame({
  testID,
  onDismiss,
  style,
  children,
}: {
  testID: string;
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { top, bottom, left, right } = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    // The last one added is asked first: the top dialog closes, and the screen under it stays.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  // In a layer of its own, as each dialog is: a screen reader's modal hides its siblings.
  return (
    <View pointerEvents="box-none" collapsable={false} style={StyleSheet.absoluteFill}>
      <FadeIn
        style={StyleSheet.absoluteFill}
        {...access({ 'aria-live': 'polite' })}
        // On the web the dialog inside is the modal; on a phone the whole layer is.
        {...onPhones({ 'aria-modal': true })}
        onAccessibilityEscape={() => dismiss.current()}
        testID={testID}
      >
        {/* A pointer's way out only: readers and keys close through Escape and the back key. */}
        <Pressable
          {...access({ 'aria-hidden': true })}
          tabIndex={-1}
          onPress={() => dismiss.current()}
          style={styles.scrim}
          testID={`${testID}-backdrop`}
        />
        <View
          pointerEvents="box-none"
          style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        >
          <View
            style={[
              styles.surface,
              raised(24),
              { marginHorizontal: Math.max(left, right, 26) },
              style,
            ]}
            testID={`${testID}-surface`}
          >
            {children}
          </View>
        </View>
      </FadeIn>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Colors.scrim },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: {
    borderRadius: 28,
    justifyContent: 'flex-start',
    // Room for the shadow, which Android would cut at the edge.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
  },
});
