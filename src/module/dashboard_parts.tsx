// What the individual and the family dashboards share: reading the totals, colouring and
// labelling the chart's slices, the slice dialog, loading the portfolio again, and the page.
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React, { type ReactElement, type ReactNode } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';

import { Graph, type Rgba } from '@/model/graph';
import type { Portfolio } from '@/model/portfolio';
import { LoadingState, loadingBody } from '@/ui/loading_state';
import { Constant } from '@/utils/constant';
import { openDialog } from '@/ui/dialogs';
import { DonutPieChart, type Series } from '@/utils/donut_pie_chart';
import { UnreadableAnswer } from '@/server/failures';
import { realTextForm } from '@/model/json_value';
import type { HeaderValues } from '@/model/header_values';
import { reloadPortfolio } from '@/session/session';
import { useRefreshedPortfolio } from '@/session/use_portfolio';
import { maskAmount, useAmountsHidden } from '@/session/privacy';
import { Colors, Fonts, type Scale, useScaled, readable } from '@/utils/theme';
import { TextButton } from '@/ui/text_button';
import { TapSurface } from '@/ui/touchable';
import { useFrameInsets } from '@/ui/screen_frame';
import { useNarrow } from '@/ui/narrow';
import { Text } from '@/ui/text';
import { breakAnywhere } from '@/ui/break_anywhere';

/** The chart's box height. */
export function chartHeight(scale: Scale): number {
  return scale(250);
}

/** The ring's thickness, in whole pixels. */
export function chartArcWidth(scale: Scale): number {
  return Math.round(scale(50));
}

/** "#540CC7" or "#1b5e20": red, green and blue from the six digits, always opaque. */
export function colorFromText(text: string): Rgba {
  const n = parseInt(text.substring(1, 7), 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 255 };
}

function rgbaText(color: Rgba | null): string {
  if (color === null) return Colors.grey;
  return `rgba(${color.r},${color.g},${color.b},${color.a / 255})`;
}

/** The share as the individual dashboard writes it: the first four characters. */
export function individualShare(graph: Graph): string {
  return realTextForm(graph.contribution).slice(0, 4);
}

/** The share as the family dashboard writes it: whole, after the trim. */
export function familyShare(graph: Graph): string {
  return realTextForm(graph.contribution);
}

/** 12.3456 gives 12.3 and 0.12345 gives 0.12; a text of at most five characters stays. */
export function trimShare(value: number): number {
  const text = realTextForm(value);
  if (text.length <= 5) return value;
  const trimmed = Number(text.slice(0, 4));
  // "1.5e-7" cut to "1.5e" reads as no number; such a share keeps its value.
  return Number.isFinite(trimmed) ? trimmed : value;
}

/**
 * The one chart series of the records. Its records are new ones: each takes the palette colour
 * of its index (the palette starting again after its last colour) and that index as position,
 * its share trimmed when asked. Absent entries stay absent; the given records do not change.
 */
export function sliceSeries(
  list: readonly (Graph | null)[],
  { trim, share }: { trim: boolean; share: (graph: Graph) => string },
): Series<Graph>[] {
  const palette = Constant.getColors();
  const slices = list.map((graph, i) =>
    graph === null
      ? null
      : new Graph(
          graph.categoryType,
          trim ? trimShare(graph.contribution) : graph.contribution,
          i,
          colorFromText(palette[i % palette.length]),
        ),
  );
  return [
    {
      id: 'graph',
      data: slices,
      domainFn: (graph) => graph.position,
      measureFn: (graph) => graph.contribution,
      colorFn: (graph) => rgbaText(graph.color),
      labelAccessorFn: (graph) => share(graph) + '%\n' + graph.categoryType,
      accessibilityLabelFn: (graph) => sliceName(graph.categoryType, share(graph)),
    },
  ];
}

/** A slice as a screen reader says it: "Equity, 12.3 percent"; "100." is said as 100. */
export function sliceName(category: string, share: string): string {
  return `${category}, ${share.replace(/\.$/, '')} percent`;
}

/** Whether the list holds anything to draw. */
export function hasSlices(
  list: readonly (Graph | null)[] | null,
): list is readonly (Graph | null)[] {
  return list !== null && list.some((graph) => graph !== null);
}

/** The dialog of one slice: its category and its share. */
export function showSliceDialog(graph: Graph, share: string, scale: Scale): void {
  const size = readable(scale(18));
  const dialog = openDialog({
    testID: 'slice_dialog',
    title: graph.categoryType,
    content: 'Contribution: ' + share + '%',
    fontSize: size,
    titleStyle: { color: Colors.app_color, fontFamily: Fonts.regular, fontWeight: '500' },
    contentStyle: { color: Colors.app_color, fontFamily: Fonts.regular },
    actionStyle: { color: Colors.app_color, fontFamily: Fonts.regular },
    actions: [{ label: 'Ok', testID: 'slice_dialog.ok', onPress: () => dialog.close() }],
  });
}

