import type { Context, MiddlewareHandler } from 'hono';
import type { BackendEnv } from './app';
import { envelope } from './envelope';
import { httpError } from './errors';

/** The largest request body the stand-in takes: 1 MiB. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Refuses a request body over `MAX_BODY_BYTES` with 413: by its Content-Length before any of it is
 * read, or, for a body sent in chunks, as soon as the bytes read pass the limit. Register it before
 * anything reads a body.
 */
export function limitBody(maxBytes: number = MAX_BODY_BYTES): MiddlewareHandler<BackendEnv> {
  // The connection is closed after the reply: the unread rest of the body must not be taken for
  // the next request on it.
  const tooLarge = (c: Context<BackendEnv>) =>
    c.json(envelope(413, `the body is larger than ${maxBytes} bytes`, null), 413, { Connection: 'close' });
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const length = c.req.header('content-length');
    if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
      if (Number(length) > maxBytes) return tooLarge(c);
      return next();
    }
    // No length given: count while reading, and stop reading at the limit (the rest is never read).
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxBytes) return tooLarge(c);
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    // The request's stream is used up; Hono reads every later body (text, JSON, form) from its cache.
    // (The cache holds promises, whatever its declared type says.)
    (c.req.bodyCache as Record<string, unknown>).arrayBuffer = Promise.resolve(bytes.buffer);
    await next();
  };
}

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
