// An in-process HTTP server on 127.0.0.1 for tests that need real HTTP between the app code and a server.
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';

import { API } from '@/utils/api';

/** One request as the server received it. */
export interface RecordedRequest {
  /** "GET", "POST", ... */
  method: string;
  /** The path with its query string, as sent ("/api_mobile/api_login.php?x=1"). */
  path: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body exactly as its bytes arrived. */
  body: Buffer;
}

/** What the server answers; a missing header list sends no Content-Type at all. */
export interface LoopbackAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/** Turns a recorded request into the answer to send. */
export type LoopbackHandler = (
  request: RecordedRequest,
) => LoopbackAnswer | Promise<LoopbackAnswer>;

export interface LoopbackServer {
  /** "http://127.0.0.1:PORT/", ending in "/" like the server address setting. */
  readonly url: string;
  /** Every request received so far, oldest first. */
  readonly requests: RecordedRequest[];
  /** The handler answering from now on; replace it to change the answers within a test. */
  handler: LoopbackHandler;
  /** Stops the server, cutting kept-alive connections so that the test does not hang. */
  close(): Promise<void>;
}

/** Answers every request with 404 and an empty body. */
export const notFound: LoopbackHandler = () => ({ status: 404 });

/**
 * Answers on the connection itself, for what an answer record cannot say: half a body, a reset,
 * no answer at all, a trickle. Gets the request as recorded, its body already read.
 */
export type RawHandler = (
  request: RecordedRequest,
  incoming: IncomingMessage,
  outgoing: ServerResponse,
) => void;

/** A loopback server in raw mode: the handler writes to the connection as it likes. */
export type RawLoopbackServer = Omit<LoopbackServer, 'handler'> & { handler: RawHandler };

/** Starts a server on 127.0.0.1 on a port chosen by the OS. */
export async function startLoopbackServer(
  handler: LoopbackHandler = notFound,
): Promise<LoopbackServer> {
  const loopback = await listen(handler, (request, _, outgoing) => {
    Promise.resolve()
      .then(() => loopback.handler(request))
      .then(
        (answer) => {
          outgoing.writeHead(answer.status ?? 200, answer.headers ?? {});
          outgoing.end(answer.body ?? '');
        },
        (error: unknown) => {
          outgoing.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
          outgoing.end(`loopback handler failed: ${String(error)}`);
        },
      );
  });
  return loopback;
}

/** Starts a server in raw mode on 127.0.0.1 on a port chosen by the OS. */
export async function startRawLoopbackServer(handler: RawHandler): Promise<RawLoopbackServer> {
  const loopback = await listen(handler, (request, incoming, outgoing) =>
    loopback.handler(request, incoming, outgoing),
  );
  return loopback;
}

async function listen<H>(
  handler: H,
  onRequest: RawHandler,
): Promise<Omit<LoopbackServer, 'handler'> & { handler: H }> {
  const requests: RecordedRequest[] = [];
  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      onRequest(request, incoming, outgoing);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    requests,
    handler,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** An address on 127.0.0.1 where nothing listens: connections to it are refused. */
export async function refusingURL(): Promise<string> {
  const probe = await listen(null, () => {});
  await probe.close();
  return probe.url;
}

/** A JSON answer with the given status, its body encoded as UTF-8. */
export function jsonAnswer(value: unknown, status = 200): LoopbackAnswer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** Points `API.fetch` at a real fetch (the test environment stubs the global one); gives the undo. */
export function pointApiAtRealFetch(): () => void {
  // undici takes performance.markResourceTiming when it loads, and the test environment lacks it;
  // hence the late load.
  const timing = performance as { markResourceTiming?: unknown };
  if (typeof timing.markResourceTiming !== 'function') timing.markResourceTiming = () => {};
  // The test environment's ReadableStream stand-in stalls undici after the first 16 KB.
  globalThis.ReadableStream = NodeReadableStream as typeof globalThis.ReadableStream;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('undici') as typeof import('undici');
  const previous = API.fetch;
  API.fetch = fetch;
  return () => {
    API.fetch = previous;
  };
}
