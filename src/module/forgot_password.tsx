/*
 * Asks the server for a new password for the address or phone number typed, and reports the
 * outcome. The button and the keyboard's send key both lead to `validateData`, which starts a
 * request under a waiting dialog. An answer is first checked for being still wanted, then for
 * being readable. Failures close the waiting dialog and leave the typed text for another try; a
 * success puts a second dialog on top, whose button closes both and goes back. Each request
 * carries its own number and its own dialog handle from start to end.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API } from '@/utils/api';
import { FrameKey, showInSnackBar } from '@/utils/message_bar';
import { PrimaryButton } from '@/utils/primary_button';
import { type DialogHandle, openDialog, openWaitingDialog } from '@/ui/dialogs';
import { classifyFailure, FAILURE_MESSAGES, failureMessage } from '@/server/failures';
import { type PasswordRecovery, readPasswordRecovery } from '@/server/readers';
import type { Nav } from '@/utils/page_route';
import { StateObject, useStateObject } from '@/ui/state_object';
import { SEND_KEY } from '@/platform/close_keyboard';
import { Colors, Fonts, currentScale, useScaled, readable } from '@/utils/theme';
import { BackArrow, TitleBar } from '@/ui/title_bar';
import { trace, traceError } from '@/platform/trace';
import { Touchable } from '@/ui/touchable';
import { FieldLabel, fieldRow } from '@/ui/field_label';
import { ScreenFrame, ScreenTitle } from '@/ui/screen_frame';
import { Text } from '@/ui/text';
import { EmailTextInput } from '@/ui/email_input';

export class ForgotPasswordState extends StateObject {
  address = '';
  readonly frameKey = new FrameKey();
  // Only the latest request's answer counts; an earlier one was given up with its waiting dialog.
  private asked = 0;

  constructor(private readonly navigation: Nav) {
    super();
  }

  /**
   * The input takes its value from `address`, so without the redraw it would not show what was
   * just typed.
   */
  setAddress(text: string): void {
    this.address = text;
    this.redraw();
  }

  validateData(): void {
    // Only the empty text is stopped here. Blanks pass and are sent as typed, since nothing trims
    // the address.
    if (this.address === '') {
      showInSnackBar('Username missing', this.frameKey);
      return;
    }
    void this.callForForgotPassword();
  }

  async callForForgotPassword(): Promise<void> {
    // The number is taken before the first await. If a second request starts while the first is
    // open, `asked` becomes 2 while the first call still holds 1, which is how it later finds
    // itself outdated.
    this.asked += 1;
    const request = this.asked;
    const waiting = openWaitingDialog();
    let text: string | null = null;
    let failure: unknown = null;
    try {
      // Encoding keeps the text one query value: "a+b" travels as "a%2Bb", and a "&" cannot begin
      // another parameter.
      text = await API.apiRequest(API.forgotPassword + encodeURIComponent(this.address));
    } catch (error) {
      // The error is only kept here, so that the check below comes first for failures too: a
      // request given up must not show an error message.
      failure = error;
    }
    // Closing the waiting dialog by hand does not cancel the request: its answer still counts
    // while no newer request was made and the screen is in front. The handle closed here is this
    // request's own, so a newer request keeps its waiting dialog.
    if (request !== this.asked || !this.inFront()) {
      waiting.close();
      trace('a password recovery answer came for a request given up');
      return;
    }
    if (text === null) {
      waiting.close();
      traceError('the password recovery got no answer', failure);
      showInSnackBar(failureMessage(classifyFailure(failure)), this.frameKey);
      return;
    }
    this.readAnswer(text, waiting);
  }

  /**
   * Takes over the waiting dialog and settles it on each path: an unreadable answer or a refusal
   * closes it, while a success leaves it open and hands it to the success dialog. The server's
   * text is shown for a success and a refusal alike.
   */
  private readAnswer(text: string, waiting: DialogHandle): void {
    let answer: PasswordRecovery;
    try {
      // Only the reader stands inside the try, so an error from opening a dialog is not reported
      // as an unreadable answer.
      answer = readPasswordRecovery(text);
    } catch (error) {
      traceError('the password recovery answer could not be read', error);
      this.unreadable(waiting);
      return;
    }
    if (answer.sent) {
      this._forgotPasswordShowDialog(waiting);
    } else {
      waiting.close();
    }
    showInSnackBar(answer.text, this.frameKey);
  }

  // A screen on its way out stays drawn during its fade: it is in front only while it is focused.
  private inFront(): boolean {
    return this.mounted && this.navigation.isFocused();
  }

  private unreadable(waiting: DialogHandle): void {
    waiting.close();
    showInSnackBar(FAILURE_MESSAGES.unreadable, this.frameKey);
  }

  /** The success dialog, above the waiting dialog that stays open beneath it. */
  private _forgotPasswordShowDialog(waiting: DialogHandle): void {
    // Runs after an await, outside any render, so the scale comes from `currentScale()` and not
    // from the `useScaled` hook.
    const dialog = openDialog({
      testID: 'forgot_password_dialog',
      title: 'Successfull',
      content: 'Please check your email for the new password\n\nThank You!',
      fontSize: readable(currentScale()(18)),
      actions: [
        {
          label: 'Got it.',
          testID: 'forgot_password_dialog.got_it',
          // `dialog` can be used inside its own options because this callback runs on a press,
          // after `openDialog` has returned.
          onPress: () => this.gotIt(dialog, waiting),
        },
      ],
    });
  }

  // Closes what is still open of the three layers, so the login screen is next.
  private gotIt(dialog: DialogHandle, waiting: DialogHandle): void {
    // Either dialog may already be closed by a tap outside. Going back is tied to `inFront`, as
    // otherwise it could take away a screen other than this one.
    dialog.close();
    waiting.close();
    if (this.inFront()) this.navigation.goBack();
  }
}

