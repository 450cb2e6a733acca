/*
 * Checks how addresses and screen history behave on the web and on the phone. The web functions
 * are first called directly, then their listeners run in a small real stack, where `resetRoot`
 * with a saved state plays the part of the browser's Back and Forward. That stack is driven
 * through one shared container ref, so a test must render it before using the ref. The last test
 * mounts the app itself with the phone's variant.
 */
import {
  type NavigationState,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { openDialog, openDialogCount } from '@/ui/dialogs';
import { createFadeStackNavigator } from '@/navigation/fade_stack';
import * as phone from '@/navigation/linking';
import { historyListeners, linking, SCREEN_PATHS } from '@/navigation/linking.web';
import { goToHome, goToLogin, type Nav, type RootStackParamList } from '@/utils/page_route';

import { history, renderApp } from '../../test/render';

describe('addresses in the browser', () => {
  it.each([
    '/',
    '/home',
    '/transactions?company=1',
    '/confirm-pin?pin=2580',
    '/members/../home#top',
    '/no-such-screen',
  ])('%s is a cold start from the splash', (address) => {
    expect(linking.getStateFromPath?.(address, linking.config)).toEqual({
      routes: [{ name: 'Splash' }],
    });
  });

  const member = { name: 'Sunita Mehta', clientID: '30552' };
  const company = { scheme: 'Upland Top 50 Index Fund', folio: '9911' };
  it.each([
    [[{ name: 'Splash' }], '/'],
    [[{ name: 'CreatePin' }, { name: 'ConfirmPin', params: { pin: '2580' } }], '/confirm-pin'],
    [[{ name: 'Home' }, { name: 'CompanyList', params: { member } }], '/schemes'],
    [
      [{ name: 'Home' }, { name: 'CompanyList' }, { name: 'Details', params: { company } }],
      '/transactions',
    ],
    [[{ name: 'Home' }, { name: 'FamilyMembersList' }], '/members'],
  ])('%j shows the screen name alone: %s', (routes, address) => {
    // `index` points at the last route because the path comes from the focused one: with three
    // routes it is 2, which picks `Details` and gives `/transactions`.
    const state = { index: routes.length - 1, routes } as NavigationState;
    expect(linking.getPathFromState?.(state, linking.config)).toBe(address);
  });

  it('gives every screen an address of its own', () => {
    const paths = Object.values(SCREEN_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
    // The outer group is optional to let through the splash's empty path; `forgot-password`
    // matches, while a capital, a slash or a leading hyphen would not.
    paths.forEach((path) => expect(path).toMatch(/^([a-z]+(-[a-z]+)*)?$/));
  });
});

describe('the browser bringing back an old screen history', () => {
  const Stack = createFadeStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const Blank = () => null;
  const names = () => ref.getRootState()?.routes.map((r) => r.name);
  // The routes take the navigation of a screen; the container's acts on the same stack.
  const nav = () => ref as unknown as Nav;

  function renderStack() {
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator
          initialRouteName="Home"
          screenOptions={{ fadeMs: 0 }}
          screenListeners={historyListeners}
        >
          {(['Splash', 'Login', 'Home', 'CompanyList', 'Details'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Blank} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('reopens the screens of today but none from before a cleared route', () => {
    renderStack();
    act(() => ref.navigate('CompanyList', { member: null }));
    act(() => ref.navigate('Details', { company: {} as never }));
    // Saved with its route keys, which decide later whether a history is still today's. This state
    // and `schemes` share the same `Home` key at the bottom.
    const deep = ref.getRootState();
    act(() => ref.goBack());
    const schemes = ref.getRootState();

    // Forward within the same history.
    act(() => ref.resetRoot(deep));
    expect(names()).toEqual(['Home', 'CompanyList', 'Details']);

    act(() => goToLogin(nav()));
    expect(names()).toEqual(['Login']);
    // Both depths are refused alike, since only the bottom route's key is compared: the old `Home`
    // is not the `Login` now open.
    for (const old of [deep, schemes]) {
      act(() => ref.resetRoot(old));
      expect(names()).toEqual(['Login']);
    }

    // Home again after a cleared route is a new history: the old one stays shut.
    act(() => goToHome(nav()));
    // Both stacks have a `Home` at the bottom, but the keys differ, so matching by name would
    // wrongly bring `CompanyList` back.
    act(() => ref.resetRoot(schemes));
    expect(names()).toEqual(['Home']);

    // An entry the app did not make starts over from the splash.
    act(() => ref.resetRoot(linking.getStateFromPath?.('/home', linking.config)));
    // The state made from an address has no route keys, so it does not count as stale and replaces
    // the stack.
    expect(names()).toEqual(['Splash']);
  });

  it('closes an open dialog first, as the back key does', () => {
    renderStack();
    act(() => ref.navigate('CompanyList', { member: null }));
    const dismissed = jest.fn();
    act(() => {
      openDialog({ testID: 'sign_out_dialog', content: 'Sign out?', onDismiss: dismissed });
    });
    // Going back is no `RESET`, so the stale check yields false and the listener goes on to the
    // dialog; closing it cancels the removal of `CompanyList`.
    act(() => ref.goBack());
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(openDialogCount()).toBe(0);
    expect(names()).toEqual(['Home', 'CompanyList']);
    act(() => ref.goBack());
    expect(names()).toEqual(['Home']);
  });
});

describe('on the phone', () => {
  it('the app reads no link at start and a link handed to it opens no screen', async () => {
    expect(phone.linking).toBeUndefined();
    expect(phone.historyListeners).toBeUndefined();
    // The spies must be in place before the app renders, or calls made during start-up would be
    // missed.
    const initial = jest.spyOn(Linking, 'getInitialURL');
    const listen = jest.spyOn(Linking, 'addEventListener');
    renderApp('Login');
    // Lets pending promises settle, so that a link read slightly after the first render is counted
    // too.
    await act(async () => {});
    expect(initial).not.toHaveBeenCalled();
    for (const [, callback] of listen.mock.calls.filter(([type]) => type === 'url')) {
      act(() => callback({ url: 'com.orvalen.portfolio://home' }));
    }
    expect(history()).toEqual(['Login']);
  });
});
