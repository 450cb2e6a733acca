/*
 * Names a control in a small floating label and takes the label away again. One module-level tip
 * is shared by the wrappers and the host: a wrapper's handlers go through start and end, which set
 * the timers, and publish replaces the tip and wakes the host. A tip is published twice, first
 * without an anchor so that the host can lay it out unseen, then with the control's measured
 * place. The host positions it once both the anchor and its own size are known.
 */
import React, { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { Dimensions, type LayoutRectangle, Platform, StyleSheet, View } from 'react-native';

import { access } from '@/ui/access';
import { Colors, Fonts } from '@/utils/theme';
import { useAttachedView } from '@/ui/attached_view';
import { Text } from '@/ui/text';

/**
 * Replaced whole, not changed in place: the host notices a change by the object's identity, and
 * open uses the same identity to recognise its own tip.
 */
interface Tip {
  title: string;
  owner: View;
  /** Where the named control lies in the window, once measured. */
  anchor: LayoutRectangle | null;
}

// One tip at a time, drawn by the host at the root above the screens.
let shown: Tip | null = null;
let showTimer: ReturnType<typeof setTimeout> | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(tip: Tip | null): void {
  shown = tip;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getTip = () => shown;

const SHOW_AFTER = 500;
const HIDE_AFTER = 1500;

function open(title: string, owner: View): void {
  const tip: Tip = { title, owner, anchor: null };
  publish(tip);
  // Measuring answers later, when another tip may be up or this one gone. The identity check drops
  // such a late answer, which would otherwise bring the old title back.
  owner.measureInWindow((x, y, width, height) => {
    if (shown === tip) publish({ ...tip, anchor: { x, y, width, height } });
  });
}

function start(title: string, owner: View | null): void {
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
  if (owner === null) return;
  // On a phone the long press has already waited its 500 ms through `delayLongPress`; a hover has
  // not waited, so the delay is made here.
  if (Platform.OS === 'web') showTimer = setTimeout(() => open(title, owner), SHOW_AFTER);
  else open(title, owner);
}

function hideOf(owner: View | null): void {
  if (shown !== null && shown.owner === owner) publish(null);
}

function end(owner: View | null): void {
  clearTimeout(showTimer);
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => hideOf(owner), HIDE_AFTER);
}

interface Handlers {
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * Names the control it wraps: on a long press on a phone, on hover on web, for a moment after
 * the finger or pointer leaves.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement<Handlers> }) {
  const [box, setBox] = useAttachedView();
  // The anchor is in window coordinates, so a rotation or resize makes it stale and the tip goes.
  // The cleanup also takes down the tip of a control that unmounts.
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', () => hideOf(box));
    return () => {
      subscription.remove();
      hideOf(box);
    };
  }, [box]);
  // cloneElement puts these over the child's own props of the same names, so the child must pass
  // them on to something pressable.
  const handlers: Handlers =
    Platform.OS === 'web'
      ? { onHoverIn: () => start(title, box), onHoverOut: () => end(box) }
      : {
          onLongPress: () => start(title, box),
          onPressOut: () => end(box),
          delayLongPress: SHOW_AFTER,
        };
  return (
    <View ref={setBox} collapsable={false}>
      {React.cloneElement(children, handlers)}
    </View>
  );
}

/** Draws the tip of the moment; placed once, above the screens. */
export function TooltipHost() {
  const tip = useSyncExternalStore(subscribe, getTip, getTip);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  if (tip === null) return null;
  const place = tip.anchor !== null && size !== null ? position(tip.anchor, size) : null;
  return (
    <View
      pointerEvents="none"
      onLayout={(event) => setSize(event.nativeEvent.layout)}
      style={[styles.tip, place ?? styles.unplaced]}
      testID="tooltip-container"
    >
      <Text
        {...access({ 'aria-live': 'polite' })}
        numberOfLines={1}
        selectable={false}
        style={styles.title}
      >
        {tip.title}
      </Text>
    </View>
  );
}

/** Below the control and centred on it, kept inside the window; above it at the foot. */
function position(anchor: LayoutRectangle, size: { width: number; height: number }) {
  const window = Dimensions.get('window');
  // In a window 360 wide, a 120 wide tip for a control at x 300, width 48, would start at 264 and
  // end at 384. It is aligned to the control's right edge instead: 300 + 48 - 120 = 228.
  let left = anchor.x + (anchor.width - size.width) / 2;
  if (left < 0) left = anchor.x;
  else if (left + size.width > window.width) left = anchor.x + anchor.width - size.width;
  const below = anchor.y + anchor.height;
  const top = below + size.height > window.height ? anchor.y - size.height : below;
  return { left, top };
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    justifyContent: 'center',
    paddingHorizontal: 16,
    height: 32,
    borderRadius: 4,
    backgroundColor: Colors.on_surface,
  },
  // Measured first, out of sight.
  unplaced: { left: 0, top: 0, opacity: 0 },
  title: {
    color: Colors.on_dark_surface,
    fontFamily: Fonts.medium,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
  },
});
