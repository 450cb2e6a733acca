// Points the app's own addresses at a server of the test: real HTTP on 127.0.0.1.
import { startDemoServer, type DemoServer } from '../tools/demo-server/server';

import { API } from '@/utils/api';
import { Settings } from '@/server/settings';

import { pointApiAtRealFetch } from './loopback_server';

/** Sends every request the app makes to the server address to `url` instead; gives the undo. */
export async function pointApiAt(url: string): Promise<() => void> {
  const undoFetch = await pointApiAtRealFetch();
  const realFetch = API.fetch;
  API.fetch = (address, init) => {
    const target = address.startsWith(Settings.serverURL)
      ? url + address.slice(Settings.serverURL.length)
      : address;
    return realFetch(target, init);
  };
  return () => {
    API.fetch = realFetch;
    undoFetch();
  };
}

export interface AppServer extends DemoServer {
  /** Puts API.fetch back. */
  undo(): void;
  /** One of the test controls; a text body is sent as it stands (to keep 12.0 a real). */
  control(what: string, body?: unknown): Promise<void>;
  /** The paths (below /api_mobile/) and form fields received since the last reset. */
  received(): Promise<{ path: string; fields: Record<string, string> }[]>;
}

/** The demo portfolio server in-process, with its test controls, answering the app. */
export async function startAppServer(): Promise<AppServer> {
  const server = await startDemoServer({ port: 0, testControls: true });
  const undo = await pointApiAt(server.url);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch } = require('undici') as typeof import('undici');
  return {
    ...server,
    undo,
    async control(what, body = {}) {
      const answer = await fetch(`${server.url}__control/${what}`, {
        method: 'POST',
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`control ${what} answered ${answer.status}`);
    },
    async received() {
      const answer = await fetch(`${server.url}__control/requests`);
      const list = (await answer.json()) as { path: string; fields: Record<string, string> }[];
      return list.map((r) => ({ path: r.path.replace('/api_mobile/', ''), fields: r.fields }));
    },
  };
}
