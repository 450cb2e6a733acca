/*
 * Shows schemes as cards, either the signed-in client's or those of a family member passed in the
 * route. The state object holds the schemes as received and derives the cards from them, while its
 * base class and the summary page supply loading, ordering, search, filter and export. The
 * client's schemes come from the published portfolio, or from the server when that has none;
 * opening a member's list sends no request. Later refreshes enter through `takePublished`. Whoever
 * replaces `schemes` must derive `cards` again before the next drawing, because the filters are
 * computed from the cards.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Company } from '@/model/company';
import type { Family } from '@/model/family';
import type { Portfolio } from '@/model/portfolio';
import { holdsNothing } from '@/model/zero_holdings';
import { usePortfolioFreshness } from '@/module/refresh_parts';
import {
  type ListFilter,
  SummaryListState,
  SummaryCard,
  SummaryPage,
  withoutSpaces,
} from '@/module/summary_parts';
import { usePortfolio, useRefreshedPortfolio } from '@/session/use_portfolio';
import { readSchemes } from '@/server/readers';
import { schemeTable } from '@/portfolio_tools/export_tables';
import { ListView, listRules } from '@/portfolio_tools/list_view';
import { schemeTypes, typeLabel, typeOf } from '@/portfolio_tools/kinds';
import type { CardFigures } from '@/portfolio_tools/shown_totals';
import { returnPercent, SCHEME_ORDERS } from '@/portfolio_tools/sort';
import { API } from '@/utils/api';
import { Constant } from '@/utils/constant';
import { goToDetails, type Nav, type RootStackParamList } from '@/utils/page_route';
import { maskAmount } from '@/session/privacy';
import { useStateObject } from '@/ui/state_object';
import { TitleText } from '@/ui/title_bar';
import { Colors, Fonts, MIN_TEXT, type Scale, readable, sizedStyles } from '@/utils/theme';
import { trace } from '@/platform/trace';
import { Text } from '@/ui/text';

/**
 * The list's data and its status. `schemes` may hold null for an entry that could not be read;
 * `cards` never does. `member` is fixed for the life of the object and decides which part of a
 * portfolio is read.
 */
export class _CompanyListState extends SummaryListState<Company> {
  schemes: readonly (Company | null)[];
  /** The schemes that could be read; an entry the reader rejected gets no card. */
  cards: Company[] = [];
  /**
   * A row is the scheme itself, hence the identity function. The search looks at the scheme name
   * and the folio number.
   */
  protected readonly view = new ListView(
    listRules(
      SCHEME_ORDERS,
      (scheme: Company) => scheme,
      (scheme) => [scheme.schemeName, scheme.folioNumber],
    ),
  );
  protected readonly orderKey = Constant.SCHEME_ORDER;
  /**
   * The filters last computed, with the card array they were computed from. They are compared by
   * identity, so `cards` must be replaced and not changed in place, or the counts go stale.
   */
  private types: { of: readonly Company[]; filters: readonly ListFilter[] } | null = null;

  constructor(
    private readonly navigation: Nav,
    readonly member: Family | null,
    portfolio: Portfolio,
  ) {
    super();
    // A member's list is loaded even when it is empty, so the page shows the empty line. An empty
    // client list leaves the status as the base class set it, and `initState` then asks the
    // server.
    if (member !== null) {
      this.schemes = member.schema?.Data ?? [];
      this.status = 'loaded';
    } else {
      this.schemes = portfolio.companyList;
      if (this.schemes.length > 0) this.status = 'loaded';
    }
    this.cards = present(this.schemes);
  }

  protected override initState(): void {
    // This tests `schemes`, not `cards`: a preload of nothing but unreadable entries counts as
    // received and is not asked for again.
    if (this.member === null && this.schemes.length === 0) void this.sendRequestForHeaderData();
  }

  /** The schemes' types as received, each with its count; none for a list of one type. */
  override filters(): readonly ListFilter[] {
    const cards = this.cards;
    // Counted again only for a new card array. Three Equity and two Debt schemes give two filters
    // with counts 3 and 2; five Equity schemes give none, as a filter would change nothing.
    if (this.types?.of !== cards) {
      const types = schemeTypes(cards);
      this.types = {
        of: cards,
        filters:
          types.length < 2
            ? []
            : types.map((t) => ({ value: t.type, label: typeLabel(t.type), count: t.count })),
      };
    }
    return this.types.filters;
  }

  /**
   * `type` is the value of an entry from `filters()`, not its label.
   */
  protected override passes(scheme: Company, type: string): boolean {
    return typeOf(scheme) === type;
  }

