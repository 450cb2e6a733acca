/*
 * Draws the sign-in form and carries a sign-in from the tap to the next screen. LoginState holds
 * the typed values and redraws on each change; validateData checks them, signIn waits for the
 * store and remembers or forgets the credentials, and callForLogin sends them and acts on the
 * answer. A web user is sent to the dashboard in the browser, while others get their session
 * stored and their portfolio preloaded before the PIN screen opens. Failures end in a message on
 * this screen, with the form kept for another try.
 */
import React, { type Ref, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  type TextInputProps,
  View,
} from 'react-native';

import { API } from '@/utils/api';
import { CheckBox } from '@/ui/check_box';
import { FieldLabel } from '@/ui/field_label';
import { FrameKey, showInSnackBar } from '@/utils/message_bar';
import { PrimaryButton } from '@/utils/primary_button';
import { Constant } from '@/utils/constant';
import { type DialogHandle, openWaitingDialog } from '@/ui/dialogs';
import { classifyFailure, failureMessage, Refusal } from '@/server/failures';
import {
  goToContactUs,
  goToForgotPassword,
  goToUnlock,
  goToWebView,
  type Nav,
  useScreenNavigation,
} from '@/utils/page_route';
import { forgetKeptData } from '@/store/kept_portfolio';
import { preloadHomeData, SESSION_VALUES } from '@/session/session';
import { readLogin } from '@/server/readers';
import { StateObject, useStateObject } from '@/ui/state_object';
import { SEND_KEY } from '@/platform/close_keyboard';
import { Colors, Fonts, useScaled, readable } from '@/utils/theme';
import { TextButton } from '@/ui/text_button';
import { traceError } from '@/platform/trace';
import { ScreenFrame, ScreenTitle } from '@/ui/screen_frame';
import { MIN_TOUCH } from '@/ui/touch';
import { spacePresses } from '@/ui/keys';
import { Text, TextInput } from '@/ui/text';
import { EmailTextInput } from '@/ui/email_input';

const MESSAGES = {
  noDashboard: 'The web dashboard could not be opened. Please try again.',
  noPortfolio: 'Your portfolio could not be loaded. Please try again.',
} as const;

/**
 * Keeps the form's values outside the component. The inputs are controlled, so a change to these
 * fields shows only after redraw, which is why the setters call it.
 */
export class LoginState extends StateObject {
  username = '';
  password = '';
  rememberMe = false;
  /**
   * Ties messages to this screen's frame: the same key goes to ScreenFrame and to the
   * showInSnackBar calls here.
   */
  readonly frameKey = new FrameKey();

  constructor(private readonly navigation: Nav) {
    super();
  }

  /**
   * Not awaited, so the form is drawn at once and the remembered values arrive later.
   */
  protected override initState(): void {
    void this.checkPreferences();
  }

  /**
   * Pre-fills the form from the store. The box stays unticked even when values are found, so
   * signing in without ticking it again forgets the stored password.
   */
  async checkPreferences(): Promise<void> {
    const store = await this.preferencesOrNull();
    if (store === null) return;
    // What the user typed while the store was loading is kept.
    const username = store.read(Constant.USERNAME);
    if (username !== null && this.username === '') {
      this.username = username;
      this.redraw();
    }
    // Checked separately from the username, as the store may hold just one of the two: an accepted
    // login without the box ticked leaves a username and no password.
    const password = store.read(Constant.PASS);
    if (password !== null && this.password === '') {
      this.password = password;
      this.redraw();
    }
  }

  setUsername(text: string): void {
    this.username = text;
    this.redraw();
  }

  setPassword(text: string): void {
    this.password = text;
    this.redraw();
  }

  setRememberMe(remember: boolean): void {
    this.rememberMe = remember;
    this.redraw();
  }

  /**
   * The checks stop at the first failure, so one message shows at a time. They compare with the
   * empty string and trim nothing: a single space passes and is sent as typed.
   */
  validateData(): void {
    if (this.username === '') {
      showInSnackBar('Username missing', this.frameKey);
      return;
    }
    if (this.password === '') {
      showInSnackBar('Password missing', this.frameKey);
      return;
    }
    void this.signIn();
  }

  /**
   * Needs the store to be loaded already; before that it returns without saving. signIn therefore
   * awaits obtainPreferences first.
   */
  saveUsernamePassword(remember: boolean): void {
    const store = this.preferences;
    if (store === null) return;
    if (remember) {
      store.write(Constant.USERNAME, this.username);
      store.write(Constant.PASS, this.password);
      return;
    }
    // Writing null removes a key; it is done only where a text is stored. The username may come
    // back in callForLogin once the server has accepted it.
    if ((store.read(Constant.USERNAME) ?? '') !== '') store.write(Constant.USERNAME, null);
    if ((store.read(Constant.PASS) ?? '') !== '') store.write(Constant.PASS, null);
  }

