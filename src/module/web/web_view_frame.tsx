// What the phone and the browser forms of the web dashboard share.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadingBody } from '@/ui/loading_state';
import { waitingDialog } from '@/utils/waiting';
import { Settings } from '@/server/settings';
import { StateObject } from '@/ui/state_object';
import { Colors } from '@/utils/theme';

const FAILURE = 'The dashboard could not be opened.';
// The view does not tell why a page failed.
const PAGE_FAILED = { status: 'failed', failure: null } as const;

/** Keeps the progress indicator up until the page has been drawn, and Retry after a failure. */
export class WebViewState extends StateObject {
  /** Only the dashboard's own address is ever loaded. */
  readonly allowed: boolean;
  covered = false;
  failed = false;
  /** Counts the tries, so that Retry loads the page in a new view. */
  attempt = 0;

  constructor(url: string) {
    super();
    this.allowed = navigationOf(url, true) === 'load';
  }

  pageShown(): void {
    if (this.covered || this.failed) return;
    this.covered = true;
    this.redraw();
  }

  pageFailed(): void {
    if (this.failed) return;
    this.failed = true;
    this.redraw();
  }

  retry(): void {
    this.failed = false;
    this.covered = false;
    this.attempt += 1;
    this.redraw();
  }
}

/**
 * The page fills the area; the progress indicator stands in its centre until the page is drawn.
 * A page that failed is taken away (the platform's error page shows its address) for Retry.
 */
export function WebViewFrame({ state, children }: { state: WebViewState; children: ReactNode }) {
  // The page knows nothing of the home indicator; it ends above it.
  const { bottom } = useSafeAreaInsets();
  const failed = state.failed || !state.allowed;
  return (
    <View style={[styles.area, { paddingBottom: bottom }]} testID="web_view">
      {failed ? loadingBody(PAGE_FAILED, FAILURE, () => state.retry(), 'web_view') : children}
      {!state.covered && !failed && <View style={styles.cover}>{waitingDialog()}</View>}
    </View>
  );
}

/** Scheme and host (with its port) of an address, lower case; null unless it has a plain host. */
function originOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  // A user part or a backslash is read differently by different parsers: never trusted.
  if (match === null || match[2] === '' || /[@\\]/.test(match[2])) return null;
  return `${match[1]}://${match[2]}`.toLowerCase();
}

/** The dashboard's origin; a release's dashboard address is HTTPS (the settings refuse others). */
export function dashboardOrigin(dashboard: string = Settings.webDashboardURL): string | null {
  return originOf(dashboard);
}

export type Navigation = 'load' | 'browser' | 'refuse';

/**
 * What the embedded view does with an address it is asked to load: the dashboard's own pages
 * load; a web link the user follows in the page opens in the system browser; anything else
 * (other frames, files, scripts, app schemes) goes nowhere.
 */
export function navigationOf(
  url: string,
  topFrame: boolean,
  dashboard: string = Settings.webDashboardURL,
): Navigation {
  const origin = originOf(url);
  const allowed = dashboardOrigin(dashboard);
  if (origin !== null && origin === allowed) return 'load';
  if (topFrame && origin !== null && /^https?:/.test(origin)) return 'browser';
  return 'refuse';
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.white },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
