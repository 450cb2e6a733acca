// What the phone and the browser forms of the web dashboard share.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { waitingDialog } from '@/utils/common';
import { StateObject } from '@/utils/state_object';
import { Colors } from '@/utils/theme';

/** Keeps the progress indicator up until the page has been drawn. */
export class WebViewState extends StateObject {
  covered = false;

  pageShown(): void {
    if (this.covered) return;
    this.covered = true;
    this.redraw();
  }
}

/** The page fills the area; the progress indicator stands in its centre until the page is drawn. */
export function WebViewFrame({ state, children }: { state: WebViewState; children: ReactNode }) {
  // The page knows nothing of the home indicator; it ends above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.area, { paddingBottom: bottom }]} testID="web_view">
      {children}
      {!state.covered && <View style={styles.cover}>{waitingDialog()}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.white },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