  /**
   * Sends the login and follows the answer. The order matters: nothing of the session is written
   * until the answer was accepted and read in full, and the preload comes last because it works
   * from the stored values.
   */
  async callForLogin(): Promise<void> {
    const dialog = openWaitingDialog();
    // Copied before the request, because the user can close the waiting dialog and edit the fields
    // meanwhile; the name stored later must be the one that was sent.
    const username = this.username;
    const password = this.password;
    // One entry for each key listed in SESSION_VALUES, with null where the answer had no value, so
    // the loop below can run through the list without further checks.
    let texts: Readonly<Record<(typeof SESSION_VALUES)[number][0], string | null>>;
    try {
      const answer = readLogin(
        await API.apiPostRequest(API.login, API.api_login(username, password)),
        SESSION_VALUES.map(([key]) => key),
      );
      // Thrown into the catch just below, so that a refusal, a lost connection and an unreadable
      // answer all end the same way, in stop.
      if (!answer.accepted) throw answer.failure;
      texts = answer.texts;
    } catch (error) {
      this.stop(dialog, error);
      return;
    }
    const store = await this.obtainPreferences();
    // Figures kept from an earlier session are never shown to this sign-in; a preload keeps new ones.
    forgetKeptData().catch((error: unknown) =>
      traceError('the kept data could not be deleted', error),
    );
    // Stored whether or not the box is ticked, so after signIn has forgotten both values the
    // username alone is there for the next pre-fill.
    store.write(Constant.USERNAME, username);
    // Matches anywhere and in any case: "WEB", "myweb" and "Web Access" all count, while "mobile"
    // or a missing right goes on to the app. Returning here keeps the session values out of the
    // store for web users.
    if ((texts.access_rights ?? '').toLowerCase().includes('web')) {
      await this.openDashboard(dialog, texts.token);
      return;
    }
    // A null text removes what an earlier session left under that key. If the answer has no dark
    // colour, for instance, the old one disappears instead of mixing with the new session.
    for (const [key, storedUnder] of SESSION_VALUES) {
      store.write(storedUnder, texts[key]);
    }
    // Separate from the first try, since the login has succeeded by now: the session values stay
    // stored, and the message speaks of the portfolio, not of the sign-in.
    try {
      await this.sendRequestForHomeData();
    } catch (error) {
      traceError('the portfolio could not be loaded', error);
      dialog.close();
      showInSnackBar(MESSAGES.noPortfolio, this.frameKey);
    }
  }

  /**
   * Loads the portfolio with the session values just stored, then opens the PIN screen if a PIN is
   * stored and the one for creating a PIN if not. A failure is left to callForLogin, which holds
   * the dialog.
   */
  async sendRequestForHomeData(): Promise<void> {
    const ready = await preloadHomeData(await this.obtainPreferences(), false);
    goToUnlock(this.navigation, ready.pinStored);
  }

  goToForgotPassword(): void {
    goToForgotPassword(this.navigation);
  }

  goToContactUs(): void {
    goToContactUs(this.navigation);
  }

  private async openDashboard(dialog: DialogHandle, token: string | null): Promise<void> {
    // Without a token no link can be built, so the user gets a message and the browser is not
    // opened.
    if (token === null || token === '') {
      dialog.close();
      showInSnackBar(MESSAGES.noDashboard, this.frameKey);
      return;
    }
    // The token is passed raw, and the link that reaches the browser has it encoded. The waiting
    // dialog stays until the browser has been asked to open.
    await goToWebView(API.dashboardLink(token));
    dialog.close();
  }

  /**
   * Waits for the store before anything else: the remembered values must be settled before the
   * request leaves. If the store cannot be loaded, the user is told and nothing is sent.
   */
  private async signIn(): Promise<void> {
    try {
      await this.obtainPreferences();
    } catch (error) {
      traceError('stored values unavailable', error);
      showInSnackBar(failureMessage(classifyFailure(error)), this.frameKey);
      return;
    }
    this.saveUsernamePassword(this.rememberMe);
    await this.callForLogin();
  }

  /** Ends a sign-in that could not finish, saying why; the user can try again. */
  private stop(dialog: DialogHandle, error: unknown): void {
    // A Refusal is the server's regular no, such as a wrong password, so it is shown but not
    // traced as an error.
    if (!(error instanceof Refusal)) traceError('sign-in stopped', error);
    dialog.close();
    showInSnackBar(failureMessage(classifyFailure(error)), this.frameKey);
  }
}

/**
 * Loads the code this screen draws with (the app loads each module where it is first used),
 * so that the screen is drawn at once when the splash opens it.
 */
export function loadLoginScreenCode(): void {
  // Reading an imported name is what makes a lazily loaded module run, so listing the names is
  // enough; the array itself is thrown away.
  void [Pressable, TextInput, EmailTextInput, CheckBox, PrimaryButton, ScreenFrame, TextButton];
}