  override figuresOf(scheme: Company): CardFigures {
    return {
      investment: scheme.investment,
      valuation: scheme.currentValuation,
      gain: scheme.gainloss,
    };
  }

  /** A refresh published new figures: the same list, read from them. */
  takePublished(portfolio: Portfolio): void {
    // The running request sets the schemes itself. Taking these as well would mark the list loaded
    // while its answer is still due.
    if (this.status === 'loading') return;
    if (this.member === null) {
      // An empty published list does not wipe out the schemes already shown.
      if (portfolio.companyList.length === 0) return;
      this.schemes = portfolio.companyList;
    } else {
      // `this.member` is still the record the screen was opened with, so the refreshed one is
      // looked up by `mergedTo`. Null entries in the family list are passed over.
      const mergedTo = this.member.mergedTo;
      const member = portfolio.familyList.find((found) => found?.mergedTo === mergedTo);
      // A member no longer in the portfolio keeps the schemes on screen. One that is found but has
      // no schemes does empty the list.
      if (member === undefined || member === null) return;
      this.schemes = member.schema?.Data ?? [];
    }
    // The cards come first, since the filters are worked out from them, and the redraw last, once
    // list, filter and status agree.
    this.cards = present(this.schemes);
    this.keepFilter();
    this.status = 'loaded';
    this.redraw();
  }

  sendRequestForHeaderData(): Promise<void> {
    return this.load('the schemes', async () => {
      // Only this answer goes through the investment check. If asking or reading throws, nothing
      // has been assigned and the earlier schemes remain.
      this.schemes = withInvestment(readSchemes(await this.askForClientLookedAt(API.homeDetails)));
      this.cards = present(this.schemes);
      this.keepFilter();
    });
  }

  openScheme(scheme: Company): void {
    goToDetails(this.navigation, scheme);
  }

  /** Every scheme held in the order chosen, or under a search or filter those shown. */
  export(hidden: boolean): void {
    this.exportCards(schemeTable, 'scheme', this.member, hidden);
  }
}

/**
 * Returns a new array on each call, even if nothing is dropped, which is what makes `filters()`
 * count again.
 */
function present(schemes: readonly (Company | null)[]): Company[] {
  return schemes.filter((scheme) => scheme !== null);
}

/** Drops the schemes whose investment, trimmed, holds nothing; the rest keep their order. */
function withInvestment(schemes: readonly (Company | null)[]): (Company | null)[] {
  return schemes.filter((scheme) => {
    // Unreadable entries pass through here, having no investment to look at; `present` removes
    // them afterwards.
    if (scheme === null) return true;
    // Trimmed first, so " 0.00 " is dropped just like "0.00".
    const investment = scheme.investment.trim();
    trace('value of investment ' + investment);
    return !holdsNothing(investment);
  });
}

export function CompanyList() {
  const navigation = useNavigation<Nav>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CompanyList'>>();
  const { portfolio } = usePortfolio();
  // The portfolio given here serves only the first reading; later ones arrive through
  // `useRefreshedPortfolio`. Without route params the list is the client's own.
  const state = useStateObject(
    () => new _CompanyListState(navigation, params?.member ?? null, portfolio),
  );
  const freshness = usePortfolioFreshness(state.frameKey);
  useRefreshedPortfolio(state);
  // Keeps one identity across drawings. A new function each time would make every `SchemeCard`
  // draw again in spite of `memo`.
  const open = useCallback((scheme: Company) => state.openScheme(scheme), [state]);
  return (
    <SummaryPage
      state={state}
      freshness={freshness}
      title={getTitle(state.member)}
      tabTitle={
        state.member === null
          ? 'Scheme Wise Summary'
          : `${state.member.ClientName} (Scheme Wise Summary)`
      }
      what="We could not load your schemes."
      empty="No schemes to show."
      search={{ label: 'Search schemes', hint: 'Scheme name or folio number' }}
      noMatch={noSchemes}
      filterName="Scheme type"
      noun="schemes"
      onExport={(hidden) => state.export(hidden)}
      testID="company_list"
      renderItem={(item, index, scale, hidden) => (
        <SchemeCard
          scheme={item}
          index={index}
          scale={scale}
          hidden={hidden}
          sortedBy={shownFigure(state.sortKey)}
          onOpen={open}
        />
      )}
    />
  );
}