export { type HeaderValues, readHeaderValues } from '@/model/header_values';

/** One entry of the dividend strip. */
export function widgetPaidReturn(value: string, caption: string, scale: Scale, testID: string) {
  return (
    <View style={styles.paid}>
      <Text style={styles.paidValue} testID={testID}>
        {value}
      </Text>
      <Text style={[styles.paidCaption, { fontSize: readable(scale(12)) }]}>{caption}</Text>
    </View>
  );
}

function Caption({ text, dot, scale }: { text: string; dot: string; scale: Scale }) {
  return (
    <View style={styles.caption}>
      <View aria-hidden>
        <FontAwesome5 name="circle" solid size={7} color={dot} />
      </View>
      <Text style={[styles.captionText, { fontSize: readable(scale(14)) }]}>{text}</Text>
    </View>
  );
}

/**
 * The dashboard page: the band with the totals, then the card with the "P/L " line, the
 * chart and the link. A tap anywhere on it but the chart runs `onOpen`.
 */
export function DashboardPage({
  values,
  scale,
  captions,
  chart,
  onOpen,
  refreshControl,
  testID,
}: {
  values: HeaderValues;
  scale: Scale;
  captions: { investment: string; valuation: string; link: string };
  chart: ReactNode;
  onOpen: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID: string;
}) {
  const { bottom } = useFrameInsets();
  const hidden = useAmountsHidden();
  const narrow = useNarrow();
  const amount = (text: string) => maskAmount(text, hidden);
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: bottom }]}
      refreshControl={refreshControl}
      testID={testID}
    >
      {/* The page takes a finger's tap anywhere; screen readers and keyboards use the link. */}
      <TapSurface onPress={onOpen} style={styles.content} testID={`${testID}.page`}>
        <View style={styles.band} testID="dashboard.band">
          <Caption text={captions.investment} dot={Colors.red_dot} scale={scale} />
          <Text
            style={[styles.amount, breakAnywhere, { fontSize: readable(scale(35)) }]}
            testID="dashboard.investment"
          >
            {'₹ ' + amount(values.investment)}
          </Text>
          {/* Side by side the two dividends need a phone's width; narrower, one above the other. */}
          <View style={[styles.strip, narrow && styles.stripStacked]}>
            {widgetPaidReturn(
              '    ' + amount(values.divPaid),
              'Dividend Paid    ',
              scale,
              'dashboard.div_paid',
            )}
            <View style={narrow ? styles.stripRule : styles.stripBar} />
            {widgetPaidReturn(
              amount(values.divRein),
              'Dividend Rein.',
              scale,
              'dashboard.div_rein',
            )}
          </View>
          <Caption text={captions.valuation} dot={Colors.green} scale={scale} />
          <Text
            style={[styles.amount, breakAnywhere, { fontSize: readable(scale(40)) }]}
            testID="dashboard.valuation"
          >
            {'₹ ' + amount(values.valuation)}
          </Text>
          <View style={styles.progress}>
            <View style={styles.progressDone} />
          </View>
        </View>
        <View>
          <View style={styles.cardStrip} />
          <View style={styles.card}>
            <Text style={[styles.pl, { fontSize: readable(scale(16)) }]} testID="dashboard.pl">
              {'P/L ' + amount(values.gainLoss) + ' @' + values.cagr + '% CAGR'}
            </Text>
            {chart}
            <TextButton
              label={captions.link}
              onPress={onOpen}
              style={styles.link}
              testID="dashboard.link"
            />
          </View>
        </View>
      </TapSurface>
    </ScrollView>
  );
}

/** The captions of a dashboard: the individual's or the family's. */
export interface DashboardCaptions {
  investment: string;
  valuation: string;
  link: string;
}

/**
 * A dashboard's state: the totals and the chart of the published portfolio, read when it is
 * made. Totals that are missing or unreadable are a failure that offers to load it again.
 */
export abstract class DashboardState extends LoadingState {
  values: HeaderValues | null = null;
  /** The list the preload left when the dashboard was made; a later preload does not change it. */
  chartList: readonly (Graph | null)[] = [];
  /** The chart's series, made once from the chart list; null when it has nothing to draw. */
  seriesList: Series<Graph>[] | null = null;

  /** The totals as shown; null when the portfolio has none that can be read. */
  protected abstract readTotals(portfolio: Portfolio): HeaderValues | null;

  protected abstract _createRandomData(list: readonly (Graph | null)[]): Series<Graph>[];

  protected abstract _showDialog(graph: Graph, scale: Scale): void;

  abstract openSummary(): void;

