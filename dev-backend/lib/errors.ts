import type { Context, ErrorHandler, NotFoundHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { envelope } from './envelope';

/** Paths that belong to the API side: their errors are JSON and the app's SPA fallback skips them. */
export const API_PREFIXES: readonly string[] = ['/api/', '/analytics/', '/__test/', '/__e2e/'];

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

/** Throw from a handler to answer `status` with a JSON envelope whose code is the status. */
export function httpError(status: ContentfulStatusCode, msg: string): HTTPException {
  return new HTTPException(status, { message: msg });
}

function jsonError(c: Context, status: ContentfulStatusCode, msg: string): Response {
  return c.json(envelope(status, msg, null), status);
}

export const notFound: NotFoundHandler = (c) =>
  isApiPath(c.req.path) ? jsonError(c, 404, 'not found') : c.text('not found', 404);

export const onError: ErrorHandler = (err, c) => {
  if (err instanceof HTTPException) {
    const status = err.status as ContentfulStatusCode;
    return jsonError(c, status, err.message || 'error');
  }
  console.error(`Stand-in backend: ${c.req.method} ${c.req.path} failed:`, err);
  return jsonError(c, 500, 'internal error');
};
