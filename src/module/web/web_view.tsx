import React from 'react';
import { Platform } from 'react-native';
import { WebView as EmbeddedWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { navigationOf, tokenOf, WebViewFrame, WebViewState } from '@/module/web/web_view_frame';
import { goToWebView } from '@/utils/page_route';
import { useStateObject } from '@/ui/state_object';
import { traceError } from '@/platform/trace';

export { WebViewState };

// Left to itself the library opens addresses off its allow-list and logs them; every address
// comes to our own decision instead.
const EVERY_ORIGIN = ['*'];

/**
 * Whether the user followed a link to this address. iOS tells a tap on a link ("click") from a
 * redirect, a script's move or a form; Android's view asks only of the page itself and tells
 * none of that, so there the page counts.
 */
function followed(request: ShouldStartLoadRequest): boolean {
  return Platform.OS === 'ios' ? request.navigationType === 'click' : true;
}

/** Loads the dashboard's pages only; a web link the user follows opens in the system browser. */
function startLoad(request: ShouldStartLoadRequest, token: string | null): boolean {
  // Android leaves isTopFrame out.
  const load = {
    url: request.url,
    topFrame: request.isTopFrame ?? true,
    followed: followed(request),
  };
  switch (navigationOf(load, undefined, token)) {
    case 'load':
      return true;
    case 'browser':
      void goToWebView(request.url);
      return false;
    case 'refuse':
      return false;
  }
}

/** One web page, given by its address, in the phone's embedded web view. */
export function WebView({ url }: { url: string }) {
  const state = useStateObject(() => new WebViewState(url));
  // A failure is traced by its kind only: the address carries the session token.
  const failed = (what: string) => {
    traceError(`the dashboard ${what}`);
    state.pageFailed();
  };
  return (
    <WebViewFrame state={state}>
      <EmbeddedWebView
        key={state.attempt}
        source={{ uri: url }}
        style={{ flex: 1 }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={(request) => startLoad(request, tokenOf(url))}
        onLoad={() => state.pageShown()}
        onError={() => failed('could not be loaded')}
        onHttpError={(event) => traceError('the dashboard answered', event.nativeEvent.statusCode)}
        onRenderProcessGone={() => failed('page stopped')}
        onContentProcessDidTerminate={() => failed('page stopped')}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowsLinkPreview={false}
        // Whoever holds the phone after a sign-out or a forgotten PIN finds none of the
        // session's cookies, cache or storage.
        incognito
        testID="web_view.page"
      />
    </WebViewFrame>
  );
}
