/*
 * Drives the password recovery screen against a loopback server, from an empty field to answers
 * that come too late. Before each test the shared `server` gets a default success answer, and a
 * test that needs another one replaces `server.handler` before it submits. The screen is opened on
 * top of login, so the navigation history tells whether it was left. Where timing matters, answers
 * are held back and released by hand, which lets a test close dialogs or leave the screen while a
 * request is still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openDialogCount } from '@/ui/dialogs';

import { pointApiAt } from '../../test/app_server';
import { jsonAnswer, startLoopbackServer, type LoopbackAnswer } from '../../test/loopback_server';
import { history, pushScreen, renderApp } from '../../test/render';
import { freshStart, serveApp } from '../../test/screen_env';

const server = serveApp();

beforeEach(async () => {
  // The server is shared by all tests here, so requests left from an earlier one would upset the
  // checks on the request list.
  server.requests.length = 0;
  server.handler = () => jsonAnswer({ status: 1, msg: 'A new password has been sent' });
  await freshStart();
});

const sent = { status: 1, msg: 'A new password has been sent' };
/**
 * Has to match the shown text word for word, as the table of answers below compares with `exact`.
 */
const unreadable = "The server's answer could not be read. Please try again.";

async function openOverLogin(): Promise<void> {
  renderApp('Login');
  // Login must be in the history before the push; otherwise "Got it." would have no screen to
  // return to.
  await waitFor(() => expect(history()).toEqual(['Login']));
  pushScreen('ForgotPassword');
  await screen.findByTestId('forgot_password');
}

function ask(text: string): void {
  fireEvent.changeText(screen.getByTestId('forgot_password.address'), text);
  fireEvent.press(screen.getByTestId('forgot_password.submit'));
}

/** Holds each answer until the test lets it go, oldest request first. */
function holdAnswers(): ((answer: LoopbackAnswer) => void)[] {
  // The array is returned while still empty and grows by one resolver per request. Tests wait for
  // its length before calling `held[n]`, because a request reaches the server some time after the
  // tap.
  const held: ((answer: LoopbackAnswer) => void)[] = [];
  server.handler = () => new Promise<LoopbackAnswer>((resolve) => held.push(resolve));
  return held;
}

const tapOutside = (testID: string) =>
  fireEvent.press(screen.getByTestId(`${testID}-backdrop`, { includeHiddenElements: true }));
const dialogsGone = () => waitFor(() => expect(openDialogCount()).toBe(0));

