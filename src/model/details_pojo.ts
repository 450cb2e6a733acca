/*
 * Turns one parsed JSON value into a read-only record of texts, or traces an error and gives null
 * when it is no object.
 */
import { isJsonObject, textForm } from '@/model/json_value';
import { traceError } from '@/platform/trace';

/** One transaction of a folio. */
export class DetailsPOJO {
  constructor(
    readonly TransactionDate: string,
    readonly TransactionDesc: string,
    readonly TrxnNAV: string,
    readonly Units: string,
    readonly Amount: string,
  ) {}

  static fromJson(value: unknown): DetailsPOJO | null {
    if (!isJsonObject(value)) {
      traceError('DetailsPOJO: not a JSON object');
      return null;
    }
    // All five arguments are strings, so the compiler would not notice two swapped; keep the
    // constructor's order.
    return new DetailsPOJO(
      textForm(value['Transaction Date']),
      textForm(value['Transaction Desc']),
      textForm(value['Trxn NAV']),
      textForm(value.Units),
      textForm(value.Amount),
    );
  }
}
