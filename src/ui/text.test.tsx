import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { PixelRatio, StyleSheet } from 'react-native';

import { Graph } from '@/model/graph';
import { Constant } from '@/utils/constant';

import { ASHA_SESSION, MEHTA_SESSION } from '../../test/fixtures';
import { fadeOver, renderApp, settle } from '../../test/render';
import { freshStart, preloaded, serveDemo } from '../../test/screen_env';

const server = serveDemo();

afterEach(() => jest.restoreAllMocks());

const asha = { ...ASHA_SESSION, [Constant.PIN]: '1234' };
const mehta = MEHTA_SESSION;

type Style = Record<string, unknown>;
/** The native view a node draws: "Text", "TextInput", "View"; none for our own components. */
const host = (node: ReactTestInstance): string => (typeof node.type === 'string' ? node.type : '');
const styleOf = (element: ReactTestInstance): Style =>
  (StyleSheet.flatten(element.props.style) ?? {}) as Style;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/** What a text shows: its own words and those of the texts inside it. */
function words(element: ReactTestInstance): string {
  return element.children
    .map((child) => (typeof child === 'string' ? child : words(child)))
    .join('');
}

/** The texts that may end in an ellipsis on one line: names, never a figure. */
const NAMES = /^(title_bar\.title|details\.scheme_name|.+\.card\.\d+\.name)$/;

/** The icon library's glyphs keep their size in their fixed buttons. */
const isGlyph = (element: ReactTestInstance) =>
  element.props.allowFontScaling === false &&
  /FontAwesome/.test(String(styleOf(element).fontFamily));

/** How high a fixed box holds its content: its height less its paddings and borders. */
function inner(style: Style): number {
  const pad = (side: 'Top' | 'Bottom') =>
    num(style[`padding${side}`] ?? style.paddingVertical ?? style.padding);
  return num(style.height) - pad('Top') - pad('Bottom') - 2 * num(style.borderWidth);
}

/** What is wrong with the screen's texts and fields under the phone's text size, one line each. */
function faults(): string[] {
  const found: string[] = [];
  const all = screen.UNSAFE_root.findAll((node) => ['Text', 'TextInput'].includes(host(node)));
  for (const element of all) {
    const what = `${host(element)} "${words(element).slice(0, 40)}" (${element.props.testID ?? ''})`;
    if (isGlyph(element)) continue;
    const cap = element.props.maxFontSizeMultiplier;
    if (element.props.allowFontScaling === false) found.push(`${what} does not scale`);
    if (cap !== 1.6) found.push(`${what} is capped at ${cap}`);
    if (element.props.numberOfLines !== undefined && !NAMES.test(element.props.testID ?? '')) {
      found.push(`${what} is cut to ${element.props.numberOfLines} line(s)`);
    }
    if (host(element) !== 'Text' || words(element).trim() === '') continue;
    // One line of it as the phone draws it, and every fixed-height box it sits in.
    const style = styleOf(element);
    const grown =
      (typeof style.lineHeight === 'number' ? style.lineHeight : 1.2 * num(style.fontSize ?? 14)) *
      Math.min(PixelRatio.getFontScale(), typeof cap === 'number' ? cap : Infinity);
    // A 1-point box holds what is heard, not seen.
    if (style.width === 1 && style.height === 1) continue;
    for (let box: ReactTestInstance | null = element; box !== null; box = box.parent) {
      if (typeof box.type !== 'string' || typeof styleOf(box).height !== 'number') continue;
      const room = inner(styleOf(box));
      if (room < grown) {
        found.push(`${what}: a line ${grown.toFixed(1)} high in a box ${room} high`);
      }
    }
  }
  return found;
}

const at =
  (route: Parameters<typeof renderApp>[0], values: Record<string, string> = {}) =>
  async () => {
    await freshStart(values, { screenHeight: 844, fontScale: 1.6 });
    renderApp(route);
    // What the screen reads from the store at once lands inside act.
    await settle(0);
  };

