import React, { forwardRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Colors } from '@/utils/theme';

/** The state layer's colour where none is given: the Material text colour. */
export const ON_SURFACE = Colors.on_surface;

/** A `#RRGGBB` colour at the given opacity. */
export function withAlpha(colour: string, alpha: number): string {
  return `${colour.slice(0, 7)}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/** What a press or a pointer over the control shows; a phone has no pointer. */
export type TouchState = { pressed: boolean; hovered?: boolean };

export type TouchableProps = Omit<PressableProps, 'style' | 'children'> & {
  /** Drawn anew as the control is pressed or pointed at, when given as a function. */
  children: ReactNode | ((state: TouchState) => ReactNode);
  style?: StyleProp<ViewStyle>;
  /** The press feedback's colour, `#RRGGBB`; drawn faint. */
  rippleColor?: string;
  /** Clips the view, and so its children and the feedback, to its own rounded shape. */
  clipped?: boolean;
};

/**
 * A surface answering a press as Material does: the ripple on Android, a faint tint of the
 * same colour over it elsewhere. A pointer over it tints its background, which a background
 * of its own hides.
 */
export const Touchable = forwardRef<View, TouchableProps>(function Touchable(
  { children, style, rippleColor = ON_SURFACE, clipped = false, ...rest },
  ref,
) {
  const shape = [clipped && styles.clip, style];
  const draw = (state: TouchState) => (typeof children === 'function' ? children(state) : children);
  if (Platform.OS === 'android') {
    return (
      <Pressable
        {...rest}
        ref={ref}
        style={shape}
        // Bounded: a borderless ripple spreads past the control to the nearest parent that clips.
        android_ripple={{
          color: withAlpha(rippleColor, 0.12),
          borderless: false,
          foreground: clipped,
        }}
      >
        {draw}
      </Pressable>
    );
  }
  return (
    <Pressable
      {...rest}
      ref={ref}
      style={(state: PressableStateCallbackType & { hovered?: boolean }) => [
        state.hovered === true && { backgroundColor: withAlpha(rippleColor, 0.06) },
        shape,
      ]}
    >
      {(state: PressableStateCallbackType & { hovered?: boolean }) => (
        <>
          {draw(state)}
          <Tint colour={rippleColor} state={state} />
        </>
      )}
    </Pressable>
  );
});

function Tint({ colour, state }: { colour: string; state: PressableStateCallbackType }) {
  if (!state.pressed) return null;
  return <View pointerEvents="none" style={[styles.tint, { backgroundColor: colour }]} />;
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  tint: { ...StyleSheet.absoluteFill, opacity: 0.12 },
});
