import type { RegisterRoutes } from '../lib/app';
import { ok } from '../lib/envelope';
import type { BackendState } from '../lib/state';

/** One app API request as the stand-in received it. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

const logs = new WeakMap<BackendState, LoggedRequest[]>();

function logOf(state: BackendState): LoggedRequest[] {
  let log = logs.get(state);
  if (!log) {
    log = [];
    logs.set(state, log);
  }
  return log;
}

/**
 * Keeps every app API request ("/api/…") with its headers, so tests can see what the app sent;
 * `GET /__test/requests?path=…` lists them (those of one path when given), `/__test/reset` empties
 * the list. Register it before the endpoints, so it sees their requests first.
 */
export const registerRequestLogRoutes: RegisterRoutes = (app, state) => {
  app.use('/api/*', async (c, next) => {
    logOf(state).push({
      method: c.req.method,
      path: c.req.path,
      headers: Object.fromEntries(c.req.raw.headers),
    });
    await next();
  });

  app.use('/__test/reset', async (_c, next) => {
    logOf(state).length = 0;
    await next();
  });

  app.get('/__test/requests', (c) => {
    const path = c.req.query('path');
    const log = logOf(state);
    return ok(c, path === undefined ? log : log.filter((r) => r.path === path));
  });
};
