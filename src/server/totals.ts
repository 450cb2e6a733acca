// The investment summary of an individual client, which the portfolio keeps as its text.
import type { JsonObject } from '@/model/json_value';
import { readSummaryTotals } from '@/server/readers';
import { traceError } from '@/platform/trace';

/** The individual investment summary's text decoded; null when it cannot be read. */
export function decodeTotals(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    return readSummaryTotals(text);
  } catch (error) {
    traceError('the investment summary is unreadable', error);
    return null;
  }
}
