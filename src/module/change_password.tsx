/*
 * Lets a signed-in user change the password: three fields, a local check, one request and a
 * snackbar with the outcome. ChangePasswordState holds the texts and their visibility, and the
 * components draw from it, so a change shows after redraw. The button and the last field's return
 * key both lead to validateData, which starts callForChangingPassword when the entries pass. That
 * waits for the stored username, posts the form and hands the answer to readAnswer, which updates
 * a remembered password if the same user is still signed in.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import React, { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { API } from '@/utils/api';
import { FrameKey, showInSnackBar } from '@/utils/message_bar';
import { SEND_KEY } from '@/platform/close_keyboard';
import { PrimaryButton } from '@/utils/primary_button';
import { AccountTitleBar } from '@/utils/sign_out';
import { Constant } from '@/utils/constant';
import { openWaitingDialog } from '@/ui/dialogs';
import { classifyFailure, failureMessage } from '@/server/failures';
import { readPasswordChange } from '@/server/readers';
import type { Nav } from '@/utils/page_route';
import { StateObject, useStateObject } from '@/ui/state_object';
import type { StoredValues } from '@/store/stored_values';
import { Colors } from '@/utils/theme';
import { IconButton } from '@/ui/icon_button';
import { FieldLabel, fieldRow } from '@/ui/field_label';
import { trace, traceError } from '@/platform/trace';
import { ScreenFrame } from '@/ui/screen_frame';
import { TextInput } from '@/ui/text';

export type PasswordField = 'old' | 'new' | 'confirm';

const SIGN_IN_AGAIN = 'Please sign in again to change your password.';

export class ChangePasswordState extends StateObject {
  /**
   * The records are changed in place, so React does not notice by itself; whoever changes an entry
   * has to call redraw.
   */
  readonly texts: Record<PasswordField, string> = { old: '', new: '', confirm: '' };
  readonly hidden: Record<PasswordField, boolean> = { old: true, new: true, confirm: true };
  /**
   * Ties the snackbars to this screen: the same key goes to ScreenFrame and to showInSnackBar.
   */
  readonly frameKey = new FrameKey();

  /**
   * Starts loading the store before the first tap needs it. A failure is just traced here, because
   * a tap awaits the store itself and shows the user its own message.
   */
  protected override initState(): void {
    this.initPref().catch((error: unknown) => traceError('stored values unavailable', error));
  }

  /** The store, obtained once; a tap that comes before it waits for the same attempt. */
  initPref(): Promise<StoredValues> {
    return this.obtainPreferences();
  }

  setText(field: PasswordField, text: string): void {
    this.texts[field] = text;
    // The inputs are controlled by texts, so without the redraw the typed character would not
    // appear.
    this.redraw();
  }

  toggleHidden(field: PasswordField): void {
    this.hidden[field] = !this.hidden[field];
    this.redraw();
  }

  /**
   * Reports the first problem in field order. Entries are not trimmed, so a single blank counts as
   * filled. The confirmation may differ in case: "NewPass+9" with "newpass+9" passes, and the new
   * field's spelling is the one sent.
   */
  validateData(): void {
    const { old, new: fresh, confirm } = this.texts;
    let problem: string | null = null;
    if (old === '') problem = 'Old password missing';
    else if (fresh === '') problem = 'New password missing';
    else if (confirm === '') problem = 'Confirm password missing';
    else if (confirm.toLowerCase() !== fresh.toLowerCase()) problem = 'Passwords do not match';
    if (problem !== null) {
      showInSnackBar(problem, this.frameKey);
      return;
    }
    void this.callForChangingPassword();
  }

  /**
   * Opens the waiting dialog before the first await, so loading the store is covered too. Whether
   * the username is missing, sending fails or an answer arrives, the dialog is closed before the
   * message is shown.
   */
  async callForChangingPassword(): Promise<void> {
    // Closing it by hand leaves the screen as it is; the answer is still handled when it comes.
    const waiting = openWaitingDialog();
    // Both texts are taken before the first await. The dialog can be closed by hand and the fields
    // edited while the request runs, and the password remembered later must be the one that was
    // sent.
    const sent = this.texts.new;
    const old = this.texts.old;
    let username: string | null;
    let text: string;
    try {
      const store = await this.initPref();
      username = store.read(Constant.USERNAME);
      // Without a username the request cannot name an account, so nothing is sent.
      if (username === null) {
        waiting.close();
        showInSnackBar(SIGN_IN_AGAIN, this.frameKey);
        return;
      }
      // The new password comes before the old one in the arguments; swapping them would still
      // compile, as both are strings.
      text = await API.apiPostRequest(
        API.changePassword,
        API.api_change_password(username, sent, old),
      );
    } catch (error) {
      // Reached when the store cannot be obtained as well as when the request fails, so the trace
      // carries the actual error.
      waiting.close();
      traceError('the password change could not be sent', error);
      showInSnackBar(failureMessage(classifyFailure(error)), this.frameKey);
      return;
    }
    waiting.close();
    this.readAnswer(text, username, sent);
  }

  changePrefPassword(text: string): void {
    this.preferences?.write(Constant.PASS, text);
  }

  /**
   * Turns the answer into its effects. A refusal arrives as an exception from readPasswordChange,
   * just like an unreadable answer; "unanswered" shows nothing and changes nothing.
   */
  private readAnswer(text: string, username: string, sent: string): void {
    let answer: 'changed' | 'unanswered';
    try {
      answer = readPasswordChange(text);
    } catch (error) {
      traceError('the password change answer could not be read', error);
      // A refusal shows the server's own text, the bar's fallback when it gave none.
      showInSnackBar(failureMessage(classifyFailure(error)), this.frameKey);
      return;
    }
    if (answer === 'changed') {
      // Only a remembered password is replaced: a user who chose not to be remembered must not
      // find the password kept. A late answer must not leave it for a session that has ended.
      const store = this.preferences;
      // A store that is not there gives undefined, which also differs from the username. Past this
      // test the store therefore exists and belongs to the user who sent the request, so the next
      // branch can read it directly.
      if (store?.read(Constant.USERNAME) !== username) {
        trace('a password change answer came for a session that has ended');
      } else if (store.read(Constant.PASS) !== null) {
        this.changePrefPassword(sent);
      }
      // Shown even when nothing was stored, because the server has accepted the change either way.
      showInSnackBar('success', this.frameKey);
    }
  }
}