describe('the field', () => {
  it('an empty field: "Username missing", nothing sent', async () => {
    await openOverLogin();
    ask('');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Username missing', {
      exact: true,
    });
    // `validateData` returns before the waiting dialog is opened, so neither a request nor a
    // dialog may exist here.
    expect(server.requests).toHaveLength(0);
    expect(openDialogCount()).toBe(0);
  });

  // Only the empty text is refused, so three blanks are sent as "%20%20%20". In the second row "&"
  // becomes "%26" and "=" becomes "%3D"; left as they are, they would start a second `email`
  // parameter. Comparing the whole request list also shows that a tap sends one request.
  it.each([
    ['blanks only', '   ', '%20%20%20'],
    ['an address with query characters', ' a+b@x.in&email=c#', '%20a%2Bb%40x.in%26email%3Dc%23'],
    ['a phone number', '98200 12345', '98200%2012345'],
  ])('%s go as one encoded value', async (_, text, query) => {
    server.handler = () => jsonAnswer({ status: 0, msg: 'No account matches' });
    await openOverLogin();
    // The phone's e-mail keyboard, which trims nothing.
    expect(screen.getByTestId('forgot_password.address')).toHaveProp(
      'keyboardType',
      'email-address',
    );
    ask(text);
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('No account matches');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /apiforget.php?email=${query}`,
    ]);
  });
});

describe('a recovery the server confirms', () => {
  it('shows the dialog over the waiting dialog and the message; "Got it." lands on login', async () => {
    await openOverLogin();
    ask('asha');
    expect(await screen.findByText('Successfull')).toBeTruthy();
    expect(
      screen.getByText('Please check your email for the new password\n\nThank You!'),
    ).toBeTruthy();
    // The waiting dialog lies beneath the success dialog, so the query has to include elements
    // hidden from screen readers.
    expect(screen.getByTestId('waiting_dialog', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('snackbar', { includeHiddenElements: true })).toHaveTextContent(
      'A new password has been sent',
    );
    fireEvent.press(screen.getByTestId('forgot_password_dialog.got_it'));
    // Both dialogs close within the press itself, while the return to login is awaited.
    expect(openDialogCount()).toBe(0);
    await waitFor(() => expect(history()).toEqual(['Login']));
  });

  it('taps outside close one layer at a time and leave the screen open', async () => {
    await openOverLogin();
    ask('asha');
    await screen.findByTestId('forgot_password_dialog');
    // A tap outside does not run the button's action, so nothing navigates back and the waiting
    // dialog beneath is still open.
    tapOutside('forgot_password_dialog');
    expect(screen.queryByTestId('forgot_password_dialog')).toBeNull();
    expect(screen.getByTestId('waiting_dialog')).toBeTruthy();
    tapOutside('waiting_dialog');
    expect(openDialogCount()).toBe(0);
    expect(history()).toEqual(['Login', 'ForgotPassword']);
  });
});

describe('answers that leave the user on the screen to try again', () => {
  // The last column is the exact message. A status of "1" as text does not count as sent, though
  // its msg is shown, and a JSON failure keeps its own msg even with HTTP 404. A number as msg
  // makes the answer unreadable despite status 1, and so does a list around a good answer.
  it.each<[string, LoopbackAnswer, string]>([
    ['"status" as the text "1"', jsonAnswer({ status: '1', msg: 'Not sent' }), 'Not sent'],
    [
      'a failure with its msg',
      jsonAnswer({ status: 0, msg: 'No account matches' }, 404),
      'No account matches',
    ],
    ['a failure without msg', jsonAnswer({ status: 0 }), 'unhandled exeption'],
    ['a msg that is a number', jsonAnswer({ status: 1, msg: 5 }), unreadable],
    ['a list', jsonAnswer([sent]), unreadable],
    [
      'an HTML page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<p>down</p>' },
      'The server is unavailable right now. Please try again later.',
    ],
  ])('%s', async (_, answer, message) => {
    server.handler = () => answer;
    await openOverLogin();
    ask('asha');
    await dialogsGone();
    expect(screen.getByTestId('snackbar')).toHaveTextContent(message, { exact: true });
    expect(history()).toEqual(['Login', 'ForgotPassword']);
    // The typed address survives a failure, so the user can try again without entering it anew.
    expect(screen.getByTestId('forgot_password.address').props.value).toBe('asha');
  });

  it('an unreachable server, then the same tap once it is back', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // request fails without an answer.
    const gone = await startLoopbackServer();
    await gone.close();
    const unreachable = await pointApiAt(gone.url);
    await openOverLogin();
    ask('asha');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'No answer from the server. Check your connection and try again.',
    );
    expect(openDialogCount()).toBe(0);
    // Calling the function that `pointApiAt` returned undoes the redirection, so the next tap
    // reaches the working server.
    unreachable();
    fireEvent.press(screen.getByTestId('forgot_password.submit'));
    expect(await screen.findByTestId('forgot_password_dialog')).toBeTruthy();
  });
});

/** The late answer was read and set aside, the request it answered having been given up. */
const answerGivenUp = () =>
  waitFor(() =>
    expect(console.log).toHaveBeenCalledWith(
      'a password recovery answer came for a request given up',
    ),
  );

describe('the waiting dialog closed by hand', () => {
  it('keeps the screen; the late success is shown once and "Got it." closes only what is open', async () => {
    const held = holdAnswers();
    await openOverLogin();
    ask('asha');
    await waitFor(() => expect(held).toHaveLength(1));
    tapOutside('waiting_dialog');
    expect(history()).toEqual(['Login', 'ForgotPassword']);
    // Asked again; the first answer comes last and no longer counts.
    fireEvent.press(screen.getByTestId('forgot_password.submit'));
    await waitFor(() => expect(held).toHaveLength(2));
    tapOutside('waiting_dialog');
    // The second request is the latest, so its answer opens the success dialog even though its
    // waiting dialog was closed by hand. The first answer then carries number 1 against a count of
    // 2 and is dropped, which leaves one dialog open rather than two.
    await act(async () => held[1](jsonAnswer(sent)));
    await screen.findByTestId('forgot_password_dialog');
    await act(async () => held[0](jsonAnswer(sent)));
    await answerGivenUp();
    expect(openDialogCount()).toBe(1);
    fireEvent.press(screen.getByTestId('forgot_password_dialog.got_it'));
    expect(openDialogCount()).toBe(0);
    await waitFor(() => expect(history()).toEqual(['Login']));
  });

  it('an answer after the screen was left opens nothing over the login screen', async () => {
    const held = holdAnswers();
    await openOverLogin();
    ask('asha');
    await waitFor(() => expect(held).toHaveLength(1));
    tapOutside('waiting_dialog');
    fireEvent.press(screen.getByTestId('title_bar.back'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    // The history changes before the screen is gone, so the test waits for it to disappear as
    // well. The held request is still the latest one; its answer is dropped because the screen is
    // no longer in front.
    await waitFor(() => expect(screen.queryByTestId('forgot_password')).toBeNull());
    await act(async () => held[0](jsonAnswer(sent)));
    await answerGivenUp();
    expect(openDialogCount()).toBe(0);
    expect(history()).toEqual(['Login']);
  });
});
