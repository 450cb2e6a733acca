// Over every screen: the splash picture while the app is not in front, and the unlock screen
// when it comes back after the chosen delay or has been left alone. Both lie above the screens,
// which stay as they were: same screen, same history, same scroll, and no request.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { BiometricUnlock } from '@/module/pin/biometric_unlock';
import { PinHeading, PinPage, ScreenPinField } from '@/module/pin/pin_parts';
import { PinState } from '@/module/pin/pin';
import { PinWaitLine } from '@/module/pin/pin_wait';
import { SplashHeading } from '@/ui/splash_heading';
import { holdHistory } from '@/platform/history_guard';
import { useLockTitle } from '@/platform/tab_title';
import { AppLock, type LockView } from '@/session/app_lock';
import { closeApp } from '@/platform/close_app';
import { showInSnackBar } from '@/utils/message_bar';
import type { Nav, RootStackParamList, ScreenName } from '@/utils/page_route';
import { checkPin, pinWaitRemaining, pinWaitText } from '@/session/pin_attempts';
import { applyScreenCapture, screenshotsAllowed } from '@/session/screen_capture';
import { useStateObject } from '@/ui/state_object';
import { Button } from '@/ui/button';
import { StoredValues } from '@/store/stored_values';
import { unlockedInThisRun } from '@/session/unlocked';
import { Colors, Fonts } from '@/utils/theme';

type RootRef = NavigationContainerRefWithCurrent<RootStackParamList>;

/** The screens that ask for the PIN themselves: a lock over them would ask it twice. */
const PIN_SCREENS: readonly ScreenName[] = ['Pin', 'CreatePin', 'ConfirmPin'];

/**
 * Whether the app locks over `name`: only once a session was unlocked in this run. Before any
 * sign-in (the contact screen opened from the login, say) there is no PIN to ask for.
 */
export function lockable(store: StoredValues | null, name: string | undefined): boolean {
  return (
    unlockedInThisRun(store) &&
    name !== undefined &&
    !(PIN_SCREENS as readonly string[]).includes(name)
  );
}

export class UnlockState extends PinState {
  constructor(
    navigation: Nav,
    private readonly lock: AppLock,
  ) {
    super(navigation);
  }

  /** The right PIN takes the cover away; the screen under it stays as it was. */
  override async onDone(pin: string): Promise<void> {
    const store = await this.obtainStoreOrTell();
    if (store === null) return;
    const verdict = await checkPin(store, pin);
    if (verdict === 'right') {
      this.lock.unlock();
      return;
    }
    showInSnackBar(
      verdict === 'wait' ? pinWaitText(pinWaitRemaining(store)) : 'Wrong PIN',
      this.frameKey,
    );
  }
}

function lockFor(root: RootRef): AppLock {
  return new AppLock(() =>
    lockable(StoredValues.loaded(), root.isReady() ? root.getCurrentRoute()?.name : undefined),
  );
}

/** The lock of the app, following the platform and the screens while it is drawn. */
export function useAppLock(navigationRef: RootRef): { lock: AppLock; view: LockView } {
  const [lock] = useState(() => lockFor(navigationRef));
  const view = useSyncExternalStore(lock.subscribe, lock.getView, lock.getView);
  useEffect(() => lock.follow(), [lock]);
  // The browser's Back and Forward move nothing under the lock.
  useEffect(() => holdHistory(view.locked), [view.locked]);
  useEffect(() => {
    let store: StoredValues | null = null;
    // Blocked from the start; a sign-out, which forgets the choice, blocks them again.
    const capture = () => void applyScreenCapture(store !== null && screenshotsAllowed(store));
    capture();
    void StoredValues.obtain().then((obtained) => {
      store = obtained;
      capture();
    }, capture);
    return navigationRef.addListener('state', () => {
      lock.screenChanged();
      capture();
    });
  }, [lock, navigationRef]);
  return { lock, view };
}

/** While the app is not in front: the splash picture, and nothing of the screens. */
export function PrivacyCover() {
  return (
    // All there is while it shows: the page's main region and its heading.
    <View style={styles.cover} role="main" testID="privacy_cover">
      <SplashHeading />
    </View>
  );
}

export function Unlock({ navigation, lock }: { navigation: Nav; lock: AppLock }) {
  const state = useStateObject(() => new UnlockState(navigation, lock));
  useLockTitle('Enter PIN');
  // The back key must not move the screens under the cover; it leaves the app, as on the PIN screen.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeApp();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return (
    <View style={styles.fill} testID="lock_screen">
      <PinPage title="Enter PIN" frameKey={state.frameKey} testID="lock_screen.page">
        <PinHeading title="Enter PIN" />
        <View style={styles.gap30} />
        <ScreenPinField controller={state.controller} onDone={(pin) => state.onDone(pin)} />
        <PinWaitLine />
        <View style={styles.gap20} />
        <Button
          mode="link"
          label="Forgot PIN?"
          onPress={() => state._signOutShowDialog()}
          labelStyle={styles.forgot}
          testID="lock_screen.forgot"
        />
        <BiometricUnlock frameKey={state.frameKey} onPassed={() => lock.unlock()} />
      </PinPage>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: StyleSheet.absoluteFill,
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap20: { height: 20 },
  gap30: { height: 30 },
  forgot: { color: Colors.white, fontSize: 13, fontFamily: Fonts.bold },
});
