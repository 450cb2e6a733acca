/*
 * Draws the dashboard of a whole family. FamilyHome builds a FamilyHomeState from the navigation
 * and the current portfolio and hands it to the shared Dashboard along with the family's captions.
 * The state supplies what is particular to a family: which totals are read, how shares are
 * labelled, and where taps on the summary and on a slice lead.
 */
import { useNavigation } from '@react-navigation/native';
import React, { type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Graph } from '@/model/graph';
import type { Portfolio } from '@/model/portfolio';
import { totalsValues } from '@/model/header_values';
import {
  Dashboard,
  DashboardState,
  familyShare,
  type HeaderValues,
  showSliceDialog,
  sliceSeries,
} from '@/module/dashboard_parts';
import { usePortfolio } from '@/session/use_portfolio';
import type { Series } from '@/utils/donut_pie_chart';
import type { JsonObject } from '@/model/json_value';
import { goToFamilyMemberList, type Nav } from '@/utils/page_route';
import { useStateObject } from '@/ui/state_object';
import type { Scale } from '@/utils/theme';
import { trace } from '@/platform/trace';

export class FamilyHomeState extends DashboardState {
  constructor(
    private readonly navigation: Nav,
    portfolio: Portfolio,
  ) {
    // The navigation field is assigned once super() returns, so it is already set when
    // takePortfolio runs.
    super();
    this.takePortfolio(portfolio);
  }

  protected readTotals(portfolio: Portfolio): HeaderValues | null {
    return this.proceedHeaderData(portfolio.familyHeaderData);
  }

  /**
   * With a null result the screen offers Retry instead of the dashboard.
   */
  proceedHeaderData(totals: Readonly<JsonObject> | null): HeaderValues | null {
    return totalsValues(totals);
  }

  openSummary(): void {
    goToFamilyMemberList(this.navigation);
  }

  override onSliceSelected(graph: Graph, scale: Scale): void {
    trace('graph data position ' + graph.position);
    this._showDialog(graph, scale);
  }

  /**
   * The trim affects the ring's labels: a share of 12.3456 is labelled 12.3%.
   */
  _createRandomData(list: readonly (Graph | null)[]): Series<Graph>[] {
    return sliceSeries(list, { trim: true, share: familyShare });
  }

  _showDialog(graph: Graph, scale: Scale): void {
    // No trim is asked for here, unlike for the ring.
    showSliceDialog(graph, familyShare(graph), scale);
  }
}

export function FamilyHome({
  refreshControl,
}: {
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const navigation = useNavigation<Nav>();
  const { portfolio } = usePortfolio();
  const state = useStateObject(() => new FamilyHomeState(navigation, portfolio));
  return (
    <Dashboard
      state={state}
      captions={{
        investment: "Family's Investment",
        valuation: "Family's Valuation",
        link: "View Member's Details",
      }}
      refreshControl={refreshControl}
      testID="family_home"
    />
  );
}
