import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactNode, useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnderLock } from '@/ui/layer_context';
import { announce } from '@/utils/announce';
import { openDialog, WaitingIndicator } from '@/utils/dialogs';
import { goToLogin, type Nav } from '@/utils/page_route';
import { endSession } from '@/utils/session';
import { StoredValues } from '@/utils/stored_values';
import { BackArrow, TitleBar } from '@/utils/title_bar';
import { Colors, Fonts, type Scale, useScaled } from '@/utils/theme';
import { MIN_TOUCH, slopFor } from '@/utils/touch';
import { traceError } from '@/utils/trace';
import { IconButton } from '@/utils/ui/icon_button';
import { Tooltip } from '@/utils/ui/tooltip';
import { Touchable } from '@/utils/ui/touchable';

interface FrameHandle {
  show(text: string): void;
}

/** Filled by the screen's frame while the screen is shown. */
export class FrameKey {
  current: FrameHandle | null = null;

  attach(handle: FrameHandle): void {
    this.current = handle;
  }

  detach(handle: FrameHandle): void {
    if (this.current === handle) this.current = null;
  }
}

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

/** Shows a message for 3 seconds at the foot of the calling screen, replacing any shown. */
export function showInSnackBar(message: string | null | undefined, frameKey: FrameKey): void {
  const frame = frameKey.current;
  if (frame === null) return;
  Keyboard.dismiss();
  frame.show(message ?? 'unhandled exeption');
}

/** The waiting indicator as a screen body. */
export function waitingDialog() {
  return <WaitingIndicator />;
}

/** The look of the primary button. */
export function getMaterialButtonDecoration(): ViewStyle {
  return {
    backgroundColor: Colors.app_color,
    borderRadius: 5,
    shadowColor: Colors.app_color_shadow,
    shadowOffset: { width: 2, height: 4 },
    shadowRadius: 5,
    shadowOpacity: 1,
    elevation: 4,
  };
}

export function PrimaryButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={[getMaterialButtonDecoration(), styles.button]}>
      <Touchable
        onPress={onPress}
        rippleColor={Colors.app_color}
        style={styles.buttonInner}
        testID={testID}
        accessibilityRole="button"
        hitSlop={slopFor(MIN_TOUCH, 40)}
      >
        <Text style={styles.buttonLabel}>{label}</Text>
      </Touchable>
    </View>
  );
}

/** The sign-out icon at the end of a title bar. */
export function LogoutIcon({ navigation, url }: { navigation: Nav; url?: string | null }) {
  const scale = useScaled();
  // The tooltip shows on a long press on a phone and on hover on web.
  return (
    <Tooltip title="Sign Out">
      <IconButton
        icon={<FontAwesome5 name="sign-out-alt" size={24} color={Colors.white} />}
        rippleColor={Colors.white}
        accessibilityLabel="Sign Out"
        testID="logout_icon"
        onPress={() => signOutShowDialog(navigation, scale, url)}
      />
    </Tooltip>
  );
}

/** The title bar of the account screens: back, the title, and sign-out. */
export function AccountTitleBar({
  navigation,
  title,
  ...look
}: {
  navigation: Nav;
  title: string;
  centerTitle?: boolean;
  flat?: boolean;
}) {
  return (
    <TitleBar
      leading={<BackArrow navigation={navigation} />}
      title={title}
      actions={<LogoutIcon navigation={navigation} />}
      {...look}
    />
  );
}

/** With a dashboard link the client signs out at once; otherwise asked first. */
export function signOutShowDialog(navigation: Nav, scale: Scale, url?: string | null): void {
  if (url !== undefined && url !== null) {
    void signOut(navigation);
    return;
  }
  const dialog = openDialog({
    testID: 'sign_out_dialog',
    title: 'Sign Out',
    content: 'Are you sure you want to sign out from the application?',
    fontSize: scale(18),
    actions: [
      { label: 'Cancel', testID: 'sign_out_dialog.cancel', onPress: () => dialog.close() },
      {
        label: 'Yes',
        testID: 'sign_out_dialog.yes',
        onPress: () => {
          dialog.close();
          void signOut(navigation);
        },
      },
    ],
  });
}

/** Forgets the session, keeping the remembered username and password only as a pair. */
export async function signOut(navigation: Nav): Promise<void> {
  let store: StoredValues;
  try {
    store = await StoredValues.obtain();
  } catch (error) {
    // Nothing could be forgotten, so the session stays, and so does the screen.
    traceError('sign-out stopped', error);
    return;
  }
  endSession(store, { keepRemembered: true });
  goToLogin(navigation);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  barRegion: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    paddingTop: 14,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.451)',
  },
  barText: { color: Colors.white, fontSize: 16, fontFamily: Fonts.semiBold, textAlign: 'center' },
  button: { height: 40, alignSelf: 'stretch' },
  buttonInner: { flex: 1, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 16 },
});
