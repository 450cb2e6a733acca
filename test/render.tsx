import { StackActions } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppRoot, navigationRef } from '@/main';
import { markUnlocked } from '@/session/unlocked';
import { StoredValues } from '@/store/stored_values';
import type { RootStackParamList } from '@/utils/page_route';

// The screens a run shows before any session is unlocked.
const BEFORE_UNLOCK: readonly string[] = [
  'Splash',
  'Login',
  'ForgotPassword',
  'Pin',
  'CreatePin',
  'ConfirmPin',
];

/**
 * The whole app, its real navigator and providers, opened on one screen. Opened on a screen that
 * follows the PIN, the session counts as unlocked, as the PIN that led there would have left it.
 */
export function renderApp(initialRoute: keyof RootStackParamList = 'Splash') {
  const store = StoredValues.loaded();
  if (store !== null && !BEFORE_UNLOCK.includes(initialRoute)) markUnlocked(store);
  return render(<AppRoot initialRoute={initialRoute} />);
}

/** The names of the screens in the history, the bottom one first. */
export function history(): string[] {
  return navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name)
    : [];
}

/** Opens a screen on top, as a route would. */
export function pushScreen<T extends keyof RootStackParamList>(
  name: T,
  ...params: RootStackParamList[T] extends undefined ? [] : [RootStackParamList[T]]
): void {
  act(() => {
    navigationRef.dispatch(StackActions.push(name, params[0]));
  });
}

/**
 * Waits `ms` inside act, so that what runs meanwhile (a screen's 600 ms fade, the message bar's
 * 200 ms one, an answer) draws as it would on a phone rather than after the test looked.
 */
export function settle(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Lets the newest screen's 600 ms fade-in end. */
export const fadeOver = () => settle(650);

/** A long list mounts only a window of its cards: some, and far fewer than it holds. */
export async function expectOnlyAWindowOf(page: string, card: string): Promise<void> {
  const inPage = within(screen.getByTestId(page));
  await inPage.findByTestId(`${card}.0`);
  const mounted = inPage.queryAllByTestId(
    new RegExp(`^${card.replace('.', '\\.')}\\.\\d+$`),
  ).length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(50);
}
