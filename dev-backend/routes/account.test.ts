// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { startBackend, type RunningBackend } from '../server';
import { AccountCode } from './account';

/**
 * Drives the account-deletion routes over real HTTP against one backend, started once for the file
 * and reset before each test. A test opens a session, has a code sent to the member's bound phone,
 * reads that code back through a test-only route and posts it to delete the account. Tokens and
 * codes last for one test only, because a reset discards the sessions and codes behind them.
 */
let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
});

/**
 * Posting to this path itself deletes the account; `/sendCode` and `/pageText` hang below it.
 */
const SETTINGS = '/api/v1/app/member/settings/cancel';

async function call(path: string, init: { token?: string; body?: unknown } = {}): Promise<any> {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.token = init.token;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(running.url + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Refusals such as a wrong code also arrive with HTTP 200, so the tests tell them apart by the
  // `code` in the reply.
  expect(res.status).toBe(200);
  return res.json();
}

const session = async (memberId: number): Promise<string> =>
  (await call('/__test/open-session', { body: { memberId } })).data.token;

const smsCode = async (phone: string): Promise<string | null> =>
  (await call(`/__test/sms-code?phone=${phone}`)).data.code;

describe('account deletion', () => {
  it('sends a code to the bound phone, deletes once with it, then refuses the old token', async () => {
    const token = await session(10001);
    expect((await call(`${SETTINGS}/sendCode`, { token, body: {} })).code).toBe(0);
    const code = await smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);

    // The guess has to differ from the real code whatever that is: "000000" is tried unless it is
    // the real one, then "111111". One wrong guess stays under the limit of five, so the real code
    // still works next.
    const wrong = await call(SETTINGS, { token, body: { code: code === '000000' ? '111111' : '000000' } });
    expect(wrong.code).toBe(AccountCode.wrongCode);

    expect((await call(SETTINGS, { token, body: { code } })).code).toBe(0);
    // Deletion marks the member's sessions expired, so the token that was just accepted is now
    // refused.
    expect((await call('/api/v1/app/front/user/profile', { token })).code).toBe(SESSION_EXPIRED);
    // The phone is free: a new member sees no account behind it.
    const freed = await call('/api/v1/app/front/user/profile', { token: await session(10002) });
    expect(freed.data.mobile).toBe('13800000002');
  });

  it('refuses a member without a phone, and a code that is not a text', async () => {
    const newcomer = await session(10006);
    expect((await call(`${SETTINGS}/sendCode`, { token: newcomer, body: {} })).code).toBe(
      AccountCode.noPhone,
    );

    const token = await session(10002);
    await call(`${SETTINGS}/sendCode`, { token, body: {} });
    const code = await smsCode('13800000002');
    // A number is refused like any wrong code and does not use the code up, as the next line
    // shows.
    expect((await call(SETTINGS, { token, body: { code: 123456 } })).code).toBe(AccountCode.wrongCode);
    expect((await call(SETTINGS, { token, body: { code } })).code).toBe(0);
  });

  it('holds the deletion code to the same limits: five wrong guesses end it, one send a minute', async () => {
    const token = await session(10001);
    expect((await call(`${SETTINGS}/sendCode`, { token, body: {} })).code).toBe(0);
    expect((await call(`${SETTINGS}/sendCode`, { token, body: {} })).msg).toBe('验证码发送过于频繁，请稍后再试');
    const code = await smsCode('13800000001');
    const wrong = code === '000000' ? '111111' : '000000';
    // Five misses use the code up, so even the right one is refused afterwards.
    for (let i = 0; i < 5; i++) await call(SETTINGS, { token, body: { code: wrong } });
    expect((await call(SETTINGS, { token, body: { code } })).code).toBe(AccountCode.wrongCode);
    // The profile still answers because sessions are expired only after the code has been
    // accepted.
    expect((await call('/api/v1/app/front/user/profile', { token })).code).toBe(0);
  });

  it('answers the terms, without "items" while switched so, until a reset', async () => {
    const token = await session(10001);
    const whole = await call(`${SETTINGS}/pageText`, { token });
    expect(whole.data.items.length).toBeGreaterThan(0);
    await call('/__test/cancel-page-text', { body: { withoutItems: true } });
    const cut = await call(`${SETTINGS}/pageText`, { token });
    // An exact match on the title alone proves that the "items" key is gone.
    expect(cut.data).toEqual({ title: whole.data.title });
    await fetch(`${running.url}/__test/reset`, { method: 'POST' });
    // The reset ended the first session too, so a new token is needed here.
    const again = await call(`${SETTINGS}/pageText`, { token: await session(10001) });
    expect(again.data.items).toEqual(whole.data.items);
  });
});