/**
 * The order sets both the layout and the path of the return key, and the last entry is the one
 * that submits.
 */
const FIELDS: readonly { field: PasswordField; hint: string }[] = [
  { field: 'old', hint: 'Old password' },
  { field: 'new', hint: 'New password' },
  { field: 'confirm', hint: 'Confirm password' },
];

export function ChangePassword() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new ChangePasswordState());
  // Input handles by position in FIELDS, so that a row can focus the one after it: submitting
  // index 0 focuses index 1.
  const inputs = useRef<(TextInput | null)[]>([]);
  return (
    <ScreenFrame
      title="Change Password"
      statusBar="light"
      background={Colors.white}
      frameKey={state.frameKey}
      insetTop={false}
      header={<AccountTitleBar navigation={navigation} title="Change Password" />}
      scroll
      contentStyle={styles.body}
      avoidKeyboard
      testID="change_password"
    >
      {FIELDS.map(({ field, hint }, index) => (
        <PasswordRow
          key={field}
          state={state}
          field={field}
          hint={hint}
          inputRef={(input) => {
            // React passes null when an input goes away, which is why the focus call is optional.
            inputs.current[index] = input;
          }}
          last={index === FIELDS.length - 1}
          onSubmit={() =>
            index === FIELDS.length - 1 ? state.validateData() : inputs.current[index + 1]?.focus()
          }
        />
      ))}
      <View style={styles.gap} />
      <PrimaryButton
        label="Change Password"
        onPress={() => state.validateData()}
        testID="change_password.submit"
      />
    </ScreenFrame>
  );
}

/**
 * Draws one field without state of its own: text and visibility come from the shared state object,
 * and edits go back through it.
 */
function PasswordRow({
  state,
  field,
  hint,
  inputRef,
  last,
  onSubmit,
}: {
  state: ChangePasswordState;
  field: PasswordField;
  hint: string;
  inputRef: (input: TextInput | null) => void;
  /** The last field's return key sends the form; the others go to the next field. */
  last: boolean;
  onSubmit: () => void;
}) {
  // Drives the masking, the eye's colour and its label together. The label names what a press will
  // do, so a hidden field offers "Show old password".
  const hidden = state.hidden[field];
  return (
    <View style={styles.fieldBlock}>
      <FieldLabel text={hint} testID={`change_password.${field}.label`} />
      <View style={fieldRow.row}>
        <Image source={require('../../assets/password.png')} style={fieldRow.picture} aria-hidden />
        <TextInput
          ref={inputRef}
          aria-label={hint}
          returnKeyType={last ? 'go' : 'next'}
          {...(last ? SEND_KEY : { submitBehavior: 'submit' })}
          onSubmitEditing={onSubmit}
          style={fieldRow.input}
          value={state.texts[field]}
          onChangeText={(text) => state.setText(field, text)}
          placeholder={hint}
          placeholderTextColor={Colors.grey}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          testID={`change_password.${field}`}
        />
        <IconButton
          icon={
            <FontAwesome5
              name="eye"
              solid
              size={18}
              color={hidden ? Colors.grey : Colors.app_color}
            />
          }
          aria-label={hidden ? `Show ${hint.toLowerCase()}` : `Hide ${hint.toLowerCase()}`}
          testID={`change_password.${field}.eye`}
          onPress={() => state.toggleHidden(field)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 24 },
  fieldBlock: { marginBottom: 20 },
  gap: { height: 16 },
});
