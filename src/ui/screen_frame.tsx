// The frame every screen is drawn in: its insets, its status bar, the keyboard, its title as a
// heading and the browser tab's name, a main region, and its message bar.
import { NavigationContext } from '@react-navigation/native';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';
import React, {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type TextProps,
  View,
  type ViewStyle,
} from 'react-native';
import { type EdgeInsets, useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '@/platform/announce';
import { access } from '@/ui/access';
import { afterNextPaint } from '@/platform/frames';
import { moveReaderFocus } from '@/platform/reader_focus';
import { useUnderLock } from '@/ui/layer_context';
import { useEffectWhenShown, useScreenShown } from '@/ui/screen_shown';
import type { FrameHandle, FrameKey } from '@/utils/message_bar';
import { Colors, Fonts } from '@/utils/theme';
import { Text } from '@/ui/text';

type Frame = {
  insets: EdgeInsets;
  title: RefObject<Text | null>;
  /** Puts a line in the frame's status region, which a reader hears politely. */
  tell: (text: string) => void;
};

const FrameContext = createContext<Frame | null>(null);

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The device's insets, for the parts of a screen that place themselves: a title bar whose colour
 * runs up behind the status bar, a list that scrolls under the home indicator. A part drawn
 * outside any screen keeps clear of nothing.
 */
export function useFrameInsets(): EdgeInsets {
  return useContext(FrameContext)?.insets ?? NO_INSETS;
}

/**
 * The screen's title: its one heading, where a screen reader (and on web the focus) lands when
 * the screen comes to the top.
 */
export function ScreenTitle({ children, ...text }: TextProps & { children: ReactNode }) {
  const frame = useContext(FrameContext);
  return (
    // The web draws it as an h1, but its role attribute hides that level from checkers.
    <Text {...text} ref={frame?.title} role="heading" aria-level={1}>
      {children}
    </Text>
  );
}

/**
 * Tells a reader, through the frame's status region, each new `text` that a screen shows in
 * place of what it was asked for (a search's results, a failure with Retry); null tells nothing.
 */
export function useTold(text: string | null, occasion?: unknown): void {
  const tell = useContext(FrameContext)?.tell;
  useEffect(() => {
    if (text === null || tell === undefined) return;
    tell(text);
    announce(text);
  }, [tell, text, occasion]);
}

/** `useTold` for a part drawn outside the frame that hands the frame its content. */
export function Told({ text }: { text: string | null }) {
  useTold(text);
  return null;
}

export type ScreenFrameProps = {
  /** The browser tab's name. */
  title: string;
  /** The status bar's icons: light on the app colour, dark on white. */
  statusBar: 'light' | 'dark';
  /** What shows behind the status bar where no title bar draws there. */
  background?: string;
  /** Hosts the screen's message bar. */
  frameKey?: FrameKey;
  /**
   * Keeps the content below the status bar. A screen with a title bar turns it off: the bar
   * does it, its colour running up behind the status bar.
   */
  insetTop?: boolean;
  /**
   * Keeps the content above the home indicator. A screen whose own list or strip reaches the
   * foot of the screen turns it off and places itself with `useFrameInsets`.
   */
  insetBottom?: boolean;
  /** The body scrolls, its content laid out by `contentStyle`; the bottom inset pads it. */
  scroll?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  scrollTestID?: string;
  /** The body shrinks by the keyboard's height, so that the focused field stays in sight. */
  avoidKeyboard?: boolean;
  /** Drawn before the body, outside the scroll: a title bar. */
  header?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A screen's frame. */
export function ScreenFrame({
  title,
  statusBar,
  background,
  frameKey,
  insetTop = true,
  insetBottom = true,
  scroll = false,
  contentStyle,
  scrollTestID,
  avoidKeyboard = false,
  header,
  style,
  testID,
  children,
}: ScreenFrameProps) {
  const insets = useSafeAreaInsets();
  const titleRef = useRef<Text>(null);
  const pageRef = useRef<View>(null);
  const [told, setTold] = useState('');
  const toldNow = useRef('');
  const toldAgain = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useMemo<Frame>(() => {
    // The same words again (a second refresh's "Updated just now") are emptied first: a live
    // region speaks only what changed in it.
    const tell = (text: string) => {
      clearTimeout(toldAgain.current);
      if (toldNow.current !== text) {
        toldNow.current = text;
        setTold(text);
        return;
      }
      setTold('');
      toldAgain.current = setTimeout(() => setTold(text), 100);
    };
    return { insets, title: titleRef, tell };
  }, [insets]);
  useEffect(() => () => clearTimeout(toldAgain.current), []);
  const navigation = useContext(NavigationContext);

  // Built ahead, the screen has a stand-in navigation that takes no options.
  useEffectWhenShown(() => {
    navigation?.setOptions({ title });
  }, [navigation, title]);

  // Each time this screen comes to the top, the reader starts at its title. Once painted: a
  // field the screen focuses itself has its focus by then.
  useEffect(() => {
    if (navigation === undefined) return undefined;
    let cancel = () => {};
    const unsubscribe = navigation.addListener('focus', () => {
      cancel();
      cancel = afterNextPaint(() => moveReaderFocus(titleRef.current, pageRef.current));
    });
    return () => {
      unsubscribe();
      cancel();
    };
  }, [navigation]);

  // A screen that replaces the whole history is on top as it mounts, and hears no 'focus'.
  useEffectWhenShown(() => {
    if (navigation?.isFocused() !== true) return undefined;
    return afterNextPaint(() => moveReaderFocus(titleRef.current, pageRef.current));
  }, [navigation]);

  // Back from the unlock screen, the reader starts again at the title of the screen it covered.
  const underLock = useUnderLock();
  const wasUnderLock = useRef(underLock);
  useEffect(() => {
    const unlocked = wasUnderLock.current && !underLock;
    wasUnderLock.current = underLock;
    if (!unlocked || navigation?.isFocused() === false) return undefined;
    return afterNextPaint(() => moveReaderFocus(titleRef.current, pageRef.current));
  }, [underLock, navigation]);

  let body = children;
  if (scroll) {
    const own = StyleSheet.flatten(contentStyle) ?? {};
    const padding = own.paddingBottom ?? own.paddingVertical ?? own.padding;
    const bottom = (typeof padding === 'number' ? padding : 0) + (insetBottom ? insets.bottom : 0);
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[contentStyle, { paddingBottom: bottom }]}
        keyboardShouldPersistTaps="handled"
        testID={scrollTestID}
      >
        {children}
      </ScrollView>
    );
  }
  if (avoidKeyboard) {
    // A browser makes room for its keyboard itself: there the avoiding view is a plain view
    // that measures itself for nothing.
    body =
      Platform.OS === 'web' ? (
        <View style={styles.fill}>{body}</View>
      ) : (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {body}
        </KeyboardAvoidingView>
      );
  }
  return (
    <FrameContext.Provider value={frame}>
      <View
        ref={pageRef}
        role="main"
        style={[
          styles.fill,
          background !== undefined && { backgroundColor: background },
          insetTop && { paddingTop: insets.top },
          insetBottom && !scroll && { paddingBottom: insets.bottom },
          style,
        ]}
        testID={testID}
      >
        <ShownStatusBar style={statusBar} />
        {header}
        {body}
        {frameKey !== undefined && <MessageBar frameKey={frameKey} bottom={insets.bottom} />}
        {/* There from the start: a reader hears the changes of a live region, not its first text. */}
        <View
          style={styles.heard}
          pointerEvents="none"
          {...access({ 'aria-live': 'polite' })}
          testID="screen.status"
        >
          <Text style={styles.heardText}>{told}</Text>
        </View>
      </View>
    </FrameContext.Provider>
  );
}

