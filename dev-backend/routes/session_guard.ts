import type { RegisterRoutes } from '../lib/app';
import { fail, SESSION_EXPIRED } from '../lib/envelope';
import { tokenOf } from '../lib/session';

/**
 * Like the operator's gateway: a request that carries the token of an expired session is answered
 * with the session-expired code on every endpoint, also on those that work without a login. Unknown
 * and missing tokens pass on to the endpoint.
 */
export const registerSessionGuardRoutes: RegisterRoutes = (app, state) => {
  app.use('/api/*', async (c, next) => {
    const session = state.sessions.get(tokenOf(c));
    if (session?.expired) return fail(c, SESSION_EXPIRED, '登录状态已过期，请重新登录');
    await next();
  });
};
