// Each weight from its own module, so the app carries only the four it draws with.
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { WorkSans_700Bold } from '@expo-google-fonts/work-sans/700Bold';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import * as Application from 'expo-application';
import * as Font from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { ChangePassword } from '@/module/change_password';
import { CompanyList } from '@/module/company_list';
import { ContactUs } from '@/module/contact_us';
import { Details } from '@/module/details';
import { FamilyMembersList } from '@/module/family_members_list';
import { ForgotPassword } from '@/module/forgot_password';
import { Home } from '@/module/home';
import { LockScreen } from '@/module/lock_screen';
import { Login } from '@/module/login';
import { ConfirmPin, CreatePin } from '@/module/pin/create_pin';
import { Pin } from '@/module/pin/pin';
import { Security } from '@/module/security';
import { UserProfile } from '@/module/user_profile';
import { SplashPicture } from '@/splash_picture';
import { API } from '@/utils/api';
import { closeApp } from '@/utils/close_app';
import { Constant } from '@/utils/constant';
import { DialogHost, openDialog } from '@/utils/dialogs';
import { RootErrorBoundary } from '@/utils/error_boundary';
import {
  classifyFailure,
  type Failure,
  failureMessage,
  UncheckableBuild,
  UnreadableAnswer,
} from '@/utils/failures';
import { loadDeclaredFaces } from '@/utils/font_faces';
import { decodeJson, isJsonObject, isWholeNumber, textForm } from '@/utils/json';
import { historyListeners, linking } from '@/utils/linking';
import {
  goToLogin,
  goToUnlock,
  goToWebView,
  type Nav,
  type RootStackParamList,
  screenOptions,
} from '@/utils/page_route';
import { preloadHomeData, restoreSession } from '@/utils/session';
import { Settings } from '@/utils/settings';
import { StateObject, useStateObject } from '@/utils/state_object';
import { Colors, Fonts, paperTheme } from '@/utils/theme';
import { trace, traceError } from '@/utils/trace';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The installed build number, as the platform reports it. */
export function installedBuildNumber(): string {
  return Application.nativeBuildVersion ?? Settings.buildNumber;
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
      if (!(await this.isAppUpdated())) {
        this.updateAppDialog();
        return;
      }
      const store = await this.obtainPreferences();
      if (store.read(Constant.USER_ID) === null) {
        await delay(1000);
        goToLogin(this.navigation);
        return;
      }
      if (store.read(Constant.ACCESS_RIGHTS) === 'web') {
        await this.getSession();
      } else {
        await this.sendRequestForHomeData();
      }
    } catch (error) {
      traceError('start-up stopped', error);
      this.failure = classifyFailure(error);
      this.redraw();
    }
  }

  /** True when the installed build is at least the server's current version. */
  async isAppUpdated(): Promise<boolean> {
    const text = await API.apiRequest(API.appVersion);
    trace('verison response ', text);
    const answer = decodeJson(text);
    const data = isJsonObject(answer) ? answer.data : undefined;
    const versionCode = isJsonObject(data) ? data.version_code : undefined;
    if (!isWholeNumber(versionCode)) {
      throw new UnreadableAnswer('the version answer holds no whole "version_code"');
    }
    const buildNumber = installedBuildNumber();
    trace('buildNumber ', buildNumber);
    if (!/^[+-]?\d+$/.test(buildNumber)) {
      throw new UncheckableBuild('the build number is not a whole number');
    }
    return BigInt(buildNumber) >= BigInt(textForm(versionCode));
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
    const restored = await restoreSession(await this.obtainPreferences());
    if (restored.kind === 'ready') {
      goToUnlock(this.navigation, restored.pinStored);
    } else {
      goToLogin(this.navigation);
    }
  }

  async sendRequestForHomeData(): Promise<void> {
    const ready = await preloadHomeData(await this.obtainPreferences(), true);
    goToUnlock(this.navigation, ready.pinStored);
  }
}

export function MyApp() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new _MyAppState(navigation));
  const insets = useSafeAreaInsets();
  const notice = [styles.notice, { bottom: 64 + insets.bottom }];
  return (
    <View
      style={[styles.splash, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="splash"
    >
      <StatusBar style="dark" />
      <SplashPicture />
      {state.failure !== null && (
        <View style={notice}>
          <Text style={styles.noticeText} testID="splash.message">
            {failureMessage(state.failure)}
          </Text>
          {state.failure.kind === 'uncheckableBuild' ? (
            // Trying again cannot help: only another copy of the app can.
            <Button
              mode="contained"
              buttonColor={Colors.app_color}
              onPress={() => void goToWebView(Settings.storeURL)}
              testID="splash.update"
            >
              Update
            </Button>
          ) : (
            <Button
              mode="contained"
              buttonColor={Colors.app_color}
              onPress={() => void state.splashDelay()}
              testID="splash.retry"
            >
              Retry
            </Button>
          )}
        </View>
      )}
      {state.updateRequired && (
        <View style={notice}>
          <Text style={styles.noticeText} testID="splash.update_required">
            This version is no longer supported. Please update the app.
          </Text>
          <Button
            mode="contained"
            buttonColor={Colors.app_color}
            onPress={() => void goToWebView(Settings.storeURL)}
            testID="splash.update"
          >
            Update
          </Button>
        </View>
      )}
    </View>
  );
}

const Stack = createStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The screens and their routes, inside the toolkit's providers. */
export function AppRoot({ initialRoute = 'Splash' }: { initialRoute?: keyof RootStackParamList }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      {/* The device's insets from the first frame on; on web they are measured. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={paperTheme}>
          <NavigationContainer ref={navigationRef} linking={linking}>
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={screenOptions}
              screenListeners={historyListeners}
            >
              <Stack.Screen name="Splash" component={MyApp} />
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="Pin" component={Pin} />
              <Stack.Screen name="CreatePin" component={CreatePin} />
              <Stack.Screen name="ConfirmPin" component={ConfirmPin} />
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
              <Stack.Screen name="ChangePassword" component={ChangePassword} />
              <Stack.Screen name="ContactUs" component={ContactUs} />
              <Stack.Screen name="UserProfile" component={UserProfile} />
              <Stack.Screen name="FamilyMembersList" component={FamilyMembersList} />
              <Stack.Screen name="CompanyList" component={CompanyList} />
              <Stack.Screen name="Details" component={Details} />
              <Stack.Screen name="Security" component={Security} />
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <LockScreen navigationRef={navigationRef} />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const FONTS = {
  regular: WorkSans_400Regular,
  medium: WorkSans_500Medium,
  bold: WorkSans_700Bold,
  WorkSansSemiBold: WorkSans_600SemiBold,
  ...FontAwesome5.font,
};

/** Portrait only and the fonts loaded before the first screen. */
export async function prepareApp(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // The browser cannot lock the orientation of a page.
  }
  try {
    await Font.loadAsync(FONTS);
    await loadDeclaredFaces(Object.keys(FONTS));
  } catch (error) {
    traceError('fonts could not be loaded', error);
  }
}

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepareApp().then(() => setReady(true));
  }, []);
  return ready ? (
    <RootErrorBoundary>
      <AppRoot />
    </RootErrorBoundary>
  ) : (
    <View style={styles.blank} />
  );
}

export function main(): React.ComponentType {
  return App;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: Colors.white },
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
