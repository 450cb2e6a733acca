/*
 * Lets the user choose when the app locks and, where the phone can do it, switch screenshots and
 * biometric unlocking on or off. `SecurityState` obtains the store and asks about biometrics, and
 * the body is drawn once the store is there. The choices are not copied into fields: the getters
 * read them from the store at each draw, and the methods that change one write first and redraw
 * after. The two row components just show the value handed to them and report presses back up.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import {
  IDLE_LOCK_MS,
  LOCK_DELAYS,
  type LockDelay,
  lockDelay,
  setLockDelay,
} from '@/session/app_lock';
import {
  biometricsAvailable,
  biometricUnlockOn,
  turnOffBiometricUnlock,
  turnOnBiometricUnlock,
} from '@/session/biometrics';
import { FrameKey, showInSnackBar } from '@/utils/message_bar';
import { AccountTitleBar } from '@/utils/sign_out';
import { Constant } from '@/utils/constant';
import type { Nav } from '@/utils/page_route';
import {
  screenCaptureBlockable,
  screenshotsAllowed,
  setScreenshotsAllowed,
} from '@/session/screen_capture';
import { StateObject, useStateObject } from '@/ui/state_object';
import { StoredValues } from '@/store/stored_values';
import { Colors, Fonts } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { ScreenFrame } from '@/ui/screen_frame';
import { type RadioKeys, useRadioGroup } from '@/ui/radio_group';
import { Text } from '@/ui/text';

/**
 * Serves both as the visible heading and as the radio group's name for a screen reader.
 */
const DELAY_HEADING = 'Lock the app after it has been in the background';

export class SecurityState extends StateObject {
  /**
   * Given to the screen's frame and to the message bar alike, so a message shows up on this
   * screen.
   */
  readonly frameKey = new FrameKey();
  /**
   * Null until obtained. The getters then fall back to a default and the changing methods do
   * nothing.
   */
  store: StoredValues | null = null;
  biometricsOffered = false;

  /**
   * Not awaited, which is fine because `init` catches its own failures.
   */
  protected override initState(): void {
    void this.init();
  }

  /**
   * Redraws twice so that the lock delays need not wait for the biometrics answer. If the store
   * cannot be had, the body stays undrawn; if the biometrics question fails, the body stays and
   * just lacks that row.
   */
  async init(): Promise<void> {
    try {
      this.store = await StoredValues.obtain();
      this.redraw();
      this.biometricsOffered = await biometricsAvailable();
      this.redraw();
    } catch (error) {
      traceError('stored values unavailable', error);
    }
  }

  /**
   * `lockDelay` turns the stored text, or null, into one of the offered choices, so a stored value
   * that is not on the list still leaves one radio chosen.
   */
  get delay(): LockDelay {
    return lockDelay(this.store?.read(Constant.LOCK_DELAY) ?? null);
  }

  get screenshots(): boolean {
    return this.store !== null && screenshotsAllowed(this.store);
  }

  get biometrics(): boolean {
    return this.store !== null && biometricUnlockOn(this.store);
  }

  /**
   * The store is written before the redraw, since `delay` reads it again while drawing.
   */
  chooseDelay(delay: LockDelay): void {
    if (this.store === null) return;
    setLockDelay(this.store, delay);
    this.redraw();
  }

  /**
   * Waits until the setting is applied before redrawing, so the switch shows what is stored.
   */
  async allowScreenshots(allowed: boolean): Promise<void> {
    if (this.store === null) return;
    await setScreenshotsAllowed(this.store, allowed);
    this.redraw();
  }

  /**
   * Keeps one store in a local for the whole change, across the awaits.
   */
  async useBiometrics(on: boolean): Promise<void> {
    const store = this.store;
    if (store === null) return;
    if (!on) {
      await turnOffBiometricUnlock(store);
    } else if (!(await turnOnBiometricUnlock(store))) {
      // Reached when turning on was tried and returned false; switching off does not come here.
      showInSnackBar('Unlocking with a fingerprint or face could not be turned on.', this.frameKey);
    }
    // Runs after success and refusal alike. After a refusal the redraw takes the switch back to
    // the stored state, off, though the user has just moved it.
    this.redraw();
  }
}

/**
 * The card is drawn when at least one of its two rows will be, so no empty one is left. The idle
 * note divides milliseconds by 60,000: a limit of 300,000 would read as 5 minutes.
 */
