import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { memo, type ReactElement, useCallback, useEffect } from 'react';
import {
  FlatList,
  Image,
  type ImageSourcePropType,
  Platform,
  type RefreshControlProps,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Company } from '@/model/company';
import { DetailsPOJO } from '@/model/details_pojo';
import { FilterChips, filterChoices, startExport } from '@/module/list_tools_parts';
import { PortfolioScaffold } from '@/module/portfolio_scaffold';
import { EmptyLine, LoadingState, loadingBody } from '@/ui/loading_state';
import { FreshnessLine, RefreshButton, refreshFailed } from '@/module/refresh_parts';
import { cardBox, keyOfPosition, LIST_WINDOW } from '@/module/summary_parts';
import { pullToRefresh } from '@/ui/pull_to_refresh';
import { keptAt, type Provenance } from '@/session/portfolio_store';
import { refreshWhenBack } from '@/session/refresh';
import {
  loadTransactions,
  refreshTransactions,
  type SchemeTransactions,
} from '@/session/transactions';
import { transactionTable } from '@/portfolio_tools/export_tables';
import {
  type FinancialYear,
  financialYearLabel,
  financialYears,
  type Flows,
  flows,
  ofYear,
} from '@/portfolio_tools/financial_year';
import { ofKind, type TransactionKind, transactionKinds } from '@/portfolio_tools/kinds';
import { FrameKey } from '@/utils/message_bar';
import type { LiveSummary } from '@/server/readers';
import type { RootStackParamList } from '@/utils/page_route';
import { maskAmount, useAmountsHidden } from '@/session/privacy';
import { useStateObject } from '@/ui/state_object';
import {
  Colors,
  Fonts,
  type Scale,
  Shadows,
  sizedStyles,
  useScaled,
  readable,
} from '@/utils/theme';
import { Button } from '@/ui/button';
import { useFiguresFit } from '@/ui/figure_width';
import { useNarrow } from '@/ui/narrow';
import { useFrameInsets } from '@/ui/screen_frame';
import { Text } from '@/ui/text';

export class _DetailsState extends LoadingState {
  readonly frameKey = new FrameKey();
  /** Absent until an answer has been read whole. */
  summary: LiveSummary | null = null;
  /** The transactions that could be read; an entry the reader rejected gets no card. */
  cards: DetailsPOJO[] = [];
  /** The distinct "Transaction Desc" values with their counts, as filters. */
  kinds: TransactionKind[] = [];
  /** The kind shown; null for all of them. */
  kind: string | null = null;
  /** The financial years the transactions fall in, newest first, as filters. */
  years: FinancialYear[] = [];
  /** The financial year shown, by its first calendar year; null for all of them. */
  year: number | null = null;
  private lastShown: {
    cards: readonly DetailsPOJO[];
    kind: string | null;
    year: number | null;
    list: readonly DetailsPOJO[];
  } | null = null;

  constructor(readonly company: Company) {
    super();
  }

  /** The transactions of the kind and the year chosen; the same list until either changes. */
  get shownCards(): readonly DetailsPOJO[] {
    const { cards, kind, year } = this;
    const last = this.lastShown;
    if (last?.cards === cards && last.kind === kind && last.year === year) return last.list;
    const list = ofYear(ofKind(cards, kind), year);
    this.lastShown = { cards, kind, year, list };
    return list;
  }

  showKind(kind: string | null): void {
    this.kind = kind;
    this.redraw();
  }

  showYear(year: number | null): void {
    this.year = year;
    this.redraw();
  }

  /**
   * The folio's transactions with the live figures: all of them, or under a filter the
   * client's choice of all or those shown.
   */
  export(hidden: boolean): void {
    const summary = this.summary;
    if (summary === null) return;
    startExport(
      {
        table: (scope) =>
          transactionTable(this.company, scope === 'all' ? this.cards : this.shownCards, summary),
        counts: () => ({
          all: this.cards.length,
          shown: this.kind === null && this.year === null ? null : this.shownCards.length,
        }),
        noun: 'transaction',
        store: () => this.preferencesOrNull(),
        member: null,
        keptAt: () => keptAt(this.provenance),
        frameKey: this.frameKey,
      },
      hidden,
    );
  }

