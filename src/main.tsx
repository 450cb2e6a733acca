import { CommonActions, useNavigation } from '@react-navigation/native';
import * as Application from 'expo-application';
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadLoginScreenCode } from '@/module/login';
import { Navigator, navigationRef } from '@/navigation/navigator';
import { isOfflineFailure } from '@/session/offline_failure';
import { oweVersionCheck } from '@/session/refresh';
import { SplashHeading } from '@/ui/splash_heading';
import { answeredAt } from '@/server/answer_time';
import { API } from '@/utils/api';
import { monotonicNow } from '@/platform/clock';
import { closeApp } from '@/platform/close_app';
import { Constant } from '@/utils/constant';
import { closeAllDialogs, openDialog } from '@/ui/dialogs';
import { RootErrorBoundary } from '@/ui/error_boundary';
import { classifyFailure, type Failure, failureMessage, UncheckableBuild } from '@/server/failures';
import { readVersion } from '@/server/readers';
import { afterNextPaint } from '@/platform/frames';
import {
  FACE_WAIT_MS,
  FIRST_SCREEN_FACES,
  fontsLoaded,
  startFirstFaces,
  startFonts,
} from '@/platform/fonts';
import { lockPortrait } from '@/platform/orientation';
import {
  goToLogin,
  goToUnlock,
  goToWebView,
  type Nav,
  prepareScreen,
  type RootStackParamList,
} from '@/utils/page_route';
import {
  endSessionWithLostSecrets,
  preloadHomeData,
  type Ready,
  type Restored,
  restoreKeptPortfolio,
  restoreSession,
} from '@/session/session';
import { Settings } from '@/server/settings';
import { StateObject, useStateObject } from '@/ui/state_object';
import { StoredValues } from '@/store/stored_values';
import { Colors, Fonts } from '@/utils/theme';
import { trace, traceError } from '@/platform/trace';
import { Button } from '@/ui/button';
import { initialWindowMetrics } from '@/platform/window_metrics';
import { ScreenFrame, useFrameInsets } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** When the last version answer came (monotonic clock): the pause counts from then. */
let versionAnsweredAt = 0;

/** Asks the server for the current version: true when the installed build is at least it. */
export async function isAppUpdated(): Promise<boolean> {
  const sentAt = monotonicNow();
  const text = await API.apiRequest(API.appVersion);
  versionAnsweredAt = answeredAt(API.appVersion, sentAt);
  return isCurrentBuild(text);
}

/** The installed build number, as the platform reports it. */
export function installedBuildNumber(): string {
  return Application.nativeBuildVersion ?? Settings.buildNumber;
}

/** True when the installed build is at least the version that the server's answer names. */
function isCurrentBuild(versionText: string): boolean {
  trace('verison response ', versionText);
  const versionCode = readVersion(versionText);
  const buildNumber = installedBuildNumber();
  trace('buildNumber ', buildNumber);
  if (!/^[+-]?\d+$/.test(buildNumber)) {
    throw new UncheckableBuild('the build number is not a whole number');
  }
  return BigInt(buildNumber) >= versionCode;
}

type UnlockScreen = 'Pin' | 'CreatePin';

/** The screen the start-up will open, known before its last answers have come. */
let foreseen: UnlockScreen | null = null;
let onForeseen: ((name: UnlockScreen) => void) | null = null;

const foreseenScreen = () => foreseen;

/**
 * A stored session most likely ends on its PIN screen: guessed from the store alone, before the
 * version answer, so that the navigator's first frame builds it. A wrong guess only built it.
 */
function foreseeFromStore(store: StoredValues): void {
  if (store.read(Constant.USER_ID) === null || store.read(Constant.ACCESS_RIGHTS) === 'web') return;
  if (store.lost(Constant.PIN) || store.lost(Constant.TOKEN)) return;
  foresee(store.read(Constant.PIN) !== null ? 'Pin' : 'CreatePin');
}

function foresee(name: UnlockScreen): void {
  foreseen = name;
  onForeseen?.(name);
}

/** Where the start-up goes once the server has answered what it asks. */
type StartUpEnd =
  | { readonly kind: 'outdated' }
  | { readonly kind: 'signIn'; readonly versionAnsweredAt: number }
  | { readonly kind: 'restored'; readonly restored: Restored }
  | { readonly kind: 'preloaded'; readonly ready: Ready };

/**
 * The version check, then the stored session restored or its portfolio loaded. None of it
 * needs a screen, so it runs while the navigator and the next screen are built.
 */
async function startUpRoad(): Promise<StartUpEnd> {
  let end: StartUpEnd | null = null;
  try {
    end = await serverRoad();
    return end;
  } finally {
    // The faces are asked for once the start-up's requests are answered: on a phone's link
    // they would otherwise share its bandwidth with them. On the web the PIN screen is shown
    // first, in the fallback face: asking for them would hold it back a frame.
    if (!(Platform.OS === 'web' && end?.kind === 'preloaded')) startFirstFaces();
  }
}

