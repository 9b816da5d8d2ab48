import type { Context, MiddlewareHandler } from 'hono';
import { envelope } from './envelope';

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
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The test-only routes: they answer this server's own pages and non-browser clients only. */
export const TEST_ROUTE_PREFIX = '/__test/';

/**
 * Whether a request comes from this server's own origin, or from no page at all (a Node test):
 * the server is addressed by a loopback name (a page of another site that had its name resolve to
 * loopback is not its own origin), any Origin header is this server's origin, and any
 * Sec-Fetch-Site header says "same-origin" (or "none", an address typed into the browser).
 */
export function isSameOriginRequest(c: Context): boolean {
  const host = new URL(c.req.url).host.toLowerCase();
  if (!LOOPBACK_HOST.test(host)) return false;
  const origin = c.req.header('origin');
  if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) return false;
  const site = c.req.header('sec-fetch-site');
  return site === undefined || site === 'same-origin' || site === 'none';
}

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
 * Grants the app's origins cross-origin access to every path but the test routes: answers
 * preflights itself (for any path, so the real request then meets the route or its 404) and marks
 * the other replies. A foreign origin gets no grant, so the browser blocks it. The test routes get
 * no CORS at all, and a request to them from another origin (preflights included) answers 403.
 */
export function cors(extraOrigins: readonly string[] = []): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path.startsWith(TEST_ROUTE_PREFIX)) {
      if (!isSameOriginRequest(c))
        return c.json(envelope(403, 'test routes answer same-origin requests only', null), 403);
      return next();
    }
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
