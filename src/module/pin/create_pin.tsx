import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { API } from '@/utils/api';
import { offerBiometricUnlock } from '@/utils/biometrics';
import { FrameKey, ScreenFrame, showInSnackBar } from '@/utils/common';
import { Constant } from '@/utils/constant';
import {
  goToConfirmPin,
  goToHome,
  goToWebView,
  type Nav,
  type RootStackParamList,
} from '@/utils/page_route';
import { PinCodeTextField, PinTextController } from '@/utils/pin_entry_text_field';
import { StateObject, useStateObject } from '@/utils/state_object';
import { StoredValues } from '@/utils/stored_values';
import { Colors, Fonts, scaled } from '@/utils/theme';
import { traceError } from '@/utils/trace';

const PIN_LENGTH = 4;

/** The shared store, or null after telling the user that it could not be read. */
export async function obtainStoreOrTell(frameKey: FrameKey): Promise<StoredValues | null> {
  try {
    return await StoredValues.obtain();
  } catch (error) {
    traceError('stored values unavailable:', error instanceof Error ? error.name : 'error');
    showInSnackBar('The app could not read its stored data. Please try again.', frameKey);
    return null;
  }
}

/** After a right PIN: the home screen, or with web access the dashboard, this screen staying. */
export async function openHomeOrDashboard(
  navigation: Nav,
  store: StoredValues,
  frameKey: FrameKey,
): Promise<void> {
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

/** What the three PIN screens hold: the field's text, the message bar's frame, the height. */
export abstract class PinScreenState extends StateObject {
  readonly controller = new PinTextController();
  readonly frameKey = new FrameKey();
  screenHeight = 0;

  /** Taken on every draw; the texts and the dialog scale with it. */
  setScreenHeight(h: number): void {
    this.screenHeight = h;
  }
}

export class CreatePinState extends PinScreenState {
  constructor(private readonly navigation: Nav) {
    super();
  }

  async validateData(pin: string): Promise<void> {
    if (pin.length === PIN_LENGTH) {
      goToConfirmPin(this.navigation, pin);
    } else {
      showInSnackBar('Please enter four character pin', this.frameKey);
    }
  }
}

export class ConfirmPinState extends PinScreenState {
  constructor(
    private readonly navigation: Nav,
    private readonly firstPin: string,
  ) {
    super();
  }

  async validateData(pin: string): Promise<void> {
    if (pin !== this.firstPin) {
      showInSnackBar('Pin does not match', this.frameKey);
      return;
    }
    const store = await obtainStoreOrTell(this.frameKey);
    if (store === null) return;
    store.write(Constant.PIN, pin);
    await openHomeOrDashboard(this.navigation, store, this.frameKey);
    await offerBiometricUnlock(store);
  }
}

export function CreatePin() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new CreatePinState(navigation));
  state.setScreenHeight(useWindowDimensions().height);
  return (
    <PinPage frameKey={state.frameKey} testID="create_pin.page" shrinksWithKeyboard>
      <PinHeading h={state.screenHeight} title="Create PIN" line="Please enter your new pin" />
      <View style={styles.gap10} />
      <ScreenPinField
        controller={state.controller}
        h={state.screenHeight}
        onDone={(pin) => state.validateData(pin)}
      />
    </PinPage>
  );
}

export function ConfirmPin() {
  const navigation = useNavigation<Nav>();
  const { pin } = useRoute<RouteProp<RootStackParamList, 'ConfirmPin'>>().params;
  const state = useStateObject(() => new ConfirmPinState(navigation, pin));
  state.setScreenHeight(useWindowDimensions().height);
  return (
    <PinPage frameKey={state.frameKey} testID="confirm_pin.page">
      <PinHeading h={state.screenHeight} title="Re-Enter PIN" line="Please enter your pin agian" />
      <View style={styles.gap10} />
      <ScreenPinField
        controller={state.controller}
        h={state.screenHeight}
        onDone={(entered) => state.validateData(entered)}
      />
      <View style={styles.gap20} />
    </PinPage>
  );
}

/** The page of the PIN screens: the app colour everywhere, the content centred from 200 px down. */
export function PinPage({
  frameKey,
  testID,
  shrinksWithKeyboard = false,
  children,
}: {
  frameKey: FrameKey;
  testID: string;
  shrinksWithKeyboard?: boolean;
  children: ReactNode;
}) {
  const content = (
    <View style={styles.content} testID={testID}>
      {children}
    </View>
  );
  return (
    <ScreenFrame frameKey={frameKey} style={styles.page}>
      {shrinksWithKeyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.page}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </ScreenFrame>
  );
}

/** The title in white, optionally with the line under it. */
export function PinHeading({ h, title, line }: { h: number; title: string; line?: string }) {
  return (
    <>
      <Text style={[styles.title, { fontSize: scaled(30, h) }]}>{title}</Text>
      {line !== undefined && (
        <>
          <View style={styles.gap20} />
          <Text style={[styles.line, { fontSize: scaled(14, h) }]}>{line}</Text>
        </>
      )}
    </>
  );
}

/** The PIN field as every PIN screen configures it. */
export function ScreenPinField({
  controller,
  h,
  onDone,
}: {
  controller: PinTextController;
  h: number;
  onDone: (pin: string) => unknown;
}) {
  return (
    <PinCodeTextField
      maxLength={PIN_LENGTH}
      controller={controller}
      defaultBorderColor="transparent"
      maskCharacter="#"
      pinTextStyle={{ color: Colors.white, fontFamily: Fonts.regular, fontSize: scaled(40, h) }}
      pinBoxHeight={60}
      pinBoxWidth={45}
      onDone={onDone}
      hasTextBorderColor={Colors.white}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.app_color },
  content: { flex: 1, alignItems: 'center', paddingTop: 200 },
  title: { color: Colors.white, fontFamily: Fonts.bold },
  line: { color: Colors.white, fontFamily: Fonts.regular },
  gap10: { height: 10 },
  gap20: { height: 20 },
});
