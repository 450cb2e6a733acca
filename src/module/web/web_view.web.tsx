import React from 'react';

import { WebViewFrame, WebViewState } from '@/module/web/web_view_frame';
import { useStateObject } from '@/utils/state_object';

export { WebViewState };

/** One web page, given by its address, in a frame of the browser page. */
export function WebView({ url }: { url: string }) {
  const state = useStateObject(() => new WebViewState());
  return (
    <WebViewFrame state={state}>
      <iframe
        src={url}
        title="Web dashboard"
        style={{ border: 'none', width: '100%', height: '100%' }}
        onLoad={() => state.pageShown()}
        data-testid="web_view.page"
      />
    </WebViewFrame>
  );
}