  protected override initState(): void {
    void this.sendRequest();
  }

  /** When the figures shown came, and whether they are kept from an earlier answer. */
  provenance: Provenance = { receivedAt: null, received: null, kept: false };
  refreshing = false;

  /**
   * The answer is read even when the screen has gone meanwhile; only the redraw is skipped.
   * Without an answer, the one kept from an earlier opening of this scheme is shown.
   */
  sendRequest(): Promise<void> {
    return this.load('the transactions', async () => {
      this.show(await loadTransactions(await this.obtainPreferences(), this.company));
    });
  }

  /** Asks again; the figures on screen stay until a whole answer replaces them. */
  async refresh(): Promise<void> {
    if (this.refreshing || this.status !== 'loaded') return;
    this.refreshing = true;
    this.redraw();
    try {
      this.show(await refreshTransactions(await this.obtainPreferences(), this.company));
    } catch (error) {
      refreshFailed(error, this.frameKey);
    } finally {
      this.refreshing = false;
      this.redraw();
    }
  }

  /** Whether the screen shows no answer of today's server: kept figures, or none at all. */
  waitsForServer(): boolean {
    if (this.status === 'loaded') return this.provenance.kept;
    const kind = this.failure?.kind;
    return (
      this.status === 'failed' &&
      (kind === 'noAnswer' || kind === 'notKept' || kind === 'unavailable')
    );
  }

  /** The app or the network came back: kept figures are refreshed, a failed load is tried again. */
  comeBack(): void {
    if (this.status === 'loaded') void this.refresh();
    else if (this.status === 'failed') void this.sendRequest();
  }

  /** Shows what was read whole; null (an outdated build found) leaves the screen as it is. */
  private show(read: SchemeTransactions | null): void {
    if (read === null) return;
    this.summary = read.summary;
    this.cards = read.transactions;
    this.kinds = transactionKinds(this.cards);
    if (this.kind !== null && !this.kinds.some((k) => k.desc === this.kind)) this.kind = null;
    this.years = financialYears(this.cards);
    if (this.year !== null && !this.years.some((y) => y.start === this.year)) this.year = null;
    this.provenance = read.provenance;
  }
}

/** "05 February 2019" gives "05 Feb 2019": the second word cut to its first three characters. */
export function getShortDate(text: string): string {
  const month = text.split(' ')[1];
  if (month === undefined || month.length < 3) return text;
  return text.replaceAll(month, month.slice(0, 3));
}

function plLine(company: Company, summary: LiveSummary, hidden: boolean): string {
  return 'P/L ' + maskAmount(company.gainloss, hidden) + ' @' + summary.cagr + ' CAGR';
}

export function Details() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'Details'>>();
  const state = useStateObject(() => new _DetailsState(params.company));
  const scale = useScaled();
  const hidden = useAmountsHidden();
  const refresh = useCallback(() => void state.refresh(), [state]);
  useEffect(
    () =>
      refreshWhenBack(
        () => state.waitsForServer(),
        () => state.comeBack(),
      ),
    [state],
  );
  const loaded = state.status === 'loaded';
  const narrow = useHeadScrolls();
  return (
    <PortfolioScaffold
      frameKey={state.frameKey}
      title="My Transactions"
      actions={loaded && <RefreshButton onPress={refresh} busy={state.refreshing} />}
      testID="details"
    >
      {loaded && <FreshnessLine provenance={state.provenance} onRetry={refresh} />}
      {displayData(state, scale, hidden, narrow, pullToRefresh(state.refreshing, refresh))}
    </PortfolioScaffold>
  );
}

/** Lower than this, a web window scrolls the scheme's figures away with the rows. */
const SHORT_WEB_WINDOW = 800;

/**
 * Whether the scheme's figures scroll with its rows: in a narrow window, and on the web in one
 * lower than a tall phone, where the sizes stay a phone's and the figures held above the rows
 * would leave them no room.
 */
function useHeadScrolls(): boolean {
  const narrow = useNarrow();
  const { height } = useWindowDimensions();
  return narrow || (Platform.OS === 'web' && height < SHORT_WEB_WINDOW);
}

