import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { WebView } from '@/module/web/web_view';

// The library's own view, whose native side the test runner lacks.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: () => {},
  },
}));

const PAGE = 'http://127.0.0.1:8642/dashboard.php?token=a%2Bb';

describe('WebView', () => {
  it('asks the embedded view for the address, and nothing else, under a progress indicator', () => {
    render(<WebView url={PAGE} />);
    const page = screen.getByTestId('web_view.page');
    expect(page.props.source).toEqual({ uri: PAGE });
    expect(page.props.injectedJavaScript).toBeUndefined();
    expect(page.props.userAgent).toBeUndefined();
    expect(page.props.messagingEnabled).toBe(false);
    expect(screen.getByTestId('waiting_indicator')).toBeTruthy();
  });

  it('takes the progress indicator away once the page is drawn', () => {
    render(<WebView url={PAGE} />);
    fireEvent(screen.getByTestId('web_view.page'), 'loadingFinish', {
      nativeEvent: {
        url: PAGE,
        loading: false,
        title: 'Web Dashboard',
        canGoBack: false,
        canGoForward: false,
      },
    });
    expect(screen.queryByTestId('waiting_indicator')).toBeNull();
    expect(screen.getByTestId('web_view.page')).toBeTruthy();
  });
});
