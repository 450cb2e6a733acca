// The frame of every screen: its insets on a phone with a notch (47) and a home indicator (34),
// its title, and where a reader lands after a route.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, NativeModules, StyleSheet } from 'react-native';
import type * as SafeArea from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigationRef } from '@/main';
import { Graph } from '@/model/graph';
import { Constant } from '@/utils/constant';
import { Colors } from '@/utils/theme';

import { ASHA_SESSION } from '../../test/fixtures';
import { fadeOver, history, renderApp } from '../../test/render';
import { freshStart, preloaded, serveDemo } from '../../test/screen_env';

/**
 * Both values feed the mocked insets and the bounds checked below, so a change here moves the two
 * together.
 */
const TOP = 47;
const BOTTOM = 34;

const server = serveDemo();

const asha = ASHA_SESSION;
/**
 * A Family login whose main client and current client are the same; the member-wise summary is
 * opened with it.
 */
const mehta = {
  [Constant.USER_ID]: '1042',
  [Constant.MAIN_CLIENT_ID]: '30551',
  [Constant.CLIENT_ID]: '30551',
  [Constant.LOGIN_TYPE]: 'Family',
  [Constant.USERNAME]: 'mehta',
};

// Has to be in place before a test renders. `requireMock` hands back the mocked module, and the
// replaced property is put back by `restoreAllMocks` after the test.
beforeEach(() => {
  // What the phone reports at start-up, before the first frame.
  const device = jest.requireMock<typeof SafeArea>('react-native-safe-area-context');
  jest.replaceProperty(device, 'initialWindowMetrics', {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 },
  });
});
afterEach(() => jest.restoreAllMocks());

type Style = Record<string, unknown>;
/**
 * Undefined, 'auto' and percentages count as 0, so sums of style values stay numbers.
 */
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * Walks from the element out to the root and keeps host views alone, whose type is a string. The
 * components around them often carry the same `style` prop, and counting both would double a
 * padding.
 */
function hostChain(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = element; at !== null; at = at.parent) {
    if (typeof at.type === 'string') chain.push(at);
  }
  return chain;
}

/**
 * Merges style arrays and registered styles into one object; an element without a style gives an
 * empty one.
 */
const styleOf = (element: ReactTestInstance): Style =>
  (StyleSheet.flatten(element.props.style) ?? {}) as Style;

/**
 * How far an element keeps from the screen's top and bottom edges: its own margins and offsets,
 * and the paddings, margins and offsets of every view it sits in (a scroll view's content
 * padding included).
 */
function edges(element: ReactTestInstance): { top: number; bottom: number } {
  // Example: a title with `marginTop` 10 in a bar with `paddingTop` 47 gives a top of 57. Heights
  // of siblings are not counted, nor are shorthands such as `padding` or `marginVertical`, so an
  // inset has to be written as `paddingTop`, `marginTop` or `top` to be seen.
  let top = 0;
  let bottom = 0;
  hostChain(element).forEach((view, index) => {
    const style = styleOf(view);
    const content = (StyleSheet.flatten(view.props.contentContainerStyle) ?? {}) as Style;
    top += num(style.marginTop) + num(style.top);
    bottom += num(style.marginBottom) + num(style.bottom);
    // The element's own padding lies inside its edge and does not move it, so paddings count from
    // the parent outwards.
    if (index > 0) {
      top += num(style.paddingTop) + num(content.paddingTop);
      bottom += num(style.paddingBottom) + num(content.paddingBottom);
    }
  });
  return { top, bottom };
}

/** The nearest coloured view under an element: what shows around it. */
function backdrop(element: ReactTestInstance): ReactTestInstance {
  // The search starts at the element itself, so a view with a colour of its own is its own
  // backdrop.
  const found = hostChain(element).find((view) => {
    const colour = styleOf(view).backgroundColor;
    return typeof colour === 'string' && colour !== 'transparent';
  });
  // Fails with a reason here rather than later on an undefined view.
  if (found === undefined) throw new Error('nothing coloured under the element');
  return found;
}

