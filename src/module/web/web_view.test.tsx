/*
 * Checks the dashboard's web view at three levels: the rules that decide where a page may go, the
 * phone component built on the real library view, and the sandbox of the browser form. The rules
 * are run as tables of addresses against navigationOf and tokenOf. The component is rendered with
 * the library's native module mocked, and events are fired at it as the phone's side would send
 * them. The tests then look at the props passed down, the decision handed back to the native
 * module, the calls to the system browser and whatever reached the console.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Platform } from 'react-native';
import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { WebView } from '@/module/web/web_view';
import { navigationOf, tokenOf } from '@/module/web/web_view_frame';
import { sandboxOf } from '@/module/web/web_view.web';
import { FAILURE_MESSAGES } from '@/server/failures';
import { TIME_LIMITS } from '@/server/time_limits';

// The library's own view, whose native side the test runner lacks.
jest.mock('react-native-webview', () => jest.requireActual('react-native-webview'));
// The library hands its load decision to shouldStartLoadWithLockIdentifier, so a mock in that
// place lets the tests read each decision. __esModule makes the default import resolve to the
// inner object.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

/**
 * In its encoded form, as the address carries it: %2B stands for a plus sign, so the decoded token
 * is tok-a+b-7f3e.
 */
const TOKEN = 'tok-a%2Bb-7f3e';
/**
 * Has to lie on the dashboard origin the component itself checks against; the same address on port
 * 8643 is turned away further down.
 */
const PAGE = `http://127.0.0.1:8642/dashboard.php?token=${TOKEN}`;
const DASHBOARD = 'https://portfolio.example.in/dashboard.php';

// A native event as the library's handlers take it.
function nativeEvent<T extends object>(fields: T) {
  // Stubs for two methods of React's synthetic event. isDefaultPrevented answers false, so a
  // handler that asks goes on with its default action.
  return { nativeEvent: fields, persist() {}, isDefaultPrevented: () => false };
}

/**
 * Silences and records five console methods, so a test can search everything written through them,
 * by the app or by the library.
 */
function consoleSpies() {
  return (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
}

// Undoes the console and Linking spies as well as the replaced Platform.OS, which would otherwise
// carry over into the next test.
afterEach(() => jest.restoreAllMocks());

describe('WebView', () => {
  it('asks the embedded view for the address, and nothing else, under a progress indicator', () => {
    render(<WebView url={PAGE} />);
    const page = screen.getByTestId('web_view.page');
    // Exact equality, so added headers, a method or a body would fail here too.
    expect(page.props.source).toEqual({ uri: PAGE });
    expect(page.props.injectedJavaScript).toBeUndefined();
    expect(page.props.userAgent).toBeUndefined();
    // The library enables messaging when it is given an onMessage handler; false means that the
    // page has no message channel into the app.
    expect(page.props.messagingEnabled).toBe(false);
    expect(screen.getByTestId('waiting_indicator')).toBeTruthy();
  });

  it('gives the page no file access, no mixed content and no windows of its own', () => {
    render(<WebView url={PAGE} />);
    expect(screen.getByTestId('web_view.page').props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
    });
  });

  it('takes the progress indicator away once the page is drawn', () => {
    render(<WebView url={PAGE} />);
    // The native event's name; the library turns it into the onLoad call that reports the page as
    // shown.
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
    // Only the port differs from PAGE, 8643 against 8642, and that alone makes it another origin.
    // The embedded view is not even mounted.
    render(<WebView url={`http://127.0.0.1:8643/dashboard.php?token=${TOKEN}`} />);
    expect(screen.queryByTestId('web_view.page')).toBeNull();
    expect(screen.getByTestId('web_view.retry_message')).toBeTruthy();
  });
});