/** The line when no scheme is left under the search and the type chosen. */
function noSchemes(query: string, type: string | null): string {
  // A null type means that the search alone left nothing. With type Debt and the query "gold" the
  // line reads: No schemes of type Debt match "gold".
  if (type === null) return `No schemes match "${query}".`;
  if (query === '') return `No schemes of type ${type}.`;
  return `No schemes of type ${type} match "${query}".`;
}

/** The figure the list is sorted by, when the card does not show it already. */
type ExtraFigure = 'gain' | 'return' | null;

/**
 * Sorting by gain or return adds a fifth figure to the card; any other order gives null and the
 * usual four.
 */
function shownFigure(sortKey: string): ExtraFigure {
  return sortKey === 'gain' || sortKey === 'return' ? sortKey : null;
}

/** Gain over investment in percent, to two places: "12.34%"; "-" when it cannot be had. */
export function returnText(scheme: Company): string {
  // A gain of 152.5 on an investment of 100.00 gives "152.50%".
  const ratio = returnPercent(scheme.gainloss, scheme.investment);
  return ratio === null ? '-' : `${ratio.toFixed(2)}%`;
}

/**
 * One scheme's card, drawn again only when what it shows changes: the list draws its rows
 * again each time it mounts more of them, and a scroll mounts them a batch at a time.
 */
const SchemeCard = memo(function SchemeCard({
  scheme,
  index,
  scale,
  hidden,
  sortedBy,
  onOpen,
}: {
  scheme: Company;
  index: number;
  scale: Scale;
  hidden: boolean;
  sortedBy: ExtraFigure;
  /**
   * Takes the scheme as an argument, so that one function serves all rows and compares equal
   * between drawings.
   */
  onOpen: (scheme: Company) => void;
}) {
  return getSchemaData(scheme, index, scale, hidden, () => onOpen(scheme), sortedBy);
});

/**
 * A member's title is an element of two lines, which is why the page gets its tab title separately
 * as plain text.
 */
function getTitle(member: Family | null) {
  if (member === null) return 'Scheme Wise Summary';
  return (
    <View style={styles.familyTitle}>
      <TitleText>{member.ClientName}</TitleText>
      <Text style={styles.familySubtitle}>(Scheme Wise Summary)</Text>
    </View>
  );
}

function getSchemaData(
  scheme: Company,
  index: number,
  scale: Scale,
  hidden: boolean,
  onPress: () => void,
  sortedBy: ExtraFigure = null,
) {
  // Amounts, units and the NAV are masked when hidden. CAGR and return are percentages and stay
  // visible.
  const amount = (text: string) => maskAmount(text, hidden);
  const extra =
    sortedBy === 'gain'
      ? [{ caption: 'Gain', value: amount(scheme.gainloss) }]
      : sortedBy === 'return'
        ? [{ caption: 'Return', value: returnText(scheme) }]
        : [];
  const sized = lineSizes(scale);
  return (
    <SummaryCard
      scale={scale}
      onPress={onPress}
      testID={`company_list.card.${index}`}
      title={scheme.schemeName}
      titleFont={Fonts.medium}
      line={
        <View style={styles.typeRow}>
          <Text style={sized.type}>{scheme.schemeType}</Text>
          <View style={styles.smallDivider} />
          <Text style={sized.navCaption}>Current NAV : </Text>
          <Text style={sized.nav}>{amount(scheme.latestNAV)}</Text>
        </View>
      }
      figures={[
        { caption: 'Investment', value: amount(scheme.investment) },
        { caption: 'Units', value: amount(scheme.unitBalance) },
        { caption: 'Valuation', value: amount(scheme.currentValuation) },
        { caption: 'CAGR', value: withoutSpaces(scheme.cagr), color: Colors.green },
        ...extra,
      ]}
    />
  );
}

/**
 * Only the styles that depend on the scale are here; the fixed ones are below.
 */
const lineSizes = sizedStyles((scale) => {
  const large = readable(scale(16));
  return {
    type: { fontFamily: Fonts.medium, color: Colors.grey, fontSize: large },
    navCaption: { fontFamily: Fonts.medium, color: Colors.grey, fontSize: readable(scale(14)) },
    nav: { fontFamily: Fonts.medium, color: Colors.dark, fontSize: large },
  };
});

/**
 * `typeRow` wraps, so a long scheme type moves the NAV to the next line.
 */
const styles = StyleSheet.create({
  typeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  smallDivider: { width: 2, height: 15, backgroundColor: Colors.grey, marginHorizontal: 5 },
  familyTitle: { alignItems: 'center' },
  familySubtitle: { color: Colors.white, fontFamily: Fonts.bold, fontSize: MIN_TEXT },
});
