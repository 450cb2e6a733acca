/*
 * Runs the whole app against a loopback server and checks what a client sees once that server
 * stops answering: kept figures with their date, a refresh when it answers again, or a splash with
 * Retry where nothing kept may be shown. Module variables decide what the server says, so a test
 * can change them midway and tell fresh figures from kept ones. Offline tests make one good start
 * to fill the storage, then start again with the server down. Keeping ends later than drawing, so
 * tests that read the storage afterwards wait with whenKeptSettled first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/main';
import { endSession, preloadHomeData } from '@/session/session';
import { AMOUNT_MASK } from '@/session/privacy';
import { whenKeptSettled } from '@/store/kept_data';
import { Constant } from '@/utils/constant';
import { FAILURE_MESSAGES } from '@/server/failures';
import { StoredValues } from '@/store/stored_values';

import { pointApiAt } from '../../test/app_server';
import { SCHEME } from '../../test/fixtures';
import { type LoopbackAnswer, jsonAnswer } from '../../test/loopback_server';
import { appGoes } from '../../test/app_state';
import { fadeOver, history, renderApp, settle } from '../../test/render';
import {
  COMING_BACK,
  networkReturns,
  PIN,
  serveSignedIn,
  startedOnce,
  UNREACHABLE,
  unlock,
  valuationShown,
  whileUnreachable,
} from '../../test/signed_in';

const { server, restart, restartOffline } = serveSignedIn();

/** What the server does: answer with these figures, or answer every request with a 503 page. */
let valuation = '275.5';
/**
 * The app under test accepts 1 as current; 2 makes it outdated and brings up the update dialog.
 */
let versionCode = 1;
let unavailable = false;
let schemes: object[] = [SCHEME];

/**
 * Built as text so that the valuation goes in unquoted, as a JSON number: '275.5' is drawn as "₹
 * 275.5" and '300' as "₹ 300".
 */
const summary = () =>
  `{"Investment": 250, "Valuation": ${valuation}, "DivPaid": 0, "DivRein": 0, ` +
  '"totalGainLoss": 25.5, "totalCagr": 3.2, ' +
  '"Category_Summary": [{"categoryType": "Equity", "contribution": 100}]}';

const REPORT = {
  Summary: {
    'Live Investment Amount': '12500.00',
    'Current Valuation': '15234.75',
    'Total Dividend Paid': '0.00',
    'Total Dividend Reinvestment': '0.00',
    'Live Unit Balance': '345.678',
    'Live CAGR': '12.5',
  },
  Data: [],
};

function answer(path: string): LoopbackAnswer {
  // Tested before the paths, so the version check gets the 503 page too and the start meets a
  // server that is down for everything.
  if (unavailable) {
    return { status: 503, headers: { 'Content-Type': 'text/html' }, body: '<h1>503</h1>' };
  }
  if (path.endsWith('api_version.php')) return jsonAnswer({ data: { version_code: versionCode } });
  if (path.endsWith('get_client_report_detail_api.php')) {
    return { headers: { 'Content-Type': 'application/json' }, body: summary() };
  }
  if (path.endsWith('get_client_scheme_detail_api.php')) return jsonAnswer({ Data: schemes });
  if (path.endsWith('report_api.php')) return jsonAnswer(REPORT);
  return { status: 404 };
}

/**
 * Drops the common folder, so expected lists name just the scripts. It reads the requests anew at
 * each call, in the order they arrived.
 */
const sent = () => server.requests.map((r) => r.path.replace('/api_mobile/', ''));

beforeEach(() => {
  valuation = '275.5';
  versionCode = 1;
  unavailable = false;
  schemes = [SCHEME];
  // The handler calls answer for each request, so a variable changed within a test takes effect
  // from the next request on. A test that replaces the handler gets this one back here.
  server.handler = (request) => answer(request.path);
});

/** A start that reached the PIN screen with the server answering, its figures kept. */
const goodStart = () => startedOnce('Pin');

