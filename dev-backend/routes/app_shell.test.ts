// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { standInForTests } from '../lib/test_backend';

/**
 * Checks the calls the app shell makes around start-up: which ones need a live session, how expiry
 * shows, and what shape the replies have. `standInForTests` registers the hooks that start, reset
 * and close the backend, so it must run here at the top level, before any test. Each test opens
 * its own sessions, since a reset drops the earlier ones.
 */
const { call, session } = standInForTests();

/**
 * Each path must answer a plain GET with code 0 for member 10001, or the table test below fails.
 * The test after it also picks entry 1.
 */
const LOGIN_PATHS = [
  '/api/v1/app/rezuduv/mall/display',
  '/api/v1/app/front/user/identify',
  '/api/v1/app/app/course/in_service',
  '/api/v1/app/front/user/profile',
];

describe('the app shell endpoints', () => {
  it.each(LOGIN_PATHS)('%s answers the session-expired code without a live session', async (path) => {
    expect((await call(path)).code).toBe(SESSION_EXPIRED);
    expect((await call(path, { token: 'unknown' })).code).toBe(SESSION_EXPIRED);
    const token = await session(10001);
    expect((await call(path, { token })).code).toBe(0);
    // The same token passed one line earlier, so expiry alone accounts for the refusal that
    // follows.
    await call('/__test/expire-session', { body: { token } });
    expect((await call(path, { token })).code).toBe(SESSION_EXPIRED);
  });

  it("expires every session of a member by its id, and no other member's", async () => {
    // Two sessions of one member show that expiry by id reaches both, and the third that it stops
    // at that member.
    const [a, b, other] = [await session(10001), await session(10001), await session(10002)];
    expect((await call('/__test/expire-session', { body: { memberId: 10001 } })).data).toEqual({
      found: true,
    });
    const codes = [];
    for (const token of [a, b, other]) codes.push((await call(LOGIN_PATHS[1], { token })).code);
    expect(codes).toEqual([SESSION_EXPIRED, SESSION_EXPIRED, 0]);
  });

  it('answers an expired session expired on endpoints that need no login too; unknown tokens pass', async () => {
    const token = await session(10001);
    await call('/__test/expire-session', { body: { token } });
    // An expired token is still known to the backend, which reports it even where no login is
    // needed. An unknown token on the next line counts as logged out and gets the normal reply.
    expect((await call('/api/v1/app/front/app/version/check_v2', { token })).code).toBe(SESSION_EXPIRED);
    expect((await call('/api/v1/app/front/app/version/check_v2', { token: 'unknown' })).code).toBe(0);
  });

  it('answers each member its own identity and in-service flags', async () => {
    const first = await session(10001);
    const second = await session(10002);
    // Further identity fields are allowed here, while member 10002 below must have none at all.
    expect((await call('/api/v1/app/front/user/identify', { token: first })).data).toMatchObject({
      in_pby: true,
      nw_user: true,
    });
    expect((await call('/api/v1/app/front/user/identify', { token: second })).data).toEqual({});
    expect((await call('/api/v1/app/app/course/in_service', { token: first })).data).toEqual({
      inService: true,
    });
    expect((await call('/api/v1/app/app/course/in_service', { token: second })).data).toEqual({
      inService: false,
    });
  });

  it('binds a push registration id only when it is a non-empty text, with or without a session', async () => {
    const token = await session(10001);
    const path = '/api/v1/app/push/register';
    expect((await call(path, { token, body: { registrationId: '1a0018970a' } })).code).toBe(0);
    // This refusal is code 400 inside an HTTP 200 reply, as `call` accepts no other status.
    // Nothing is stored for it.
    expect((await call(path, { token, body: { registrationId: 5 } })).code).not.toBe(0);
    // A logged-out launch reports its id too.
    expect((await call(path, { body: { registrationId: 'x' } })).code).toBe(0);
    // Two entries in arrival order: the refused number 5 is missing, and the report sent without a
    // token has a null member.
    expect((await call('/__test/push-ids')).data).toEqual([
      { registrationId: '1a0018970a', memberId: 10001 },
      { registrationId: 'x', memberId: null },
    ]);
  });

  it('answers the start-up calls with envelopes of the expected shapes', async () => {
    const version = await call('/api/v1/app/front/app/version/check_v2');
    expect(version.data).toMatchObject({ reviewVersion: expect.any(String), forceUpdate: false });
    await call('/__test/review-mode', { body: { on: true } });
    // Review mode makes the version under review equal to the app's own version, which was read
    // before the switch.
    expect((await call('/api/v1/app/front/app/version/check_v2')).data.reviewVersion).toBe(
      version.data.newVersion,
    );
    const codes = await call('/api/v1/app/app/common/country-codes');
    expect(codes.data[0]).toMatchObject({ countryCode: 'CN', phoneCode: '+86' });
    const modules = await call('/api/v1/app/user/center/modules');
    // `every` also passes on an empty list, so this checks the shape of the cards and not that
    // there are some.
    expect(
      modules.data.every(
        (card: unknown) =>
          Array.isArray(card) && card.every((m: { action: unknown }) => typeof m.action === 'string'),
      ),
    ).toBe(true);
    const display = await call('/api/v1/app/rezuduv/mall/display', { token: await session(10001) });
    // The address is built from the request's own URL, so it comes back absolute.
    expect(display.data.url).toMatch(/^http/);
  });

  it('echoes the request headers for the client tests', async () => {
    const { data } = await call('/__test/echo-headers', { token: 'abc' });
    expect(data.token).toBe('abc');
  });
});
