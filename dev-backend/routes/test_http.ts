import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { openSession } from '../lib/session';

/** Test controls of the HTTP client's tests; they exist only in this stand-in. */
export const registerTestHttpRoutes: RegisterRoutes = (app, state) => {
  // A session for a member without going through a login flow.
  app.post('/__test/open-session', (c) => {
    const { memberId } = bodyObject(c);
    if (typeof memberId !== 'number' || !Number.isSafeInteger(memberId)) {
      throw httpError(400, 'memberId must be an integer');
    }
    return ok(c, { token: openSession(state, memberId) });
  });

  // The headers a request arrived with, names in lower case.
  app.get('/__test/echo-headers', (c) => ok(c, Object.fromEntries(c.req.raw.headers)));
};
