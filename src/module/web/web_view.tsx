import React from 'react';
import { WebView as EmbeddedWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { navigationOf, WebViewFrame, WebViewState } from '@/module/web/web_view_frame';
import { goToWebView } from '@/utils/page_route';
import { useStateObject } from '@/ui/state_object';
import { traceError } from '@/platform/trace';

export { WebViewState };

// Left to itself the library opens addresses off its allow-list and logs them; every address
// comes to our own decision instead.
const EVERY_ORIGIN = ['*'];

/** Loads the dashboard's pages only; a web link the user follows opens in the system browser. */
function startLoad(request: ShouldStartLoadRequest): boolean {
  // Android asks for the main frame only and leaves isTopFrame out.
  switch (navigationOf(request.url, request.isTopFrame ?? true)) {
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
        onShouldStartLoadWithRequest={startLoad}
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
        testID="web_view.page"
      />
    </WebViewFrame>
  );
}
