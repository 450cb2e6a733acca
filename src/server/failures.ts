// Why an operation could not finish, told apart once, and the one table of what the user is told.

import { KnownFailure } from '@/platform/trace';

/** The request got no answer: no connection, refused, or cut off before the answer was whole. */
export class NoAnswer extends KnownFailure {
  override name = 'NoAnswer';
}

/** An answer came but could not be read: not JSON, a part missing, a value of the wrong type. */
export class UnreadableAnswer extends KnownFailure {
  override name = 'UnreadableAnswer';
}

/**
 * The server answered with a 5xx status and nothing of its own to say: it is there but cannot
 * serve right now. The status comes with the failure, so no later answer can change it.
 */
export class ServerUnavailable extends KnownFailure {
  override name = 'ServerUnavailable';

  constructor(readonly status: number) {
    super(`the server answered with status ${status}`);
  }
}

/** The server said no; `text` is its own words, absent when it gave none. */
export class Refusal extends KnownFailure {
  override name = 'Refusal';

  constructor(readonly text: string | null) {
    super('the server refused');
  }
}

/** No answer, and nothing kept from an earlier answer to show instead. */
export class NotKeptOffline extends KnownFailure {
  override name = 'NotKeptOffline';
}

/** The installed build number cannot be compared with the server's current version. */
export class UncheckableBuild extends KnownFailure {
  override name = 'UncheckableBuild';
}

/**
 * The stored values could not be read from the device. It carries the storage's own message,
 * which we cannot vouch for: traces print its name only.
 */
export class StoreUnavailable extends Error {
  override name = 'StoreUnavailable';
}

export type Failure =
  | { kind: 'noAnswer' }
  | { kind: 'unreadable' }
  | { kind: 'unavailable' }
  | { kind: 'refused'; text: string | null }
  | { kind: 'uncheckableBuild' }
  | { kind: 'notKept' }
  | { kind: 'store' }
  | { kind: 'unexpected' };

export function classifyFailure(error: unknown): Failure {
  if (error instanceof NoAnswer) return { kind: 'noAnswer' };
  if (error instanceof UnreadableAnswer) return { kind: 'unreadable' };
  if (error instanceof ServerUnavailable) return { kind: 'unavailable' };
  if (error instanceof Refusal) return { kind: 'refused', text: error.text };
  if (error instanceof UncheckableBuild) return { kind: 'uncheckableBuild' };
  if (error instanceof NotKeptOffline) return { kind: 'notKept' };
  if (error instanceof StoreUnavailable) return { kind: 'store' };
  return { kind: 'unexpected' };
}

export const FAILURE_MESSAGES = {
  noAnswer: 'No answer from the server. Check your connection and try again.',
  unreadable: "The server's answer could not be read. Please try again.",
  unavailable: 'The server is unavailable right now. Please try again later.',
  uncheckableBuild:
    'This copy of the app cannot be checked for updates. Please install it again from the store.',
  notKept: 'No answer from the server, and this is not available offline. Please try again.',
  store: 'The app could not read its stored data. Please try again.',
  unexpected: 'Something went wrong. Please try again.',
} as const;

/**
 * What the user is told. A refusal without a text gives null, which the message bar shows as
 * its fallback text.
 */
export function failureMessage(failure: Failure): string | null {
  return failure.kind === 'refused' ? failure.text : FAILURE_MESSAGES[failure.kind];
}