export function Security() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new SecurityState());
  return (
    <ScreenFrame
      title="Security"
      statusBar="light"
      background={Colors.page_grey}
      frameKey={state.frameKey}
      insetTop={false}
      header={<AccountTitleBar navigation={navigation} title="Security" centerTitle />}
      testID="security"
    >
      {state.store !== null && (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.heading}>{DELAY_HEADING}</Text>
          <DelayGroup chosen={state.delay} choose={(delay) => state.chooseDelay(delay)} />
          <Text style={styles.note} testID="security.idle_note">
            {`The app also locks after ${IDLE_LOCK_MS / 60_000} minutes without use.`}
          </Text>
          {(screenCaptureBlockable() || state.biometricsOffered) && (
            <View style={[styles.card, styles.gap]}>
              {screenCaptureBlockable() && (
                <SwitchRow
                  label="Allow screenshots"
                  value={state.screenshots}
                  onChange={(on) => void state.allowScreenshots(on)}
                  testID="security.screenshots"
                />
              )}
              {state.biometricsOffered && (
                <SwitchRow
                  label="Unlock with fingerprint or face"
                  value={state.biometrics}
                  onChange={(on) => void state.useBiometrics(on)}
                  testID="security.biometrics"
                />
              )}
            </View>
          )}
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

/**
 * The lock delays as one radio group: Tab reaches the chosen one only, and the arrow keys
 * move to the next or previous choice and pick it, as a keyboard user expects of radios.
 */
function DelayGroup({ chosen, choose }: { chosen: LockDelay; choose: (delay: LockDelay) => void }) {
  // The position in `LOCK_DELAYS` is what the keyboard handling works with; the callback below
  // turns an index back into a delay.
  const at = LOCK_DELAYS.findIndex((choice) => choice.value === chosen);
  // With `pickOnArrow` an arrow key chooses at once, through the same `choose` as a press, so
  // moving along the group also stores each delay passed.
  const keys = useRadioGroup(LOCK_DELAYS.length, at, (index) => choose(LOCK_DELAYS[index].value), {
    pickOnArrow: true,
  });
  return (
    <View role="radiogroup" aria-label={DELAY_HEADING} style={styles.card}>
      {LOCK_DELAYS.map((choice, index) => (
        <DelayRow
          key={choice.value}
          label={choice.label}
          value={choice.value}
          chosen={chosen === choice.value}
          onPress={() => choose(choice.value)}
          keys={keys(index)}
        />
      ))}
    </View>
  );
}

/**
 * `keys` is spread last, so what the group sets for the keyboard wins over a prop of the same name
 * given here.
 */
function DelayRow({
  label,
  value,
  chosen,
  onPress,
  keys,
}: {
  label: string;
  value: string;
  chosen: boolean;
  onPress: () => void;
  keys: RadioKeys;
}) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-checked={chosen}
      aria-label={label}
      testID={`security.delay.${value}`}
      style={styles.row}
      {...keys}
    >
      <Text style={styles.label}>{label}</Text>
      {/* The radio's state is told by its role; the glyph is no text to a reader. */}
      <View aria-hidden>
        <FontAwesome5
          name={chosen ? 'dot-circle' : 'circle'}
          size={20}
          color={chosen ? Colors.app_color : Colors.grey}
          solid={chosen}
        />
      </View>
    </Pressable>
  );
}

/**
 * The switch is controlled: it shows `value`, not its own position, so the caller has to redraw
 * after a change. `aria-checked` repeats the state for readers and for the tests.
 */
function SwitchRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        aria-label={label}
        role="switch"
        aria-checked={value}
        trackColor={{ true: Colors.app_color, false: Colors.switch_off }}
        thumbColor={Colors.white}
        testID={testID}
      />
    </View>
  );
}

/**
 * `row` serves the radios and the switches alike. Labels may shrink, so a long one wraps instead
 * of pushing the control off the edge.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { color: Colors.grey_on_page, fontFamily: Fonts.medium, fontSize: 14, marginBottom: 8 },
  card: { backgroundColor: Colors.white, borderRadius: 8 },
  note: { color: Colors.grey_on_page, fontFamily: Fonts.regular, fontSize: 13, marginTop: 8 },
  gap: { marginTop: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { color: Colors.dark, fontFamily: Fonts.medium, fontSize: 15, flexShrink: 1 },
});
