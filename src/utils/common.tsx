import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '@/platform/announce';
import { openDialog, WaitingIndicator } from '@/ui/dialogs';
import { goToLogin, type Nav } from '@/utils/page_route';
import { endSession } from '@/session/session';
import { StoredValues } from '@/store/stored_values';
import { BackArrow, TitleBar } from '@/ui/title_bar';
import { Colors, Fonts, type Scale, useScaled } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { IconButton } from '@/ui/icon_button';
import { Tooltip } from '@/ui/tooltip';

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

  useEffect(() => {
    const handle: FrameHandle = {
      show: (text) => {
        setBar({ id: (barCounter += 1), text });
        announce(text);
      },
    };
    frameKey.attach(handle);
    return () => frameKey.detach(handle);
  }, [frameKey]);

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
});
