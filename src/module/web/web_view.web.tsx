import React from 'react';

import { sameOrigin, WebViewFrame, WebViewState } from '@/module/web/web_view_frame';
import { Settings } from '@/server/settings';
import { useStateObject } from '@/ui/state_object';

export { WebViewState };

/**
 * What the framed dashboard may do: run its scripts and send its forms, never navigate the app
 * away or open pop-ups. A dashboard on the app's own origin with scripts could lift its own
 * sandbox and reach the app's storage, so it runs as an opaque origin there.
 */
export function sandboxOf(pageOrigin: string, dashboard = Settings.webDashboardURL): string {
  return sameOrigin(pageOrigin, dashboard)
    ? 'allow-scripts allow-forms'
    : 'allow-scripts allow-forms allow-same-origin';
}

/** One web page, given by its address, in a frame of the browser page. */
export function WebView({ url }: { url: string }) {
  const state = useStateObject(() => new WebViewState(url));
  return (
    <WebViewFrame state={state}>
      <iframe
        key={state.attempt}
        src={url}
        title="Web dashboard"
        sandbox={sandboxOf(window.location.origin)}
        referrerPolicy="no-referrer"
        style={{ border: 'none', width: '100%', height: '100%' }}
        onLoad={() => state.pageShown()}
        data-testid="web_view.page"
      />
    </WebViewFrame>
  );
}
