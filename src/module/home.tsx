import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FamilyHome } from '@/module/family_home';
import { HideAmountsButton } from '@/module/hide_amounts_button';
import { IndividualHome } from '@/module/individual_home';
import { WebView } from '@/module/web/web_view';
import { API } from '@/utils/api';
import { FrameKey } from '@/utils/common';
import { Constant } from '@/utils/constant';
import type { Nav } from '@/utils/page_route';
import { StateObject, useStateObject } from '@/utils/state_object';
import { Colors, Fonts } from '@/utils/theme';
import { PortfolioScaffold } from '@/module/portfolio_scaffold';
import { trace, traceError } from '@/utils/trace';

export class HomeState extends StateObject {
  h = 844;
  familyFlag = false;
  /** Access right exactly "web". */
  webAccess = false;
  /** Set only with web access and a stored session token. */
  dashboardLink: string | null = null;
  readonly frameKey = new FrameKey();

  constructor(readonly navigation: Nav) {
    super();
  }

  /** Read again on every draw. */
  screenHeight(h: number): void {
    this.h = h;
  }

  protected override initState(): void {
    void this.init();
  }

  async init(): Promise<void> {
    try {
      const store = await this.obtainPreferences();
      const loginType = store.read(Constant.LOGIN_TYPE);
      this.familyFlag = loginType !== null && loginType.includes('Family');
      this.webAccess = store.read(Constant.ACCESS_RIGHTS) === 'web';
      const session = store.read(Constant.TOKEN);
      if (this.webAccess && session !== null) this.dashboardLink = API.dashboardLink(session);
      trace(loginType + '==============family');
      this.redraw();
    } catch (error) {
      traceError(
        'home screen: stored values unreadable:',
        error instanceof Error ? error.message : 'error',
      );
    }
  }

  get title(): string {
    return this.familyFlag ? "Family's MF Porfolio" : 'MF Porfolio Details';
  }
}

export function Home() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new HomeState(navigation));
  state.screenHeight(useWindowDimensions().height);
  return getHomeWidgets(state);
}

function getHomeWidgets(state: HomeState) {
  if (state.preferences === null) return <View style={styles.empty} testID="home.empty" />;
  return (
    <PortfolioScaffold
      navigation={state.navigation}
      frameKey={state.frameKey}
      title={state.title}
      logoutUrl={state.dashboardLink}
      actions={!state.webAccess && <HideAmountsButton />}
      testID="home"
    >
      {getHome(state)}
    </PortfolioScaffold>
  );
}

function getHome(state: HomeState) {
  if (state.dashboardLink !== null) return <WebView url={state.dashboardLink} />;
  if (state.webAccess) {
    return (
      <View style={styles.notice}>
        <Text style={styles.noticeText} testID="home.sign_in_again">
          Your session has ended. Please sign out and sign in again to open your dashboard.
        </Text>
      </View>
    );
  }
  return state.familyFlag ? <FamilyHome /> : <IndividualHome />;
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
