/*
 * Drives the rendered password screen against a loopback server and checks the message shown, the
 * request sent and the password left in storage. A test usually stores a session with signedIn,
 * sets the server's answer, opens the screen, fills the three fields and submits. The session has
 * to be stored before the tap, since the username is read from the store when the request is
 * prepared. Assertions on storage go through persisted, which obtains the store afresh. Held
 * answers let a test act while a request is still under way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constant } from '@/utils/constant';
import { openDialogCount } from '@/ui/dialogs';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../../test/app_server';
import { jsonAnswer, startLoopbackServer, type LoopbackAnswer } from '../../test/loopback_server';
import { history, pushScreen, renderApp } from '../../test/render';
import { freshStart, serveApp } from '../../test/screen_env';

/**
 * One server serves the whole file, so its request log and handler are state shared between tests
 * and are reset before each.
 */
const server = serveApp();

beforeEach(async () => {
  // Emptying the array in place keeps the same array object on the server, so later requests still
  // show up in it.
  server.requests.length = 0;
  // Success is the default answer; a test sets another handler when it needs a refusal, a delay or
  // a broken answer.
  server.handler = () => jsonAnswer({ status: 'success' });
  await freshStart();
});

/**
 * Stores the username that the screen needs before it sends anything, plus any extra values by
 * key. Passing Constant.PASS stands for a user whose password is remembered.
 */
async function signedIn(values: Record<string, string> = {}): Promise<StoredValues> {
  const store = await StoredValues.obtain();
  store.write(Constant.USERNAME, 'asha');
  Object.entries(values).forEach(([key, text]) => store.write(key, text));
  return store;
}

/** What reached the device's storage, read back as a later run would. */
async function persisted(key: string): Promise<string | null> {
  // The reset comes first so that the value is not simply taken from the store instance the screen
  // has just written to.
  await StoredValues.resetForTests();
  return (await StoredValues.obtain()).read(key);
}

function fill(old: string, fresh: string, confirm: string): void {
  fireEvent.changeText(screen.getByTestId('change_password.old'), old);
  fireEvent.changeText(screen.getByTestId('change_password.new'), fresh);
  fireEvent.changeText(screen.getByTestId('change_password.confirm'), confirm);
}

function submit(): void {
  fireEvent.press(screen.getByTestId('change_password.submit'));
}

/** Holds the server's answer until the test lets it go. */
function holdAnswer(): (answer: LoopbackAnswer) => void {
  // Stays null until the request reaches the handler. Releasing earlier throws instead of hanging,
  // so callers first wait until the server has logged one request.
  let release: ((answer: LoopbackAnswer) => void) | null = null;
  server.handler = () =>
    new Promise<LoopbackAnswer>((resolve) => {
      release = resolve;
    });
  return (answer) => {
    if (release === null) throw new Error('no request is waiting');
    release(answer);
  };
}

async function open(): Promise<void> {
  renderApp('ChangePassword');
  await screen.findByTestId('change_password');
}

/**
 * One line per request with the raw form body, so the comparison also covers field order and
 * encoding.
 */
const sentBodies = () => server.requests.map((r) => `${r.method} ${r.path} ${r.body.toString()}`);

