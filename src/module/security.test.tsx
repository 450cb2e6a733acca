/*
 * Drives the Security screen, the biometric offer after a new PIN and the biometric unlock through
 * the rendered app, with Expo's native modules mocked. The helpers build on one another:
 * `storedSession` starts the store, `openHome` and `openPin` render on top of it, and
 * `openSecurity` goes on from home through the drawer. Results are read from the navigation
 * history, the stored values and the mock's secure storage, where the sealed PIN lies. The
 * `sealed` flag and that storage outlive a single test, so hooks reset them. Phone abilities and
 * prompt answers are set up before the app is rendered, because it may ask for them at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';
import ExpoScreenCapture from 'expo-screen-capture/build/ExpoScreenCapture';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { Platform, StyleSheet } from 'react-native';

import { Graph } from '@/model/graph';
import { BIOMETRICS_CHANGED } from '@/session/biometrics';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { appGoes } from '../../test/app_state';
import { history, renderApp } from '../../test/render';
import { ASHA_SESSION } from '../../test/fixtures';
import { freshStart, preloaded } from '../../test/screen_env';

/**
 * The PIN the unlock tests count on: typing 2580 opens the app, and the sealed copy has to be this
 * same text.
 */
const SESSION = { ...ASHA_SESSION, [Constant.PIN]: '2580' };

/**
 * The key the sealed PIN is kept under in the secure storage. It has to match the one the app
 * writes, or the checks that the seal is gone would hold without proving anything.
 */
const SEAL = 'BIOMETRIC_SEAL';

type SecureItems = Map<string, { value: string; keychainAccessible: unknown }>;
/**
 * Looks the map up at each call instead of holding on to it, so a test sees what the storage
 * contains at that moment.
 */
const secureItems = (): SecureItems => ExpoSecureStore.__INTERNAL_MOCK_STORAGE__;

// Restoring the mocks puts back the spied functions and the replaced `Platform.OS`, but leaves
// entries in the storage map alone, so the seal is removed by hand.
afterEach(() => {
  jest.restoreAllMocks();
  secureItems().delete(SEAL);
});

/**
 * Waits in real time inside `act`, so that state changes made by timers and transitions meanwhile
 * are applied before the test goes on.
 */
const settle = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** A phone with a fingerprint enrolled that can guard a secret. */
function enrolledPhone(): void {
  jest.mocked(ExpoLocalAuthentication.hasHardwareAsync).mockResolvedValue(true);
  jest.mocked(ExpoLocalAuthentication.isEnrolledAsync).mockResolvedValue(true);
  jest.spyOn(ExpoSecureStore, 'canUseBiometricAuthentication').mockReturnValue(true);
}

/** The system's answer to the biometric prompt, for the guarded secret only. */
function promptAnswers(answer: () => Promise<string | null>): jest.Mock {
  // Taken before the spy goes in: the fallback below must reach the earlier function, and looking
  // it up later would find the spy itself and call it without end.
  const read = ExpoSecureStore.getValueWithKeyAsync;
  // A mock of its own for the seal, so its call count is the number of biometric prompts; reads of
  // other keys are not counted.
  const prompt = jest.fn((_options: unknown) => answer());
  jest
    .spyOn(ExpoSecureStore, 'getValueWithKeyAsync')
    .mockImplementation((key: unknown, options: unknown) =>
      key === SEAL ? prompt(options) : read(key, options),
    );
  return prompt;
}

/** The system gives back what it holds under the seal, as after a recognised finger. */
const released = async () => secureItems().get(SEAL)?.value ?? null;

// Whether the next stored session has the PIN sealed, as turning biometrics on left it.
let sealed = false;
// Without this, a test that turned biometrics on would have the next one start with a sealed PIN
// too.
beforeEach(() => {
  sealed = false;
});

/**
 * Has to run before `storedSession` reads the flag. Calls such as `openPin(withBiometricsOn())`
 * ensure it, since an argument is evaluated before the function is entered.
 */
function withBiometricsOn(): Record<string, string> {
  sealed = true;
  return { [Constant.BIOMETRIC_UNLOCK]: '1' };
}

async function storedSession(values: Record<string, string>): Promise<StoredValues> {
  // Values passed in win over the session's own, as they are spread last.
  const store = await freshStart({ ...SESSION, ...values });
  // After the start: the first start after an install removes any seal it finds.
  if (sealed) secureItems().set(SEAL, { value: SESSION[Constant.PIN], keychainAccessible: 6 });
  return store;
}

