import type { Context } from 'hono';

/** The reply body of every API call: code 0 is success, anything else a failure or a special state. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

/** The code that tells the app its session is gone (it logs out and opens the login page). */
export const SESSION_EXPIRED = 100401;

export function envelope<T>(code: number, msg: string, data: T | null | undefined): Envelope<T> {
  return { code, msg, data: data ?? null };
}

/** A success reply (HTTP 200, code 0). */
export function ok<T>(c: Context, data: T, msg = 'success'): Response {
  return c.json(envelope(0, msg, data));
}

/** A failure the app handles itself: HTTP 200 with a non-zero code, as the real backend answers. */
export function fail(c: Context, code: number, msg: string, data: unknown = null): Response {
  return c.json(envelope(code, msg, data));
}