async function serverRoad(): Promise<StartUpEnd> {
  try {
    if (!(await isAppUpdated())) return { kind: 'outdated' };
  } catch (error) {
    return offlineRoad(error);
  }
  const store = await StoredValues.obtain();
  if (store.read(Constant.USER_ID) === null || endSessionWithLostSecrets(store)) {
    return { kind: 'signIn', versionAnsweredAt };
  }
  if (store.read(Constant.ACCESS_RIGHTS) === 'web') {
    return { kind: 'restored', restored: await restoreSession(store) };
  }
  // The PIN screen is built while the portfolio loads: once it is in, it is only shown.
  foresee(store.read(Constant.PIN) !== null ? 'Pin' : 'CreatePin');
  try {
    return { kind: 'preloaded', ready: await preloadHomeData(store, true) };
  } catch (error) {
    return offlineRoad(error);
  }
}

/**
 * Without an answer, a stored session with a kept portfolio goes on to the PIN with the kept
 * figures, and the version check waits for the first answer; anything else stops as before.
 */
async function offlineRoad(error: unknown): Promise<StartUpEnd> {
  if (!isOfflineFailure(error)) throw error;
  const store = await StoredValues.obtain();
  // Kept figures open only behind the PIN they were kept under: without one (never set, or
  // lost) a new PIN would need the server's word on the password first.
  // Lost secrets end the session (and the kept figures with it) offline too; the splash stays.
  if (
    store.read(Constant.USER_ID) === null ||
    endSessionWithLostSecrets(store) ||
    store.read(Constant.ACCESS_RIGHTS) === 'web' ||
    store.read(Constant.PIN) === null
  ) {
    throw error;
  }
  // A family member chosen in an earlier run must not stay the client looked at.
  store.write(Constant.CLIENT_ID, store.read(Constant.MAIN_CLIENT_ID));
  const kept = await restoreKeptPortfolio(store);
  if (kept === null) throw error;
  traceError('start-up without an answer: the kept portfolio is shown', error);
  oweVersionCheck(isAppUpdated, backToSplash);
  return { kind: 'preloaded', ready: kept };
}

/** An outdated build found after an offline start: the splash asks again and says so. */
function backToSplash(): void {
  closeAllDialogs();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] }));
}

/** The road that `main` starts before the first frame, taken by the splash's first run. */
let earlyRoad: Promise<StartUpEnd> | null = null;

function startUpEnd(): Promise<StartUpEnd> {
  const early = earlyRoad;
  earlyRoad = null;
  return early ?? startUpRoad();
}

export class _MyAppState extends StateObject {
  /** Set when the start-up could not finish; the splash says why and offers Retry. */
  failure: Failure | null = null;
  /** Set when an older build could not close itself after the update dialog. */
  updateRequired = false;

  constructor(private readonly navigation: Nav) {
    super();
  }

  protected override initState(): void {
    void this.splashDelay();
  }

  async splashDelay(): Promise<void> {
    this.failure = null;
    this.updateRequired = false;
    this.redraw();
    try {
      const prepare = (name: UnlockScreen) => prepareScreen(this.navigation, name);
      if (foreseen !== null) prepare(foreseen);
      onForeseen = prepare;
      const end = await startUpEnd().finally(() => {
        foreseen = null;
        onForeseen = null;
      });
      switch (end.kind) {
        case 'outdated':
          this.updateAppDialog();
          return;
        case 'signIn': {
          // The portfolio screens' code comes once the next screen is drawn (the navigator
          // asks for it): on a phone's link it would hold back the login screen's faces.
          loadLoginScreenCode();
          // Built during the pause, so that at its end the screen is only shown.
          prepareScreen(this.navigation, 'Login');
          // The pause counts from the answer, whatever the store or the first frames took.
          await delay(Math.max(0, 1000 - (monotonicNow() - end.versionAnsweredAt)));
          await fontsLoaded();
          goToLogin(this.navigation);
          afterNextPaint(() => void startFonts());
          return;
        }
        case 'restored':
          await this.routeRestored(end.restored);
          return;
        case 'preloaded':
          await this.routeReady(end.ready);
          return;
      }
    } catch (error) {
      traceError('start-up stopped', error);
      this.failure = classifyFailure(error);
      this.redraw();
    }
  }

  updateAppDialog(): void {
    const close = () => {
      dialog.close();
      if (!closeApp()) {
        this.updateRequired = true;
        this.redraw();
      }
    };
    const dialog = openDialog({
      testID: 'update_dialog',
      title: 'Update App',
      content: 'New update found. Please, update your app.',
      fontSize: 18,
      onDismiss: () => {
        this.updateRequired = true;
        this.redraw();
      },
      actions: [
        { label: 'Cancel', testID: 'update_dialog.cancel', onPress: close },
        {
          label: 'Update',
          testID: 'update_dialog.update',
          onPress: () => {
            void goToWebView(Settings.storeURL).then(close);
          },
        },
      ],
    });
  }

