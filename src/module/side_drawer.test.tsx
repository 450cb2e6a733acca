import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  NativeModules,
  StyleSheet,
} from 'react-native';

import { navigationRef } from '@/main';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { appGoes } from '../../test/app_state';
import { controlClocks } from '../../test/clocks';
import { fadeOver, history, renderApp, settle } from '../../test/render';
import { freshStart, setScreenHeight } from '../../test/screen_env';

// The back key as Android sends it; the tests run as the other phone, which has none.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const clocks = controlClocks();

/**
 * Returns the StoredValues it wrote to, so that a test can change a value later, while the app is
 * already running.
 */
async function store(values: Record<string, string | null>): Promise<StoredValues> {
  const s = await StoredValues.obtain();
  Object.entries(values).forEach(([key, value]) => s.write(key, value));
  return s;
}

// The web access keeps the home screen's body free of the dashboards.
async function openHome(values: Record<string, string | null>) {
  // The caller's values are spread last and win over the two defaults. An empty object adds
  // nothing, so values stored beforehand stay in force.
  await store({ [Constant.ACCESS_RIGHTS]: 'web', [Constant.TOKEN]: 'session-1', ...values });
  renderApp('Home');
  await screen.findByTestId('title_bar');
}

async function openDrawer() {
  fireEvent.press(screen.getByTestId('title_bar.menu'));
  await waitFor(() => expect(screen.getByTestId('drawer')).toBeTruthy());
  // Reading the stored values is asynchronous; let it land.
  await act(() => StoredValues.obtain().then(() => undefined));
}

// The badge is hidden from readers, who hear the name beside it.
const text = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.children;

beforeEach(() => freshStart());
afterEach(() => jest.restoreAllMocks());

