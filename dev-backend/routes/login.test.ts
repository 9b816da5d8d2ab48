// @vitest-environment node
import { ecb } from '@noble/ciphers/aes.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { startBackend, type RunningBackend } from '../server';
import { decryptPhone, DEV_AES_KEY, LoginCode, maskPhone, sendCode, SEND_INTERVAL_MS } from './login';

let running: RunningBackend;
/**
 * Refilled by the console spy, so a test can check which codes were announced and that nothing
 * else was printed.
 */
let consoleLines: string[];
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
// Resets the server before the spy is in place, so output of the reset itself is not collected.
// The function returned at the end is run by Vitest after the test and gives the real console
// back.
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.join(' ')));
  return () => vi.restoreAllMocks();
});

/** Encrypted as the app does it (the same cipher library, the development key). */
function encrypt(phone: string): string {
  // The cipher pads by default: an 11-digit number fills one 16-byte block, which becomes 24
  // base64 characters.
  const bytes = ecb(new TextEncoder().encode(DEV_AES_KEY)).encrypt(new TextEncoder().encode(phone));
  // btoa takes a string with one character per byte, hence the conversion from the byte array.
  return btoa(String.fromCharCode(...bytes));
}

interface Reply {
  code: number;
  msg: string;
  data: any;
}

/**
 * A body, even an empty object, makes the request a POST; without one it is a GET. Replies must
 * have HTTP status 200, because these routes report refusals through "code" in the envelope.
 */
async function call(path: string, body?: unknown, token?: string): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.token = token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(running.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

const API = '/api/v1/app/front/user';
/**
 * Reads the pending code for a plain, unencrypted number from the test route; null means that no
 * code is waiting.
 */
const smsCode = async (phone: string): Promise<string | null> =>
  (await call(`/__test/sms-code?phone=${phone}`)).data.code;
const requestCode = (phone: string) =>
  call(`${API}/mobile/code`, { phoneNumber: encrypt(phone), countryCode: 'CN' });
/**
 * Meant for codes that succeed: a refused login has null as its data, and reading the token would
 * throw.
 */
const wechatLogin = async (code: string): Promise<string> =>
  (await call(`${API}/weixin/login`, { code })).data.token;
/**
 * Probes whether a token opens a session: 0 means the profile was served to it.
 */
const profileCode = async (token: string) =>
  (await call('/api/v1/app/front/user/profile', undefined, token)).code;

describe('the phone helpers', () => {
  // A plain number, a text encrypted under another key and a value that is no string must each
  // give undefined and not throw, since the input comes straight from a request body.
  it('decrypts what the app encrypts and refuses anything else', () => {
    expect(decryptPhone(encrypt('13800000001'))).toBe('13800000001');
    expect(decryptPhone('13800000001')).toBeUndefined();
    expect(decryptPhone(encrypt('13800000001'), 'fedcba9876543210fedcba9876543210')).toBeUndefined();
    expect(decryptPhone(42)).toBeUndefined();
  });

  it('masks the middle of a number', () => {
    // The first three and last four digits stay and the four between are starred: 3 + 4 + 4 = 11.
    expect(maskPhone('13812345678')).toBe('138****5678');
  });
});

describe('WeChat login', () => {
  // Columns: the WeChat code, the member it logs in and the "bindMobileScene" expected for that
  // member.
  it.each([
    ['wx-code-simulated', 10001, 3],
    ['wx-code-must-bind', 10003, 1],
    ['wx-code-optional-bind', 10004, 2],
  ])('%s opens a session for member %i with bindMobileScene %i', async (code, mid, scene) => {
    const reply = await call(`${API}/weixin/login`, { code });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ mid, bindMobileScene: scene, jwt: expect.any(String) });
    // A token in the reply is not proof enough, so it is used once against the profile.
    expect(await profileCode(reply.data.token)).toBe(0);
  });

  it.each([
    ['wx-code-refused'],
    ['wx-code-nobody'],
    ['not-a-code'],
    [undefined],
    // Names of what every plain object has.
    ['wx-code-__proto__'],
    ['wx-code-constructor'],
    ['wx-code-toString'],
    ['wx-code-hasOwnProperty'],
  ])('refuses %s with 99997 and no session', async (code) => {
    // With undefined, JSON.stringify drops the key, so that row sends an empty object: the case of
    // a missing code.
    const reply = await call(`${API}/weixin/login`, { code });
    expect(reply).toMatchObject({ code: LoginCode.failed, data: null });
    expect(reply.msg).not.toBe('');
    // The reset before the test emptied the session map, so any entry would come from this refused
    // login.
    expect(running.backend.state.sessions.size).toBe(0);
  });
});