  /** Signs in again with the remembered username and password. */
  async getSession(): Promise<void> {
    await this.routeRestored(await restoreSession(await this.obtainPreferences()));
  }

  private async routeRestored(restored: Restored): Promise<void> {
    await fontsLoaded();
    if (restored.kind === 'ready') {
      goToUnlock(this.navigation, restored.pinStored);
    } else {
      goToLogin(this.navigation);
    }
    afterNextPaint(() => void startFonts());
  }

  async sendRequestForHomeData(): Promise<void> {
    await this.routeReady(await preloadHomeData(await this.obtainPreferences(), true));
  }

  private async routeReady(ready: Ready): Promise<void> {
    // On the web the PIN screen comes with the portfolio, in the fallback face until its
    // faces are in; they are asked for once it is painted.
    if (Platform.OS !== 'web') await fontsLoaded(FIRST_SCREEN_FACES, FACE_WAIT_MS);
    goToUnlock(this.navigation, ready.pinStored);
    afterNextPaint(() => void startFonts());
  }
}

export function MyApp() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new _MyAppState(navigation));
  return (
    <ScreenFrame title="Orvalen" statusBar="dark" style={styles.splash} testID="splash">
      <SplashHeading />
      {state.failure !== null && (
        <SplashNotice>
          <Text style={styles.noticeText} testID="splash.message">
            {failureMessage(state.failure)}
          </Text>
          {state.failure.kind === 'uncheckableBuild' ? (
            // Trying again cannot help: only another copy of the app can.
            <UpdateButton />
          ) : (
            <Button
              label="Retry"
              mode="contained"
              onPress={() => void state.splashDelay()}
              testID="splash.retry"
            />
          )}
        </SplashNotice>
      )}
      {state.updateRequired && (
        <SplashNotice>
          <Text style={styles.noticeText} testID="splash.update_required">
            This version is no longer supported. Please update the app.
          </Text>
          <UpdateButton />
        </SplashNotice>
      )}
    </ScreenFrame>
  );
}

function SplashNotice({ children }: { children: React.ReactNode }) {
  const { bottom } = useFrameInsets();
  return <View style={[styles.notice, { bottom: 64 + bottom }]}>{children}</View>;
}

/** The splash's page and picture, padded clear of the status bar and the home indicator. */
function SplashFrame({
  insets,
  children,
}: {
  insets: { top: number; bottom: number };
  children?: React.ReactNode;
}) {
  return (
    <View
      style={[styles.splash, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="splash"
    >
      <StatusBar style="dark" />
      <SplashHeading />
      {children}
    </View>
  );
}

export { navigationRef } from '@/navigation/navigator';

/** The screens and their routes, the splash first. */
export function AppRoot({ initialRoute = 'Splash' }: { initialRoute?: keyof RootStackParamList }) {
  return <Navigator splash={MyApp} initialRoute={initialRoute} aheadOfSplash={foreseenScreen} />;
}

/**
 * The splash as the first frame shows it, before the navigator and the screens are built: it
 * looks the same as the navigator's splash, which takes its place a frame later.
 */
function FirstSplash() {
  const { insets } = initialWindowMetrics ?? { insets: { top: 0, bottom: 0 } };
  return <SplashFrame insets={insets} />;
}

/** False for the first frame, true once it has been painted. */
function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}

// The splash is drawn at once, the navigator and its screens just after; the version answer
// and the portrait lock come meanwhile, the fonts once the start-up's requests are answered.
function App() {
  const painted = useFirstFramePainted();
  return <RootErrorBoundary>{painted ? <AppRoot /> : <FirstSplash />}</RootErrorBoundary>;
}

export function main(): React.ComponentType {
  // Sent before the first frame; the splash reads where it ended (a failure shows there).
  earlyRoad = startUpRoad();
  earlyRoad.catch(() => {});
  void StoredValues.obtain().then(foreseeFromStore, () => {
    // The road opens the store again and reports it.
  });
  lockPortrait();
  return App;
}

/** Opens the app's store listing, where a newer build can be had. */
function UpdateButton() {
  return (
    <Button
      label="Update"
      mode="contained"
      onPress={() => void goToWebView(Settings.storeURL)}
      testID="splash.update"
    />
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: { position: 'absolute', left: 24, right: 24, alignItems: 'center', gap: 16 },
  noticeText: {
    textAlign: 'center',
    color: Colors.heading,
    fontSize: 15,
    fontFamily: Fonts.regular,
  },
});
