// The screens and their routes, with what lies over them: tooltips, dialogs, the lock, the cover.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import React from 'react';

import { PrivacyCover, Unlock, useAppLock } from '@/module/lock_screen';
import { Login } from '@/module/login';
import { ConfirmPin, CreatePin } from '@/module/pin/create_pin';
import { Pin } from '@/module/pin/pin';
// The portfolio screens: on web they arrive as a chunk of their own.
import * as portfolio from '@/navigation/screens';
import { builtAhead } from '@/navigation/built_ahead';
import { createFadeStackNavigator } from '@/navigation/fade_stack';
import { afterNextPaint } from '@/platform/frames';
import { historyListeners, linking } from '@/navigation/linking';
import { documentTitle } from '@/platform/tab_title';
import { OverlayHost } from '@/ui/overlay_host';
import { type Nav, type RootStackParamList, screenOptions } from '@/utils/page_route';
import { initialWindowMetrics } from '@/platform/window_metrics';
import { SafeAreaProvider } from '@/platform/safe_area_provider';

const Stack = createFadeStackNavigator<RootStackParamList>();

// The screens the splash builds ahead while it waits (`prepareScreen`).
const AheadLogin = builtAhead(Login);
const AheadPin = builtAhead(Pin);
const AheadCreatePin = builtAhead(CreatePin);

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Once the splash has gone (to the PIN screen, say), the rest of the screens' code comes, after
 * the next screen has been painted: loading it must not hold up that screen.
 */
function prefetchAfterSplash(): void {
  if (navigationRef.getCurrentRoute()?.name === 'Splash') return;
  afterNextPaint(portfolio.prefetchPortfolioScreens);
}

/** The screens under the overlay host, which draws the lock's layers in its order. */
function Overlays({ children }: { children: React.ReactNode }) {
  const { lock, view } = useAppLock(navigationRef);
  return (
    <OverlayHost
      view={view}
      unlockScreen={<Unlock navigation={navigationRef as unknown as Nav} lock={lock} />}
      cover={<PrivacyCover />}
      onActivity={lock.touched}
    >
      {children}
    </OverlayHost>
  );
}

/** The navigator opened on `initialRoute`, with `splash` as its first screen. */
export function Navigator({
  splash,
  initialRoute,
  aheadOfSplash,
}: {
  splash: React.ComponentType;
  initialRoute: keyof RootStackParamList;
  /** The screen the splash will open, if it is known by the time the navigator is built. */
  aheadOfSplash?: () => 'Login' | 'Pin' | 'CreatePin' | null;
}) {
  return (
    // The device's insets from the first frame on; on web they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Overlays>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          documentTitle={documentTitle}
          onReady={prefetchAfterSplash}
          onStateChange={prefetchAfterSplash}
        >
          <Stack.Navigator
            initialRouteName={initialRoute}
            aheadOfFirst={aheadOfSplash}
            screenOptions={screenOptions}
            screenListeners={historyListeners}
          >
            <Stack.Screen name="Splash" component={splash} />
            <Stack.Screen name="Login" component={AheadLogin} />
            <Stack.Screen name="Pin" component={AheadPin} />
            <Stack.Screen name="CreatePin" component={AheadCreatePin} />
            <Stack.Screen name="ConfirmPin" component={ConfirmPin} />
            <Stack.Screen name="Home" component={portfolio.Home} />
            <Stack.Screen name="ForgotPassword" component={portfolio.ForgotPassword} />
            <Stack.Screen name="ChangePassword" component={portfolio.ChangePassword} />
            <Stack.Screen name="ContactUs" component={portfolio.ContactUs} />
            <Stack.Screen name="UserProfile" component={portfolio.UserProfile} />
            <Stack.Screen name="FamilyMembersList" component={portfolio.FamilyMembersList} />
            <Stack.Screen name="CompanyList" component={portfolio.CompanyList} />
            <Stack.Screen name="Details" component={portfolio.Details} />
            <Stack.Screen name="Security" component={portfolio.Security} />
          </Stack.Navigator>
        </NavigationContainer>
      </Overlays>
    </SafeAreaProvider>
  );
}