function displayData(
  state: _DetailsState,
  scale: Scale,
  hidden: boolean,
  narrow: boolean,
  refreshControl: ReactElement<RefreshControlProps> | undefined,
) {
  if (state.status !== 'loaded' || state.summary === null) {
    return loadingBody(
      state,
      'We could not load the transactions of this scheme.',
      () => void state.sendRequest(),
      'details',
    );
  }
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, styles.data]}>
        {dataWidgets(state, state.summary, scale, hidden, narrow, refreshControl)}
      </View>
      <TabStrip scale={scale} />
    </View>
  );
}

function dataWidgets(
  state: _DetailsState,
  summary: LiveSummary,
  scale: Scale,
  hidden: boolean,
  narrow: boolean,
  refreshControl: ReactElement<RefreshControlProps> | undefined,
) {
  const { company } = state;
  const size = (n: number) => ({ fontSize: readable(scale(n)) });
  const head = (
    <>
      <View style={styles.band} testID="details.band">
        <Text
          style={[styles.white, styles.bold, styles.schemeName]}
          numberOfLines={1}
          testID="details.scheme_name"
        >
          {company.schemeName}
        </Text>
        <View style={styles.evenly}>
          <Text style={[styles.white, styles.medium, styles.shrink, size(12)]}>
            {'Folio ' + company.folioNumber}
          </Text>
          <Text style={[styles.white, styles.medium, styles.shrink, size(12)]}>
            {'   ' + company.schemeType + '      '}
          </Text>
        </View>
        <View style={styles.bandLine} />
        <SchemeTotals summary={summary} hidden={hidden} scale={scale} />
      </View>
      <View>
        <View style={[styles.strip, { height: scale(35) }]} />
        <SummaryCard company={company} summary={summary} hidden={hidden} scale={scale} />
      </View>
      <Text style={[styles.plLine, size(16), { marginVertical: scale(10) }]} testID="details.pl">
        {plLine(company, summary, hidden)}
      </Text>
      <KindFilters state={state} hidden={hidden} />
    </>
  );
  // The years and their sums scroll with the list: a small phone keeps its room for the rows.
  const years = <YearFilters state={state} hidden={hidden} />;
  return (
    <>
      {/* A narrow window has no room for the totals above the list: they scroll with it. */}
      {!narrow && head}
      <FlatList
        style={styles.fill}
        ListHeaderComponent={
          narrow ? (
            <>
              {head}
              {years}
            </>
          ) : (
            years
          )
        }
        data={state.shownCards}
        extraData={hidden}
        keyExtractor={keyOfPosition}
        renderItem={({ item, index }) => (
          <TransactionCard transaction={item} index={index} scale={scale} hidden={hidden} />
        )}
        ListEmptyComponent={<EmptyLine text="No transactions to show." testID="details.empty" />}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        testID="details.list"
        // Its rows answer no tap: the list itself takes the focus, so a keyboard can scroll it.
        focusable
        {...LIST_WINDOW}
      />
    </>
  );
}

/** "All" and each kind of transaction with its count, then "Export". */
function KindFilters({ state, hidden }: { state: _DetailsState; hidden: boolean }) {
  const filters = filterChoices(
    state.cards.length,
    state.kinds.map((k) => ({ value: k.desc, label: k.desc, count: k.count })),
    'details.kind',
  );
  return (
    <View style={styles.filterRow}>
      <FilterChips
        name="Transaction kind"
        choices={filters}
        chosen={state.kind}
        onChoose={(kind) => state.showKind(kind)}
        testID="details.kinds"
      />
      <Button
        label="Export"
        mode="contained"
        compact
        onPress={() => state.export(hidden)}
        testID="details.export"
        labelStyle={styles.exportLabel}
      />
    </View>
  );
}

/** "All" and each financial year with its count, newest first; under a year, its flows. */
function YearFilters({ state, hidden }: { state: _DetailsState; hidden: boolean }) {
  if (state.years.length === 0) return null;
  const filters = filterChoices(
    state.cards.length,
    state.years.map((y) => ({
      value: y.start,
      label: financialYearLabel(y.start),
      count: y.count,
    })),
    'details.year',
  );
  return (
    <>
      <View style={styles.yearRow}>
        <FilterChips
          name="Financial year"
          choices={filters}
          chosen={state.year}
          onChoose={(year) => state.showYear(year)}
          testID="details.years"
        />
      </View>
      {state.year !== null && (
        <Text style={styles.flows} testID="details.flows" role="status">
          {flowsText(financialYearLabel(state.year), flows(state.shownCards), hidden)}
        </Text>
      )}
    </>
  );
}

