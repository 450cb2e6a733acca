import { CommonActions, StackActions } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Linking } from 'react-native';

import type { Company } from '@/model/company';
import type { Family } from '@/model/family';
import { closeAllDialogs } from '@/ui/dialogs';
import type { FadeStackNavigationProp, FadeStackOptions } from '@/navigation/fade_stack';
import { traceError } from '@/platform/trace';

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  Pin: undefined;
  CreatePin: undefined;
  Home: undefined;
  ConfirmPin: { pin: string };
  ForgotPassword: undefined;
  ChangePassword: undefined;
  ContactUs: undefined;
  UserProfile: undefined;
  FamilyMembersList: undefined;
  CompanyList: { member: Family | null };
  Details: { company: Company };
  Security: undefined;
};

export type ScreenName = keyof RootStackParamList;
export type Nav = FadeStackNavigationProp<RootStackParamList>;

/** Every screen appears with a 600 ms linear fade; nothing dims the screen below. */
export const screenOptions: FadeStackOptions = { fadeMs: 600 };

/** The screens built ahead; none for the container's own navigation before it is ready. */
function preloadedOf(state: unknown): readonly { key: string; name: string }[] | undefined {
  return (state as { preloadedRoutes?: { key: string; name: string }[] } | undefined)
    ?.preloadedRoutes;
}

type ClearedScreen = 'Login' | 'Pin' | 'CreatePin' | 'Home';

/** The new screen is left alone in the history, without any dialog above it. */
function cleared(navigation: Nav, name: ClearedScreen): void {
  closeAllDialogs();
  const state = navigation.getState();
  const preloaded = preloadedOf(state);
  // A screen built ahead (`prepareScreen`) keeps its key, so that it is only shown now.
  const prepared = preloaded?.find((route) => route.name === name);
  // The same navigator with one new screen: in the browser the history then
  // goes back to the app's first entry and replaces it, leaving no entry below.
  const next = {
    ...state,
    index: 0,
    routes: [prepared ?? { name }],
    ...(preloaded === undefined ? {} : { preloadedRoutes: [] }),
  };
  navigation.dispatch(CommonActions.reset(next));
}

/**
 * Builds the screen that the next cleared route opens, hidden and with its effects held
 * back, so that opening it only shows it. Anything a cleared route opens drops it.
 */
export function prepareScreen(navigation: Nav, name: 'Login' | 'Pin' | 'CreatePin'): void {
  if (preloadedOf(navigation.getState())?.some((route) => route.name === name) ?? true) return;
  navigation.dispatch(CommonActions.preload(name));
}

/** What `useScreenNavigation` gives: set by the navigator around the screens built ahead. */
export const ScreenNavigationContext = createContext<Nav | null>(null);

/**
 * The navigation of a screen that may be built ahead, hidden (`prepareScreen`): one object for
 * the screen's lifetime, which moves the screen once it is shown. Its state object keeps it.
 */
export function useScreenNavigation(): Nav {
  const navigation = useContext(ScreenNavigationContext);
  if (navigation === null) throw new Error('a screen built ahead is drawn outside its navigator');
  return navigation;
}

export const goToLogin = (navigation: Nav) => cleared(navigation, 'Login');
export const goToPin = (navigation: Nav) => cleared(navigation, 'Pin');
export const goToCreatePin = (navigation: Nav) => cleared(navigation, 'CreatePin');
export const goToHome = (navigation: Nav) => cleared(navigation, 'Home');

/** A session ready to be unlocked: the PIN screen when a PIN is stored, else its creation. */
export const goToUnlock = (navigation: Nav, pinStored: boolean) =>
  pinStored ? goToPin(navigation) : goToCreatePin(navigation);

export const goToConfirmPin = (navigation: Nav, pin: string) =>
  navigation.dispatch(StackActions.push('ConfirmPin', { pin }));
export const goToForgotPassword = (navigation: Nav) =>
  navigation.dispatch(StackActions.push('ForgotPassword'));
export const goToChangePassword = (navigation: Nav) =>
  navigation.dispatch(StackActions.push('ChangePassword'));
export const goToContactUs = (navigation: Nav) =>
  navigation.dispatch(StackActions.push('ContactUs'));
export const goToUserProfile = (navigation: Nav) =>
  navigation.dispatch(StackActions.push('UserProfile'));
export const goToFamilyMemberList = (navigation: Nav) =>
  navigation.dispatch(StackActions.push('FamilyMembersList'));
export const goToList = (navigation: Nav, member: Family | null = null) =>
  navigation.dispatch(StackActions.push('CompanyList', { member }));
export const goToDetails = (navigation: Nav, company: Company) =>
  navigation.dispatch(StackActions.push('Details', { company }));
export const goToSecurity = (navigation: Nav) => navigation.dispatch(StackActions.push('Security'));

/** Hands an address to the platform, if some application there can open it. */
export async function goToWebView(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    }
  } catch (error) {
    traceError('could not open an address', error);
  }
}