describe('where the embedded view may go', () => {
  // The plus sign is deliberate: encodeURIComponent makes it %2B, and encoding twice makes it
  // %252B, so the raw, encoded and doubly encoded forms all differ.
  const RAW = 'tok-a+b-7f3e';
  const LINK = `${DASHBOARD}?token=${encodeURIComponent(RAW)}`;
  // Followed: a link the user tapped; a redirect, a script's move or a form is not.
  it.each([
    ['the dashboard page with its token', LINK, true, false, 'load'],
    [
      'another page of its origin by a redirect',
      'https://portfolio.example.in/report.php?id=4',
      true,
      false,
      'load',
    ],
    ['its origin in capitals', 'HTTPS://Portfolio.Example.IN/x', true, true, 'load'],
    ['its origin with the default port', 'https://portfolio.example.in:443/x', true, false, 'load'],
    ['its origin with a trailing dot', 'https://portfolio.example.in./x', true, false, 'load'],
    ['its origin with a padded port', 'https://portfolio.example.in:0443/x', true, false, 'load'],
    ['a frame of its origin', 'https://portfolio.example.in/chart.php', false, false, 'load'],
    ['its host over http', 'http://portfolio.example.in/dashboard.php', true, true, 'refuse'],
    [
      'its host over http with the token',
      `http://portfolio.example.in/?token=${RAW}`,
      true,
      true,
      'refuse',
    ],
    ['its host on another port', 'https://portfolio.example.in:8443/', true, true, 'refuse'],
    ['a link to another site', 'https://news.example.com/fund', true, true, 'browser'],
    ['a link to another site over http', 'http://news.example.com/fund', true, true, 'browser'],
    [
      'a link to a look-alike host',
      'https://portfolio.example.in.evil.example/',
      true,
      true,
      'browser',
    ],
    [
      'a redirect or a script moving to another site',
      'https://news.example.com/fund',
      true,
      false,
      'refuse',
    ],
    ['another site in a frame', 'https://ads.example.com/', false, true, 'refuse'],
    ['a link carrying the token', `https://evil.example/?t=${RAW}`, true, true, 'refuse'],
    [
      'a link carrying the token encoded',
      `https://evil.example/?t=${encodeURIComponent(RAW)}`,
      true,
      true,
      'refuse',
    ],
    [
      'a link carrying the token encoded twice',
      `https://evil.example/?t=${encodeURIComponent(encodeURIComponent(RAW))}`,
      true,
      true,
      'refuse',
    ],
    [
      'a link carrying the token in lower-case escapes',
      'https://evil.example/?t=tok-a%2bb-7f3e',
      true,
      true,
      'refuse',
    ],
    [
      'a link carrying the whole dashboard link',
      `https://evil.example/?next=${encodeURIComponent(LINK)}`,
      true,
      true,
      'refuse',
    ],
    [
      'a user part before the host',
      'https://portfolio.example.in@evil.example/',
      true,
      true,
      'refuse',
    ],
    ['a user part and password', 'https://a:b@portfolio.example.in/', true, false, 'refuse'],
    [
      'a backslash in the host',
      'https://evil.example\\.portfolio.example.in/',
      true,
      true,
      'refuse',
    ],
    ['a backslash for the slashes', 'https:\\\\evil.example/', true, true, 'refuse'],
    ['encoded dots in its host', 'https://portfolio%2eexample%2ein/', true, true, 'refuse'],
    ['a tab inside the host', 'https://portfolio.exa\tmple.in/', true, false, 'refuse'],
    ['an impossible port', 'https://portfolio.example.in:99999/', true, false, 'refuse'],
    ['a file', 'file:///data/data/com.orvalen.portfolio/files/x', true, true, 'refuse'],
    ['a script', 'javascript:alert(document.cookie)', true, true, 'refuse'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', true, true, 'refuse'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end', true, true, 'refuse'],
    ['a blank page', 'about:blank', true, true, 'refuse'],
    ['no address', '', true, true, 'refuse'],
  ])('%s: %s', (_, url, topFrame, followed, expected) => {
    // An address on the dashboard's origin loads whether followed or not. Another site goes to the
    // browser only if followed in the top frame, over http or https, without the token in any of
    // the encodings listed. The dashboard's own host under another scheme or port is refused even
    // when followed, and a user part is refused even on the right host.
    expect(navigationOf({ url, topFrame, followed }, DASHBOARD, RAW)).toBe(expected);
  });

  it('reads the token of the dashboard link, as the link encodes it', () => {
    expect(tokenOf(LINK)).toBe(RAW);
    // The value is encoded as x%3Dy%26z, so its own equals sign and ampersand do not end it, and
    // the fragment is not part of it.
    expect(tokenOf(`${DASHBOARD}?a=1&token=${encodeURIComponent('x=y&z')}#top`)).toBe('x=y&z');
    // An empty token counts as none, the same as a link without the parameter.
    expect(tokenOf(`${DASHBOARD}?token=`)).toBeNull();
    expect(tokenOf(DASHBOARD)).toBeNull();
  });

  // How each phone's view asks: iOS names a tapped link "click"; Android asks of the page
  // only, always as "other".
  it.each([
    ['ios', 'the dashboard', PAGE, true, 'other', true, false],
    ['ios', 'a link to another site', 'https://news.example.com/fund', true, 'click', false, true],
    [
      'ios',
      'a redirect to another site',
      'https://news.example.com/fund',
      true,
      'other',
      false,
      false,
    ],
    [
      'ios',
      'a form sent to another site',
      'https://news.example.com/f',
      true,
      'formsubmit',
      false,
      false,
    ],
    [
      'ios',
      'a link carrying the token',
      `https://news.example.com/?t=${TOKEN}`,
      true,
      'click',
      false,
      false,
    ],
    ['ios', 'a frame of another site', 'https://ads.example.com/', false, 'other', false, false],
    ['ios', 'a file', 'file:///etc/hosts', true, 'click', false, false],
    ['android', 'the dashboard', PAGE, true, 'other', true, false],
    [
      'android',
      'a link to another site',
      'https://news.example.com/fund',
      true,
      'other',
      false,
      true,
    ],
    [
      'android',
      'a link carrying the token',
      `https://news.example.com/?t=${TOKEN}`,
      true,
      'other',
      false,
      false,
    ],
  ] as const)(
    '%s: the view is told to load %s or not, and only followed links reach the system browser',
    async (os, _, url, isTopFrame, navigationType, loads, opened) => {
      // Works after the import because the component reads Platform.OS at each request, not once
      // at loading.
      jest.replaceProperty(Platform, 'OS', os);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      // spyOn returns an existing mock with its recorded calls if the method already is one, so
      // the count is started afresh.
      open.mockClear();
      jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const decide = jest.mocked(NativeWebViewModule.shouldStartLoadWithLockIdentifier);
      // This mock is made once for the whole file and shared by the cases, so earlier decisions
      // are cleared before the new one is checked.
      decide.mockClear();
      render(<WebView url={PAGE} />);
      // The lock identifier names the waiting request; the same 7 has to come back with the
      // decision.
      fireEvent(
        screen.getByTestId('web_view.page'),
        'shouldStartLoadWithRequest',
        nativeEvent({ url, isTopFrame, lockIdentifier: 7, navigationType }),
      );
      // The browser is opened by a promise nobody awaits. One turn of the timer queue lets it run,
      // which also gives an unwanted opening time to show up in the cases that expect none.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(decide).toHaveBeenCalledWith(loads, 7);
      // Compares all calls: one with the address unchanged, or none at all.
      expect(open.mock.calls).toEqual(opened ? [[url]] : []);
    },
  );

  it('keeps no cookies, cache or storage past its own life', () => {
    render(<WebView url={PAGE} />);
    // Checks the switch alone; discarding the session's data is the library's work.
    expect(screen.getByTestId('web_view.page').props.incognito).toBe(true);
  });
});

