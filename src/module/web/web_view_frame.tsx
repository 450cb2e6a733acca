// What the phone and the browser forms of the web dashboard share.
import React, { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingBody } from '@/ui/loading_state';
import { waitingDialog } from '@/utils/waiting';
import { Settings } from '@/server/settings';
import { TIME_LIMITS } from '@/server/time_limits';
import { StateObject } from '@/ui/state_object';
import { Colors } from '@/utils/theme';
import { useFrameInsets } from '@/ui/screen_frame';

const FAILURE = 'The dashboard could not be opened.';
// The view does not tell why a page failed.
const PAGE_FAILED = { status: 'failed', failure: null } as const;
const PAGE_LATE = { status: 'failed', failure: { kind: 'noAnswer' } } as const;

/** Keeps the progress indicator up until the page has been drawn, and Retry after a failure. */
export class WebViewState extends StateObject {
  /** Only the dashboard's own address is ever loaded. */
  readonly allowed: boolean;
  covered = false;
  failed = false;
  /** Set when the page was not drawn within its time limit. */
  late = false;
  /** Counts the tries, so that Retry loads the page in a new view. */
  attempt = 0;

  constructor(url: string) {
    super();
    this.allowed = sameOrigin(url, Settings.webDashboardURL);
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

  /** The page was not drawn in time: it is given up, as one that failed. */
  pageLate(): void {
    if (this.covered || this.failed) return;
    this.late = true;
    this.pageFailed();
  }

  retry(): void {
    this.failed = false;
    this.late = false;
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
  const { bottom } = useFrameInsets();
  const failed = state.failed || !state.allowed;
  const waiting = !state.covered && !failed;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => state.pageLate(), TIME_LIMITS.dashboard);
    return () => clearTimeout(timer);
  }, [state, waiting, state.attempt]);
  const body = state.late ? PAGE_LATE : PAGE_FAILED;
  return (
    <View style={[styles.area, { paddingBottom: bottom }]} testID="web_view">
      {failed ? loadingBody(body, FAILURE, () => state.retry(), 'web_view') : children}
      {waiting && <View style={styles.cover}>{waitingDialog()}</View>}
    </View>
  );
}

interface Origin {
  scheme: 'http' | 'https';
  host: string;
  port: number;
}

const DEFAULT_PORT = { http: 80, https: 443 } as const;
// Names, IPv4 numbers and bracketed IPv6: what every parser reads the same way.
const HOST = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*|\[[0-9a-f:.]+\])$/;

/**
 * The origin of a web address, with the forms that name the same one made alike (capitals,
 * the default port written out, a trailing dot). Null for anything a browser might read
 * otherwise than we do: a user part, a backslash, an encoded or unusual host, spaces or control
 * characters, an impossible port.
 */
function originOf(url: string): Origin | null {
  if (/[\s\u0000-\u001f\u007f\\]/.test(url)) return null;
  const match = /^(https?):\/\/([^/?#]*)/i.exec(url);
  if (match === null) return null;
  const scheme = match[1].toLowerCase() as Origin['scheme'];
  const hostPort = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(match[2].toLowerCase());
  if (hostPort === null) return null;
  const host = hostPort[1].endsWith('.') ? hostPort[1].slice(0, -1) : hostPort[1];
  const port =
    hostPort[2] === undefined || hostPort[2] === '' ? DEFAULT_PORT[scheme] : Number(hostPort[2]);
  if (!HOST.test(host) || port < 1 || port > 65535) return null;
  return { scheme, host, port };
}

/** True for two addresses of one origin, however written; false when either is unreadable. */
export function sameOrigin(a: string, b: string): boolean {
  const one = originOf(a);
  const other = originOf(b);
  return (
    one !== null &&
    other !== null &&
    one.scheme === other.scheme &&
    one.host === other.host &&
    one.port === other.port
  );
}

/** The session token in the dashboard link, or null. */
export function tokenOf(link: string): string | null {
  const query = /\?([^#]*)/.exec(link)?.[1] ?? '';
  for (const field of query.split('&')) {
    const equals = field.indexOf('=');
    if (equals > 0 && field.slice(0, equals) === 'token' && equals < field.length - 1) {
      return decoded(field.slice(equals + 1));
    }
  }
  return null;
}

/** An address with its percent-escapes undone, as often as it was escaped. */
function decoded(text: string): string {
  let now = text;
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(now);
    } catch {
      return now;
    }
    if (next === now) return now;
    now = next;
  }
  return now;
}

function carries(url: string, token: string | null): boolean {
  if (token === null) return false;
  return (
    url.includes(token) || decoded(url).includes(token) || url.includes(encodeURIComponent(token))
  );
}

export type Navigation = 'load' | 'browser' | 'refuse';

/** What the embedded view says of a load it is about to start. */
export interface LoadRequest {
  url: string;
  /** The page itself, not a frame inside it. */
  topFrame: boolean;
  /** A link the user followed, not a redirect, a script's move or a form. */
  followed: boolean;
}

/**
 * What the embedded view does with an address it is asked to load: the dashboard's own pages
 * load; a web link of another site that the user follows in the page opens in the system
 * browser, unless it carries the session token; anything else (redirects and script moves away,
 * other frames, the dashboard's host over http or another port, files, scripts, app schemes)
 * goes nowhere.
 */
export function navigationOf(
  { url, topFrame, followed }: LoadRequest,
  dashboard: string = Settings.webDashboardURL,
  token: string | null = null,
): Navigation {
  const origin = originOf(url);
  const own = originOf(dashboard);
  if (origin === null || own === null) return 'refuse';
  if (origin.host === own.host) {
    // The same host over http or on another port is no other site (its cookies are shared
    // across both), nor the dashboard: over http it would be the token's road in the clear.
    return origin.scheme === own.scheme && origin.port === own.port ? 'load' : 'refuse';
  }
  if (!topFrame || !followed || carries(url, token)) return 'refuse';
  return 'browser';
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: Colors.white },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