describe('an offline start', () => {
  it.each([
    ['stopped', () => pointApiAt(UNREACHABLE)],
    [
      'answering 503',
      async () => {
        // The undo returned below does nothing; the test lowers the flag itself just before it
        // presses Retry.
        unavailable = true;
        return () => {};
      },
    ],
  ])(
    'with the server %s goes to the PIN, then shows the kept figures as of when they came',
    async (_, takeDown) => {
      // The answers come during the start, stamped by the server's Date header to the second.
      const asked = Date.now() - 1000;
      await goodStart();
      const answered = Date.now();
      // From here a fresh answer would say 300, so the 275.5 expected after the restart can come
      // only from the kept figures.
      valuation = '300';
      const undo = await takeDown();
      try {
        await restart();
        await unlock();
      } finally {
        // Runs even when the restart fails, so the unreachable address does not leak into later
        // tests. Retry further down needs the real address back as well.
        undo();
      }
      expect(valuationShown()).toHaveTextContent('₹ 275.5');
      const line = screen.getByTestId('freshness.offline');
      expect(line).toHaveTextContent(/^Offline · as of \d{1,2} \w{3} \d{4}, \d\d:\d\d$/);
      const clock = (at: number) => {
        const minute = new Date(at);
        return `${String(minute.getHours()).padStart(2, '0')}:${String(minute.getMinutes()).padStart(2, '0')}`;
      };
      const shown = /(\d\d:\d\d)$/.exec(String(line.props.children))?.[1];
      // Either minute will do, as the start may run across the end of one: with asked at 10:41:59
      // and answered at 10:42:01, both 10:41 and 10:42 pass.
      expect([clock(asked), clock(answered)]).toContain(shown);

      // Answering again: Retry asks the version first, then brings the new figures.
      unavailable = false;
      // Emptied in place, so the list compared below holds just what Retry caused and not the
      // requests of the earlier starts.
      server.requests.length = 0;
      fireEvent.press(screen.getByTestId('freshness.retry'));
      await waitFor(() => expect(valuationShown()).toHaveTextContent('₹ 300'));
      expect(sent()).toEqual([
        'api_version.php',
        'get_client_report_detail_api.php',
        'get_client_scheme_detail_api.php',
      ]);
      expect(screen.queryByTestId('freshness.offline')).toBeNull();
      expect(screen.getByTestId('freshness.updated')).toHaveTextContent('Updated just now');
    },
  );

  it.each(COMING_BACK)('refreshes by itself, once, when %s', async (_, comeBack) => {
    await goodStart();
    await restartOffline();
    valuation = '300';
    server.requests.length = 0;
    await comeBack();
    await waitFor(() => expect(valuationShown()).toHaveTextContent('₹ 300'));
    // One refresh sends several requests; counting the summary's alone gives the number of
    // refreshes.
    expect(sent().filter((path) => path === 'get_client_report_detail_api.php')).toHaveLength(1);
    // Fresh figures now: coming back again asks nothing.
    await comeBack();
    // A request that must not come can't be waited for, so the test allows it 300 ms to show up
    // before counting again.
    await settle(300);
    expect(sent().filter((path) => path === 'get_client_report_detail_api.php')).toHaveLength(1);
  });

  it('under the lock, waits for the unlock before it asks anything', async () => {
    await goodStart();
    await restartOffline();
    // With a delay of '0' any time in the background is enough to lock. The default of '60' would
    // leave the app open after so short an absence, and nothing would hold the refresh back.
    (await StoredValues.obtain()).write(Constant.LOCK_DELAY, '0');
    valuation = '300';
    server.requests.length = 0;
    // Back to the front, locked; then the network returns too.
    await appGoes('background');
    await appGoes('active');
    expect(screen.getByTestId('lock_screen')).toBeTruthy();
    await networkReturns();
    await settle(300);
    expect(sent()).toEqual([]);

    fireEvent.changeText(within(screen.getByTestId('lock_screen')).getByTestId('pin.input'), PIN);
    await waitFor(() => expect(valuationShown()).toHaveTextContent('₹ 300'));
    // Two returns were held back, the app's and the network's, yet the unlock sends a single round
    // of requests.
    expect(sent()).toEqual([
      'api_version.php',
      'get_client_report_detail_api.php',
      'get_client_scheme_detail_api.php',
    ]);
  });

  it('sends an outdated build to the update dialog at the first answer', async () => {
    await goodStart();
    await restartOffline();
    versionCode = 2;
    fireEvent.press(screen.getByTestId('title_bar.refresh'));
    expect(await screen.findByText('New update found. Please, update your app.')).toBeTruthy();
    // Home is gone from the history, so the user cannot step back from the dialog to the figures.
    expect(history()).toEqual(['Splash']);
  });

  it.each([
    [
      'a ciphertext tampered with',
      async () => {
        // Changes the last four characters but not the length, so the kept text still looks whole
        // and has to be rejected when it is opened.
        const sealed = (await AsyncStorage.getItem('kept.portfolio'))!;
        await AsyncStorage.setItem('kept.portfolio', sealed.slice(0, -4) + '0000');
      },
    ],
    [
      'figures kept for another user',
      async () => (await StoredValues.obtain()).write(Constant.USER_ID, '1042'),
    ],
    ['nothing kept', async () => AsyncStorage.removeItem('kept.portfolio')],
    // Kept figures never open behind a new PIN that no password allowed.
    [
      'the PIN lost from the keychain',
      async () => {
        // Writes still under way must reach the keychain first; a late one could put the PIN back
        // after it is deleted.
        await (await StoredValues.obtain()).whenPersisted();
        await SecureStore.deleteItemAsync(Constant.PIN);
      },
    ],
  ])('stays on the splash with Retry after %s, and shows nothing kept', async (_, spoil) => {
    await goodStart();
    // Spoiled before the stored values are reset, so the restart meets the spoiled state and not
    // values held since the first start.
    await spoil();
    await StoredValues.resetForTests();
    await whileUnreachable(async () => {
      await restart();
      expect(await screen.findByTestId('splash.retry')).toBeTruthy();
      expect(screen.getByTestId('splash.message')).toHaveTextContent(FAILURE_MESSAGES.noAnswer);
      await fadeOver();
    });
    expect(history()).toEqual(['Splash']);
    await act(() => whenKeptSettled());
    // Kept data that could not be used is deleted, not just passed over, so a later start does not
    // come upon it again.
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
  });

  // The 503 page above counts as an outage and lets the kept figures in. Here the server does
  // answer, but with a page instead of JSON, so the app stays on the splash with the message for
  // unreadable answers.
  it('is not taken for an answer that cannot be read', async () => {
    await goodStart();
    server.handler = (request) =>
      request.path.endsWith('api_version.php')
        ? { headers: { 'Content-Type': 'text/html' }, body: '<h1>maintenance</h1>' }
        : answer(request.path);
    await restart();
    expect(await screen.findByTestId('splash.message')).toHaveTextContent(
      FAILURE_MESSAGES.unreadable,
    );
    await fadeOver();
  });
});

