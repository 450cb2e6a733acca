import React, {
  type Dispatch,
  forwardRef,
  type ReactNode,
  type SetStateAction,
  useMemo,
  useState,
} from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { access } from '@/ui/access';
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
        state.hovered === true && hoverTint(rippleColor),
        shape,
      ]}
    >
      {(state: PressableStateCallbackType & { hovered?: boolean }) => (
        <>
          {draw(state)}
          <Tint colour={rippleColor} pressed={state.pressed} />
        </>
      )}
    </Pressable>
  );
});

function hoverTint(colour: string): ViewStyle {
  return { backgroundColor: withAlpha(colour, 0.06) };
}

function Tint({ colour, pressed }: { colour: string; pressed: boolean }) {
  if (!pressed) return null;
  return <View pointerEvents="none" style={[styles.tint, { backgroundColor: colour }]} />;
}

export type CardTouchableProps = {
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  rippleColor?: string;
  children: ReactNode;
};

/**
 * A button that a long list mounts by the batch as it scrolls: Touchable's feedback, focus and
 * keys, at the cost of one view and one state on the web, where React Native's Pressable sets
 * up a press responder and a hover tracker for each. Its children do not follow the state.
 * The phones' Pressable is light already.
 */
export const CardTouchable: (props: CardTouchableProps) => ReactNode =
  Platform.OS === 'web' ? WebCardTouchable : PhoneCardTouchable;

function PhoneCardTouchable(props: CardTouchableProps) {
  return <Touchable role="button" {...props} />;
}

// The keys and the click, which React Native's view props do not name; the web's view takes them.
type WebKey = { key: string; stopPropagation(): void };
type WebClick = { altKey: boolean; stopPropagation(): void };
type WebKeys = {
  onKeyDown?: (event: WebKey) => void;
  onClick?: (event: WebClick) => void;
};
type WebHandlers = Required<
  Pick<ViewProps, 'onPointerDown' | 'onPointerEnter' | 'onPointerLeave'> & WebKeys
>;
const WebView = View as React.ComponentType<ViewProps & WebKeys>;

const PRESSED = 1;
const HOVERED = 2;
/** Pressable shows a pointer's press this late, so that a scroll's touch shows none. */
const PRESS_DELAY_MS = 50;

function WebCardTouchable({
  onPress,
  testID,
  style,
  rippleColor = ON_SURFACE,
  children,
}: CardTouchableProps) {
  const [feedback, show] = useState(0);
  const handlers = useMemo(() => webPresses(onPress, show), [onPress]);
  return (
    <WebView
      {...handlers}
      role="button"
      tabIndex={0}
      testID={testID}
      style={[styles.pointer, (feedback & HOVERED) !== 0 && hoverTint(rippleColor), style]}
    >
      {children}
      <Tint colour={rippleColor} pressed={(feedback & PRESSED) !== 0} />
    </WebView>
  );
}

/**
 * Pressable's answers on the web. The surface is a `<button>`, which takes the focus and turns
 * Enter and Space into a click itself: the keys only show the press.
 */
function webPresses(onPress: () => void, show: Dispatch<SetStateAction<number>>): WebHandlers {
  const set = (flag: number, on: boolean) => show((state) => (on ? state | flag : state & ~flag));
  let delay: ReturnType<typeof setTimeout> | undefined;
  const release = () => {
    clearTimeout(delay);
    document.removeEventListener('pointerup', release);
    document.removeEventListener('pointercancel', release);
    set(PRESSED, false);
  };
  let held = false;
  const keyUp = (event: KeyboardEvent) => {
    if (!activates(event.key)) return;
    document.removeEventListener('keyup', keyUp);
    held = false;
    set(PRESSED, false);
  };
  return {
    onPointerDown: ({ nativeEvent }) => {
      if (nativeEvent.button !== 0) return;
      clearTimeout(delay);
      delay = setTimeout(() => set(PRESSED, true), PRESS_DELAY_MS);
      // Let go anywhere, or taken over by a scroll.
      document.addEventListener('pointerup', release);
      document.addEventListener('pointercancel', release);
    },
    onPointerEnter: ({ nativeEvent }) => {
      if (nativeEvent.pointerType !== 'touch') set(HOVERED, true);
    },
    onPointerLeave: ({ nativeEvent }) => {
      if (nativeEvent.pointerType !== 'touch') set(HOVERED, false);
    },
    onKeyDown: (event) => {
      if (!activates(event.key)) return;
      event.stopPropagation();
      if (held) return;
      held = true;
      set(PRESSED, true);
      // On the page: the focus may move before the key comes up.
      document.addEventListener('keyup', keyUp);
    },
    onClick: (event) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
  };
}

/**
 * A surface that runs `onPress` on a tap anywhere on it, yet is no control: screen readers and
 * keyboards reach the same through a button inside it. A press inside that a control of its
 * own takes (a button, the chart) stays that control's. On the web a click, with none of
 * Pressable's hover tracker, which keeps the last pointer event it saw and with it whatever the
 * pointer came from, such as the whole screen it left.
 */
export function TapSurface({
  onPress,
  style,
  testID,
  children,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  if (Platform.OS !== 'web') {
    return (
      <Pressable
        onPress={onPress}
        style={style}
        testID={testID}
        {...access({ role: 'none' })}
        tabIndex={-1}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <WebView
      onClick={(event) => {
        // As Pressable: an alt-click is not a press, nor the end of selecting text.
        if (!event.altKey && window.getSelection()?.isCollapsed !== false) onPress();
      }}
      tabIndex={-1}
      testID={testID}
      style={[styles.pointer, style]}
    >
      {children}
    </WebView>
  );
}

function activates(key: string): boolean {
  return key === 'Enter' || key === ' ' || key === 'Spacebar';
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  tint: { ...StyleSheet.absoluteFill, opacity: 0.12 },
  // As Pressable's own.
  pointer: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
