/*
 * Holds the individual login's side of the dashboard. IndividualHome makes one IndividualHomeState
 * from the current portfolio and hands it to the shared Dashboard, which draws it. The state turns
 * the stored totals text into header values and supplies the slices, the slice dialog and the way
 * to the scheme list.
 */
import { useNavigation } from '@react-navigation/native';
import React, { type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { Graph } from '@/model/graph';
import type { Portfolio } from '@/model/portfolio';
import { totalsValues } from '@/model/header_values';
import { decodeTotals } from '@/server/totals';
import {
  Dashboard,
  DashboardState,
  type HeaderValues,
  individualShare,
  showSliceDialog,
  sliceSeries,
} from '@/module/dashboard_parts';
import { usePortfolio } from '@/session/use_portfolio';
import type { Series } from '@/utils/donut_pie_chart';
import type { JsonObject } from '@/model/json_value';
import { goToList, type Nav } from '@/utils/page_route';
import { useStateObject } from '@/ui/state_object';
import type { Scale } from '@/utils/theme';

export class IndividualHomeState extends DashboardState {
  totals: JsonObject | null = null;

  constructor(
    private readonly navigation: Nav,
    portfolio: Portfolio,
  ) {
    super();
    // Called here, after super(), because the initialiser of totals runs in between: totals filled
    // in by the base constructor would be set back to null.
    this.takePortfolio(portfolio);
  }

  protected readTotals(portfolio: Portfolio): HeaderValues | null {
    // Cleared first, so that a portfolio without header data does not leave the totals of an
    // earlier one behind.
    this.totals = null;
    if (portfolio.home_header_data === null) return null;
    return this.proceedHeaderData(portfolio.home_header_data);
  }

  proceedHeaderData(text: string): HeaderValues | null {
    this.totals = decodeTotals(text);
    return totalsValues(this.totals);
  }

  openSummary(): void {
    goToList(this.navigation);
  }

  _createRandomData(list: readonly (Graph | null)[]): Series<Graph>[] {
    return sliceSeries(list, { trim: false, share: individualShare });
  }

  _showDialog(graph: Graph, scale: Scale): void {
    // Uses the same individualShare as the chart's series, so the dialog and the chart give a
    // slice the same percentage.
    showSliceDialog(graph, individualShare(graph), scale);
  }
}

export function IndividualHome({
  refreshControl,
}: {
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const navigation = useNavigation<Nav>();
  const { portfolio } = usePortfolio();
  const state = useStateObject(() => new IndividualHomeState(navigation, portfolio));
  return (
    <Dashboard
      state={state}
      captions={{ investment: 'Investment', valuation: 'Valuation', link: 'View Details' }}
      refreshControl={refreshControl}
      testID="individual_home"
    />
  );
}