describe('refresh', () => {
  it('keeps the figures on screen when it fails, and says why', async () => {
    renderApp();
    await unlock();
    await whileUnreachable(async () => {
      fireEvent.press(screen.getByTestId('title_bar.refresh'));
      expect(await screen.findByTestId('snackbar')).toHaveTextContent(FAILURE_MESSAGES.noAnswer);
    });
    expect(valuationShown()).toHaveTextContent('₹ 275.5');
    // The figures came in this run, so a failed refresh leaves their age line as it was and does
    // not turn it into the offline one.
    expect(screen.getByTestId('freshness.updated')).toHaveTextContent('Updated just now');
  });

  it('redraws an open summary from the new figures', async () => {
    renderApp();
    await unlock();
    fireEvent.press(screen.getByTestId('dashboard.link'));
    await waitFor(() => expect(history()).toEqual(['Home', 'CompanyList']));
    await fadeOver();
    // Home has a refresh button with the same id, so lookups are confined to the summary. Being a
    // function, it finds the list afresh after each redraw.
    const list = () => within(screen.getByTestId('company_list'));
    expect(list().getByText('Aravalli Leaders Fund Growth')).toBeTruthy();
    server.handler = (request) =>
      request.path.endsWith('get_client_scheme_detail_api.php')
        ? jsonAnswer({ Data: [{ ...SCHEME, schemeName: 'Peacock Flexi Cap' }] })
        : answer(request.path);
    fireEvent.press(list().getByTestId('title_bar.refresh'));
    expect(await list().findByText('Peacock Flexi Cap')).toBeTruthy();
  });
});

