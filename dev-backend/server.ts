import type { Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { Hono } from 'hono';
import type { BackendApp, BackendEnv } from './lib/app';
import { limitBody, parseJsonBody } from './lib/body';
import { cors } from './lib/cors';
import { isApiPath, notFound, onError } from './lib/errors';
import { fileUnder, sendFile } from './lib/media';
import { NO_CACHE, cacheControlFor, sendAppFile } from './lib/static_files';
import { freshState, resetState, type BackendState } from './lib/state';
import { routeModules } from './routes';

/** The sample media folder next to this file. */
export const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

export interface BackendOptions {
  /**
   * A built app (such as `dist/`) to serve, with `index.html` for every other page path: text files
   * compressed as the browser asks, hashed files cached for a year, pages never without asking.
   */
  staticDir?: string;
  /** Origins granted CORS besides any http origin on 127.0.0.1 or localhost. */
  appOrigins?: readonly string[];
  /** Where `/media/…` is served from; the committed sample media by default. */
  mediaDir?: string;
  /** Browser-test pages (built from `e2e/harness/` into `dist-e2e/`), served under `/__e2e/`. */
  harnessDir?: string;
}

export interface Backend {
  app: BackendApp;
  state: BackendState;
  /** Fresh fixtures, no sessions, no SMS codes, no events, review mode off. */
  reset(): void;
}

export interface StartOptions extends BackendOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  /** Serves HTTPS with this key and certificate (PEM) instead of plain HTTP. */
  tls?: { readonly key: string; readonly cert: string };
}

export interface RunningBackend {
  /** Such as "http://127.0.0.1:8787", without a trailing slash. */
  url: string;
  port: number;
  backend: Backend;
  close(): Promise<void>;
}

/** The stand-in backend as a Hono app over in-memory state, without a network listener. */
export function createBackend(options: BackendOptions = {}): Backend {
  const state = freshState();
  const app: BackendApp = new Hono<BackendEnv>();
  const mediaDir = options.mediaDir ?? MEDIA_DIR;

  app.use('*', cors(options.appOrigins));
  app.use('*', limitBody());
  app.use('*', parseJsonBody());
  for (const register of routeModules) register(app, state);

  app.get('/media/*', async (c) => {
    const file = fileUnder(mediaDir, new URL(c.req.url).pathname.slice('/media'.length));
    return (file && (await sendFile(c, file))) || c.text('not found', 404);
  });

  if (options.harnessDir !== undefined) {
    const harnessDir = path.resolve(options.harnessDir);
    app.get('/__e2e/*', async (c) => {
      const file = fileUnder(harnessDir, new URL(c.req.url).pathname.slice('/__e2e'.length));
      return (file && (await sendAppFile(c, file, NO_CACHE))) || c.text('not found', 404);
    });
  }

  if (options.staticDir !== undefined) {
    const staticDir = path.resolve(options.staticDir);
    app.get('*', async (c) => {
      if (isApiPath(c.req.path)) return c.notFound();
      const file = fileUnder(staticDir, new URL(c.req.url).pathname);
      const index = path.join(staticDir, 'index.html');
      const found =
        file && file !== index
          ? await sendAppFile(c, file, cacheControlFor(path.relative(staticDir, file)))
          : undefined;
      if (found) return found;
      // A missing file (a stale hashed script, say) is a 404; only page paths get the app's index.
      if (/\.[a-z0-9]+$/i.test(c.req.path) && file !== index) return c.text('not found', 404);
      return (await sendAppFile(c, index, NO_CACHE)) ?? c.text('not found', 404);
    });
  }

  app.notFound(notFound);
  app.onError(onError);
  return { app, state, reset: () => resetState(state) };
}

/** Starts the stand-in on `host` (loopback by default) and resolves once it listens. */
export async function startBackend(options: StartOptions): Promise<RunningBackend> {
  const backend = createBackend(options);
  const host = options.host ?? '127.0.0.1';
  const server = (
    options.tls
      ? createAdaptorServer({
          fetch: backend.app.fetch,
          overrideGlobalObjects: false,
          createServer: createHttpsServer,
          serverOptions: { key: options.tls.key, cert: options.tls.cert },
        })
      : createAdaptorServer({ fetch: backend.app.fetch, overrideGlobalObjects: false })
  ) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `${options.tls ? 'https' : 'http'}://${shownHost}:${port}`,
    port,
    backend,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
