// The six totals over a dashboard's chart, read from the investment summary or a family's
// "Total": what the dashboards draw, and what a refresh must bring for them to draw.
import { type JsonObject, numberValue, textForm } from '@/model/json_value';
import { traceError } from '@/platform/trace';

/** The six totals as shown, each in its text form. */
export interface HeaderValues {
  investment: string;
  valuation: string;
  divPaid: string;
  divRein: string;
  gainLoss: string;
  cagr: string;
}

// A dividend equal to the number zero (0 or 0.0) reads "0.00"; the text "0" stays as it is.
function dividend(value: unknown): string {
  return numberValue(value) === 0 ? '0.00' : textForm(value);
}

/** Reads the totals as received: no grouping, rounding or fixed decimals. */
export function readHeaderValues(totals: JsonObject): HeaderValues {
  return {
    investment: textForm(totals.Investment),
    valuation: textForm(totals.Valuation),
    divPaid: dividend(totals.DivPaid),
    divRein: dividend(totals.DivRein),
    gainLoss: textForm(totals.totalGainLoss),
    cagr: textForm(totals.totalCagr),
  };
}

/** The totals as shown; null when there are none, or a value is too deeply nested to write. */
export function totalsValues(totals: Readonly<JsonObject> | null): HeaderValues | null {
  if (totals === null) return null;
  try {
    return readHeaderValues(totals);
  } catch (error) {
    traceError('totals unreadable', error);
    return null;
  }
}
