import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { type RunningBackend, type StartOptions, startBackend } from '../server';
import { createWebPagesApp } from './pages';

export interface RunningWebPages {
  /** The trusted address, "http://127.0.0.1:<port>". */
  readonly url: string;
  /** The same pages under a name the app does not trust, "http://localhost:<port>". */
  readonly untrustedUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

export interface RunningBackendWithPages extends RunningBackend {
  readonly webPages: RunningWebPages;
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closer(server: Server): () => Promise<void> {
  return () =>
    new Promise<void>((resolve, reject) => {
      server.close((err) => (err ? reject(err) : resolve()));
      server.closeAllConnections();
    });
}

/**
 * Serves the operator pages on 127.0.0.1:`port` (so also as localhost:`port`); they call the backend
 * at `backendUrl` only.
 */
export async function startWebPages(port: number, backendUrl: string): Promise<RunningWebPages> {
  const server = createAdaptorServer({
    fetch: createWebPagesApp(backendUrl).fetch,
    overrideGlobalObjects: false,
  }) as Server;
  await listen(server, port, '127.0.0.1');
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    untrustedUrl: `http://localhost:${actual}`,
    port: actual,
    close: closer(server),
  };
}

/**
 * The stand-in with its operator-page listener on the next port, which is where a development
 * build served by the stand-in looks for its trusted pages. With port 0 both ports are picked
 * free, trying again when the next port is taken.
 */
export async function startBackendWithWebPages(options: StartOptions): Promise<RunningBackendWithPages> {
  for (let attempt = 0; ; attempt++) {
    const backend = await startBackend(options);
    try {
      const webPages = await startWebPages(backend.port + 1, backend.url);
      return {
        ...backend,
        webPages,
        close: async () => {
          await Promise.all([backend.close(), webPages.close()]);
        },
      };
    } catch (e) {
      await backend.close();
      const inUse = (e as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!inUse || options.port !== 0 || attempt >= 20) throw e;
    }
  }
}