describe('the checks, in order', () => {
  // Several rows break more than one rule, to show which message wins: with all three fields
  // empty, just the old password is reported.
  it.each([
    ['all empty', ['', '', ''], 'Old password missing'],
    ['the old one empty', ['', 'abcd', 'abcd'], 'Old password missing'],
    ['new empty, confirm filled', ['old1', '', 'abcd'], 'New password missing'],
    ['confirm empty', ['old1', 'abcd', ''], 'Confirm password missing'],
    ['different entries', ['old1', 'abcd', 'abce'], 'Passwords do not match'],
  ])(
    '%s: only the first failing message, nothing sent',
    async (_, [old, fresh, confirm], message) => {
      await signedIn();
      await open();
      fill(old, fresh, confirm);
      submit();
      expect(await screen.findByTestId('snackbar')).toHaveTextContent(message, { exact: true });
      // The checks run before the waiting dialog is opened, so a failed one leaves no dialog
      // behind and no request.
      expect(screen.queryByTestId('waiting_dialog')).toBeNull();
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('a change the server accepts', () => {
  // The two entries are compared in lower case, so this pair passes and the first one is sent. In
  // the form body "+" becomes %2B and a space becomes "+". The old password goes out as typed,
  // although it differs from the remembered "asha1234": the screen leaves that comparison to the
  // server.
  it('sends the new field as typed when confirm differs in case only, then remembers it', async () => {
    await signedIn({ [Constant.PASS]: 'asha1234' });
    await open();
    fill('asha 1234', 'NewPass+9', 'newpass+9');
    submit();
    expect(await screen.findByText('success')).toBeTruthy();
    expect(sentBodies()).toEqual([
      'POST /api_mobile/changepwd.php uname=asha&pass=NewPass%2B9&oldPass=asha+1234',
    ]);
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    expect(history()).toEqual(['ChangePassword']);
    expect(screen.getByTestId('change_password.new').props.value).toBe('NewPass+9');
    expect(await persisted(Constant.PASS)).toBe('NewPass+9');
    expect(await persisted(Constant.USERNAME)).toBe('asha');
  });

  // A missing stored password means the user is not remembered, and a successful change must not
  // alter that.
  it('keeps no password when none was remembered', async () => {
    await signedIn();
    await open();
    fill('a', 'b', 'b');
    submit();
    expect(await screen.findByText('success')).toBeTruthy();
    expect(await persisted(Constant.PASS)).toBeNull();
  });

  it('waits for the stored values when tapped before they are there', async () => {
    await signedIn();
    // Signing in has already loaded the store, so it is dropped here to make the screen load it
    // again.
    await StoredValues.resetForTests();
    // The device's storage answers late; the library's in-memory stand-in otherwise answers at once.
    const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;
    // Kept before the override, so the delayed call can still return the real list of keys.
    const answerNow = getAllKeys.getMockImplementation() as () => Promise<string[]>;
    let loaded: () => void = () => {};
    // Holds back one call; loaded is replaced as soon as that call is made, and later calls answer
    // at once again.
    getAllKeys.mockImplementationOnce(
      () => new Promise((resolve) => (loaded = () => resolve(answerNow()))),
    );
    await open();
    fill('a', 'b', 'b');
    submit();
    // The dialog opens before the store is awaited, so the tap has a visible effect while no
    // request can be built yet.
    expect(screen.getByTestId('waiting_dialog')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
    await act(async () => loaded());
    expect(await screen.findByText('success')).toBeTruthy();
    expect(sentBodies()).toEqual(['POST /api_mobile/changepwd.php uname=asha&pass=b&oldPass=a']);
  });
});

describe('answers that change nothing', () => {
  const unreadable = "The server's answer could not be read. Please try again.";
  // The last column is the snackbar text; null means nothing is shown. The type of status counts:
  // the number 0 is a refusal explained by msg, while the text "0" is neither refusal nor success.
  // A refusal without its text falls back to a fixed message, and one whose text is not a string
  // is unreadable. JSON is read even with HTTP status 500, whereas an HTML page with that status
  // is reported as an unavailable server.
  it.each<[string, LoopbackAnswer, string | null]>([
    [
      '"fail" with its error',
      jsonAnswer({ status: 'fail', error: 'Old password is incorrect' }),
      'Old password is incorrect',
    ],
    ['"fail" without error', jsonAnswer({ status: 'fail' }), 'unhandled exeption'],
    ['"fail" with a number as error', jsonAnswer({ status: 'fail', error: 7 }), unreadable],
    ['0 with its msg', jsonAnswer({ status: 0, msg: 'Too short' }, 500), 'Too short'],
    ['0 without msg', jsonAnswer({ status: 0, error: 'not this one' }), 'unhandled exeption'],
    ['0 with a list as msg', jsonAnswer({ status: 0, msg: ['x'] }), unreadable],
    ['the text "0"', jsonAnswer({ status: '0', msg: 'hidden' }), null],
    ['"Success" in capitals', jsonAnswer({ status: 'Success', msg: 'hidden' }), null],
    ['the number 1', jsonAnswer({ status: 1, msg: 'hidden' }), null],
    ['no status', jsonAnswer({ msg: 'hidden' }), null],
    ['a list', jsonAnswer([{ status: 'success' }]), unreadable],
    [
      'an HTML error page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: '<h1>500</h1>' },
      'The server is unavailable right now. Please try again later.',
    ],
  ])('%s', async (_, answer, message) => {
    await signedIn({ [Constant.PASS]: 'asha1234' });
    server.handler = () => answer;
    await open();
    fill('wrong', 'abcd', 'abcd');
    submit();
    // Silent cases have no text to wait for, so the closed dialog is the signal. The screen closes
    // it and reads the answer in the same turn, so the outcome is settled by then.
    await waitFor(() => expect(openDialogCount()).toBe(0));
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    if (message === null) {
      expect(screen.queryByTestId('snackbar')).toBeNull();
    } else {
      expect(screen.getByTestId('snackbar')).toHaveTextContent(message, { exact: true });
    }
    expect(server.requests).toHaveLength(1);
    expect(await persisted(Constant.PASS)).toBe('asha1234');
  });

  it('reports an unreachable server, and the same tap works once it is back', async () => {
    await signedIn();
    // Starting and closing a server yields an address where nothing is listening any more.
    const gone = await startLoopbackServer();
    await gone.close();
    const unreachable = await pointApiAt(gone.url);
    await open();
    fill('a', 'b', 'b');
    submit();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'No answer from the server. Check your connection and try again.',
    );
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    // Undoes the redirection, so the second tap reaches the working server. The fields still hold
    // their texts and need no refilling.
    unreachable();
    submit();
    expect(await screen.findByText('success')).toBeTruthy();
  });

  it('sends nothing without a stored username', async () => {
    await open();
    fill('a', 'b', 'b');
    submit();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'Please sign in again to change your password.',
    );
    expect(server.requests).toHaveLength(0);
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
  });
});

describe('the waiting dialog closed by hand', () => {
  it('leaves the screen open, and the late answer still counts', async () => {
    await signedIn({ [Constant.PASS]: 'a' });
    const release = holdAnswer();
    await open();
    fill('a', 'b', 'b');
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Includes hidden elements because the backdrop may be left out of accessibility-based
    // queries. Closing the dialog does not cancel the request.
    fireEvent.press(screen.getByTestId('waiting_dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
    expect(history()).toEqual(['ChangePassword']);
    expect(screen.getByTestId('change_password')).toBeTruthy();
    await act(async () => release(jsonAnswer({ status: 'success' })));
    expect(await screen.findByText('success')).toBeTruthy();
    expect(await persisted(Constant.PASS)).toBe('b');
  });

  it('does not remember a password for a session signed out meanwhile', async () => {
    await signedIn();
    const release = holdAnswer();
    // Login lies beneath the password screen, so that signing out has a screen to return to.
    renderApp('Login');
    pushScreen('ChangePassword');
    await screen.findByTestId('change_password');
    fill('a', 'b', 'b');
    submit();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    fireEvent.press(screen.getByTestId('waiting_dialog-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('logout_icon'));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    await act(async () => release(jsonAnswer({ status: 'success' })));
    // Nothing on the screen tells that the late answer was handled, so the trace is awaited before
    // storage is checked.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        'a password change answer came for a session that has ended',
      ),
    );
    expect(await persisted(Constant.PASS)).toBeNull();
    expect(screen.queryByTestId('waiting_dialog')).toBeNull();
  });
});

describe('the eye buttons', () => {
  it('start hidden and each flips its own field only', async () => {
    await signedIn();
    await open();
    const hidden = () =>
      ['old', 'new', 'confirm'].map(
        (f) => screen.getByTestId(`change_password.${f}`).props.secureTextEntry as boolean,
      );
    expect(hidden()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('change_password.new.eye'));
    expect(hidden()).toEqual([true, false, true]);
    fireEvent.press(screen.getByTestId('change_password.confirm.eye'));
    // The second press on the new field's eye hides it again, while the confirm field stays
    // visible.
    fireEvent.press(screen.getByTestId('change_password.new.eye'));
    expect(hidden()).toEqual([true, true, false]);
  });
});
