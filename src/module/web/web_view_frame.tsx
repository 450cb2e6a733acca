// What the phone and the browser forms of the web dashboard share.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { waitingDialog } from '@/utils/common';
import { StateObject } from '@/utils/state_object';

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
  return (
    <View style={styles.area} testID="web_view">
      {children}
      {!state.covered && <View style={styles.cover}>{waitingDialog()}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
