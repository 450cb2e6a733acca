import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Graph } from '@/model/graph';
import {
  chartArcWidth,
  chartHeight,
  DashboardPage,
  hasSlices,
  type HeaderValues,
  individualShare,
  readHeaderValues,
  showSliceDialog,
  sliceSeries,
} from '@/module/dashboard_parts';
import { API } from '@/utils/api';
import { waitingDialog } from '@/utils/common';
import { DonutPieChart, type Series } from '@/utils/donut_pie_chart';
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json';
import { goToList, type Nav } from '@/utils/page_route';
import { StateObject, useStateObject } from '@/utils/state_object';
import { trace, traceError } from '@/utils/trace';

export class IndividualHomeState extends StateObject {
  totals: JsonObject | null = null;
  values: HeaderValues | null = null;
  /** The list the preload left when the dashboard was made; a later preload does not change it. */
  readonly chartList: readonly (Graph | null)[];
  /** The chart's series, made once from the chart list; null when it has nothing to draw. */
  readonly seriesList: Series<Graph>[] | null;
  h = 844;

  constructor(private readonly navigation: Nav) {
    super();
    const portfolio = API.portfolio;
    if (portfolio.home_header_data !== null) this.proceedHeaderData(portfolio.home_header_data);
    this.chartList = portfolio.homegraphList;
    this.seriesList = hasSlices(this.chartList) ? this._createRandomData(this.chartList) : null;
  }

  /** Read again on every draw. */
  screenHeight(h: number): void {
    this.h = h;
  }

  proceedHeaderData(text: string): void {
    try {
      const totals = decodeJson(text);
      if (!isJsonObject(totals)) throw new Error('the investment summary is not a JSON object');
      this.totals = totals;
      this.values = readHeaderValues(totals);
    } catch (error) {
      traceError('dashboard totals unreadable', error);
    }
  }

  openSummary(): void {
    goToList(this.navigation);
  }

  _createRandomData(list: readonly (Graph | null)[]): Series<Graph>[] {
    return sliceSeries(list, { trim: false, share: individualShare });
  }

  _showDialog(graph: Graph): void {
    showSliceDialog(graph, individualShare(graph), this.h);
  }
}

export function IndividualHome() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new IndividualHomeState(navigation));
  state.screenHeight(useWindowDimensions().height);
  trace('height===> ' + state.h);
  return displayWidget(state);
}

function displayWidget(state: IndividualHomeState) {
  // Totals with no slices mean a client with no holdings: the totals stand alone.
  if (state.values === null) return waitingDialog();
  return (
    <DashboardPage
      values={state.values}
      h={state.h}
      captions={{ investment: 'Investment', valuation: 'Valuation', link: 'View Details' }}
      chart={displayChart(state)}
      onOpen={() => state.openSummary()}
      testID="individual_home"
    />
  );
}

function displayChart(state: IndividualHomeState) {
  if (state.seriesList === null) return <View style={styles.noChart} />;
  return (
    <DonutPieChart
      seriesList={state.seriesList}
      animate
      height={chartHeight(state.h)}
      arcWidth={chartArcWidth(state.h)}
      onSliceSelected={(graph) => state._showDialog(graph)}
    />
  );
}

const styles = StyleSheet.create({
  noChart: { width: 0, height: 0 },
});
