import { bodyObject } from '../lib/body';
import { ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import type { RegisterRoutes } from '../lib/app';
import { resetState } from '../lib/state';

/** Controls for tests; they exist only in this stand-in, never in the real backend. */
export const registerTestControlRoutes: RegisterRoutes = (app, state) => {
  app.post('/__test/reset', (c) => {
    resetState(state);
    return ok(c, null);
  });

  app.get('/__test/events', (c) => ok(c, state.events));

  app.post('/__test/expire-session', (c) => {
    const { token } = bodyObject(c);
    if (typeof token !== 'string') throw httpError(400, 'token must be a text');
    const session = state.sessions.get(token);
    if (session) session.expired = true;
    return ok(c, { found: session !== undefined });
  });

  app.post('/__test/review-mode', (c) => {
    const { on } = bodyObject(c);
    if (typeof on !== 'boolean') throw httpError(400, 'on must be a boolean');
    state.reviewMode = on;
    return ok(c, { on });
  });
};
