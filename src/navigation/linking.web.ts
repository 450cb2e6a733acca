import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationAction,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { dismissTopDialog } from '@/ui/dialogs';
import type { FadeStackNavigationProp } from '@/navigation/fade_stack';
import type { RootStackParamList, ScreenName } from '@/utils/page_route';

/** The address bar's path of each screen. */
export const SCREEN_PATHS: Record<ScreenName, string> = {
  Splash: '',
  Login: 'login',
  ForgotPassword: 'forgot-password',
  Pin: 'pin',
  CreatePin: 'create-pin',
  ConfirmPin: 'confirm-pin',
  Home: 'home',
  FamilyMembersList: 'members',
  CompanyList: 'schemes',
  Details: 'transactions',
  UserProfile: 'profile',
  ChangePassword: 'change-password',
  ContactUs: 'contact-us',
  Security: 'security',
};

/** The browser's Back and Forward move through the screen history, as the back key would. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: SCREEN_PATHS },
  // A pasted address, a bookmark or a reload is a cold start: only the splash
  // knows whether a session and a PIN stand between the user and the portfolio.
  getStateFromPath: () => ({ routes: [{ name: 'Splash' }] }),
  // The screen's name alone: its params hold a PIN or portfolio records, which
  // must not reach the address bar or the browser's history.
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return `/${route === undefined ? '' : (SCREEN_PATHS[route.name as ScreenName] ?? '')}`;
  },
  // An entry the app did not make starts over from the splash instead of being
  // stacked on the screens already open.
  getActionFromState: () => undefined,
};

/**
 * True for the browser bringing back a screen history that a cleared route
 * ended (before a sign-in, a PIN screen, a sign-out): its bottom screen is not
 * today's. A cleared route itself names no screen by key, or only the one it prepared.
 */
function isStaleHistory(current: NavigationState, action: NavigationAction): boolean {
  if (action.type !== 'RESET') return false;
  const bottom = (action.payload as { routes?: readonly { key?: string }[] } | undefined)
    ?.routes?.[0];
  if (bottom?.key === undefined || bottom.key === current.routes[0]?.key) return false;
  // Or the screen it built ahead, hidden, to open now.
  const prepared = (current as { preloadedRoutes?: readonly { key: string }[] }).preloadedRoutes;
  return !(prepared ?? []).some((route) => route.key === bottom.key);
}

/**
 * Refuses a stale history, and with a dialog open closes the dialog instead,
 * as the back key does. The browser then steps back to the entry it came from,
 * so Back and Forward never reopen a screen that was left behind.
 */
export function historyListeners({
  navigation,
}: {
  navigation: FadeStackNavigationProp<ParamListBase>;
}) {
  return {
    beforeRemove: (event: { data: { action: NavigationAction }; preventDefault(): void }) => {
      // The routes close every dialog before they move, so an open one means the browser moved.
      if (isStaleHistory(navigation.getState(), event.data.action) || dismissTopDialog()) {
        event.preventDefault();
      }
    },
  };
}
