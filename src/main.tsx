import { CommonActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { loadLoginScreenCode } from '@/module/login';
import { Navigator, navigationRef } from '@/navigation/navigator';
import { oweVersionCheck } from '@/session/refresh';
import { isAppUpdated, type StartUp, startUp } from '@/session/start_up';
import { SplashHeading } from '@/ui/splash_heading';
import { monotonicNow } from '@/platform/clock';
import { closeApp } from '@/platform/close_app';
import { closeAllDialogs, openDialog } from '@/ui/dialogs';
import { RootErrorBoundary } from '@/ui/error_boundary';
import { classifyFailure, type Failure, failureMessage } from '@/server/failures';
import { afterNextPaint } from '@/platform/frames';
import { FACE_WAIT_MS, FIRST_SCREEN_FACES, fontsLoaded, startFonts } from '@/platform/fonts';
import { lockPortrait } from '@/platform/orientation';
import {
  goToLogin,
  goToUnlock,
  goToWebView,
  type Nav,
  prepareScreen,
  type RootStackParamList,
} from '@/utils/page_route';
import { preloadHomeData, type Ready, type Restored, restoreSession } from '@/session/session';
import { Settings } from '@/server/settings';
import { StateObject, useStateObject } from '@/ui/state_object';
import { Colors, Fonts } from '@/utils/theme';
import { traceError } from '@/platform/trace';
import { Button } from '@/ui/button';
import { initialWindowMetrics } from '@/platform/window_metrics';
import { ScreenFrame, useFrameInsets } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An outdated build found after an offline start: the splash asks again and says so. */
function backToSplash(): void {
  closeAllDialogs();
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Splash' }] }));
}

/** Gives the start-up begun before the first frame to the splash's first run, a new one after. */
type TakeStartUp = () => StartUp;

function firstStartUp(early: StartUp | undefined): TakeStartUp {
  let first = early ?? null;
  return () => {
    const run = first ?? startUp();
    first = null;
    return run;
  };
}

export class _MyAppState extends StateObject {
  /** Set when the start-up could not finish; the splash says why and offers Retry. */
  failure: Failure | null = null;
  /** Set when an older build could not close itself after the update dialog. */
  updateRequired = false;

  constructor(
    private readonly navigation: Nav,
    private readonly takeStartUp: TakeStartUp = startUp,
  ) {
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
      const run = this.takeStartUp();
      void run.ahead.then((name) => {
        if (name !== null) prepareScreen(this.navigation, name);
      });
      const end = await run.end;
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
          if (end.versionOwed) oweVersionCheck(isAppUpdated, backToSplash);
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

export function MyApp({ takeStartUp }: { takeStartUp: TakeStartUp }) {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new _MyAppState(navigation, takeStartUp));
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
export function AppRoot({
  initialRoute = 'Splash',
  early,
}: {
  initialRoute?: keyof RootStackParamList;
  /** The start-up begun before the first frame, if any: the splash's first run takes it. */
  early?: StartUp;
}) {
  // One component for the navigator's lifetime: a new one would build the splash again.
  const [splash] = useState(() => {
    const takeStartUp = firstStartUp(early);
    return function Splash() {
      return <MyApp takeStartUp={takeStartUp} />;
    };
  });
  return <Navigator splash={splash} initialRoute={initialRoute} aheadOfSplash={early?.aheadNow} />;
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
function App({ early }: { early: StartUp }) {
  const painted = useFirstFramePainted();
  return (
    <RootErrorBoundary>{painted ? <AppRoot early={early} /> : <FirstSplash />}</RootErrorBoundary>
  );
}

export function main(): React.ComponentType {
  // Sent before the first frame; the splash reads where it ended (a failure shows there).
  const early = startUp({ guessFromStore: true });
  lockPortrait();
  return function Main() {
    return <App early={early} />;
  };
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
