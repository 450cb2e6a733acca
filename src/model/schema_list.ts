import { Company } from '@/model/company';
import { HeaderData } from '@/model/header_data';
import { isJsonObject } from '@/model/json_value';
import { traceError } from '@/platform/trace';

/** A member's scheme list with its totals. */
export class SchemaList {
  constructor(
    /** Absent entries stand for schemes that could not be read. */
    readonly Data: readonly (Company | null)[],
    readonly Total: HeaderData | null,
  ) {}

  /** A member object: its "Data" list and "Total" object (missing or null gives no Total). */
  static fromJson(value: unknown): SchemaList | null {
    const failure = SchemaList._check(value);
    if (failure !== null) {
      traceError('SchemaList==> ' + failure);
      return null;
    }
    const json = value as { Data: unknown[]; Total?: unknown };
    const total = json.Total ?? null;
    return new SchemaList(
      json.Data.map((element) => Company.fromJson(element)),
      total === null ? null : HeaderData.fromJson(total),
    );
  }

  private static _check(value: unknown): string | null {
    if (!isJsonObject(value)) return 'not a JSON object';
    const data = value.Data;
    if (!Array.isArray(data)) return '"Data" is missing or not a list';
    if (!data.every((element) => element === null || isJsonObject(element))) {
      return 'an element of "Data" is not an object';
    }
    const total = value.Total;
    if (total !== undefined && total !== null && !isJsonObject(total)) {
      return '"Total" is not an object';
    }
    return null;
  }
}
