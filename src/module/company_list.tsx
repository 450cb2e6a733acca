import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Company } from '@/model/company';
import type { Family } from '@/model/family';
import {
  cardStyles,
  childWidget,
  FigureRow,
  LoadingState,
  readAnswer,
  summaryList,
  SummaryCard,
  withoutSpaces,
} from '@/module/summary_parts';
import { API } from '@/utils/api';
import { FrameKey } from '@/utils/common';
import { readList } from '@/utils/json';
import { goToDetails, type Nav, type RootStackParamList } from '@/utils/page_route';
import { maskAmount, useAmountsHidden } from '@/utils/privacy';
import { useStateObject } from '@/utils/state_object';
import { PortfolioScaffold } from '@/module/portfolio_scaffold';
import { TitleText } from '@/utils/title_bar';
import { Colors, Fonts, scaled } from '@/utils/theme';
import { trace } from '@/utils/trace';

export class _CompanyListState extends LoadingState {
  readonly frameKey = new FrameKey();
  schemes: readonly (Company | null)[];
  /** The schemes that could be read; an entry the reader rejected gets no card. */
  cards: Company[] = [];

  constructor(
    private readonly navigation: Nav,
    readonly member: Family | null,
  ) {
    super();
    if (member !== null) {
      this.schemes = member.schema?.Data ?? [];
      this.status = 'loaded';
    } else {
      this.schemes = API.companyList;
      if (this.schemes.length > 0) this.status = 'loaded';
    }
    this.cards = present(this.schemes);
  }

  protected override initState(): void {
    if (this.member === null && this.schemes.length === 0) void this.sendRequestForHeaderData();
  }

  sendRequestForHeaderData(): Promise<void> {
    return this.load('the schemes', async () => {
      const store = await this.obtainPreferences();
      const text = await API.apiPostRequest(
        API.homeDetails,
        API.get_family_report_detail_api(store),
      );
      const schemes = readAnswer(text, (answer) => readList(answer, 'Data', Company.fromJson));
      this.schemes = withInvestment(schemes);
      this.cards = present(this.schemes);
    });
  }

  openScheme(scheme: Company): void {
    goToDetails(this.navigation, scheme);
  }
}

function present(schemes: readonly (Company | null)[]): Company[] {
  return schemes.filter((scheme) => scheme !== null);
}

/** Drops the schemes whose investment, trimmed, is exactly "0.00"; the rest keep their order. */
function withInvestment(schemes: readonly (Company | null)[]): (Company | null)[] {
  return schemes.filter((scheme) => {
    if (scheme === null) return true;
    const investment = scheme.investment.trim();
    trace('value of investment ' + investment);
    return investment !== '0.00';
  });
}

export function CompanyList() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CompanyList'>>();
  const state = useStateObject(() => new _CompanyListState(navigation, params?.member ?? null));
  const { height: h } = useWindowDimensions();
  const hidden = useAmountsHidden();
  trace('height===> ' + h);
  return (
    <PortfolioScaffold
      navigation={navigation}
      frameKey={state.frameKey}
      title={getTitle(state.member)}
      testID="company_list"
    >
      <View style={cardStyles.page}>{displayWidget(state, h, hidden)}</View>
    </PortfolioScaffold>
  );
}

function getTitle(member: Family | null) {
  if (member === null) return 'Scheme Wise Summary';
  return (
    <View style={styles.familyTitle}>
      <TitleText>{member.ClientName}</TitleText>
      <Text style={styles.familySubtitle}>(Scheme Wise Summary)</Text>
    </View>
  );
}

function displayWidget(state: _CompanyListState, h: number, hidden: boolean) {
  return summaryList({
    state,
    items: state.cards,
    what: 'We could not load your schemes.',
    retry: () => void state.sendRequestForHeaderData(),
    empty: 'No schemes to show.',
    testID: 'company_list',
    extraData: hidden,
    renderItem: (item, index) =>
      getSchemaData(item, index, h, hidden, () => state.openScheme(item)),
  });
}

function getSchemaData(
  scheme: Company,
  index: number,
  h: number,
  hidden: boolean,
  onPress: () => void,
) {
  const amount = (text: string) => maskAmount(text, hidden);
  const grey = (size: number) => ({ color: Colors.grey, fontSize: scaled(size, h) });
  const dark = (size: number) => ({ color: Colors.dark, fontSize: scaled(size, h) });
  return (
    <SummaryCard h={h} onPress={onPress} testID={`company_list.card.${index}`}>
      <Text
        style={[cardStyles.title, styles.medium, dark(18)]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {scheme.schemeName}
      </Text>
      <View style={styles.typeRow}>
        <Text style={[styles.medium, grey(16)]}>{scheme.schemeType}</Text>
        <View style={styles.smallDivider} />
        <Text style={[styles.medium, grey(14)]}>Current NAV : </Text>
        <Text style={[styles.medium, dark(16)]}>{amount(scheme.latestNAV)}</Text>
      </View>
      <FigureRow>
        {childWidget('Investment', amount(scheme.investment), Colors.dark, h)}
        {childWidget('Units', amount(scheme.unitBalance), Colors.dark, h)}
        {childWidget('Valuation', amount(scheme.currentValuation), Colors.dark, h)}
        {childWidget('CAGR', withoutSpaces(scheme.cagr), Colors.green, h)}
      </FigureRow>
    </SummaryCard>
  );
}

const styles = StyleSheet.create({
  medium: { fontFamily: Fonts.medium },
  typeRow: { flexDirection: 'row', alignItems: 'center' },
  smallDivider: { width: 2, height: 15, backgroundColor: Colors.grey, marginHorizontal: 5 },
  familyTitle: { alignItems: 'center' },
  familySubtitle: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 10 },
});