async function openHome(values: Record<string, string> = {}): Promise<StoredValues> {
  const store = await storedSession(values);
  // The figures are handed over before the render, so the home screen has something to show when
  // it looks for them.
  preloaded({ home_header_data: '{"Investment": "250", "Valuation": "275"}' });
  preloaded({ homegraphList: [new Graph('Equity', 100)] });
  renderApp('Home');
  await screen.findByTestId('dashboard.investment');
  await settle(350);
  return store;
}

async function openSecurity(values: Record<string, string> = {}): Promise<StoredValues> {
  const store = await openHome(values);
  fireEvent.press(screen.getByTestId('title_bar.menu'));
  fireEvent.press(await screen.findByText('Security'));
  // The delay rows are drawn once the screen has obtained its store, so finding one means the
  // choices can be pressed.
  await screen.findByTestId('security.delay.0');
  await settle(650);
  return store;
}

const radio = (label: string) => screen.getByRole('radio', { name: label });

/**
 * Looks inside the given page because the PIN pages share the id `pin.input`. The whole PIN
 * arrives as one change, and no press on a button follows it.
 */
function typePin(page: string, pin: string): void {
  fireEvent.changeText(within(screen.getByTestId(page)).getByTestId('pin.input'), pin);
}

describe('the Security screen', () => {
  it('opens from the drawer on top, with "Back", and keeps the lock delay chosen', async () => {
    const store = await openSecurity();
    expect(history()).toEqual(['Home', 'Security']);
    expect(within(screen.getByTestId('title_bar')).getByText('Security')).toBeTruthy();
    // No delay is passed in by this test; one minute is what shows as chosen.
    expect(radio('After 1 minute')).toBeChecked();
    expect(radio('Immediately')).not.toBeChecked();

    fireEvent.press(radio('Immediately'));
    expect(radio('Immediately')).toBeChecked();
    // The delay is stored as text in seconds: "Immediately" is '0', and five minutes, 5 × 60, is
    // '300'.
    expect(store.read(Constant.LOCK_DELAY)).toBe('0');
    fireEvent.press(radio('After 5 minutes'));
    expect(store.read(Constant.LOCK_DELAY)).toBe('300');

    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(history()).toEqual(['Home']));
    // Lets the way back finish before the test ends and the screens are taken down.
    await settle(650);
  });

  it('shows an unknown stored delay as the one in effect, "Immediately"', async () => {
    // 45 is not among the delays on offer. It reads as the strictest choice, not as the one minute
    // shown when no delay is passed in.
    await openSecurity({ [Constant.LOCK_DELAY]: '45' });
    expect(radio('Immediately')).toBeChecked();
  });

  it('offers neither screenshots nor biometrics where the phone has neither', async () => {
    // Neither `enrolledPhone` nor an Android platform is set up here, so both switch rows stay
    // away.
    await openSecurity();
    expect(screen.queryByText('Allow screenshots')).toBeNull();
    expect(screen.queryByText('Unlock with fingerprint or face')).toBeNull();
  });

  it('on Android blocks screenshots from the start until "Allow screenshots" is turned on', async () => {
    // Set before the app starts, because the block is expected from the start and not first on the
    // Security screen.
    jest.replaceProperty(Platform, 'OS', 'android');
    const store = await openSecurity();
    // Checked before the switch is touched, so the call comes from starting the app or opening its
    // screens.
    expect(ExpoScreenCapture.preventScreenCapture).toHaveBeenCalled();
    const allow = screen.getByLabelText('Allow screenshots');
    // Android's switch is no accessibility element of its own: its state is read off it.
    expect(allow.props['aria-checked']).toBe(false);

    // The async `act` also waits for the work behind the switch: the choice is applied first and
    // the screen redrawn after it.
    await act(async () => fireEvent(allow, 'valueChange', true));
    expect(ExpoScreenCapture.allowScreenCapture).toHaveBeenCalled();
    expect(store.read(Constant.ALLOW_SCREENSHOTS)).toBe('1');
    expect(screen.getByLabelText('Allow screenshots').props['aria-checked']).toBe(true);

    // A sign-out forgets the choice, and the screenshots are blocked again.
    jest.mocked(ExpoScreenCapture.preventScreenCapture).mockClear();
    fireEvent.press(screen.getByTestId('logout_icon'));
    const yes = await screen.findByTestId('sign_out_dialog.yes');
    // The sign-out goes on once the store is at hand, a tick after the tap.
    await act(async () => fireEvent.press(yes));
    await waitFor(() => expect(history()).toEqual(['Login']));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 650)));
    // The mock was cleared just before the sign-out, so the call from the start cannot satisfy
    // this.
    expect(ExpoScreenCapture.preventScreenCapture).toHaveBeenCalled();
  });

  it('turns the biometric unlock on and off where the phone has it', async () => {
    enrolledPhone();
    const store = await openSecurity();
    // Waited for, as this row comes later than the delay rows: the screen first draws with the
    // store and asks about biometrics afterwards.
    const biometrics = await screen.findByLabelText('Unlock with fingerprint or face');
    expect(biometrics).not.toBeChecked();

    await act(async () => fireEvent(biometrics, 'valueChange', true));
    expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBe('1');
    // What the unlock compares, not a token that only has to be there.
    expect(secureItems().get(SEAL)?.value).toBe('2580');

    await act(async () =>
      fireEvent(screen.getByLabelText('Unlock with fingerprint or face'), 'valueChange', false),
    );
    // Turning off has to clear both the stored flag and the seal; with the flag alone, a copy of
    // the PIN would stay behind in the secure storage.
    expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBeNull();
    expect(secureItems().has(SEAL)).toBe(false);
  });
});

