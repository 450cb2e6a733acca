import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Dimensions, StyleSheet } from 'react-native';

import { navigationRef } from '@/main';
import { Constant } from '@/utils/constant';
import { StoredValues } from '@/store/stored_values';

import { fadeOver, history, renderApp } from '../../test/render';
import { freshStart } from '../../test/screen_env';

async function store(values: Record<string, string | null>): Promise<StoredValues> {
  const s = await StoredValues.obtain();
  Object.entries(values).forEach(([key, value]) => s.write(key, value));
  return s;
}

// The web access keeps the home screen's body free of the dashboards.
async function openHome(values: Record<string, string | null>) {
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

const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => freshStart());

describe('the side drawer', () => {
  it.each([
    ['asha', 'Family', 'A', 'asha', "Family's MF Porfolio"],
    ['mehta', 'family', 'M', 'mehta', 'MF Porfolio Details'],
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
    const s = await store({ [Constant.USERNAME]: 'asha' });
    await openHome({});
    await openDrawer();
    fireEvent.press(screen.getByTestId('drawer.profile'));
    await waitFor(() => expect(history()).toEqual(['Home', 'UserProfile']));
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
    s.write(Constant.LOGIN_TYPE, 'Family');
    fireEvent.press(screen.getByTestId('drawer.home'));
    await waitFor(() =>
      expect(screen.getByTestId('title_bar.title')).toHaveTextContent("Family's MF Porfolio"),
    );
    expect(history()).toEqual(['Home']);
  });

  it('asks before signing out, also where the title bar would sign out at once', async () => {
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
    expect(history()).toEqual(['Home']);
    fireEvent.press(screen.getByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    expect((await StoredValues.obtain()).read(Constant.TOKEN)).toBeNull();
  });
});
