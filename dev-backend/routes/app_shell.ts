import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { memberOf, requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { memberFixture } from '../fixtures/members';

/** One push registration id received, and the member whose session sent it (null: logged out). */
interface PushIdReport {
  registrationId: string;
  memberId: number | null;
}

// Keyed by the state's session map, which a reset replaces: a reset starts the list afresh.
const pushIds = new WeakMap<object, PushIdReport[]>();

function pushIdsOf(state: BackendState): PushIdReport[] {
  let list = pushIds.get(state.sessions);
  if (!list) pushIds.set(state.sessions, (list = []));
  return list;
}

/**
 * The app shell's own calls besides the configuration map: the mall switch, the identity and
 * in-service flags (each needs a live session, as on the real backend) and the push-id binding.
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

  // Open without login too: every launch reports its id, logged in or not.
  app.post('/api/v1/app/push/register', (c) => {
    const { registrationId } = bodyObject(c);
    if (typeof registrationId !== 'string' || registrationId === '') {
      return fail(c, 400, 'registrationId must be a non-empty text');
    }
    pushIdsOf(state).push({ registrationId, memberId: memberOf(c, state) ?? null });
    return ok(c, null);
  });

  // The ids received since the last reset, in arrival order, with the member they came with.
  app.get('/__test/push-ids', (c) => ok(c, pushIdsOf(state)));
};