/** The status bar's icons as the platform was last told: light or dark. */
async function statusBarIcons(): Promise<string> {
  // The status bar sends its style on the next turn of the event loop.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  // The last call holds, and its first argument is the style. 'none' makes a bar that was not set
  // fail the comparison with a readable value.
  const calls = (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls;
  return calls.length === 0 ? 'none' : calls[calls.length - 1][0];
}

/**
 * Returns a function because the tables below are built while the file is read, before
 * `beforeEach` has set the insets; nothing is stored or rendered until the test calls it.
 */
const open =
  (route: Parameters<typeof renderApp>[0], values: Record<string, string> = {}) =>
  async () => {
    await freshStart(values);
    renderApp(route);
  };

/**
 * Deferred like `open`: the table names the element, and the query runs once the screen is there.
 */
const byId = (id: string) => () => screen.findByTestId(id);
const byText = (text: string) => () => screen.findByText(text, { exact: true });

/**
 * What one screen has to show under the insets. A row without `bottom` skips the check at the
 * foot.
 */
interface Kind {
  open: () => Promise<void>;
  /** The topmost thing of the content, and the colour that runs behind the status bar. */
  top: () => Promise<ReactTestInstance>;
  /**
   * Compared with the background of the nearest coloured view around `top`, not with a style of
   * `top` itself.
   */
  colour: string;
  /** Something at the foot of the content. */
  bottom?: () => Promise<ReactTestInstance>;
  /**
   * Light icons go with the app colour and dark ones with white.
   */
  icons: 'light-content' | 'dark-content';
}

/**
 * One row for each screen or state: the words for the test's name, then how to open it and what to
 * measure.
 */
const KINDS: [string, Kind][] = [
  [
    'the splash with Retry',
    {
      // The first `api_version.php` request is made to fail, since Retry shows on the splash after
      // a failure. The order is set before the render, to be there for that first request.
      open: async () => {
        await freshStart();
        await server.control('fail', { path: 'api_version.php', times: 1, mode: '500' });
        renderApp('Splash');
      },
      top: byId('splash.picture'),
      colour: Colors.white,
      bottom: byId('splash.retry'),
      icons: 'dark-content',
    },
  ],
  [
    'the login screen',
    {
      open: open('Login'),
      top: byText('Welcome Back,'),
      colour: Colors.white,
      bottom: byId('login.contact_us'),
      icons: 'dark-content',
    },
  ],
  [
    'a PIN screen',
    {
      open: open('Pin', { ...asha, [Constant.PIN]: '1234' }),
      top: byText('Enter PIN'),
      colour: Colors.app_color,
      bottom: byId('pin.forgot'),
      icons: 'light-content',
    },
  ],
  [
    'the create-PIN screen',
    {
      open: open('CreatePin', asha),
      top: byText('Create PIN'),
      colour: Colors.app_color,
      icons: 'light-content',
    },
  ],
  [
    'a title bar on white (forgot password)',
    {
      open: open('ForgotPassword'),
      top: byId('title_bar.back'),
      colour: Colors.white,
      bottom: byId('forgot_password.submit'),
      icons: 'dark-content',
    },
  ],
  [
    'a title bar in the app colour (change password)',
    {
      open: open('ChangePassword', asha),
      top: byId('title_bar.title'),
      colour: Colors.app_color,
      bottom: byId('change_password.submit'),
      icons: 'light-content',
    },
  ],
  [
    'the profile',
    {
      open: open('UserProfile', asha),
      top: byId('title_bar.back'),
      colour: Colors.app_color,
      bottom: byId('user_profile.email'),
      icons: 'light-content',
    },
  ],
  [
    'the contact screen, whose bar has no shadow',
    {
      open: open('ContactUs'),
      top: byText('ContactUs'),
      colour: Colors.app_color,
      icons: 'light-content',
    },
  ],
  [
    'the individual dashboard',
    {
      // Not made with `open`, because the dashboard's figures and its chart have to be handed over
      // between the stored session and the render.
      open: async () => {
        await freshStart(asha);
        preloaded({
          home_header_data: '{"Investment": 100, "Valuation": 110}',
          homegraphList: [new Graph('Equity', 100.0)],
        });
        renderApp('Home');
      },
      top: byId('title_bar.menu'),
      colour: Colors.app_color,
      bottom: byId('dashboard.link'),
      icons: 'light-content',
    },
  ],
  [
    'the web dashboard',
    {
      open: open('Home', {
        ...asha,
        [Constant.ACCESS_RIGHTS]: 'web',
        [Constant.TOKEN]: 'session-1',
      }),
      top: byId('title_bar.menu'),
      colour: Colors.app_color,
      bottom: byId('web_view.page'),
      icons: 'light-content',
    },
  ],
  [
    'the member-wise summary',
    {
      open: open('FamilyMembersList', mehta),
      top: byId('title_bar.menu'),
      colour: Colors.app_color,
      bottom: byId('family_members.card.0'),
      icons: 'light-content',
    },
  ],
  [
    'the scheme-wise summary',
    {
      open: open('CompanyList', asha),
      top: byId('title_bar.title'),
      colour: Colors.app_color,
      bottom: byId('company_list.card.0'),
      icons: 'light-content',
    },
  ],
  [
    'the transactions, with the tab strip at the foot',
    {
      // The transactions are reached as a user does, through the first card of the summary. `open`
      // returns a function, hence the second pair of brackets.
      open: async () => {
        await open('CompanyList', asha)();
        fireEvent.press(await screen.findByTestId('company_list.card.0'));
      },
      top: byText('My Transactions'),
      colour: Colors.app_color,
      bottom: byId('details.tab.0'),
      icons: 'light-content',
    },
  ],
];

describe.each(KINDS)('%s under the insets', (_, kind) => {
  it('keeps its content inside them, its colour behind the status bar and the icons to match', async () => {
    // The steps keep this order: `top` is awaited first, so the screen is there before its fade is
    // run to the end and measured.
    await kind.open();
    const top = await kind.top();
    // The screen's fade, its chart and its stored reads end inside act before it is measured.
    await fadeOver();
    // At least the inset, since a screen may add spacing of its own.
    expect(edges(top).top).toBeGreaterThanOrEqual(TOP);
    const behind = backdrop(top);
    expect(styleOf(behind).backgroundColor).toBe(kind.colour);
    // Exactly 0: the coloured view has to start at the screen's edge and hold its content down by
    // its padding. A bar with `paddingTop` 47 gives 0 for itself and 47 for the title in it; one
    // pushed down by a margin would give 47 here and leave a strip above it.
    expect(edges(behind).top).toBe(0);
    if (kind.bottom !== undefined) {
      expect(edges(await kind.bottom()).bottom).toBeGreaterThanOrEqual(BOTTOM);
    }
    expect(await statusBarIcons()).toBe(kind.icons);
  });
});

describe('what lies over a screen under the insets', () => {
  it('the message bar reaches the foot of the screen, its text above the home indicator', async () => {
    await open('Login')();
    // Signing in with empty fields is a quick way to a message bar.
    fireEvent.press(await screen.findByTestId('login.sign_in'));
    const text = await screen.findByText('Username missing');
    expect(edges(text).bottom).toBeGreaterThanOrEqual(BOTTOM);
    const bar = screen.getByTestId('snackbar');
    // The bar itself touches the foot while its text keeps the 34 points, so the bar's colour
    // fills the space behind the home indicator.
    expect(edges(bar).bottom).toBe(0);
    // The colour around the text has to be the bar's own, not that of a view between them or of
    // the screen behind.
    expect(backdrop(text)).toBe(bar);
  });

  it('a dialog stays between the status bar and the home indicator', async () => {
    await open('ChangePassword', asha)();
    fireEvent.press(await screen.findByTestId('logout_icon'));
    const question = await screen.findByText(
      'Are you sure you want to sign out from the application?',
    );
    expect(edges(question).top).toBeGreaterThanOrEqual(TOP);
    // The question is measured from the top and its button from the foot, the two ends of the
    // dialog that could run under an inset.
    expect(edges(screen.getByTestId('sign_out_dialog.yes')).bottom).toBeGreaterThanOrEqual(BOTTOM);
  });

  it("the drawer's header starts below the status bar and its sign-out stays above the home indicator", async () => {
    await open('CompanyList', asha)();
    fireEvent.press(await screen.findByTestId('title_bar.menu'));
    // The drawer may still count as hidden while it opens, so the query takes hidden elements too.
    const initial = await screen.findByTestId('drawer.initial', { includeHiddenElements: true });
    // Waits for the letter as well as the element, so the drawer is measured with its user filled
    // in.
    await waitFor(() => expect(initial).toHaveTextContent('A'));
    expect(edges(initial).top).toBeGreaterThanOrEqual(TOP);
    const header = screen.getByTestId('drawer.header');
    expect(styleOf(header).backgroundColor).toBe(Colors.app_color);
    // As with the title bars: the header's colour starts at 0 and its content below 47.
    expect(edges(header).top).toBe(0);
    expect(edges(screen.getByTestId('drawer.sign_out')).bottom).toBeGreaterThanOrEqual(BOTTOM);
    // The drawer's header is in the app colour too.
    expect(await statusBarIcons()).toBe('light-content');
  });
});

/**
 * Each row holds the screen's name, how to open it, the title for the browser tab and the heading
 * on the screen. The last two differ for the login, whose tab says 'Sign In' above a greeting.
 */
const TITLES: [string, () => Promise<void>, string, string][] = [
  ['the login screen', open('Login'), 'Sign In', 'Welcome Back,'],
  ['a PIN screen', open('Pin', { ...asha, [Constant.PIN]: '1234' }), 'Enter PIN', 'Enter PIN'],
  ['the create-PIN screen', open('CreatePin', asha), 'Create PIN', 'Create PIN'],
  ['forgot password', open('ForgotPassword'), 'Reset Password', 'Reset Password'],
  ['change password', open('ChangePassword', asha), 'Change Password', 'Change Password'],
  ['the contact screen', open('ContactUs'), 'ContactUs', 'ContactUs'],
  [
    'the scheme-wise summary',
    open('CompanyList', asha),
    'Scheme Wise Summary',
    'Scheme Wise Summary',
  ],
];

describe.each(TITLES)('%s', (_, opened, tab, heading) => {
  it('names the browser tab and has its title as its one heading', async () => {
    await opened();
    await fadeOver();
    // The title is read from the current route's options, since there is no browser tab in this
    // test.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: tab });
    const headings = screen.getAllByRole('heading');
    // A second heading would leave a reader unsure which one names the screen; hidden elements are
    // not counted.
    expect(headings).toHaveLength(1);
    expect(headings[0]).toHaveTextContent(heading);
  });
});

describe("the screen reader's place after a route", () => {
  afterEach(() => jest.restoreAllMocks());

  /** The text of what the reader was last put on. */
  const focusedLast = (spy: jest.SpyInstance) => {
    // Other accessibility events pass through the same function, so the calls are narrowed to
    // those that move the focus.
    const focused = spy.mock.calls.filter(([, kind]) => kind === 'focus');
    const target = focused[focused.length - 1]?.[0] as { props?: { children?: unknown } };
    // The title's text is read from the `children` of the focused element, so the focus has to
    // land on the text itself and not on a view around it.
    return target?.props?.children;
  };

  it("moves to the new screen's title, and back to the old one's when the user goes back", async () => {
    // Spied on before the first render, so the focus given to the first screen is recorded too.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    await open('Login')();
    await fadeOver();
    expect(focusedLast(focus)).toBe('Welcome Back,');
    fireEvent.press(screen.getByTestId('login.forgot_password'));
    await fadeOver();
    expect(history()).toEqual(['Login', 'ForgotPassword']);
    expect(focusedLast(focus)).toBe('Reset Password');
    fireEvent.press(screen.getByTestId('title_bar.back'));
    await fadeOver();
    expect(history()).toEqual(['Login']);
    // The calls add up over the test and the last one was 'Reset Password', so this text proves a
    // fresh move of the focus on the way back.
    expect(focusedLast(focus)).toBe('Welcome Back,');
  });
});
