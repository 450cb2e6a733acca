import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { WebView } from '@/module/web/web_view';
import { navigationOf } from '@/module/web/web_view_frame';
import { sandboxOf } from '@/module/web/web_view.web';
import { ScreenFrame } from '@/ui/screen_frame';

/** The dashboard as its screen draws it: inside the screen's frame. */
const framed = (view: React.ReactElement) => (
  <ScreenFrame title="Dashboard" statusBar="light">
    {view}
  </ScreenFrame>
);

// The library's own view, whose native side the test runner lacks.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

const TOKEN = 'tok-a%2Bb-7f3e';
const PAGE = `http://127.0.0.1:8642/dashboard.php?token=${TOKEN}`;
const DASHBOARD = 'https://portfolio.example.in/dashboard.php';

// A native event as the library's handlers take it.
function nativeEvent<T extends object>(fields: T) {
  return { nativeEvent: fields, persist() {}, isDefaultPrevented: () => false };
}

function consoleSpies() {
  return (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
}

afterEach(() => jest.restoreAllMocks());

describe('WebView', () => {
  it('asks the embedded view for the address, and nothing else, under a progress indicator', () => {
    render(framed(<WebView url={PAGE} />));
    const page = screen.getByTestId('web_view.page');
    expect(page.props.source).toEqual({ uri: PAGE });
    expect(page.props.injectedJavaScript).toBeUndefined();
    expect(page.props.userAgent).toBeUndefined();
    expect(page.props.messagingEnabled).toBe(false);
    expect(screen.getByTestId('waiting_indicator')).toBeTruthy();
  });

  it('gives the page no file access, no mixed content and no windows of its own', () => {
    render(framed(<WebView url={PAGE} />));
    expect(screen.getByTestId('web_view.page').props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });

  it('takes the progress indicator away once the page is drawn', () => {
    render(framed(<WebView url={PAGE} />));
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

  it('never loads an address off the dashboard origin', () => {
    render(framed(<WebView url={`http://127.0.0.1:8643/dashboard.php?token=${TOKEN}`} />));
    expect(screen.queryByTestId('web_view.page')).toBeNull();
    expect(screen.getByTestId('web_view.retry_message')).toBeTruthy();
  });
});

describe('where the embedded view may go', () => {
  it.each([
    ['the dashboard page', DASHBOARD, true, 'load'],
    ['another page of its origin', 'https://portfolio.example.in/report.php?id=4', true, 'load'],
    ['its origin in capitals', 'HTTPS://Portfolio.Example.IN/x', true, 'load'],
    ['a frame of its origin', 'https://portfolio.example.in/chart.php', false, 'load'],
    ['its host over http', 'http://portfolio.example.in/dashboard.php', true, 'browser'],
    ['another site', 'https://news.example.com/fund', true, 'browser'],
    ['another port', 'https://portfolio.example.in:8443/', true, 'browser'],
    ['a look-alike host', 'https://portfolio.example.in.evil.example/', true, 'browser'],
    ['a user part before the host', 'https://portfolio.example.in@evil.example/', true, 'refuse'],
    ['a backslash in the host', 'https://evil.example\\.portfolio.example.in/', true, 'refuse'],
    ['another site in a frame', 'https://ads.example.com/', false, 'refuse'],
    ['a file', 'file:///data/data/com.orvalen.portfolio/files/x', true, 'refuse'],
    ['a script', 'javascript:alert(document.cookie)', true, 'refuse'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', true, 'refuse'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', true, 'refuse'],
    ['a blank page', 'about:blank', true, 'refuse'],
    ['no address', '', true, 'refuse'],
  ])('%s: %s', (_, url, topFrame, expected) => {
    expect(navigationOf(url, topFrame, DASHBOARD)).toBe(expected);
  });

  it.each([
    ['the dashboard', PAGE, true, true, false],
    ['a link to another site', 'https://news.example.com/fund', true, false, true],
    ['a frame of another site', 'https://ads.example.com/', false, false, false],
    ['a file', 'file:///etc/hosts', true, false, false],
  ])(
    'the view is told to load %s or not, and only web links reach the system browser',
    async (_, url, isTopFrame, loads, opened) => {
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      open.mockClear();
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const decide = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);
      decide.mockClear();
      render(framed(<WebView url={PAGE} />));
      fireEvent(
        screen.getByTestId('web_view.page'),
        'shouldStartLoadWithRequest',
        nativeEvent({ url, isTopFrame, lockIdentifier: 7, navigationType: 'click' }),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(decide).toHaveBeenCalledWith(loads, 7);
      expect(open.mock.calls).toEqual(opened ? [[url]] : []);
    },
  );
});

describe('a page that fails', () => {
  const failures = [
    [
      'a load that fails',
      'loadingError',
      {
        url: PAGE,
        code: -1004,
        domain: 'NSURLErrorDomain',
        description: `Could not reach ${PAGE}`,
      },
    ],
    [
      'a page whose process stops',
      'contentProcessDidTerminate',
      { url: PAGE, loading: false, title: '', canGoBack: false, canGoForward: false },
    ],
  ] as const;

  it.each(failures)(
    '%s writes nothing of its address and offers Retry in place of the page',
    (_, event, fields) => {
      const spies = consoleSpies();
      render(framed(<WebView url={PAGE} />));
      fireEvent(screen.getByTestId('web_view.page'), event, nativeEvent(fields));

      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      expect(written).not.toContain(TOKEN);
      expect(written).not.toContain('dashboard.php');
      expect(screen.queryByTestId('web_view.page')).toBeNull();
      expect(screen.queryByTestId('waiting_indicator')).toBeNull();
      expect(screen.queryByText(/Domain|Error Code|Description/)).toBeNull();

      fireEvent.press(screen.getByTestId('web_view.retry'));
      expect(screen.getByTestId('web_view.page').props.source).toEqual({ uri: PAGE });
      expect(screen.getByTestId('waiting_indicator')).toBeTruthy();
    },
  );

  it('an error answer leaves the page shown and writes only its status', () => {
    const spies = consoleSpies();
    render(framed(<WebView url={PAGE} />));
    fireEvent(
      screen.getByTestId('web_view.page'),
      'httpError',
      nativeEvent({ url: PAGE, statusCode: 401, description: `Unauthorized ${PAGE}` }),
    );
    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(written).not.toContain(TOKEN);
    expect(written).toContain('401');
    expect(screen.getByTestId('web_view.page')).toBeTruthy();
  });
});

describe('the browser form', () => {
  it.each([
    [
      'on an origin of its own',
      'https://app.example.in',
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['on the app origin', 'https://portfolio.example.in', 'allow-scripts allow-forms'],
  ])(
    'sandboxes a dashboard %s with no navigation of the app and no pop-ups',
    (_, page, sandbox) => {
      expect(sandboxOf(page, DASHBOARD)).toBe(sandbox);
    },
  );
});