describe('a page that fails', () => {
  // Both events carry the full address, and the first repeats it in its description, so writing
  // out either event would put the token on the console.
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
      // Set before rendering, so that anything written while mounting is caught too.
      const spies = consoleSpies();
      render(<WebView url={PAGE} />);
      fireEvent(screen.getByTestId('web_view.page'), event, nativeEvent(fields));

      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      expect(written).not.toContain(TOKEN);
      // Catches an address written with its token cut out, which the check before would let
      // through.
      expect(written).not.toContain('dashboard.php');
      expect(screen.queryByTestId('web_view.page')).toBeNull();
      expect(screen.queryByTestId('waiting_indicator')).toBeNull();
      // These words belong to the library's built-in error view, which must not appear beside or
      // instead of the app's Retry.
      expect(screen.queryByText(/Domain|Error Code|Description/)).toBeNull();

      // The embedded view is keyed by the attempt; after Retry the same address is requested again
      // and the progress indicator is back.
      fireEvent.press(screen.getByTestId('web_view.retry'));
      expect(screen.getByTestId('web_view.page').props.source).toEqual({ uri: PAGE });
      expect(screen.getByTestId('waiting_indicator')).toBeTruthy();
    },
  );

  it('a page not drawn within its limit is given up for Retry; one drawn in time stays', () => {
    // Switched on before rendering, so that the limit's timer, started with the page, is a fake
    // one.
    jest.useFakeTimers();
    try {
      render(<WebView url={PAGE} />);
      // One millisecond short of the limit the page is still awaited; the next single millisecond
      // ends it.
      act(() => jest.advanceTimersByTime(TIME_LIMITS.dashboard - 1));
      expect(screen.getByTestId('waiting_indicator')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('web_view.page')).toBeNull();
      // Matched as a part, since the Retry message may hold more than this sentence.
      expect(screen.getByTestId('web_view.retry_message')).toHaveTextContent(
        FAILURE_MESSAGES.noAnswer,
        { exact: false },
      );

      fireEvent.press(screen.getByTestId('web_view.retry'));
      // The second attempt gets the full limit again; time spent on the first is not counted
      // against it.
      act(() => jest.advanceTimersByTime(TIME_LIMITS.dashboard - 1));
      fireEvent(screen.getByTestId('web_view.page'), 'loadingFinish', {
        nativeEvent: {
          url: PAGE,
          loading: false,
          title: '',
          canGoBack: false,
          canGoForward: false,
        },
      });
      // Runs well past the moment the second attempt would have expired, which shows that a page
      // once drawn is no longer subject to the limit.
      act(() => jest.advanceTimersByTime(TIME_LIMITS.dashboard));
      expect(screen.getByTestId('web_view.page')).toBeTruthy();
      expect(screen.queryByTestId('web_view.retry')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('an error answer leaves the page shown and writes only its status', () => {
    const spies = consoleSpies();
    render(<WebView url={PAGE} />);
    // An HTTP error still comes with a page of its own, so the component traces the status and
    // does not call pageFailed. The description repeats the address to show that it is left out of
    // the trace.
    fireEvent(
      screen.getByTestId('web_view.page'),
      'httpError',
      nativeEvent({ url: PAGE, statusCode: 401, description: `Unauthorized ${PAGE}` }),
    );
    const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    expect(written).not.toContain(TOKEN);
    // Also proves that something was written, so the check before did not pass on an empty
    // console.
    expect(written).toContain('401');
    expect(screen.getByTestId('web_view.page')).toBeTruthy();
  });
});

describe('the browser form', () => {
  it.each([
    [
      'on an origin of its own',
      'https://app.example.in',
      DASHBOARD,
      'allow-scripts allow-forms allow-same-origin',
    ],
    ['on the app origin', 'https://portfolio.example.in', DASHBOARD, 'allow-scripts allow-forms'],
    [
      'on the app origin, written with its port and a trailing dot',
      'https://portfolio.example.in',
      'https://Portfolio.Example.IN.:443/dashboard.php',
      'allow-scripts allow-forms',
    ],
  ])(
    'sandboxes a dashboard %s with no navigation of the app and no pop-ups',
    (_, page, dashboard, sandbox) => {
      // With allow-scripts and allow-same-origin together, a framed page on the app's own origin
      // could reach the app's document and lift its sandbox, so allow-same-origin is granted only
      // across origins. In the last case capitals, the trailing dot and port 443 are normalised
      // away, leaving the same origin. Comparing the whole string also rules out top navigation
      // and pop-ups.
      expect(sandboxOf(page, dashboard)).toBe(sandbox);
    },
  );
});