export function ForgotPassword() {
  const navigation = useNavigation<Nav>();
  const scale = useScaled();
  // The state has to outlast single renders: it holds the typed address and the request count that
  // late answers are compared with.
  const state = useStateObject(() => new ForgotPasswordState(navigation));
  return (
    <ScreenFrame
      title="Reset Password"
      statusBar="dark"
      background={Colors.white}
      frameKey={state.frameKey}
      insetTop={false}
      header={
        <TitleBar
          transparent
          leading={<BackArrow navigation={navigation} color={Colors.app_color} />}
        />
      }
      scroll
      contentStyle={styles.body}
      avoidKeyboard
      testID="forgot_password"
    >
      <Touchable
        onPress={() => {}}
        clipped
        style={styles.emblem}
        rippleColor={Colors.app_color}
        aria-label="Password recovery"
        // It answers a tap with its ripple only: a picture to a screen reader, no Tab stop.
        role="img"
        tabIndex={-1}
        testID="forgot_password.emblem"
      >
        <Image
          source={require('../../assets/forgot_password_lock.png')}
          style={styles.lock}
          aria-hidden
        />
      </Touchable>
      <ScreenTitle style={[styles.heading, { fontSize: readable(scale(14)) }]}>
        Reset Password
      </ScreenTitle>
      <Text style={styles.line}>Enter your email for password recovery</Text>
      <View style={styles.fieldBlock}>
        <FieldLabel text="Email/Phone" testID="forgot_password.address.label" />
        <View style={fieldRow.row}>
          <Image
            source={require('../../assets/forgotpassword_email.png')}
            style={fieldRow.picture}
            aria-hidden
          />
          <EmailTextInput
            aria-label="Email/Phone"
            style={fieldRow.input}
            value={state.address}
            onChangeText={(text) => state.setAddress(text)}
            placeholder="Email/Phone"
            placeholderTextColor={Colors.grey}
            returnKeyType="send"
            {...SEND_KEY}
            onSubmitEditing={() => state.validateData()}
            autoCapitalize="none"
            autoCorrect={false}
            testID="forgot_password.address"
          />
        </View>
      </View>
      <PrimaryButton
        label="Reset password"
        onPress={() => state.validateData()}
        testID="forgot_password.submit"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, alignItems: 'center' },
  emblem: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: Colors.forgot_password_bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { width: 50, height: 50, tintColor: Colors.app_color },
  heading: { fontFamily: Fonts.bold, color: Colors.heading, marginTop: 24 },
  line: {
    fontFamily: Fonts.regular,
    color: Colors.grey,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
  },
  fieldBlock: { alignSelf: 'stretch', marginTop: 32, marginBottom: 36 },
});
