import { NoAnswer, ServerUnavailable } from '@/server/failures';

/**
 * Whether a failure means the server could not be reached, or answered only with a 5xx page:
 * kept figures may then stand in. Any other unreadable answer is not "offline".
 */
export function isOfflineFailure(error: unknown): boolean {
  return error instanceof NoAnswer || error instanceof ServerUnavailable;
}
