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

  // Expires one session by its token, or every session of a member (a browser test never sees the
  // token the app keeps).
  app.post('/__test/expire-session', (c) => {
    const { token, memberId } = bodyObject(c);
    if (typeof memberId === 'number') {
      let found = 0;
      for (const session of state.sessions.values()) {
        if (session.memberId !== memberId) continue;
        session.expired = true;
        found += 1;
      }
      return ok(c, { found: found > 0 });
    }
    if (typeof token !== 'string') throw httpError(400, 'token must be a text, or memberId a number');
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