describe('the offer after a new PIN', () => {
  async function confirmNewPin(): Promise<StoredValues> {
    const store = await freshStart({ ...SESSION, [Constant.PIN]: '' });
    // Taken out of the started store, so the flow begins with no PIN set.
    store.write(Constant.PIN, null);
    renderApp('CreatePin');
    await screen.findByText('Create PIN');
    typePin('create_pin.page', '1357');
    await screen.findByText('Re-Enter PIN');
    await settle(650);
    typePin('confirm_pin.page', '1357');
    // Home opens without waiting for an answer to the offer; the tests look for the offer after
    // this.
    await waitFor(() => expect(history()).toEqual(['Home']));
    return store;
  }

  it('asks once on a phone with biometrics; "Turn on" turns them on', async () => {
    enrolledPhone();
    const store = await confirmNewPin();
    const offer = await screen.findByTestId('biometric_offer');
    expect(within(offer).getByText('Unlock with fingerprint or face')).toBeTruthy();
    fireEvent.press(screen.getByTestId('biometric_offer.yes'));
    await waitFor(() => expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBe('1'));
    // The answer closes the offer as well as storing the choice.
    expect(screen.queryByTestId('biometric_offer')).toBeNull();
  });

  it('is not made where the phone has no biometrics', async () => {
    const store = await confirmNewPin();
    // Something that must not appear cannot be waited for, so the offer gets a moment in which it
    // could have come.
    await settle(50);
    expect(screen.queryByTestId('biometric_offer')).toBeNull();
    expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBeNull();
  });
});