export function Login() {
  const navigation = useScreenNavigation();
  // The state is built by a factory, so the object, and with it the typed text, outlives the
  // redraws.
  const state = useStateObject(() => new LoginState(navigation));
  const scale = useScaled();
  // Lets the return key of the username field move the focus to the password, where the same key
  // then submits the form.
  const passwordField = useRef<TextInput>(null);
  return (
    <ScreenFrame
      title="Sign In"
      statusBar="dark"
      background={Colors.white}
      frameKey={state.frameKey}
      avoidKeyboard
      scroll
      contentStyle={styles.content}
      scrollTestID="login.page"
    >
      <ScreenTitle style={[styles.heading, { fontSize: readable(scale(30)) }]}>
        Welcome Back,
      </ScreenTitle>
      <Text style={styles.subheading}>Sign in to continue</Text>
      <LoginField
        picture={require('../../assets/email_at.png')}
        placeholder="Username"
        value={state.username}
        onChangeText={(text) => state.setUsername(text)}
        email
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
        textContentType="username"
        autoComplete="username"
        testID="login.username"
      />
      <LoginField
        picture={require('../../assets/password.png')}
        placeholder="Password"
        value={state.password}
        onChangeText={(text) => state.setPassword(text)}
        secureTextEntry
        textContentType="password"
        autoComplete="current-password"
        inputRef={passwordField}
        returnKeyType="go"
        {...SEND_KEY}
        onSubmitEditing={() => state.validateData()}
        testID="login.password"
      />
      <Pressable
        style={styles.remember}
        onPress={() => state.setRememberMe(!state.rememberMe)}
        {...spacePresses(() => state.setRememberMe(!state.rememberMe))}
        role="checkbox"
        aria-checked={state.rememberMe}
        aria-label="Remember me"
        testID="login.remember_me"
      >
        <CheckBox
          checked={state.rememberMe}
          color={Colors.app_color}
          uncheckedColor={Colors.grey}
          testID="login.remember_me.box"
        />
        <Text style={styles.rememberLabel}>Remember me</Text>
      </Pressable>
      <PrimaryButton label="Sign In" onPress={() => state.validateData()} testID="login.sign_in" />
      <View style={styles.links}>
        <LoginLink
          label="Forgot Password?"
          onPress={() => state.goToForgotPassword()}
          testID="login.forgot_password"
        />
        <LoginLink
          label="Contact Us"
          onPress={() => state.goToContactUs()}
          testID="login.contact_us"
        />
      </View>
    </ScreenFrame>
  );
}

/**
 * A labelled input with a picture and an underline. The placeholder serves three times, as hint,
 * as visible label and as accessible name, so a field without one would have an empty label. The
 * caller's props are spread after the defaults and can override them, but before onFocus and
 * onBlur, so handlers passed for those two would not run.
 */
function LoginField({
  picture,
  inputRef,
  email = false,
  ...input
}: {
  picture: ImageSourcePropType;
  inputRef?: Ref<TextInput>;
  /** With the e-mail keyboard. */
  email?: boolean;
} & TextInputProps) {
  // Chosen by a prop that is fixed for each field. Changing it while the field is shown would swap
  // the component type, and React would mount a new input without focus.
  const Input = email ? EmailTextInput : TextInput;
  // Kept in the field and not in LoginState, so that moving the focus redraws one field and not
  // the whole form.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldBlock}>
      <FieldLabel text={input.placeholder ?? ''} testID={`${input.testID}.label`} />
      <View style={[styles.field, focused && styles.fieldFocused]}>
        <Image source={picture} style={styles.picture} tintColor={Colors.grey} aria-hidden />
        <Input
          ref={inputRef}
          aria-label={input.placeholder}
          style={styles.input}
          placeholderTextColor={Colors.grey}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          {...input}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </View>
    </View>
  );
}

function LoginLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return <TextButton label={label} onPress={onPress} style={styles.link} testID={testID} />;
}

/**
 * Two sums hold the fields together. The underline and the padding below it add up to 2 in both
 * states: a hairline of 0.5 with 1.5, or 2 with 0. The picture takes 18 + 12 = 30 and the input at
 * least 48, so the row wraps once it is narrower than 78.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  heading: { fontFamily: Fonts.bold, color: Colors.heading },
  subheading: {
    fontFamily: Fonts.regular,
    color: Colors.grey,
    fontSize: 16,
    marginTop: 6,
    marginBottom: 36,
  },
  fieldBlock: { marginBottom: 20 },
  field: {
    flexDirection: 'row',
    // In a window zoomed narrower than a picture and a word, the field goes under its picture.
    flexWrap: 'wrap',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grey,
    // Room for the focused line, so that focusing moves nothing.
    paddingBottom: 2 - StyleSheet.hairlineWidth,
  },
  // The field's own outline is off: its line tells where the typing goes.
  fieldFocused: { borderBottomWidth: 2, borderBottomColor: Colors.app_color, paddingBottom: 0 },
  picture: { width: 18, height: 18, marginRight: 12 },
  input: {
    flex: 1,
    minWidth: 48,
    minHeight: MIN_TOUCH,
    paddingVertical: 10,
    fontFamily: Fonts.regular,
    fontSize: 16,
    color: Colors.dark,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  remember: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH,
    marginLeft: -8,
    marginBottom: 24,
  },
  rememberLabel: { fontFamily: Fonts.regular, color: Colors.dark, fontSize: 15 },
  links: { alignItems: 'center', marginTop: 28, gap: 18 },
  link: { fontFamily: Fonts.bold, color: Colors.app_color, fontSize: 15 },
});
