import React from 'react';
import { WebView as EmbeddedWebView } from 'react-native-webview';

import { WebViewFrame, WebViewState } from '@/module/web/web_view_frame';
import { useStateObject } from '@/utils/state_object';

export { WebViewState };

/** One web page, given by its address, in the phone's embedded web view. */
export function WebView({ url }: { url: string }) {
  const state = useStateObject(() => new WebViewState());
  return (
    <WebViewFrame state={state}>
      <EmbeddedWebView
        source={{ uri: url }}
        style={{ flex: 1 }}
        onLoadEnd={() => state.pageShown()}
        testID="web_view.page"
      />
    </WebViewFrame>
  );
}
