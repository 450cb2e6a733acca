// What is kept for an offline start: the answers of the last complete preload and of the last
// transaction screens opened, each with when it came and whose it is. Only the encrypted kept
// data holds them. A kept value of another client or of an older format is deleted unread.
import { type KeptName, readKept, removeAllKept, removeKept, writeKept } from '@/store/kept_data';
import { traceError } from '@/platform/trace';

/** Raised when the layout below changes: older values are then deleted, never read. */
const FORMAT = 1;
/** How many transaction answers are kept, the most recently opened first. */
export const KEPT_TRANSACTIONS = 20;

/** Whose figures they are; all of it must match for a kept value to be shown. */
export interface Owner {
  readonly user: string;
  readonly mainClient: string | null;
  readonly loginType: string | null;
}

/** One server answer as it came: the address it answered, its text, and when (wall clock). */
export interface KeptAnswer {
  readonly url: string;
  readonly text: string;
  readonly receivedAt: number;
}

/** A preload's answers, in the order they were asked. */
export interface KeptPortfolio {
  readonly receivedAt: number;
  readonly answers: readonly KeptAnswer[];
}

interface Envelope<T> {
  format: number;
  owner: Owner;
  body: T;
}

interface KeptTransaction extends KeptAnswer {
  readonly request: string;
}

export function sameOwner(a: Owner, b: Owner): boolean {
  return a.user === b.user && a.mainClient === b.mainClient && a.loginType === b.loginType;
}

function isAnswer(value: unknown): value is KeptAnswer {
  const answer = value as KeptAnswer;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof answer.url === 'string' &&
    typeof answer.text === 'string' &&
    Number.isFinite(answer.receivedAt)
  );
}

/** The body kept under `name` for `owner`; anything else found there is deleted. */
async function readOwned<T>(
  name: KeptName,
  owner: Owner,
  valid: (body: unknown) => body is T,
): Promise<T | null> {
  const text = await readKept(name);
  if (text === null) return null;
  try {
    // Our own envelope, written by writeOwned: the server's answers inside stay texts.
    const envelope = JSON.parse(text) as Partial<Envelope<unknown>>;
    if (envelope.format !== FORMAT) throw new Error(`format ${String(envelope.format)}`);
    if (envelope.owner === undefined || !sameOwner(envelope.owner, owner)) {
      throw new Error('kept for another client');
    }
    if (!valid(envelope.body)) throw new Error('not the kept layout');
    return envelope.body;
  } catch (error) {
    traceError(`kept data (${name} set aside)`, error);
    await removeKept(name);
    return null;
  }
}

function writeOwned<T>(name: KeptName, owner: Owner, body: T): Promise<void> {
  const envelope: Envelope<T> = { format: FORMAT, owner, body };
  return writeKept(name, JSON.stringify(envelope));
}

const isPortfolio = (body: unknown): body is KeptPortfolio => {
  const kept = body as KeptPortfolio;
  return (
    typeof body === 'object' &&
    body !== null &&
    Number.isFinite(kept.receivedAt) &&
    Array.isArray(kept.answers) &&
    kept.answers.length > 0 &&
    kept.answers.every(isAnswer)
  );
};

const isTransactions = (body: unknown): body is KeptTransaction[] =>
  Array.isArray(body) &&
  body.every((entry) => isAnswer(entry) && typeof (entry as KeptTransaction).request === 'string');

export function keepPortfolio(owner: Owner, kept: KeptPortfolio): Promise<void> {
  return writeOwned('portfolio', owner, kept);
}

export function readKeptPortfolio(owner: Owner): Promise<KeptPortfolio | null> {
  return readOwned('portfolio', owner, isPortfolio);
}

// The transaction list is read, changed and written back: one change at a time.
let transactionsTurn: Promise<unknown> = Promise.resolve();

/** Keeps the answer to `request`, first in the list; the oldest beyond the limit goes. */
export function keepTransactions(owner: Owner, request: string, answer: KeptAnswer): Promise<void> {
  const run = transactionsTurn.then(async () => {
    const list = (await readOwned('transactions', owner, isTransactions)) ?? [];
    const entry: KeptTransaction = { ...answer, request };
    const others = list.filter((kept) => kept.request !== request);
    await writeOwned('transactions', owner, [entry, ...others].slice(0, KEPT_TRANSACTIONS));
  });
  transactionsTurn = run.catch(() => undefined);
  return run;
}

export async function readKeptTransactions(
  owner: Owner,
  request: string,
): Promise<KeptAnswer | null> {
  await transactionsTurn;
  const list = await readOwned('transactions', owner, isTransactions);
  const found = list?.find((kept) => kept.request === request);
  return found === undefined
    ? null
    : { url: found.url, text: found.text, receivedAt: found.receivedAt };
}

/** Deletes everything kept, and the key it was sealed with. */
export function forgetKeptData(): Promise<void> {
  return removeAllKept();
}