  onSliceSelected(graph: Graph, scale: Scale): void {
    this._showDialog(graph, scale);
  }

  /** Called by the subclass's constructor once its own fields are set. */
  protected takePortfolio(portfolio: Portfolio): void {
    this.values = this.readTotals(portfolio);
    this.chartList = portfolio.homegraphList;
    this.seriesList = hasSlices(this.chartList) ? this._createRandomData(this.chartList) : null;
    // Missing totals mean the preload's answer had none that could be read.
    this.failure = this.values === null ? { kind: 'unreadable' } : null;
    this.status = this.values === null ? 'failed' : 'loaded';
  }

  /** A refresh's figures are drawn; while a Retry loads, its own answer decides. */
  takePublished(portfolio: Portfolio): void {
    if (this.status === 'loading') return;
    this.takePortfolio(portfolio);
    this.redraw();
  }

  /**
   * Loads the signed-in client's portfolio again and shows it. A family member chosen in the
   * summary stays the one looked at, as it does until the next sign-in or start.
   */
  loadPortfolio(): Promise<void> {
    return this.load('the portfolio', async () => {
      // Null when the session ended meanwhile: the screen is going with it.
      const portfolio = await reloadPortfolio(await this.obtainPreferences());
      if (portfolio !== null) this.takePortfolio(portfolio);
      if (this.values === null) throw new UnreadableAnswer('the totals are missing or unreadable');
    });
  }
}

/** A dashboard: its page once the totals are read, else the waiting or failure body. */
export function Dashboard({
  state,
  captions,
  refreshControl,
  testID,
}: {
  state: DashboardState;
  captions: DashboardCaptions;
  refreshControl?: ReactElement<RefreshControlProps>;
  testID: string;
}) {
  const scale = useScaled();
  useRefreshedPortfolio(state);
  if (state.status !== 'loaded' || state.values === null) {
    return loadingBody(
      state,
      'We could not load your portfolio.',
      () => void state.loadPortfolio(),
      testID,
    );
  }
  // Totals with no slices mean a client with no holdings: the totals stand alone.
  const seriesList = state.seriesList;
  return (
    <DashboardPage
      values={state.values}
      scale={scale}
      captions={captions}
      chart={
        seriesList === null ? (
          <View style={styles.noChart} />
        ) : (
          <DonutPieChart
            seriesList={seriesList}
            animate
            height={chartHeight(scale)}
            arcWidth={chartArcWidth(scale)}
            onSliceSelected={(graph) => state.onSliceSelected(graph, scale)}
          />
        )
      }
      onOpen={() => state.openSummary()}
      refreshControl={refreshControl}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  noChart: { width: 0, height: 0 },
  scroll: { flex: 1, backgroundColor: Colors.page_grey },
  // The page reaches the foot of the screen, so that a tap below the card opens the summary too.
  content: { flexGrow: 1 },
  band: {
    backgroundColor: Colors.app_color,
    alignItems: 'center',
    paddingTop: 16,
    paddingBottom: 8,
  },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 8 },
  captionText: { color: Colors.white, fontFamily: Fonts.medium, textAlign: 'center' },
  amount: { color: Colors.white, fontFamily: Fonts.bold, textAlign: 'center' },
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: Colors.white_12,
    marginVertical: 12,
    paddingVertical: 4,
  },
  stripStacked: { flexDirection: 'column', paddingHorizontal: 8 },
  stripBar: { width: 2, height: 40, backgroundColor: Colors.app_color },
  stripRule: { width: '60%', height: 2, marginVertical: 4, backgroundColor: Colors.app_color },
  // A caption that finds no room beside its value (a large text size, a narrow window) goes
  // below it rather than push it out.
  paid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 5,
    flexShrink: 1,
  },
  paidValue: { color: Colors.white, fontFamily: Fonts.bold, fontSize: 20 },
  paidCaption: { color: Colors.white, fontFamily: Fonts.regular, flexShrink: 1 },
  progress: {
    width: 140,
    height: 4,
    marginTop: 10,
    marginBottom: 8,
    backgroundColor: Colors.white_30,
    overflow: 'hidden',
  },
  progressDone: { width: '50%', height: 4, backgroundColor: Colors.green },
  cardStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    backgroundColor: Colors.app_color,
  },
  card: {
    margin: 20,
    backgroundColor: Colors.white,
    borderRadius: 8,
    alignItems: 'center',
    paddingBottom: 16,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pl: {
    alignSelf: 'stretch',
    color: Colors.grey,
    fontFamily: Fonts.bold,
    marginVertical: 30,
    paddingHorizontal: 8,
    textAlign: 'center',
  },
  link: { color: Colors.grey, fontFamily: Fonts.bold, fontSize: 14, marginTop: 8 },
});