describe('unlocking with biometrics', () => {
  // The fade to the home screen runs its course before the screens go.
  afterEach(() => settle(650));

  // The PIN screen prompts as it opens, so a test installs its prompt answer before calling this.
  async function openPin(values: Record<string, string>): Promise<StoredValues> {
    const store = await storedSession(values);
    renderApp('Pin');
    await screen.findByText('Enter PIN');
    return store;
  }

  it('the PIN screen asks at once; a pass opens home and resets the wrong-PIN count', async () => {
    enrolledPhone();
    const prompt = promptAnswers(released);
    const store = await openPin({ ...withBiometricsOn(), [Constant.PIN_ATTEMPTS]: '3' });
    await waitFor(() => expect(history()).toEqual(['Home']));
    // The read has to demand authentication; without that option the secret would be asked for
    // with no finger or face shown.
    expect(prompt).toHaveBeenCalledWith(expect.objectContaining({ requireAuthentication: true }));
    // Three wrong tries were stored beforehand; a pass clears the entry altogether instead of
    // writing a zero.
    expect(store.read(Constant.PIN_ATTEMPTS)).toBeNull();
  });

  it('a prompt answered with anything but the PIN unlocks nothing and counts a wrong try', async () => {
    enrolledPhone();
    // As a hooked keychain read would answer, without a finger.
    promptAnswers(async () => 'sealed');
    const store = await openPin(withBiometricsOn());
    // The answer is compared with the PIN: 'sealed' is not '2580', so the count goes from nothing
    // to '1'. The unlock is then switched off and its seal removed, unlike after a cancelled
    // prompt.
    await waitFor(() => expect(store.read(Constant.PIN_ATTEMPTS)).toBe('1'));
    expect(history()).toEqual(['Pin']);
    expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBeNull();
    expect(secureItems().has(SEAL)).toBe(false);
  });

  // Each row brings its own way out of the session; the shared body then checks that both end at
  // Login with the seal gone.
  it.each([
    [
      'sign-out',
      async () => {
        await openHome(withBiometricsOn());
        fireEvent.press(screen.getByTestId('logout_icon'));
        const yes = await screen.findByTestId('sign_out_dialog.yes');
        // The sign-out goes on once the store is at hand, a tick after the tap.
        await act(async () => fireEvent.press(yes));
      },
    ],
    [
      'forgot PIN',
      async () => {
        // The prompt is cancelled so that the PIN screen stays up; a pass would open home before
        // "forgot PIN" could be pressed.
        promptAnswers(() => Promise.reject(new Error('User canceled the operation')));
        await openPin(withBiometricsOn());
        fireEvent.press(screen.getByTestId('pin.forgot'));
        fireEvent.press(await screen.findByTestId('forgot_pin_dialog.continue'));
      },
    ],
  ])('%s removes the sealed PIN', async (_, leave) => {
    enrolledPhone();
    await leave();
    await waitFor(() => expect(history()).toEqual(['Login']));
    expect(secureItems().has(SEAL)).toBe(false);
  });

  it('cancelled, falls back to the PIN and can be asked again', async () => {
    enrolledPhone();
    const prompt = promptAnswers(() => Promise.reject(new Error('User canceled the operation')));
    const store = await openPin(withBiometricsOn());
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    expect(history()).toEqual(['Pin']);
    // A cancelled prompt is no wrong answer: the unlock stays on, so the button can ask again.
    expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBe('1');
    // A button as large as a finger by its own box: the web ignores hit slop.
    const again = screen.getByRole('button', { name: 'Use fingerprint or face' });
    const box = StyleSheet.flatten(again.props.style);
    expect(box.minHeight).toBeGreaterThanOrEqual(44);
    expect(box.minWidth).toBeGreaterThanOrEqual(44);
    expect(again.props.hitSlop).toBeUndefined();
    fireEvent.press(again);
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(2));
    typePin('pin.page', '2580');
    await waitFor(() => expect(history()).toEqual(['Home']));
  });

  it('that never answers leaves the PIN working, and a late answer changes nothing', async () => {
    enrolledPhone();
    // Holds the `resolve` of the pending prompt once it is opened, letting the test answer after
    // the PIN has already unlocked the app.
    let answer: (value: string) => void = () => {};
    promptAnswers(() => new Promise((resolve) => (answer = resolve)));
    await openPin(withBiometricsOn());
    typePin('pin.page', '2580');
    await waitFor(() => expect(history()).toEqual(['Home']));
    await act(async () => answer('sealed'));
    expect(history()).toEqual(['Home']);
  });

  // The flag is passed directly, not through `withBiometricsOn`, so it is on while the storage
  // holds no seal. That is the state a changed enrolment leaves.
  it('turns itself off when the enrolled fingerprints or faces changed', async () => {
    enrolledPhone();
    // The system drops the guarded secret when the enrolment changes.
    const store = await openPin({ [Constant.BIOMETRIC_UNLOCK]: '1' });
    await waitFor(() => expect(store.read(Constant.BIOMETRIC_UNLOCK)).toBeNull());
    expect(screen.getByTestId('snackbar')).toHaveTextContent(BIOMETRICS_CHANGED);
    expect(screen.queryByText('Use fingerprint or face')).toBeNull();
    typePin('pin.page', '2580');
    await waitFor(() => expect(history()).toEqual(['Home']));
  });

  it('uncovers the locked screen as the PIN does', async () => {
    enrolledPhone();
    const prompt = promptAnswers(released);
    // With a delay of '0' a short trip to the background is enough to lock.
    await openHome({ ...withBiometricsOn(), [Constant.LOCK_DELAY]: '0' });
    await appGoes('background');
    await appGoes('active');
    await waitFor(() => expect(screen.queryByTestId('lock_screen')).toBeNull());
    // One prompt shows that the lock really came up: a missing lock screen alone would also fit an
    // app that had not locked.
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(history()).toEqual(['Home']);
  });
});
