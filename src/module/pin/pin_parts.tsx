// What the three PIN screens share: their state, their page, heading and field, and where a
// right PIN leads.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { API } from '@/utils/api';
import { FrameKey, showInSnackBar } from '@/utils/message_bar';
import { Constant } from '@/utils/constant';
import { FAILURE_MESSAGES } from '@/server/failures';
import { goToHome, goToWebView, type Nav } from '@/utils/page_route';
import { PinCodeTextField, PinTextController } from '@/utils/pin_entry_text_field';
import { StateObject } from '@/ui/state_object';
import type { StoredValues } from '@/store/stored_values';
import { markUnlocked } from '@/session/unlocked';
import { Colors, Fonts, useScaled, readable } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { ScreenFrame, ScreenTitle } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

export const PIN_LENGTH = 4;

/** After a right PIN: the home screen, or with web access the dashboard, this screen staying. */
export async function openHomeOrDashboard(
  navigation: Nav,
  store: StoredValues,
  frameKey: FrameKey,
): Promise<void> {
  markUnlocked(store);
  if (store.read(Constant.ACCESS_RIGHTS) !== 'web') {
    goToHome(navigation);
    return;
  }
  const token = store.read(Constant.TOKEN);
  if (token === null) {
    showInSnackBar('Your session has ended. Please sign in again.', frameKey);
    return;
  }
  await goToWebView(API.dashboardLink(token));
}

/** What the three PIN screens hold: the field's text and the message bar's frame. */
export abstract class PinScreenState extends StateObject {
  readonly controller = new PinTextController();
  readonly frameKey = new FrameKey();

  /** The store, or null after telling the user that it could not be read. */
  async obtainStoreOrTell(): Promise<StoredValues | null> {
    try {
      return await this.obtainPreferences();
    } catch (error) {
      traceError('stored values unavailable', error);
      showInSnackBar(FAILURE_MESSAGES.store, this.frameKey);
      return null;
    }
  }
}

/** The page of the PIN screens: the app colour everywhere, the content centred from 200 px down. */
export function PinPage({
  title,
  frameKey,
  testID,
  shrinksWithKeyboard = false,
  children,
}: {
  /** The browser tab's name. */
  title: string;
  frameKey: FrameKey;
  testID: string;
  shrinksWithKeyboard?: boolean;
  children: ReactNode;
}) {
  return (
    <ScreenFrame
      title={title}
      statusBar="light"
      background={Colors.app_color}
      frameKey={frameKey}
      avoidKeyboard={shrinksWithKeyboard}
    >
      <View style={styles.content} testID={testID}>
        {children}
      </View>
    </ScreenFrame>
  );
}

/** The title in white, optionally with the line under it. */
export function PinHeading({ title, line }: { title: string; line?: string }) {
  const scale = useScaled();
  return (
    <>
      <ScreenTitle style={[styles.title, { fontSize: readable(scale(30)) }]}>{title}</ScreenTitle>
      {line !== undefined && (
        <>
          <View style={styles.gap20} />
          <Text style={[styles.line, { fontSize: readable(scale(14)) }]}>{line}</Text>
        </>
      )}
    </>
  );
}

/** The PIN field as every PIN screen configures it. */
export function ScreenPinField({
  controller,
  onDone,
}: {
  controller: PinTextController;
  onDone: (pin: string) => unknown;
}) {
  const scale = useScaled();
  return (
    <PinCodeTextField
      maxLength={PIN_LENGTH}
      controller={controller}
      defaultBorderColor="transparent"
      maskCharacter="#"
      pinTextStyle={{
        color: Colors.white,
        fontFamily: Fonts.regular,
        fontSize: readable(scale(40)),
      }}
      pinBoxHeight={60}
      pinBoxWidth={45}
      onDone={onDone}
      hasTextBorderColor={Colors.white}
    />
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', paddingTop: 200 },
  title: { color: Colors.white, fontFamily: Fonts.bold },
  line: { color: Colors.white, fontFamily: Fonts.regular },
  gap20: { height: 20 },
});