describe('the kept data', () => {
  it('is deleted by a sign-out', async () => {
    renderApp();
    await unlock();
    await act(() => whenKeptSettled());
    // Shows that something was kept, without which the null after the sign-out would prove
    // nothing.
    expect(await AsyncStorage.getItem('kept.portfolio')).not.toBeNull();
    fireEvent.press(screen.getByTestId('logout_icon'));
    fireEvent.press(await screen.findByTestId('sign_out_dialog.yes'));
    await waitFor(() => expect(history()).toEqual(['Login']));
    await act(() => whenKeptSettled());
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
    await fadeOver();
  });

  it('is not written for a client signed out before the screen it opened was painted', async () => {
    const store = await StoredValues.obtain();
    await preloadHomeData(store, true);
    // Signs out right after the preload, with no screen rendered, so whatever was waiting to be
    // kept must be dropped and not written later.
    endSession(store, { keepRemembered: false });
    await whenKeptSettled();
    expect(await AsyncStorage.getItem('kept.portfolio')).toBeNull();
  });

  it('shows a scheme opened before from its kept answer, and says when none is kept', async () => {
    renderApp();
    await unlock();
    fireEvent.press(screen.getByTestId('dashboard.link'));
    fireEvent.press(await screen.findByTestId('company_list.card.0'));
    await screen.findByTestId('details.band');
    // This first, online visit is what puts the scheme's transactions into storage for the offline
    // visit below.
    await act(() => whenKeptSettled());
    await fadeOver();
    const back = async () => {
      act(() => navigationRef.goBack());
      await fadeOver();
    };
    await whileUnreachable(async () => {
      await back();
      fireEvent.press(await screen.findByTestId('company_list.card.0'));
      expect(await screen.findByTestId('freshness.offline')).toHaveTextContent('as of', {
        exact: false,
      });
      expect(screen.getByTestId('details.band')).toBeTruthy();
      await fadeOver();
      await back();
      // Removes the transactions alone: the list still has its card to press, but the details
      // behind it have nothing to draw.
      await AsyncStorage.removeItem('kept.transactions');
      fireEvent.press(await screen.findByTestId('company_list.card.0'));
      expect(await screen.findByTestId('details.retry_message')).toHaveTextContent(
        FAILURE_MESSAGES.notKept,
        { exact: false },
      );
    });
    await fadeOver();
  });
});

describe('the kept schemes offline', () => {
  const names = () =>
    within(screen.getByTestId('company_list'))
      .queryAllByTestId(/^company_list\.card\.\d+$/)
      .map((card) => within(card).getAllByText(/.+/)[0].props.children as string);

  it('are searched and sorted as fresh ones are', async () => {
    // The second scheme comes after the first in the unsorted list but has the higher valuation,
    // so sorting by valuation must swap them.
    schemes = [
      SCHEME,
      {
        ...SCHEME,
        schemeName: 'Nilgiri Gilt Fund',
        folioNumber: '777/1',
        current_valuation: '99000.00',
      },
    ];
    await goodStart();
    await whileUnreachable(async () => {
      await restart();
      await unlock();
      fireEvent.press(screen.getByTestId('dashboard.link'));
      await screen.findByTestId('company_list.card.1');
      expect(screen.getByTestId('freshness.offline')).toBeTruthy();
      expect(names()).toEqual(['Aravalli Leaders Fund Growth', 'Nilgiri Gilt Fund']);

      // Capitals on purpose: 'GILT' has to find "Nilgiri Gilt Fund" whatever the case.
      fireEvent.changeText(screen.getByTestId('company_list.search'), 'GILT');
      await waitFor(() => expect(names()).toEqual(['Nilgiri Gilt Fund']));
      // Cleared so that both schemes are back before the sort; with one left, its order would show
      // nothing.
      fireEvent.changeText(screen.getByTestId('company_list.search'), '');

      fireEvent.press(screen.getByTestId('company_list.sort'));
      fireEvent.press(within(await screen.findByTestId('sort_dialog')).getByText('Valuation'));
      await waitFor(() =>
        expect(names()).toEqual(['Nilgiri Gilt Fund', 'Aravalli Leaders Fund Growth']),
      );
    });
    await fadeOver();
  });
});

describe('kept figures and hidden amounts', () => {
  it('masks the kept figures as it masks fresh ones', async () => {
    await goodStart();
    await whileUnreachable(async () => {
      await restart();
      await unlock();
      expect(screen.getByTestId('freshness.offline')).toBeTruthy();
      // Seen in clear first, so that its absence further down is due to the mask and not to
      // figures that never came.
      expect(valuationShown()).toHaveTextContent('₹ 275.5');
      fireEvent.press(screen.getByTestId('hide_amounts'));
      await waitFor(() => expect(valuationShown()).toHaveTextContent(`₹ ${AMOUNT_MASK}`));
      // Searches the whole screen, as the amount must not remain readable anywhere else on it.
      expect(screen.queryByText(/275\.5/)).toBeNull();
    });
    await fadeOver();
  });
});