describe('the side drawer', () => {
  it.each([
    ['asha', 'Family', 'A', 'asha', "Family's MF Porfolio"],
    ['mehta', 'family', 'M', 'mehta', 'MF Porfolio Details'],
    // The home screen's rule: only "Family" has a family's data loaded.
    ['mehta', 'Family Head', 'M', 'mehta', 'MF Porfolio Details'],
    ['mehta', 'Families', 'M', 'mehta', 'MF Porfolio Details'],
    ['éva', 'Individual', 'É', 'éva', 'MF Porfolio Details'],
    ['𝓏ed', 'Individual', '𝓏', '𝓏ed', 'MF Porfolio Details'],
    [null, 'Family', '', '', 'MF Porfolio Details'],
    ['', 'Family', '', '', 'MF Porfolio Details'],
  ])(
    'for the user name %j and login type %j shows %j, %j and %j',
    async (name, type, initial, shown, title) => {
      await openHome({ [Constant.USERNAME]: name, [Constant.LOGIN_TYPE]: type });
      await openDrawer();
      expect(text('drawer.initial')).toBe(initial);
      expect(text('drawer.name')).toBe(shown);
      expect(within(screen.getByTestId('drawer.home')).getByText(title)).toBeTruthy();
      for (const entry of ['User Profile', 'Change Password', 'Contact Us', 'SignOut']) {
        expect(screen.getByText(entry)).toBeTruthy();
      }
    },
  );

  it.each([
    ['drawer.profile', 'UserProfile'],
    ['drawer.change_password', 'ChangePassword'],
    ['drawer.contact_us', 'ContactUs'],
  ])('%s opens %s above the home screen', async (entry, target) => {
    await openHome({ [Constant.USERNAME]: 'asha' });
    await openDrawer();
    fireEvent.press(screen.getByTestId(entry));
    await waitFor(() => expect(history()).toEqual(['Home', target]));
  });

  it('reads the stored values again at every opening', async () => {
    // The handle is kept for the write further down; openHome({}) then leaves the stored name
    // alone.
    const s = await store({ [Constant.USERNAME]: 'asha' });
    await openHome({});
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.profile'));
    await waitFor(() => expect(history()).toEqual(['Home', 'UserProfile']));
    // Written while the profile covers the home screen. Only a drawer that reads again at its
    // second opening can show 'ravi' and 'R'.
    s.write(Constant.USERNAME, 'ravi');
    act(() => navigationRef.goBack());
    await openDrawer();
    expect(text('drawer.name')).toBe('ravi');
    expect(text('drawer.initial')).toBe('R');
    // The last screen change ends its fade before the screens are torn down.
    await fadeOver();
  });

  it('opens a new home screen, alone in the history, from the first entry', async () => {
    const s = await store({ [Constant.USERNAME]: 'asha', [Constant.LOGIN_TYPE]: 'Individual' });
    await openHome({});
    expect(screen.getByTestId('title_bar.title')).toHaveTextContent('MF Porfolio Details');
    await openDrawer();
    // Changed after the home screen and the drawer have read it. The new title can therefore come
    // only from a home screen built afresh, not from the one already there.
    s.write(Constant.LOGIN_TYPE, 'Family');
    fireEvent.press(screen.getByTestId('drawer.home'));
    await waitFor(() =>
      expect(screen.getByTestId('title_bar.title')).toHaveTextContent("Family's MF Porfolio"),
    );
    expect(history()).toEqual(['Home']);
  });

  it('asks before signing out, also where the title bar would sign out at once', async () => {
    // At 667 high the dialog's 18 becomes 18 × 667 / 844 = 14.225, which lies within the 0.005
    // that two digits allow around 14.23.
    const size = { width: 390, height: 667, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
    await openHome({ [Constant.USERNAME]: 'asha', [Constant.PASS]: 'asha1234' });
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.sign_out'));
    const question = await screen.findByText(
      'Are you sure you want to sign out from the application?',
    );
    // The dialog's text is scaled to the screen: 18 at 844 high.
    expect(StyleSheet.flatten(question.props.style).fontSize).toBeCloseTo(14.23, 2);
    // Pressing the entry has only raised the question: the route changes after "yes", not before.
    expect(history()).toEqual(['Home']);
    fireEvent.press(screen.getByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    expect((await StoredValues.obtain()).read(Constant.TOKEN)).toBeNull();
  });
});

/** The slides handed to the native driver: their frames (one each 1/60 s) and their end. */
type NativeSlide = { frames: number[]; toValue: number };

/**
 * About 16.67 ms. A slide of 19 frames has 18 steps between them, and 18 × 16.67 is 300 ms.
 */
const FRAME_MS = 1000 / 60;
/**
 * The sheet and its scrim are measured while closed too, when a plain query would pass over them
 * as hidden.
 */
const HIDDEN = { includeHiddenElements: true };

describe('the side drawer on a phone', () => {
  let slides: NativeSlide[] = [];
  let exits = 0;
  // The mocks below write to these shared variables, so both start from zero in each test.
  beforeEach(() => {
    setScreenHeight(844);
    slides = [];
    exits = 0;
    // The phone's side of the native driver: it ends each animation once its last frame is shown.
    jest
      .spyOn(NativeModules.NativeAnimatedModule, 'startAnimatingNode')
      .mockImplementation((...args: unknown[]) => {
        // Only the third and fourth arguments matter here: the animation's settings and the
        // callback that reports its end.
        const [, , config, end] = args as [
          number,
          number,
          NativeSlide,
          (result: { finished: boolean; value: number }) => void,
        ];
        slides.push({ frames: config.frames, toValue: config.toValue });
        // Without this call no slide would ever finish, and the drawn position would not reach its
        // end value. One step fewer than there are frames, since the first frame is shown at time
        // zero.
        setTimeout(
          () => end({ finished: true, value: config.toValue }),
          (config.frames.length - 1) * FRAME_MS,
        );
      });
    // Counts the calls instead of leaving the app; a count of 1 means nothing else took the back
    // key.
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => void (exits += 1));
  });

  const backKey = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
  /** Where the sheet's left edge is drawn, and how dark the scrim is. */
  const drawn = () => {
    const sheet = StyleSheet.flatten(screen.getByTestId('side_sheet', HIDDEN).props.style);
    const scrim = StyleSheet.flatten(screen.getByTestId('side_sheet.scrim', HIDDEN).props.style);
    const [{ translateX }] = sheet.transform as [{ translateX: number }];
    return { left: translateX, width: sheet.width, scrim: scrim.opacity };
  };
  // Asks whether the entries can be reached, not merely whether the drawer is mounted: it is false
  // as well while the lock screen covers an open drawer.
  const isOpen = () => screen.queryByTestId('drawer.profile') !== null;

  it('slides in from the left on the native driver, 334 wide on a 390 screen, and out again', async () => {
    await openHome({ [Constant.USERNAME]: 'asha' });
    // Closed, the sheet sits its own width to the left of the screen, with a fully clear scrim.
    expect(drawn()).toEqual({ left: -334, width: 334, scrim: 0 });
    await openDrawer();
    expect(slides).toHaveLength(1);
    const [{ frames, toValue }] = slides;
    expect(toValue).toBe(1);
    // 300 ms of frames, eased: quick at first, slow at the end.
    expect(frames).toHaveLength(19);
    expect(frames[0]).toBe(0);
    expect(frames.at(-1)).toBe(1);
    // Frame 9 is half of the 18 steps, 150 ms in. An even slide would be at 0.5 there, so more
    // than 0.75 shows the quick start.
    expect(frames[9]).toBeGreaterThan(0.75);
    // The slice shifts the list by one, so frames[i] is the frame just before `value`: the sheet
    // never moves backwards.
    frames.slice(1).forEach((value, i) => expect(value).toBeGreaterThanOrEqual(frames[i]));
    // 350 ms outlasts the 300 ms slide, so its end has been reported before the position is read.
    await settle(350);
    expect(drawn()).toEqual({ left: 0, width: 334, scrim: 1 });

    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(slides.at(-1)?.toValue).toBe(0);
    await settle(350);
    expect(drawn()).toEqual({ left: -334, width: 334, scrim: 0 });
    expect(isOpen()).toBe(false);
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
  });

  it('closes on the back key before the back key leaves the app', async () => {
    await openHome({ [Constant.USERNAME]: 'asha' });
    await openDrawer();
    backKey();
    // Checked without waiting for the slide: the drawer counts as closed from the press on, so a
    // second press at once goes to the app.
    expect(isOpen()).toBe(false);
    expect(slides.at(-1)?.toValue).toBe(0);
    expect(exits).toBe(0);
    expect(history()).toEqual(['Home']);
    expect(screen.getByTestId('title_bar.menu')).toBeTruthy();
    backKey();
    expect(exits).toBe(1);
    // Lets the closing slide report its end before the test is torn down.
    await settle(350);
  });

  // The same time away is used for both delays: it stays under '60' and goes past '0', so only the
  // second case locks.
  it.each([
    ['comes back open after a short time away', '60', false],
    ['comes back open under the lock, which the PIN lifts', '0', true],
  ])('%s', async (_, delay, locks) => {
    await openHome({
      [Constant.USERNAME]: 'asha',
      [Constant.PIN]: '2580',
      [Constant.LOCK_DELAY]: delay,
    });
    await openDrawer();
    await settle(350);
    // Taken after the opening slide has ended; an equal count later proves that coming back
    // started no new slide.
    const slid = slides.length;
    await appGoes('inactive');
    await appGoes('background');
    clocks.pass(1000);
    await appGoes('active');
    expect(screen.queryByTestId('lock_screen') !== null).toBe(locks);
    if (locks) {
      expect(isOpen()).toBe(false);
      // Under the lock the back key is the lock's; the drawer stays as it was.
      backKey();
      const input = within(screen.getByTestId('lock_screen')).getByTestId('pin.input');
      fireEvent.changeText(input, '2580');
      await waitFor(() => expect(screen.queryByTestId('lock_screen')).toBeNull());
    }
    // Still open, where it was, and the screen behind still out of reach.
    expect(isOpen()).toBe(true);
    expect(slides).toHaveLength(slid);
    expect(drawn()).toEqual({ left: 0, width: 334, scrim: 1 });
    expect(screen.queryByTestId('title_bar.menu')).toBeNull();
    // The lock has gone, so this press reaches the drawer again and closes it.
    backKey();
    expect(isOpen()).toBe(false);
    expect(screen.getByTestId('title_bar.menu')).toBeTruthy();
    await settle(350);
  });
});