/** "FY 2024-25 · Purchases 60000.00 · Redemptions 5000.00", masked when amounts are hidden. */
function flowsText(year: string, sums: Flows, hidden: boolean): string {
  const sum = (text: string | null) => (text === null ? '-' : maskAmount(text, hidden));
  return `${year} · Purchases ${sum(sums.purchases)} · Redemptions ${sum(sums.redemptions)}`;
}

/** The band's halves, dividers and the summary card's padding, in points. */
const BAND_DIVIDER = 0.5;
const CARD_MARGIN = 20;
const CARD_DIVIDER = 0.5;
const CARD_DIVIDER_MARGIN = 4;

/**
 * Investment and valuation side by side; one above the other where a half has no room for its
 * amount on one line, which would otherwise break inside its digits.
 */
function SchemeTotals({
  summary,
  hidden,
  scale,
}: {
  summary: LiveSummary;
  hidden: boolean;
  scale: Scale;
}) {
  const amount = (text: string) => maskAmount(text, hidden);
  const [invested, valued] = [amount(summary.investment), amount(summary.valuation)];
  const sideBySide = useFiguresFit(
    [invested, valued],
    readable(scale(32)),
    (width) => (width - BAND_DIVIDER) / 2,
  );
  return (
    <View style={sideBySide ? styles.evenly : styles.stacked} testID="details.totals">
      {investment(
        Colors.red_dot,
        'Investment',
        invested,
        amount(summary.dividendPaid),
        'Dividend Paid',
        scale,
      )}
      <View
        style={
          sideBySide
            ? [styles.bandDivider, { height: scale(120) }]
            : [styles.bandRule, { width: scale(140) }]
        }
      />
      {investment(
        Colors.green,
        'Valuation',
        valued,
        amount(summary.dividendReinvestment),
        'Dividend Rein.',
        scale,
      )}
    </View>
  );
}

/**
 * The four figures of the scheme in a row; two by two where a quarter has no room for a figure
 * on one line. The date may wrap between its words.
 */
function SummaryCard({
  company,
  summary,
  hidden,
  scale,
}: {
  company: Company;
  summary: LiveSummary;
  hidden: boolean;
  scale: Scale;
}) {
  const amount = (text: string) => maskAmount(text, hidden);
  const figures = [amount(summary.unitBalance), amount(company.avgNAV), amount(company.latestNAV)];
  const padding = scale(10);
  const inRow = useFiguresFit(
    figures,
    readable(scale(16)),
    (width) =>
      (width - 2 * CARD_MARGIN - 2 * padding - 3 * (CARD_DIVIDER + 2 * CARD_DIVIDER_MARGIN)) / 4,
  );
  const items = [
    cardItemDetails('Start Date', getShortDate(company.navDate), scale),
    cardItemDetails('Unit Balance', figures[0], scale),
    cardItemDetails('Avg. NAV', figures[1], scale),
    cardItemDetails('Current NAV', figures[2], scale),
  ];
  return (
    <View
      style={[styles.summaryCard, inRow ? styles.around : styles.twoByTwo, { padding }]}
      testID="details.summary_card"
    >
      {items.map((item, at) => (
        <React.Fragment key={item.key}>
          {inRow && at > 0 && <View style={[styles.smallDivider, { height: scale(30) }]} />}
          {inRow ? item : <View style={styles.quarterOfTwo}>{item}</View>}
        </React.Fragment>
      ))}
    </View>
  );
}

