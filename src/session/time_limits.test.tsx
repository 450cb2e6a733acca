// A server that takes requests and never answers them, against the app's time limits: nothing
// may wait for ever, a refresh that ran out of time leaves the next one free to ask, and what
// a refresh publishes is what the screens can draw.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/main';
import { Company } from '@/model/company';
import { currentPortfolio } from '@/session/portfolio_store';
import { refreshPortfolio } from '@/session/refresh';
import { dateAndTime } from '@/session/freshness';
import { whenKeptSettled } from '@/store/kept_data';
import { Constant } from '@/utils/constant';
import { FAILURE_MESSAGES, NoAnswer } from '@/server/failures';
import { decodeJson } from '@/server/json';
import { TIME_LIMITS } from '@/server/time_limits';
import { StoredValues } from '@/store/stored_values';

import { SCHEME } from '../../test/fixtures';
import { type LoopbackAnswer, jsonAnswer } from '../../test/loopback_server';
import { fadeOver, history, pushScreen, renderApp } from '../../test/render';
import {
  COMING_BACK,
  networkReturns,
  serveSignedIn,
  startedOnce,
  unlock,
  valuationShown,
  whileUnreachable,
} from '../../test/signed_in';

const { server, restart, restartOffline } = serveSignedIn();

/** What the server does: these figures, and the scripts whose requests it leaves unanswered. */
let valuation = '275.5';
/**
 * Looked up as each request arrives, so a new set changes only the requests still to come; one
 * that is already held stays held.
 */
let hung = new Set<string>();
let unavailable = false;
/** The family's own "Total"; undefined leaves it out of the answer. */
let familyTotal: object | undefined;
let memberName = 'Rajesh Mehta';
/** The `Date` header the answers carry; null lets the server write its own. */
let dateHeader: string | null = null;
/** The live CAGR of the transactions' answer. */
let cagr = '12.5';
/** Requests left hanging, to be answered when a test lets them go. */
const waiting: (() => void)[] = [];

const TOTALS = () => ({
  Investment: 250,
  Valuation: valuation,
  DivPaid: 0,
  DivRein: 0,
  totalGainLoss: 25.5,
  totalCagr: 3.2,
});

/**
 * Reads the variables above when it is called. A held request is answered through here at its
 * release, so it carries the figures of that moment and not those of the moment it was sent.
 */
