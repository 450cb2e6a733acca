import { formatedDate } from '@/model/formatted_date';
import { isJsonObject, textForm } from '@/model/json_value';
import { trace, traceError } from '@/platform/trace';

/** One scheme holding (a folio of one scheme) of a client. */
export class Company {
  constructor(
    readonly schemeName: string,
    readonly schemeType: string,
    readonly investment: string,
    readonly dataType: string,
    readonly productCode: string,
    readonly folioNumber: string,
    readonly unitBalance: string,
    readonly currentValuation: string,
    readonly cagr: string,
    /** The start date, already formatted for display ("05 March 2019"). */
    readonly navDate: string,
    readonly arnNumber: string,
    readonly avgNAV: string,
    readonly gainloss: string,
    readonly latestNAV: string,
  ) {}

  /** A scheme object; null when it is no object or its "startDate" holds no date. */
  static fromJson(value: unknown): Company | null {
    const json = isJsonObject(value) ? value : null;
    const startDate = textForm(json?.startDate);
    // Guarded so that a long list builds no trace texts in a release build.
    if (__DEV__) trace('Company==> ' + startDate);
    if (json === null) {
      traceError('Company==> not a JSON object');
      return null;
    }
    try {
      return new Company(
        textForm(json.schemeName),
        textForm(json.schemeType),
        textForm(json.investment),
        textForm(json.dataType),
        textForm(json.productCode),
        textForm(json.folioNumber),
        textForm(json.unitBalance),
        textForm(json.current_valuation),
        textForm(json.cagr),
        formatedDate(startDate),
        textForm(json.arnNumber),
        textForm(json.avg_nav),
        textForm(json.gainloss),
        textForm(json.latestNAV),
      );
    } catch (error) {
      traceError('Company==> ' + String(error));
      return null;
    }
  }
}
