import type { MiddlewareHandler } from 'hono';

/** The headers the app puts on its backend requests (its analytics requests add only Content-Type). */
export const APP_REQUEST_HEADERS: readonly string[] = [
  'token',
  'X-App',
  'channel',
  'X-Version',
  'X-Device',
  'X-Timestamp',
  'X-Os-Version',
  'X-Device-Brand',
  'X-Device-Model',
  'X-Device-Id',
  'X-Session-Id',
  'X-Device-alternate',
  'Content-Type',
];

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
// Readable by the app's own fetches of media (the image cache reads sizes and partial replies).
const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges';
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** Loopback http origins on any port, plus the configured ones (exact match). */
export function isAllowedOrigin(origin: string, extraOrigins: readonly string[] = []): boolean {
  return LOOPBACK_ORIGIN.test(origin) || extraOrigins.includes(origin);
}

function allowedHeaders(requested: string | undefined): string {
  const names = new Map(APP_REQUEST_HEADERS.map((name) => [name.toLowerCase(), name]));
  for (const name of (requested ?? '').split(',')) {
    const trimmed = name.trim();
    if (trimmed && !names.has(trimmed.toLowerCase())) names.set(trimmed.toLowerCase(), trimmed);
  }
  return [...names.values()].join(', ');
}

/**
 * Grants the app's origins cross-origin access to every path: answers preflights itself (for any path,
 * so the real request then meets the route or its 404) and marks the other replies. A foreign origin
 * gets no grant, so the browser blocks it.
 */
export function cors(extraOrigins: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = origin !== undefined && isAllowedOrigin(origin, extraOrigins);
    if (c.req.method === 'OPTIONS' && c.req.header('access-control-request-method')) {
      const headers = new Headers({ Vary: 'Origin, Access-Control-Request-Headers' });
      if (allowed) {
        headers.set('Access-Control-Allow-Origin', origin);
        headers.set('Access-Control-Allow-Methods', ALLOWED_METHODS);
        headers.set(
          'Access-Control-Allow-Headers',
          allowedHeaders(c.req.header('access-control-request-headers')),
        );
        headers.set('Access-Control-Max-Age', '600');
      }
      return new Response(null, { status: 204, headers });
    }
    await next();
    c.res.headers.append('Vary', 'Origin');
    if (allowed) {
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.set('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
  };
}