describe('phone-code login', () => {
  it('sends a code only to the console and the test route, then logs in with it once', async () => {
    const sent = await requestCode('13800000001');
    expect(sent).toMatchObject({ code: 0, msg: '验证码发送成功', data: null });
    const code = await smsCode('13800000001');
    expect(code).toMatch(/^\d{6}$/);
    // The reply must not leak the code, or the caller could log in without reading the message.
    expect(JSON.stringify(sent)).not.toContain(code);
    // The console line masks the number but shows the code in full.
    expect(consoleLines).toEqual([`SMS code for 138****0001: ${code}`]);

    const reply = await call(`${API}/mobile/login`, { phoneNumber: encrypt('13800000001'), code });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ mid: 10001, bindMobileScene: 3 });
    expect(await profileCode(reply.data.token)).toBe(0);
    // Used up.
    const again = await call(`${API}/mobile/login`, { phoneNumber: encrypt('13800000001'), code });
    expect(again.code).toBe(LoginCode.wrongCode);
  });

  it('refuses a wrong code and keeps the right one usable', async () => {
    await requestCode('13800000002');
    const code = (await smsCode('13800000002'))!;
    // The code is random from the test's view, so the wrong guess switches to "111111" in case
    // "000000" happens to be right.
    const wrong = code === '000000' ? '111111' : '000000';
    const reply = await call(`${API}/mobile/login`, { phoneNumber: encrypt('13800000002'), code: wrong });
    expect(reply).toMatchObject({ code: LoginCode.wrongCode, msg: '验证码错误，请重新输入', data: null });
    // One wrong guess must not use up the code.
    expect((await call(`${API}/mobile/login`, { phoneNumber: encrypt('13800000002'), code })).code).toBe(0);
  });

  it('ends a code after five wrong guesses: the sixth guess and the right code are refused', async () => {
    await requestCode('13800000002');
    const code = (await smsCode('13800000002'))!;
    const wrong = code === '000000' ? '111111' : '000000';
    const login = (guess: string) =>
      call(`${API}/mobile/login`, { phoneNumber: encrypt('13800000002'), code: guess });
    // Six guesses: the first five use up the allowance, and the sixth meets a code that is already
    // gone. Both cases give the same reply, so a caller cannot tell when the code ended.
    for (let i = 0; i < 6; i++) expect((await login(wrong)).code).toBe(LoginCode.wrongCode);
    expect(await login(code)).toMatchObject({ code: LoginCode.wrongCode, data: null });
    expect(running.backend.state.sessions.size).toBe(0);
    // The ended code is removed, not just blocked, so the test route has nothing to show.
    expect(await smsCode('13800000002')).toBeNull();
  });

  it('sends one code a minute per number; a reset lifts the limit', async () => {
    expect((await requestCode('13800000001')).code).toBe(0);
    const first = await smsCode('13800000001');
    // Compares the whole envelope, so an extra field in the refusal would fail as well.
    expect(await requestCode('13800000001')).toEqual({
      code: LoginCode.failed,
      msg: '验证码发送过于频繁，请稍后再试',
      data: null,
    });
    // Nothing new went out: the first code still logs in.
    expect(consoleLines).toHaveLength(1);
    // The refused request must not replace the pending code either.
    expect(await smsCode('13800000001')).toBe(first);
    // Another number is not held back.
    expect((await requestCode('13800000002')).code).toBe(0);
    // Passing an empty object makes this a POST, as the other resets in this file are.
    await call('/__test/reset', {});
    expect((await requestCode('13800000001')).code).toBe(0);
  });

  // Calls sendCode directly with made-up times, so no real minute has to pass. The limit ends
  // exactly at the interval: one millisecond earlier is refused. The third call also shows that a
  // refused attempt does not restart the wait.
  it('sends again once the minute is over', () => {
    const state = running.backend.state;
    expect(sendCode(state, '13800000009', 1_000)).toBe(true);
    expect(sendCode(state, '13800000009', 1_000 + SEND_INTERVAL_MS - 1)).toBe(false);
    expect(sendCode(state, '13800000009', 1_000 + SEND_INTERVAL_MS)).toBe(true);
  });

  // This number is turned away at the request itself; the one in the next test does receive a code
  // and is turned away at login, after the code has proved right.
  it('answers 10001 to a code request for a number without an account, sending nothing', async () => {
    expect((await requestCode('13700000000')).code).toBe(LoginCode.notRegistered);
    expect(await smsCode('13700000000')).toBeNull();
    expect(consoleLines).toEqual([]);
  });

  it('answers 10001 after a right code for a reachable number without an account', async () => {
    await requestCode('13900000009');
    const code = await smsCode('13900000009');
    const reply = await call(`${API}/mobile/login`, { phoneNumber: encrypt('13900000009'), code });
    expect(reply.code).toBe(LoginCode.notRegistered);
    // A right code alone must not open a session when no member belongs to the number.
    expect(running.backend.state.sessions.size).toBe(0);
  });

  it.each([['13800000001'], [''], [undefined]])(
    'refuses the plain or missing number %s',
    async (phoneNumber) => {
      // The first row is a valid number sent without encryption, which must be refused like an
      // empty or missing one.
      expect((await call(`${API}/mobile/code`, { phoneNumber, countryCode: 'CN' })).code).toBe(
        LoginCode.failed,
      );
    },
  );
});