/** A screen built ahead leaves the status bar to the one shown. */
function ShownStatusBar({ style }: { style: StatusBarStyle }) {
  return useScreenShown() ? <StatusBar style={style} /> : null;
}

type Bar = { id: number; text: string };

// A message shown while another is up is a new bar (a new key): it gets its full 3 s.
function nextBar(shown: Bar | null, text: string): Bar {
  return { id: (shown?.id ?? 0) + 1, text };
}

function MessageBar({ frameKey, bottom }: { frameKey: FrameKey; bottom: number }) {
  const [bar, setBar] = useState<Bar | null>(null);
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
        setBar((shown) => nextBar(shown, text));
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
    setBar((shown) => nextBar(shown, text));
    announce(text);
  }, [underLock]);

  useEffect(() => {
    if (bar === null) return undefined;
    const timer = setTimeout(() => setBar(null), 3000);
    return () => clearTimeout(timer);
  }, [bar]);

  // Always there, so that a screen reader hears each message as it comes.
  return (
    <View
      style={styles.barRegion}
      pointerEvents="none"
      {...access({ 'aria-live': 'polite' })}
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
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barRegion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Heard, not seen.
  heard: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
  heardText: { color: 'transparent', fontSize: 11 },
  bar: {
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: Colors.message_bar,
  },
  barText: { color: Colors.white, fontSize: 16, fontFamily: Fonts.semiBold, textAlign: 'center' },
});
