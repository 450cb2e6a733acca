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
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
import { sendRequestForHomeData } from '@/utils/home_data';
import { decodeJson, isJsonObject, isNumberOne, isWholeNumber, textForm } from '@/utils/json';
import {
  goToCreatePin,
  goToLogin,
  goToPin,
  goToWebView,
  type Nav,
  type RootStackParamList,
  screenOptions,
} from '@/utils/page_route';
import { Settings } from '@/utils/settings';
import { StateObject, useStateObject } from '@/utils/state_object';
import { StoredValues } from '@/utils/stored_values';
import { Colors, Fonts } from '@/utils/theme';
import { trace, traceError } from '@/utils/trace';

/** The values a session restore stores, in this order. */
const SESSION_KEYS: readonly [string, string][] = [
  ['user_id', Constant.USER_ID],
  ['clientID', Constant.CLIENT_ID],
  ['access_rights', Constant.ACCESS_RIGHTS],
  ['LoginType', Constant.LOGIN_TYPE],
  ['token', Constant.TOKEN],
];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The installed build number, as the platform reports it. */
export function installedBuildNumber(): string {
  return Application.nativeBuildVersion ?? Settings.buildNumber;
}

export class _MyAppState extends StateObject {
  /** Set when the start-up could not finish; the splash offers Retry. */
  failure: string | null = null;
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
      const store = await StoredValues.obtain();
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
      traceError('start-up stopped:', error instanceof Error ? error.message : 'error');
      this.failure =
        'We could not reach the portfolio server. Check your connection and try again.';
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
      throw new Error('the version answer holds no whole "version_code"');
    }
    const buildNumber = installedBuildNumber();
    trace('buildNumber ', buildNumber);
    if (!/^[+-]?\d+$/.test(buildNumber)) {
      throw new Error('the build number is not a whole number');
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
    const store = await StoredValues.obtain();
    const username = store.read(Constant.USERNAME);
    const password = store.read(Constant.PASS);
    if (username === null || password === null) {
      // Nothing to sign in with: no retry could ever succeed.
      goToLogin(this.navigation);
      return;
    }
    const answer = decodeJson(
      await API.apiPostRequest(API.login, API.api_login(username, password)),
    );
    if (!isJsonObject(answer)) throw new Error('the login answer is not a JSON object');
    if (!isNumberOne(answer.status)) {
      goToLogin(this.navigation);
      return;
    }
    const values = SESSION_KEYS.map(([key, storedUnder]) => {
      const value = answer[key];
      if (value !== undefined && value !== null && typeof value !== 'string') {
        throw new Error(`"${key}" of the login answer is not a text`);
      }
      return [storedUnder, value ?? null] as const;
    });
    values.forEach(([storedUnder, value]) => store.write(storedUnder, value));
    if (store.read(Constant.PIN) !== null) {
      goToPin(this.navigation);
    } else {
      goToCreatePin(this.navigation);
    }
  }

  sendRequestForHomeData(): Promise<void> {
    return sendRequestForHomeData(this.navigation, true);
  }
}

export function MyApp() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new _MyAppState(navigation));
  return (
    <View style={styles.splash} testID="splash">
      <SplashPicture />
      {state.failure !== null && (
        <View style={styles.notice}>
          <Text style={styles.noticeText} testID="splash.message">
            {state.failure}
          </Text>
          <Button
            mode="contained"
            buttonColor={Colors.app_color}
            onPress={() => void state.splashDelay()}
            testID="splash.retry"
          >
            Retry
          </Button>
        </View>
      )}
      {state.updateRequired && (
        <View style={styles.notice}>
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

const theme = { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, primary: Colors.app_color } };

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The screens and their routes, inside the toolkit's providers. */
export function AppRoot({ initialRoute = 'Splash' }: { initialRoute?: keyof RootStackParamList }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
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
  } catch (error) {
    traceError('fonts could not be loaded:', error instanceof Error ? error.message : 'error');
  }
}

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void prepareApp().then(() => setReady(true));
  }, []);
  return ready ? <AppRoot /> : <View style={styles.blank} />;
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
  notice: { position: 'absolute', bottom: 64, left: 24, right: 24, alignItems: 'center', gap: 16 },
  noticeText: {
    textAlign: 'center',
    color: Colors.heading,
    fontSize: 15,
    fontFamily: Fonts.regular,
  },
});
