import { SchemaList } from '@/model/schema_list';
import { isJsonObject, textForm } from '@/model/json_value';
import { traceError } from '@/platform/trace';

/** One family member with its schemes and totals. */
export class Family {
  constructor(
    /** The member's client identifier. */
    readonly mergedTo: string,
    readonly ClientName: string,
    /** Read from the member object itself; absent when its "Data" cannot be read. */
    readonly schema: SchemaList | null,
  ) {}

  static fromJson(value: unknown): Family | null {
    if (!isJsonObject(value)) {
      traceError('Family: not a JSON object');
      return null;
    }
    return new Family(
      textForm(value.mergedTo),
      textForm(value.ClientName),
      SchemaList.fromJson(value),
    );
  }
}