function investment(
  color: string,
  caption: string,
  amount: string,
  dividend: string,
  dividendCaption: string,
  scale: Scale,
) {
  const size = (n: number) => ({ fontSize: readable(scale(n)) });
  return (
    <View style={[styles.half, { marginVertical: scale(5) }]}>
      <View style={styles.centredRow}>
        <View aria-hidden>
          <FontAwesome5 name="circle" solid size={7} color={color} />
        </View>
        <Text style={[styles.white, styles.medium, size(14), styles.gap5]}>{caption}</Text>
      </View>
      <Text
        style={[
          styles.white,
          styles.bold,
          size(32),
          { marginTop: scale(3), marginBottom: scale(5) },
        ]}
      >
        {amount}
      </Text>
      <View style={styles.centredRow}>
        <Text style={[styles.white, styles.bold, size(20)]}>{dividend}</Text>
        <Text style={[styles.white, styles.regular, size(12), styles.gap5]}>{dividendCaption}</Text>
      </View>
      {/* Drawn half filled: it stands for no figure. */}
      <View style={[styles.track, { width: scale(140), height: scale(3), marginTop: scale(3) }]}>
        <View style={[styles.fill, { width: '50%', backgroundColor: color }]} />
      </View>
    </View>
  );
}

function cardItemDetails(caption: string, value: string, scale: Scale) {
  // Stretched to the tallest caption, so the values stand on one line when a caption wraps.
  return (
    <View key={caption} style={styles.cardItem}>
      <Text
        style={[
          styles.medium,
          styles.grey,
          styles.centred,
          styles.fit,
          { fontSize: readable(scale(14)) },
        ]}
      >
        {caption}
      </Text>
      <Text
        style={[
          styles.medium,
          styles.dark,
          styles.centred,
          styles.fit,
          { fontSize: readable(scale(16)), marginTop: 3 },
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

/** The figures of a card, in columns that keep one place on every card; the last in green. */
const FIGURES: readonly [caption: string, testID: string, style: 'value' | 'amount'][] = [
  ['Nav', 'nav', 'value'],
  ['Unit', 'unit', 'value'],
  ['Amount', 'amount', 'amount'],
];

/**
 * One transaction's card, drawn again only when what it shows changes: the list draws its rows
 * again each time it mounts more of them, and a scroll mounts them a batch at a time.
 */
const TransactionCard = memo(function TransactionCard({
  transaction,
  index,
  scale,
  hidden,
}: {
  transaction: DetailsPOJO;
  index: number;
  scale: Scale;
  hidden: boolean;
}) {
  return getListData(transaction, index, scale, hidden);
});

function getListData(transaction: DetailsPOJO, index: number, scale: Scale, hidden: boolean) {
  const sized = transactionSizes(scale);
  const values = [transaction.TrxnNAV, transaction.Units, transaction.Amount];
  const testID = `details.transaction.${index}`;
  // The description and date take a line of their own, so a long one never moves the figures.
  return (
    <View style={cardBox(scale)} testID={testID}>
      <View style={styles.heading}>
        <Text style={sized.desc}>{transaction.TransactionDesc}</Text>
        <Text style={sized.date}>{transaction.TransactionDate}</Text>
      </View>
      <View style={sized.figures}>
        {FIGURES.map(([caption, id, value], column) => (
          <View key={caption} style={styles.other} testID={`${testID}.${id}`}>
            <Text style={sized.caption}>{caption}</Text>
            <Text style={sized[value]}>{maskAmount(values[column] ?? '', hidden)}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

// Cards are mounted a batch at a time as the list scrolls: what they are drawn with is made once.
const transactionSizes = sizedStyles((scale) => {
  const figure: TextStyle = { fontFamily: Fonts.bold, textAlign: 'right', marginTop: 5 };
  return {
    desc: {
      fontFamily: Fonts.medium,
      color: Colors.dark,
      flexShrink: 1,
      fontSize: readable(scale(18)),
    },
    date: { fontFamily: Fonts.medium, color: Colors.grey, fontSize: readable(scale(14)) },
    // Three equal shares whatever the figures hold, so a column starts at one x on every card.
    figures: { flexDirection: 'row', columnGap: 8, marginTop: scale(8) },
    caption: {
      fontFamily: Fonts.medium,
      color: Colors.grey,
      textAlign: 'right',
      fontSize: readable(scale(14)),
    },
    value: { ...figure, color: Colors.dark, fontSize: readable(scale(14)) },
    amount: { ...figure, color: Colors.green, fontSize: readable(scale(16)) },
  };
});

const TABS: readonly [label: string, picture: ImageSourcePropType][] = [
  ['Scheme Info\n ', require('../../assets/info.png')],
  ['NAV History\n ', require('../../assets/tab_nav_history.png')],
  ['Historical\nReturns', require('../../assets/tab_historical_returns.png')],
  ['Download \nStatement', require('../../assets/tab_download_statement.png')],
];

/** The icon strip at the foot, above the home indicator: labels only, they answer no tap. */
function TabStrip({ scale }: { scale: Scale }) {
  const { bottom } = useFrameInsets();
  return (
    <View style={[styles.tabs, { paddingBottom: 6 + bottom }]} testID="details.tabs">
      {TABS.map(([label, picture], index) => (
        <TabView key={label} label={label} picture={picture} index={index} scale={scale} />
      ))}
    </View>
  );
}

function TabView({
  label,
  picture,
  index,
  scale,
}: {
  label: string;
  picture: ImageSourcePropType;
  index: number;
  scale: Scale;
}) {
  const side = scale(30);
  return (
    <View style={styles.tab} testID={`details.tab.${index}`}>
      <View style={styles.tabSpacer} />
      <Image
        source={picture}
        style={{ width: side, height: side, tintColor: Colors.grey, marginTop: 2 }}
        aria-hidden
      />
      <Text style={[styles.bold, styles.grey, styles.tabLabel, { fontSize: readable(scale(12)) }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  data: { backgroundColor: Colors.page_grey },
  white: { color: Colors.white },
  grey: { color: Colors.grey },
  dark: { color: Colors.dark },
  bold: { fontFamily: Fonts.bold },
  medium: { fontFamily: Fonts.medium },
  regular: { fontFamily: Fonts.regular },
  band: { backgroundColor: Colors.app_color },
  schemeName: { fontSize: 15, textAlign: 'center', marginHorizontal: 20, marginBottom: 5 },
  evenly: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  bandLine: { height: 1, marginTop: 5, backgroundColor: Colors.white_54 },
  bandDivider: { width: BAND_DIVIDER, backgroundColor: Colors.white },
  stacked: { alignItems: 'center' },
  bandRule: { height: 0.5, maxWidth: '100%', backgroundColor: Colors.white_54 },
  shrink: { flexShrink: 1 },
  centredRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap5: { marginLeft: 5 },
  // Each half may shrink and wrap its figures rather than push the other off the screen.
  half: { flexShrink: 1, minWidth: 0 },
  track: { alignSelf: 'flex-start', maxWidth: '100%', backgroundColor: Colors.white_30 },
  strip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.app_color },
  summaryCard: {
    backgroundColor: Colors.white,
    marginHorizontal: CARD_MARGIN,
    borderRadius: 4,
    boxShadow: Shadows.card,
  },
  around: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'stretch' },
  smallDivider: {
    width: CARD_DIVIDER,
    marginHorizontal: CARD_DIVIDER_MARGIN,
    alignSelf: 'center',
    backgroundColor: Colors.grey,
  },
  // A figure wider than its quarter wraps inside it instead of running into the next one.
  fit: { maxWidth: '100%' },
  cardItem: { flex: 1, minWidth: 0, alignItems: 'center', justifyContent: 'space-between' },
  twoByTwo: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  quarterOfTwo: { width: '50%' },
  centred: { textAlign: 'center' },
  plLine: { color: Colors.grey, fontFamily: Fonts.bold, textAlign: 'center' },
  list: { paddingBottom: 10 },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    rowGap: 2,
  },
  other: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, alignItems: 'stretch' },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    // Export ends where the cards do, 10 from the edge.
    paddingRight: 10,
    marginBottom: 4,
    gap: 6,
  },
  exportLabel: { fontSize: 15 },
  yearRow: { flexDirection: 'row', marginBottom: 4 },
  flows: {
    marginHorizontal: 10,
    marginBottom: 4,
    color: Colors.dark,
    fontFamily: Fonts.medium,
    fontSize: 14,
  },
  // Grown text makes the four labels wider than a small phone: they wrap to a second row
  // rather than running off the edge.
  tabs: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 6,
    justifyContent: 'space-around',
    backgroundColor: Colors.white,
    paddingTop: 6,
  },
  tab: { alignItems: 'center' },
  tabSpacer: { width: 70, height: 2 },
  tabLabel: { textAlign: 'center' },
});
