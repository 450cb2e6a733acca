// The screens and their routes, with what lies over them: tooltips, dialogs and the lock.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LockScreen } from '@/module/lock_screen';
import { Login } from '@/module/login';
import { ConfirmPin, CreatePin } from '@/module/pin/create_pin';
import { Pin } from '@/module/pin/pin';
// The portfolio screens: on web they arrive as a chunk of their own.
import * as portfolio from '@/navigation/screens';
import { createFadeStackNavigator } from '@/navigation/fade_stack';
import { afterNextPaint } from '@/platform/frames';
import { historyListeners, linking } from '@/navigation/linking';
import { type RootStackParamList, screenOptions } from '@/utils/page_route';
import { TooltipHost } from '@/ui/tooltip';
import { initialWindowMetrics } from '@/platform/window_metrics';

const Stack = createFadeStackNavigator<RootStackParamList>();

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Once the splash has gone (to the PIN screen, say), the rest of the screens' code comes, after
 * the next screen has been painted: loading it must not hold up that screen.
 */
function prefetchAfterSplash(): void {
  if (navigationRef.getCurrentRoute()?.name === 'Splash') return;
  afterNextPaint(portfolio.prefetchPortfolioScreens);
}

/** The navigator opened on `initialRoute`, with `splash` as its first screen. */
export function Navigator({
  splash,
  initialRoute,
}: {
  splash: React.ComponentType;
  initialRoute: keyof RootStackParamList;
}) {
  return (
    // The device's insets from the first frame on; on web they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={prefetchAfterSplash}
        onStateChange={prefetchAfterSplash}
      >
        <Stack.Navigator
          initialRouteName={initialRoute}
          screenOptions={screenOptions}
          screenListeners={historyListeners}
        >
          <Stack.Screen name="Splash" component={splash} />
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Pin" component={Pin} />
          <Stack.Screen name="CreatePin" component={CreatePin} />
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
      <TooltipHost />
      <LockScreen navigationRef={navigationRef} />
    </SafeAreaProvider>
  );
}
