import {
  isJsonObject,
  isRealNumber,
  isWholeNumber,
  numberValue,
  textForm,
  type JsonObject,
} from '@/model/json_value';
import { traceError } from '@/platform/trace';

/** Red, green, blue and alpha, each 0 to 255. */
export type Rgba = { r: number; g: number; b: number; a: number };

// A decimal number; "NaN", "Infinity", "1,000" and "12 %" are not.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a text holds, read as the app reads every figure it gets as a text: a decimal
 * number with optional blanks around it; null for anything else.
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** One slice of the allocation donut chart. */
export class Graph {
  constructor(
    readonly categoryType: string,
    /** Share in percent. */
    readonly contribution: number,
    /** Index in the chart's list; null until the chart's series is made. */
    readonly position: number | null = null,
    /** Null until the chart's series is made. */
    readonly color: Rgba | null = null,
  ) {}

  /** An element of an individual client's "Category_Summary" list. */
  static fromJson(value: unknown): Graph | null {
    const failure = Graph._checkSummary(value);
    if (failure !== null) {
      traceError(failure);
      return null;
    }
    const json = value as JsonObject;
    const contribution = readDecimal(textForm(json.contribution));
    if (contribution === null) {
      traceError('Graph: "contribution" is not a decimal number');
      return null;
    }
    return new Graph(textForm(json.category_type), contribution);
  }

  /** An element of a family head's "Category" list. */
  static fromFamilyJson(value: unknown): Graph | null {
    if (!isJsonObject(value)) {
      traceError('Graph: not a JSON object');
      return null;
    }
    const contribution = numberValue(value.category_value);
    if (contribution === null || !Number.isFinite(contribution)) {
      traceError('Graph: "category_value" is not a number');
      return null;
    }
    return new Graph(textForm(value.category_type), contribution);
  }

  private static _checkSummary(value: unknown): string | null {
    if (!isJsonObject(value)) return 'Graph: not a JSON object';
    if (!isAbsent(value.investment) && !isWholeNumber(value.investment)) {
      return 'Graph: "investment" is not a whole number';
    }
    for (const key of ['currentValue', 'cagr']) {
      if (!isAbsent(value[key]) && !isRealNumber(value[key])) {
        return `Graph: "${key}" is not a real number`;
      }
    }
    return null;
  }
}

// A missing key counts as null.
function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}