describe('one-tap login', () => {
  it('logs in the member of the number the token stands for', async () => {
    // The token is "jv-" followed by the number it stands for, so a test can pick the member by
    // writing the number.
    const reply = await call(`${API}/one/login`, { authToken: 'jv-13800000001' });
    expect(reply.code).toBe(0);
    expect(reply.data.mid).toBe(10001);
  });

  it('answers 10001 with the encrypted number for a number without an account', async () => {
    const reply = await call(`${API}/one/login`, { authToken: 'jv-13700000000' });
    expect(reply.code).toBe(LoginCode.notRegistered);
    // The number comes back encrypted under the same key the app uses, so decrypting it must
    // return the number from the token.
    expect(decryptPhone(reply.data.phoneNumber)).toBe('13700000000');
  });

  it('refuses a token it did not issue', async () => {
    expect((await call(`${API}/one/login`, { authToken: 'forged' })).code).toBe(LoginCode.failed);
  });
});

describe('binding a phone', () => {
  // The bodies hold "x" where an encrypted number belongs. Getting the session-expired code shows
  // that the session is checked before the body is read for errors.
  it.each([
    ['bind-mobile/code', { phoneNumber: 'x', countryCode: 'CN' }],
    ['bind-mobile', { phoneNumber: 'x', code: '123456' }],
    ['bind-mobile-encrypt', { phoneNumber: 'x' }],
    ['jg-bind-mobile', { authToken: 'jv-13700000000' }],
  ])('%s needs a session', async (path, body) => {
    expect((await call(`${API}/${path}`, body)).code).toBe(SESSION_EXPIRED);
  });

  it('binds by SMS code, after which the number logs that member in', async () => {
    // This WeChat code logs in member 10003, the id expected once the number is bound.
    const token = await wechatLogin('wx-code-must-bind');
    const phone = '13700000001';
    expect(
      (await call(`${API}/bind-mobile/code`, { phoneNumber: encrypt(phone), countryCode: 'CN' }, token)).code,
    ).toBe(0);
    const code = (await smsCode(phone))!;
    expect(consoleLines).toEqual([`SMS code for 137****0001: ${code}`]);
    // The wrong code comes first, so the bind that follows also shows that a failed attempt leaves
    // the right code usable.
    const wrong = await call(`${API}/bind-mobile`, { phoneNumber: encrypt(phone), code: 'nope' }, token);
    expect(wrong.code).toBe(LoginCode.wrongCode);
    const bound = await call(`${API}/bind-mobile`, { phoneNumber: encrypt(phone), code }, token);
    expect(bound).toMatchObject({ code: 0, msg: '绑定成功' });
    // Logs in afresh without the token: the number itself must now lead to the member, not the
    // session that did the binding.
    expect((await call(`${API}/one/login`, { authToken: `jv-${phone}` })).data.mid).toBe(10003);
  });

  // Each row wraps its own request in a function of the token, so both ways of binding go through
  // the same check.
  it.each([
    ['one-tap', (token: string) => call(`${API}/jg-bind-mobile`, { authToken: 'jv-13800000005' }, token)],
    [
      'an encrypted number',
      (token: string) => call(`${API}/bind-mobile-encrypt`, { phoneNumber: encrypt('13800000005') }, token),
    ],
  ])('answers 10005 when binding by %s a number another member has', async (_, bindIt) => {
    const token = await wechatLogin('wx-code-must-bind');
    expect((await bindIt(token)).code).toBe(LoginCode.phoneOccupied);
  });

  // The second bind replaces the first, leaving the member with one number. The order matters: the
  // first number is checked as bound before it is given up, so its later refusal is due to the
  // replacement.
  it('binds by one-tap and by an encrypted number; a reset forgets the bindings', async () => {
    const token = await wechatLogin('wx-code-optional-bind');
    expect((await call(`${API}/jg-bind-mobile`, { authToken: 'jv-13700000002' }, token)).code).toBe(0);
    expect((await call(`${API}/one/login`, { authToken: 'jv-13700000002' })).data.mid).toBe(10004);
    expect(
      (await call(`${API}/bind-mobile-encrypt`, { phoneNumber: encrypt('13700000003') }, token)).code,
    ).toBe(0);
    // The member's earlier number is free again.
    expect((await call(`${API}/one/login`, { authToken: 'jv-13700000002' })).code).toBe(
      LoginCode.notRegistered,
    );

    // The reset must drop the second binding too, or numbers bound in one test would change the
    // logins of the next.
    await fetch(`${running.url}/__test/reset`, { method: 'POST' });
    expect((await call(`${API}/one/login`, { authToken: 'jv-13700000003' })).code).toBe(
      LoginCode.notRegistered,
    );
  });
});

it('lists the dialling codes with "+86" first', async () => {
  const reply = await call('/api/v1/app/app/common/country-codes');
  // The lengths travel with the entry: 11 as both minimum and maximum admits numbers of exactly
  // eleven digits.
  expect(reply.data[0]).toMatchObject({ countryCode: 'CN', phoneCode: '+86', minLength: 11, maxLength: 11 });
  expect(reply.data.map((e: { phoneCode: string }) => e.phoneCode)).toContain('+1');
});
