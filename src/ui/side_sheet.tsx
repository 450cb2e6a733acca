import React, { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { access } from '@/ui/access';
import { sheetWidth, SLIDE_MS } from '@/ui/side_sheet_size';
import { useReducedMotion } from '@/platform/reduced_motion';
import { Colors } from '@/utils/theme';

export interface SideSheetProps {
  open: boolean;
  /** The scrim was tapped, or the back key pressed. */
  onClose: () => void;
  /** What the sheet holds; closed, it stays drawn off the side. */
  sheet: ReactNode;
  /** The screen the sheet slides over. */
  children: ReactNode;
}

// The browser's `ease`, which the web's slide uses too.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * A sheet that slides in from the left over the screen, on a scrim that closes it as the back
 * key does. The slide runs on the native driver: a busy JavaScript thread does not stall it.
 */
export function SideSheet({ open, onClose, sheet, children }: SideSheetProps) {
  const width = sheetWidth(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const heading = useRef(open);
  const reduceMotion = useReducedMotion();
  useEffect(() => {
    if (heading.current === open) return;
    heading.current = open;
    // The keyboard of a field on the screen would stay up over the sheet.
    Keyboard.dismiss();
    // A new slide takes over from one still running, from where it has got to.
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reduceMotion ? 0 : SLIDE_MS,
      easing: EASE,
      useNativeDriver: true,
    }).start();
  }, [open, progress, reduceMotion]);

  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    // Added after the navigator's, so asked before it: the back key closes the sheet first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
    [progress, width],
  );
  return (
    <View style={styles.root}>
      <View style={styles.fill}>{children}</View>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        {...access({ 'aria-hidden': !open })}
        style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}
        testID="side_sheet.scrim"
      >
        <Pressable
          style={styles.fill}
          onPress={() => close.current()}
          role="button"
          aria-label="Close drawer"
        />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { width, transform: [{ translateX }] }]}
        testID="side_sheet"
      >
        {sheet}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The closed sheet waits left of the window, where nothing of it may show.
  root: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scrim: { backgroundColor: Colors.drawer_scrim },
  sheet: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    maxWidth: '100%',
    backgroundColor: Colors.white,
  },
});