function answer(script: string): LoopbackAnswer {
  if (unavailable) {
    return { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<h1>503</h1>' };
  }
  const json = (value: unknown): LoopbackAnswer => {
    const it = jsonAnswer(value);
    return dateHeader === null ? it : { ...it, headers: { ...it.headers, Date: dateHeader } };
  };
  switch (script) {
    case 'api_version.php':
      return json({ data: { version_code: 1 } });
    case 'get_client_report_detail_api.php':
      return json({
        ...TOTALS(),
        Category_Summary: [{ categoryType: 'Equity', contribution: 100 }],
      });
    case 'get_client_scheme_detail_api.php':
      return json({ Data: [SCHEME] });
    // Each `Total` has its own source: the member's is built afresh for every answer, while the
    // family's is `familyTotal`. When that is undefined the key is missing from the JSON
    // altogether, which is the answer that the dashboard cannot draw.
    case 'get_family_report_detail_api.php':
      return json({
        FamilyData: [
          { mergedTo: '20418', ClientName: memberName, Data: [SCHEME], Total: TOTALS() },
        ],
        Category: [{ category_type: 'Equity', category_value: 100 }],
        ...(familyTotal === undefined ? {} : { Total: familyTotal }),
      });
    case 'report_api.php':
      return json({
        Summary: { 'Live Investment Amount': '12500.00', 'Live CAGR': cagr },
        Data: [{ 'Transaction Date': '05-Feb-2019', 'Transaction Desc': 'SIP Purchase' }],
      });
    default:
      return { status: 404 };
  }
}

/**
 * Reduces a request path to the bare script name that `answer`, `hung` and `sent` compare:
 * `/api_mobile/report_api.php?id=1` becomes `report_api.php`.
 */
const scriptOf = (path: string) => path.replace('/api_mobile/', '').replace(/\?.*$/, '');
/**
 * Counts the requests taken, answered or not, that are still in the server's list. A test that
 * wants to count from zero after signing in empties `server.requests` first.
 */
const sent = (script: string) => server.requests.filter((r) => scriptOf(r.path) === script).length;

beforeEach(() => {
  valuation = '275.5';
  hung = new Set();
  unavailable = false;
  // Built once here, with the valuation at 275.5. A test that later sets `valuation` to 300
  // changes the member's total and the client report, but not this object.
  familyTotal = TOTALS();
  memberName = 'Rajesh Mehta';
  dateHeader = null;
  cagr = '12.5';
  server.handler = (request) => {
    const script = scriptOf(request.path);
    if (!hung.has(script)) return answer(script);
    // Taken, and answered only if the test lets it go.
    return new Promise((resolve) => waiting.push(() => resolve(answer(script))));
  };
  // The fake clock runs on its own here, outside act: the chart's sweep would be drawn there.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  // With `advanceTimers` the fake clock also moves along with real time, so the real exchange with
  // the loopback server and the polling of `waitFor` go on while a test can still jump over a
  // whole time limit.
  jest.useFakeTimers({ advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  waiting.length = 0;
});

/** Lets the fake clock run past `ms` at once, as a phone left waiting would. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Has to run before the app is rendered, so that the start already finds the login type in the
 * store. With false it leaves the seeded session as it is.
 */
async function signedInAs(family: boolean): Promise<void> {
  if (!family) return;
  const store = await StoredValues.obtain();
  store.write(Constant.LOGIN_TYPE, 'Family');
}

/** A start that reached the home screen with the server answering, its figures kept. */
const goodStart = () => startedOnce('Home');

/**
 * Screens lower in the stack can stay mounted with a button of their own, so the last match is
 * taken: the one on the screen pushed latest.
 */
const refreshButton = () => screen.getAllByTestId('title_bar.refresh').at(-1)!;
const snackbar = () => screen.findByTestId('snackbar');

describe('a start whose version request is never answered', () => {
  it('goes to the PIN and the kept figures at the limit, as a refused start does', async () => {
    // Leaves a kept portfolio behind. Without it `offlineRoad` would rethrow the timeout, and the
    // splash would stay with its Retry as in the next test.
    await goodStart();
    hung = new Set(['api_version.php']);
    await restart();
    // The clock may be moved only once the request is out: time passed before that would not count
    // against its limit.
    await waitFor(() => expect(sent('api_version.php')).toBe(1));
    // Stops a full second short because the clock also runs by itself: with a margin of a few
    // milliseconds, the time the checks take could already reach the limit. The second `pass` then
    // covers the rest.
    await pass(TIME_LIMITS.version - 1_000);
    expect(history()).toEqual(['Splash']);
    await pass(1_000);
    await unlock();
    expect(valuationShown()).toHaveTextContent('₹ 275.5');
    expect(screen.getByTestId('freshness.offline')).toBeTruthy();
  });

  it('without kept figures shows Retry at the limit, which then gets through', async () => {
    hung = new Set(['api_version.php']);
    renderApp();
    await waitFor(() => expect(sent('api_version.php')).toBe(1));
    await pass(TIME_LIMITS.version - 1_000);
    expect(screen.queryByTestId('splash.retry')).toBeNull();
    await pass(1_000);
    expect(await screen.findByTestId('splash.message')).toHaveTextContent(
      FAILURE_MESSAGES.noAnswer,
    );
    // The retry begins with the version request again, so the script has to be let go before the
    // press, or the second attempt would hang like the first.
    hung = new Set();
    fireEvent.press(screen.getByTestId('splash.retry'));
    await unlock();
    expect(valuationShown()).toHaveTextContent('₹ 275.5');
  });
});

describe('a refresh never answered', () => {
  it.each([
    ['the Refresh button again', async () => fireEvent.press(refreshButton())],
    [
      "the summary's Refresh",
      async () => {
        // Asks from another screen than the one whose refresh timed out, which shows that no
        // screen is left blocked by it. The way back to Home is needed because the valuation
        // checked afterwards is drawn there.
        fireEvent.press(screen.getByTestId('dashboard.link'));
        await waitFor(() => expect(history()).toEqual(['Home', 'CompanyList']));
        await fadeOver();
        fireEvent.press(refreshButton());
        act(() => navigationRef.goBack());
        await fadeOver();
      },
    ],
  ])('ends at its limit, keeps the figures and says why; then %s asks again', async (_, again) => {
    renderApp();
    await unlock();
    // Set only after the unlock, so that the start's own requests are answered. Emptying the list
    // next makes the counts below those of the refreshes alone.
    hung = new Set(['get_client_report_detail_api.php']);
    server.requests.length = 0;
    fireEvent.press(refreshButton());
    await waitFor(() => expect(sent('get_client_report_detail_api.php')).toBe(1));

    // Busy, and told (the web's aria form is the browser tests'): a second press asks nothing.
    const button = refreshButton();
    expect(button).toHaveProp('accessibilityState', { busy: true, disabled: true });
    expect(
      within(button).getByTestId('title_bar.refresh.busy', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(button);
    await pass(TIME_LIMITS.portfolio - 1_000);
    expect(sent('get_client_report_detail_api.php')).toBe(1);
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await pass(1_000);
    expect(await snackbar()).toHaveTextContent(FAILURE_MESSAGES.noAnswer);
    expect(valuationShown()).toHaveTextContent('₹ 275.5');
    expect(refreshButton()).toHaveProp('accessibilityState', { busy: false, disabled: false });

    // The figure changes together with the release, so ₹ 300 on the screen can only come from the
    // new request. The count of 2 is the request that timed out plus this one.
    hung = new Set();
    valuation = '300';
    await again();
    await waitFor(() => expect(valuationShown()).toHaveTextContent('₹ 300'));
    expect(sent('get_client_report_detail_api.php')).toBe(2);
  });

  it('asked twice at once sends one set of requests, and both hear how it ended', async () => {
    renderApp();
    await unlock();
    hung = new Set(['get_client_report_detail_api.php']);
    server.requests.length = 0;
    // The Refresh buttons hear it start: inside act, as a press would be.
    let first!: ReturnType<typeof refreshPortfolio>;
    // Both calls are made in the same synchronous step, before the first could get an answer, so
    // the second has to join the refresh under way.
    let second!: ReturnType<typeof refreshPortfolio>;
    act(() => {
      first = refreshPortfolio();
      second = refreshPortfolio();
    });
    // Attached before the clock moves: both promises reject during `pass`, and without a handler
    // by then they would count as unhandled rejections.
    const both = Promise.allSettled([first, second]);
    await waitFor(() => expect(sent('get_client_report_detail_api.php')).toBe(1));
    await pass(TIME_LIMITS.portfolio);
    const [a, b] = await both;
    // If the refresh had succeeded, the expression would be false, which is no `NoAnswer`, so the
    // check fails in that case too. The next line compares status and reason of the second outcome
    // with the first.
    expect(a.status === 'rejected' && a.reason).toBeInstanceOf(NoAnswer);
    expect(b).toEqual(a);
    expect(sent('get_client_report_detail_api.php')).toBe(1);
  });

  it('after an offline start, is asked again when the network comes back', async () => {
    await goodStart();
    await restartOffline();
    hung = new Set(['api_version.php']);
    fireEvent.press(screen.getByTestId('freshness.retry'));
    await waitFor(() => expect(sent('api_version.php')).toBe(1));
    await pass(TIME_LIMITS.version);
    expect(await snackbar()).toHaveTextContent(FAILURE_MESSAGES.noAnswer);
    expect(screen.getByTestId('freshness.offline')).toBeTruthy();

    hung = new Set();
    valuation = '300';
    // No button is pressed here: the return of the network alone must start the second attempt.
    // The version script counts 2 in the end, one for the retry that timed out and one for this.
    await networkReturns();
    await waitFor(() => expect(valuationShown()).toHaveTextContent('₹ 300'));
    expect(sent('api_version.php')).toBe(2);
  });

  it('that ends after a sign-out shows and keeps nothing of the signed-out user', async () => {
    renderApp();
    await unlock();
    // The start's figures must be stored before the sign-out. Otherwise the empty storage checked
    // at the end could merely mean that they had not been written yet.
    await act(() => whenKeptSettled());
    // Holds only the scheme request. The report request is answered, so the refresh is half done
    // when the user signs out.
    hung = new Set(['get_client_scheme_detail_api.php']);
    valuation = '300';
    fireEvent.press(refreshButton());
    fireEvent.press(refreshButton());
    await waitFor(() => expect(waiting).toHaveLength(1));
    fireEvent.press(screen.getByTestId('logout_icon'));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));

    // The last answer comes at last, and is dropped.
    await act(async () => waiting.splice(0).forEach((release) => release()));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('refresh dropped: the session ended meanwhile'),
    );
    await act(() => whenKeptSettled());
    // One request from the start and one from the refresh: the second press added none. The checks
    // after it look at both places where figures could survive, the portfolio in memory and the
    // kept copy in storage.
    expect(sent('get_client_report_detail_api.php')).toBe(2);
    expect(currentPortfolio().home_header_data).toBeNull();
    expect(currentPortfolio().companyList).toEqual([]);
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
    await fadeOver();
  });
});

describe('a reader', () => {
  const status = () => screen.getAllByTestId('screen.status').at(-1)!;

  it('hears each refresh that brought figures and the kept ones as they show, not the figures a screen opens with', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // `spyOn` hands back an existing mock with its earlier calls if the method is already mocked,
    // so the list is cleared before anything is counted.
    spoken.mockClear();
    // What VoiceOver was told of the figures' age (the PIN field says its own things).
    const heard = () =>
      spoken.mock.calls.map(([text]) => text).filter((text) => /^(Updated|Offline)/.test(text));
    await goodStart();
    renderApp();
    await unlock();
    expect(status()).toHaveTextContent(/^$/);
    expect(heard()).toEqual([]);

    fireEvent.press(refreshButton());
    await waitFor(() => expect(status()).toHaveTextContent('Updated just now'));
    expect(heard()).toEqual(['Updated just now']);
    // The same words again are emptied first, so that the live region speaks them once more.
    fireEvent.press(refreshButton());
    await waitFor(() => expect(heard()).toEqual(['Updated just now', 'Updated just now']));
    // Checked with no wait in between, to catch the region while it is empty: the announcement has
    // been made a second time, but the text comes back only a moment later, which the next line
    // waits for.
    expect(status()).toHaveTextContent(/^$/);
    await waitFor(() => expect(status()).toHaveTextContent('Updated just now'));
    await act(() => whenKeptSettled());

    await whileUnreachable(async () => {
      await restart();
      await unlock();
      expect(status()).toHaveTextContent(/^Offline · as of /);
      expect(heard().at(-1)).toMatch(/^Offline · as of /);
    });
  });
});

describe('a refresh that the dashboard could not draw', () => {
  it.each([
    [
      'a 503 page',
      () => {
        // Runs only after the app is unlocked with good figures. From then on every script answers
        // with the 503 page, the version check included.
        unavailable = true;
      },
      FAILURE_MESSAGES.unavailable,
    ],
    [
      'a family answer without "Total"',
      () => {
        familyTotal = undefined;
      },
      FAILURE_MESSAGES.unreadable,
    ],
  ])('keeps the figures after %s, says why, and keeps no copy of it', async (_, spoil, why) => {
    // Both rows use a family login, because the missing `Total` is a fault only the family answer
    // can have.
    await signedInAs(true);
    await goodStart();
    await restart();
    await unlock();
    // Marks whatever comes from the spoilt answer: in the second row the member's total does say
    // 300, so ₹ 275.5 on the screen shows that no part of that answer was taken over.
    valuation = '300';
    spoil();
    fireEvent.press(refreshButton());
    expect(await snackbar()).toHaveTextContent(why);
    expect(valuationShown()).toHaveTextContent('₹ 275.5');
    await fadeOver();
    await act(() => whenKeptSettled());

    // The copy kept is still the one that could be drawn.
    await whileUnreachable(async () => {
      await restart();
      await unlock();
      expect(valuationShown()).toHaveTextContent('₹ 275.5');
    });
  });

  it('redraws the open member list from a refresh that could', async () => {
    await signedInAs(true);
    renderApp();
    await unlock();
    fireEvent.press(screen.getByTestId('dashboard.link'));
    const members = () => within(screen.getByTestId('family_members'));
    expect(await members().findByText('Rajesh Mehta')).toBeTruthy();
    await fadeOver();
    // Changed while the list is already open, and refreshed from the list's own button: the new
    // name must appear without the screen being left and opened again.
    memberName = 'Priya Mehta';
    fireEvent.press(members().getByTestId('title_bar.refresh'));
    expect(await members().findByText('Priya Mehta')).toBeTruthy();
  });
});

describe('the transactions', () => {
  // Goes through JSON text and `decodeJson`, so the company passed to the screen is made from
  // decoded values as a server answer's would be, not from the fixture's plain object.
  const company = () => Company.fromJson(decodeJson(JSON.stringify(SCHEME)))!;
  const page = () => within(screen.getByTestId('details'));

  async function openDetails(): Promise<void> {
    renderApp('Home');
    pushScreen('Details', { company: company() });
    await fadeOver();
  }

  it.each(COMING_BACK)(
    'never answered say so at the limit, then load once by themselves when %s',
    async (_, comeBack) => {
      hung = new Set(['report_api.php']);
      await openDetails();
      await waitFor(() => expect(sent('report_api.php')).toBe(1));
      expect(page().getByTestId('waiting_indicator')).toBeTruthy();
      await pass(TIME_LIMITS.portfolio);
      expect(await page().findByTestId('details.retry_message')).toHaveTextContent(
        FAILURE_MESSAGES.notKept,
        { exact: false },
      );
      hung = new Set();
      // Nothing is pressed: coming back must load the transactions that failed. The count of 2 is
      // the request that ran out of time plus this one.
      await comeBack();
      expect(await page().findByTestId('details.transaction.0')).toBeTruthy();
      expect(sent('report_api.php')).toBe(2);
      // Loaded from the server now: coming back again asks nothing.
      await comeBack();
      // Gives an unwanted request time to be sent. Checked at once, the count would still be 2
      // even if one were about to go out.
      await pass(300);
      expect(sent('report_api.php')).toBe(2);
    },
  );

  it('Refresh never answered ends at the limit; the next one brings the new figures', async () => {
    await openDetails();
    expect(await page().findByTestId('details.pl')).toHaveTextContent('@12.5 CAGR', {
      exact: false,
    });
    hung = new Set(['report_api.php']);
    fireEvent.press(page().getByTestId('title_bar.refresh'));
    // The first request was the one that opened the screen, so the refresh makes 2, and the
    // refresh after the timeout makes the 3 checked at the end.
    await waitFor(() => expect(sent('report_api.php')).toBe(2));
    expect(page().getByTestId('title_bar.refresh')).toHaveProp('accessibilityState', {
      busy: true,
      disabled: true,
    });
    await pass(TIME_LIMITS.portfolio);
    expect(await snackbar()).toHaveTextContent(FAILURE_MESSAGES.noAnswer);
    expect(page().getByTestId('details.pl')).toHaveTextContent('@12.5 CAGR', { exact: false });

    hung = new Set();
    cagr = '14.1';
    fireEvent.press(page().getByTestId('title_bar.refresh'));
    await waitFor(() =>
      expect(page().getByTestId('details.pl')).toHaveTextContent('@14.1 CAGR', { exact: false }),
    );
    expect(sent('report_api.php')).toBe(3);
  });
});

describe('the time figures are stamped with', () => {
  it("is the server's, a day behind the phone: the kept copy is as of the server's day", async () => {
    // One day is 86,400,000 ms. The rest is cut to whole seconds because a `Date` header has no
    // milliseconds: 1,700,000,000,750 becomes 1,700,000,000,000. Uncut, this value could differ
    // from the time the app reads back from the header.
    const serverTime = Math.floor((Date.now() - 86_400_000) / 1000) * 1000;
    dateHeader = new Date(serverTime).toUTCString();
    const app = renderApp();
    await unlock();
    // Just received, by the phone's own clocks.
    expect(screen.getByTestId('freshness.updated')).toHaveTextContent('Updated just now');
    // The copy must be written before the app is unmounted and started again without a network,
    // since the offline line takes its time from that copy.
    await act(() => whenKeptSettled());
    app.unmount();

    await restartOffline();
    expect(screen.getByTestId('freshness.offline')).toHaveTextContent(
      `Offline · as of ${dateAndTime(serverTime)}`,
    );
  });
});
