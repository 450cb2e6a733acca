/*
 * Reads four totals from a decoded JSON object into an immutable record of texts; a missing key
 * becomes the text "null", while a value that is no plain object is traced and gives null.
 */
import { isJsonObject, textForm } from '@/model/json_value';
import { traceError } from '@/platform/trace';

/** The totals of a member's portfolio. */
export class HeaderData {
  constructor(
    readonly Investment: string,
    readonly Valuation: string,
    readonly totalGainLoss: string,
    readonly totalCagr: string,
  ) {}

  static fromJson(value: unknown): HeaderData | null {
    if (!isJsonObject(value)) {
      traceError('HeaderData==> not a JSON object');
      return null;
    }
    return new HeaderData(
      textForm(value.Investment),
      textForm(value.Valuation),
      textForm(value.totalGainLoss),
      textForm(value.totalCagr),
    );
  }
}
