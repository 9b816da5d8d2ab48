import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { requireLogin } from '../lib/session';
import { memberFixture } from '../fixtures/members';

/**
 * The app shell's own calls besides the configuration map: the mall switch, the identity and
 * in-service flags and the push-id binding. Each needs a live session, as on the real backend.
 */
export const registerAppShellRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);

  // The mall tab shows when "url" is not empty; "title" names it.
  app.get('/api/v1/app/rezuduv/mall/display', login, (c) =>
    ok(c, { title: '优选商城', url: new URL('/h5/mall/rezuduv', c.req.url).href }),
  );

  app.get('/api/v1/app/front/user/identify', login, (c) => ok(c, memberFixture(c.get('memberId')).identity));

  app.get('/api/v1/app/app/course/in_service', login, (c) =>
    ok(c, { inService: memberFixture(c.get('memberId')).inService }),
  );

  app.post('/api/v1/app/push/register', login, (c) => {
    const { registrationId } = bodyObject(c);
    if (typeof registrationId !== 'string' || registrationId === '') {
      return fail(c, 400, 'registrationId must be a non-empty text');
    }
    return ok(c, null);
  });
};
