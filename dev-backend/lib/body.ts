import type { Context, MiddlewareHandler } from 'hono';
import type { BackendEnv } from './app';
import { httpError } from './errors';

const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Reads a request body as JSON once, before the handlers, so a malformed body answers 400 whatever the
 * endpoint. Form and multipart bodies are left for their handlers. Handlers get the value with
 * `jsonBody` / `bodyObject`.
 */
export function parseJsonBody(): MiddlewareHandler<BackendEnv> {
  return async (c, next) => {
    c.set('body', undefined);
    const type = c.req.header('content-type') ?? '';
    if (METHODS_WITH_BODY.has(c.req.method) && !/multipart\/|x-www-form-urlencoded/i.test(type)) {
      const text = await c.req.text();
      if (text.trim() !== '') {
        try {
          c.set('body', JSON.parse(text) as unknown);
        } catch {
          throw httpError(400, 'malformed JSON body');
        }
      }
    }
    await next();
  };
}

/** The parsed JSON body: any JSON value, or undefined when the request had no body. */
export function jsonBody(c: Context<BackendEnv>): unknown {
  return c.get('body');
}

/** The JSON body as an object; an absent body counts as {}, any other JSON value answers 400. */
export function bodyObject(c: Context<BackendEnv>): Record<string, unknown> {
  const body = c.get('body');
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw httpError(400, 'the body must be a JSON object');
  }
  return body as Record<string, unknown>;
}
