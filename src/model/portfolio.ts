import type { Company } from '@/model/company';
import type { Family } from '@/model/family';
import type { Graph } from '@/model/graph';
import type { JsonObject } from '@/model/json_value';

/**
 * What the home data preload loaded, as one value. It is published whole and never changed
 * afterwards, so a screen that took it sees the same records for as long as it lives.
 */
export interface Portfolio {
  /** The signed-in client's schemes, without the empty holdings. */
  readonly companyList: readonly (Company | null)[];
  /** The slices of the dashboard's donut chart. */
  readonly homegraphList: readonly (Graph | null)[];
  /** A family head's members, each with its schemes and totals. */
  readonly familyList: readonly (Family | null)[];
  /** A family head's totals, decoded. */
  readonly familyHeaderData: Readonly<JsonObject> | null;
  /** The undecoded investment summary of an individual client. */
  readonly home_header_data: string | null;
}

/** A frozen portfolio of the given parts, the others empty; the given lists are copied. */
export function portfolioOf(parts: Partial<Portfolio> = {}): Portfolio {
  const totals = parts.familyHeaderData ?? null;
  return Object.freeze({
    companyList: Object.freeze([...(parts.companyList ?? [])]),
    homegraphList: Object.freeze([...(parts.homegraphList ?? [])]),
    familyList: Object.freeze([...(parts.familyList ?? [])]),
    familyHeaderData: totals === null ? null : Object.freeze({ ...totals }),
    home_header_data: parts.home_header_data ?? null,
  });
}
