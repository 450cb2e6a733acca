import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { useWindowDimensions } from 'react-native';

import type { Graph } from '@/model/graph';
import {
  chartArcWidth,
  chartHeight,
  DashboardPage,
  familyShare,
  hasSlices,
  type HeaderValues,
  readHeaderValues,
  showSliceDialog,
  sliceSeries,
} from '@/module/dashboard_parts';
import { API } from '@/utils/api';
import { waitingDialog } from '@/utils/common';
import { DonutPieChart, type Series } from '@/utils/donut_pie_chart';
import type { JsonObject } from '@/utils/json';
import { goToFamilyMemberList, type Nav } from '@/utils/page_route';
import { StateObject, useStateObject } from '@/utils/state_object';
import { trace, traceError } from '@/utils/trace';

export class FamilyHomeState extends StateObject {
  values: HeaderValues | null = null;
  /** The list the preload left when the dashboard was made; a later preload does not change it. */
  readonly chartList: readonly (Graph | null)[];
  /** The chart's series, made once from the chart list; null when it has nothing to draw. */
  readonly seriesList: Series<Graph>[] | null;
  h = 844;

  constructor(private readonly navigation: Nav) {
    super();
    const portfolio = API.portfolio;
    this.chartList = portfolio.homegraphList;
    this.seriesList = hasSlices(this.chartList) ? this._createRandomData(this.chartList) : null;
    this.proceedHeaderData(portfolio.familyHeaderData);
  }

  /** Read again on every draw. */
  screenHeight(h: number): void {
    this.h = h;
  }

  proceedHeaderData(totals: Readonly<JsonObject> | null): void {
    if (totals === null) return;
    try {
      this.values = readHeaderValues(totals);
    } catch (error) {
      // A value too deeply nested to write out: the totals count as absent.
      traceError('family totals unreadable', error);
    }
  }

  openSummary(): void {
    goToFamilyMemberList(this.navigation);
  }

  onSliceSelected(graph: Graph): void {
    trace('graph data position ' + graph.position);
    this._showDialog(graph);
  }

  _createRandomData(list: readonly (Graph | null)[]): Series<Graph>[] {
    return sliceSeries(list, { trim: true, share: familyShare });
  }

  _showDialog(graph: Graph): void {
    showSliceDialog(graph, familyShare(graph), this.h);
  }
}

export function FamilyHome() {
  const navigation = useNavigation<Nav>();
  const state = useStateObject(() => new FamilyHomeState(navigation));
  state.screenHeight(useWindowDimensions().height);
  trace('height===> ' + state.h);
  return displayWidget(state);
}

function displayWidget(state: FamilyHomeState) {
  // Totals with no slices mean a family with no holdings: the totals stand alone.
  if (state.values === null) return waitingDialog();
  return (
    <DashboardPage
      values={state.values}
      h={state.h}
      captions={{
        investment: "Family's Investment",
        valuation: "Family's Valuation",
        link: "View Member's Details",
      }}
      chart={
        state.seriesList !== null && (
          <DonutPieChart
            seriesList={state.seriesList}
            animate
            height={chartHeight(state.h)}
            arcWidth={chartArcWidth(state.h)}
            onSliceSelected={(graph) => state.onSliceSelected(graph)}
          />
        )
      }
      onOpen={() => state.openSummary()}
      testID="family_home"
    />
  );
}
