/*
 * Draws the home screen from the stored values. HomeState reads the login type, the access right
 * and the session token in one load when it starts, and getHomeWidgets picks the page from the
 * load status and those values. With web access the page is the web dashboard, or a notice when no
 * token is stored; otherwise it is the family or individual dashboard with its refresh and hide
 * buttons. One frameKey, made with the state, is shared by the scaffold and the refresh hook.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { FamilyHome } from '@/module/family_home';
import { HideAmountsButton } from '@/module/hide_amounts_button';
import { IndividualHome } from '@/module/individual_home';
import { PortfolioScaffold } from '@/module/portfolio_scaffold';
import { usePortfolioFreshness } from '@/module/refresh_parts';
import { LoadingState, loadingBody } from '@/ui/loading_state';
import { WebView } from '@/module/web/web_view';
import { API } from '@/utils/api';
import { FrameKey } from '@/utils/message_bar';
import { Constant } from '@/utils/constant';
import { useStateObject } from '@/ui/state_object';
import { Colors, Fonts } from '@/utils/theme';
import { trace } from '@/platform/trace';
import { ScreenFrame } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

export class HomeState extends LoadingState {
  /**
   * False until init has read the login type, so the first loading page carries the individual
   * title.
   */
  familyFlag = false;
  /** Access right exactly "web". */
  webAccess = false;
  /** Set only with web access and a stored session token. */
  dashboardLink: string | null = null;
  readonly frameKey = new FrameKey();

  protected override initState(): void {
    // The promise can be dropped because the outcome is read from the status, which getHomeWidgets
    // checks on each draw.
    void this.init();
  }

  /** Reads what the screen shows from the stored values; a store that cannot be read offers Retry. */
  init(): Promise<void> {
    return this.load('the home screen', async () => {
      const store = await this.obtainPreferences();
      const loginType = store.read(Constant.LOGIN_TYPE);
      this.familyFlag = Constant.isFamilyLogin(loginType);
      this.webAccess = store.read(Constant.ACCESS_RIGHTS) === 'web';
      const session = store.read(Constant.TOKEN);
      // Without a token the link stays null, and getHome then shows the sign-in notice in place of
      // a web page.
      if (this.webAccess && session !== null) this.dashboardLink = API.dashboardLink(session);
      trace(loginType + '==============family');
    });
  }

  get title(): string {
    return this.familyFlag ? "Family's MF Porfolio" : 'MF Porfolio Details';
  }
}

export function Home() {
  const state = useStateObject(() => new HomeState());
  return getHomeWidgets(state);
}

function getHomeWidgets(state: HomeState) {
  // The read takes a moment at most: a blank page, not a spinner, until it is done.
  if (state.status === 'loading') {
    return (
      <ScreenFrame title={state.title} statusBar="light" style={styles.empty} testID="home.empty">
        {null}
      </ScreenFrame>
    );
  }
  if (state.status === 'failed') {
    return (
      <ScreenFrame title={state.title} statusBar="dark" style={styles.empty} testID="home.failed">
        {loadingBody(state, 'We could not open your portfolio.', () => void state.init(), 'home')}
      </ScreenFrame>
    );
  }
  // Past the two status checks the load is done, so webAccess and dashboardLink hold what the
  // store gave.
  if (!state.webAccess) return <DashboardHome state={state} />;
  return (
    <PortfolioScaffold
      frameKey={state.frameKey}
      title={state.title}
      logoutUrl={state.dashboardLink}
      testID="home"
    >
      {getHome(state)}
    </PortfolioScaffold>
  );
}

/** The dashboards' home: the figures can be hidden and refreshed. */
function DashboardHome({ state }: { state: HomeState }) {
  // A hook must run on every render of its component. getHomeWidgets returns early while loading
  // or failed, so calling this there would change the number of hooks between renders; a component
  // of its own avoids that.
  const freshness = usePortfolioFreshness(state.frameKey);
  return (
    <PortfolioScaffold
      frameKey={state.frameKey}
      title={state.title}
      actions={
        <>
          {freshness.button}
          <HideAmountsButton />
        </>
      }
      testID="home"
    >
      {freshness.line}
      {state.familyFlag ? (
        <FamilyHome refreshControl={freshness.refreshControl} />
      ) : (
        <IndividualHome refreshControl={freshness.refreshControl} />
      )}
    </PortfolioScaffold>
  );
}

function getHome(state: HomeState) {
  if (state.dashboardLink !== null) return <WebView url={state.dashboardLink} />;
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText} testID="home.sign_in_again">
        Your session has ended. Please sign out and sign in again to open your dashboard.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: Colors.white },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: Colors.white,
  },
  noticeText: {
    color: Colors.heading,
    fontFamily: Fonts.regular,
    fontSize: 16,
    textAlign: 'center',
  },
});