const dashboard = (values: Record<string, string>) => async () => {
  await freshStart(values, { screenHeight: 844, fontScale: 1.6 });
  preloaded({
    home_header_data:
      '{"Investment": 1234567.89, "Valuation": 2345678.9, "DivPaid": 12345.6, "DivRein": 6543.21,' +
      ' "totalGainLoss": 1111111.01, "totalCagr": 12.34}',
    familyHeaderData: { Investment: 9876543.21, Valuation: 12345678.9, DivPaid: 4321.5 },
    homegraphList: [new Graph('Equity', 67.2), new Graph('Debt', 32.8)],
  });
  renderApp('Home');
};

/** Two characters in, so that the boxes show what they hold. */
const typedPin = (route: 'Pin' | 'CreatePin') => async () => {
  await at(route, asha)();
  fireEvent.changeText(await screen.findByTestId('pin.input'), '12');
};

const SCREENS: [string, () => Promise<unknown>][] = [
  [
    'the splash with Retry',
    async () => {
      await freshStart({}, { screenHeight: 844, fontScale: 1.6 });
      await server.control('fail', { path: 'api_version.php', times: 1, mode: '500' });
      renderApp('Splash');
      await screen.findByTestId('splash.retry');
    },
  ],
  ['the login screen', at('Login')],
  [
    'the message bar',
    async () => {
      await at('Login')();
      fireEvent.press(await screen.findByTestId('login.sign_in'));
      await screen.findByText('Username missing');
    },
  ],
  ['a PIN screen, half typed', typedPin('Pin')],
  ['the create-PIN screen, half typed', typedPin('CreatePin')],
  ['forgot password', at('ForgotPassword')],
  ['change password', at('ChangePassword', asha)],
  ['the contact screen', at('ContactUs')],
  [
    'the profile',
    async () => {
      await at('UserProfile', asha)();
      await screen.findByTestId('user_profile.email');
    },
  ],
  [
    'security',
    async () => {
      await at('Security', asha)();
      await screen.findByTestId('security.idle_note');
    },
  ],
  [
    'the individual dashboard',
    async () => {
      await dashboard(asha)();
      await screen.findByTestId('dashboard.valuation');
    },
  ],
  [
    'the family dashboard',
    async () => {
      await dashboard(mehta)();
      await screen.findByTestId('dashboard.valuation');
    },
  ],
  [
    'a slice of the chart',
    async () => {
      await dashboard(asha)();
      fireEvent(await screen.findByTestId('chart'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 350, height: 260 } },
      });
      const [slice] = await screen.findAllByTestId(/^chart\.button\./);
      // As a screen reader opens it.
      fireEvent(slice, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
      await screen.findByTestId('slice_dialog');
    },
  ],
  [
    'the member-wise summary',
    async () => {
      await at('FamilyMembersList', mehta)();
      await screen.findByTestId('family_members.card.0');
    },
  ],
  [
    'the scheme-wise summary',
    async () => {
      await at('CompanyList', asha)();
      await screen.findByTestId('company_list.card.0');
    },
  ],
  [
    'the transactions',
    async () => {
      await at('CompanyList', asha)();
      fireEvent.press(await screen.findByTestId('company_list.card.0'));
      await screen.findByTestId('details.transaction.0');
    },
  ],
  [
    'the drawer',
    async () => {
      await at('CompanyList', asha)();
      fireEvent.press(await screen.findByTestId('title_bar.menu'));
      const initial = await screen.findByTestId('drawer.initial', { includeHiddenElements: true });
      await waitFor(() => expect(initial).toHaveTextContent('A'));
    },
  ],
  [
    'the sign-out dialog',
    async () => {
      await at('ChangePassword', asha)();
      fireEvent.press(await screen.findByTestId('logout_icon'));
      await screen.findByTestId('sign_out_dialog.yes');
    },
  ],
];

describe.each(SCREENS)('%s under a phone text size of 1.6', (_, open) => {
  it('grows every text and field up to the cap, and cuts no figure it grows', async () => {
    await open();
    // The screen's fade, its chart and its stored reads end inside act before it is read.
    await fadeOver();
    expect(PixelRatio.getFontScale()).toBe(1.6);
    expect(faults()).toEqual([]);
  });
});
