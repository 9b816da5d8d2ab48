import { randomUUID } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { BackendEnv } from './app';
import { fail, SESSION_EXPIRED } from './envelope';
import type { BackendState } from './state';

/** The session token the app sends in its "token" header ("" when it has none). */
export function tokenOf(c: Context): string {
  return c.req.header('token') ?? '';
}

/** Starts a session for `memberId` and gives its new token. */
export function openSession(state: BackendState, memberId: number): string {
  const token = randomUUID().replaceAll('-', '');
  state.sessions.set(token, { memberId, expired: false });
  return token;
}

/** The member of the request's token, or undefined when the token is missing, unknown or expired. */
export function memberOf(c: Context, state: BackendState): number | undefined {
  const session = state.sessions.get(tokenOf(c));
  return session && !session.expired ? session.memberId : undefined;
}

/**
 * For endpoints that need a login: without a live session answers the session-expired code (HTTP 200,
 * as the app only reacts to it on a successful reply); with one, puts the member on `c.get('memberId')`.
 */
export function requireLogin(state: BackendState): MiddlewareHandler<BackendEnv> {
  return async (c, next) => {
    const memberId = memberOf(c, state);
    if (memberId === undefined) return fail(c, SESSION_EXPIRED, '登录状态已过期，请重新登录');
    c.set('memberId', memberId);
    await next();
  };
}
