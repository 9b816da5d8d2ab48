import { createCipheriv, createDecipheriv, randomInt, randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { BackendEnv, RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { openSession, requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import {
  countryCodes,
  phoneAccounts,
  reachableUnregisteredPhones,
  WECHAT_CODE_REFUSED,
  wechatAccounts,
} from '../fixtures/login';

/** The development cipher key the app is built with by default (`VITE_AES_KEY` in .env.example). */
export const DEV_AES_KEY = '0123456789abcdef0123456789abcdef';

/** Reply codes the app reacts to. */
export const LoginCode = {
  notRegistered: 10001,
  wrongCode: 10002,
  phoneOccupied: 10005,
  failed: 99997,
} as const;

const API = '/api/v1/app';

/** The plain number of an AES-256-ECB / PKCS7 / Base64 text, or undefined when it does not decrypt. */
export function decryptPhone(encrypted: unknown, key = DEV_AES_KEY): string | undefined {
  if (typeof encrypted !== 'string' || encrypted === '') return undefined;
  try {
    const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
    const plain = Buffer.concat([decipher.update(Buffer.from(encrypted, 'base64')), decipher.final()]);
    const text = plain.toString('utf8');
    return /^\d{5,15}$/.test(text) ? text : undefined;
  } catch {
    return undefined;
  }
}

/** The app's cipher text of a number, as the one-tap reply for a number without an account carries it. */
export function encryptPhone(phone: string, key = DEV_AES_KEY): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]).toString('base64');
}

/** "138****5678": enough to tell numbers apart in the console, not enough to read one. */
export function maskPhone(phone: string): string {
  return phone.length <= 7 ? '****' : `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

// Phones bound during this state's life. Keyed by the state's SMS-code map, which a reset replaces,
// so a reset forgets the bindings too.
const boundPhones = new WeakMap<Map<string, string>, Map<string, number>>();

/** Phone number to member, as bound in this state. */
export function bindings(state: BackendState): Map<string, number> {
  let map = boundPhones.get(state.smsCodes);
  if (!map) {
    map = new Map(Object.entries(phoneAccounts));
    boundPhones.set(state.smsCodes, map);
  }
  return map;
}

/** The phone number bound to `mid` in this state, if any. */
export function boundPhoneOf(state: BackendState, mid: number): string | undefined {
  for (const [phone, member] of bindings(state)) if (member === mid) return phone;
  return undefined;
}

/** Wrong guesses that end a code: the next one must be sent anew. */
export const MAX_WRONG_GUESSES = 5;
/** The shortest time between two codes sent to one number. */
export const SEND_INTERVAL_MS = 60_000;

/** The reply to a send refused because the number's last code went out less than a minute ago. */
export const TOO_SOON_MESSAGE = '验证码发送过于频繁，请稍后再试';

interface CodeLimits {
  /** When the last code went to each number. */
  readonly sentAt: Map<string, number>;
  /** Wrong guesses at each number's current code. */
  readonly wrong: Map<string, number>;
}

// Keyed by the state's SMS-code map, which a reset replaces: a reset lifts every limit.
const codeLimits = new WeakMap<Map<string, string>, CodeLimits>();

function limitsOf(state: BackendState): CodeLimits {
  let limits = codeLimits.get(state.smsCodes);
  if (!limits) {
    limits = { sentAt: new Map(), wrong: new Map() };
    codeLimits.set(state.smsCodes, limits);
  }
  return limits;
}

/**
 * Sends a new code to `phone`: printed here with the number masked, readable through
 * "/__test/sms-code". At most one a minute per number: false (and nothing sent) inside that time.
 */
export function sendCode(state: BackendState, phone: string, now = Date.now()): boolean {
  const limits = limitsOf(state);
  const last = limits.sentAt.get(phone);
  if (last !== undefined && now - last < SEND_INTERVAL_MS) return false;
  limits.sentAt.set(phone, now);
  limits.wrong.delete(phone);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.smsCodes.set(phone, code);
  // The stand-in's console is the developer's "phone"; the number stays masked.
  console.log(`SMS code for ${maskPhone(phone)}: ${code}`);
  return true;
}

/** The stand-in's reply to a send refused by the per-number limit. */
export function tooSoon(c: Context<BackendEnv>): Response {
  return fail(c, LoginCode.failed, TOO_SOON_MESSAGE);
}

/**
 * Whether `code` is the last one sent to `phone`; a match uses it up. The fifth wrong guess ends
 * the code too, so a code cannot be found by trying.
 */
export function takeCode(state: BackendState, phone: string, code: unknown): boolean {
  const sent = state.smsCodes.get(phone);
  if (sent === undefined) return false;
  const limits = limitsOf(state);
  if (typeof code === 'string' && sent === code) {
    state.smsCodes.delete(phone);
    limits.wrong.delete(phone);
    return true;
  }
  const wrong = (limits.wrong.get(phone) ?? 0) + 1;
  if (wrong >= MAX_WRONG_GUESSES) {
    state.smsCodes.delete(phone);
    limits.wrong.delete(phone);
  } else {
    limits.wrong.set(phone, wrong);
  }
  return false;
}

function loginReply(c: Context<BackendEnv>, state: BackendState, mid: number, bindMobileScene: 1 | 2 | 3) {
  const token = openSession(state, mid);
  return ok(c, {
    token,
    mid,
    jwt: `dev-jwt-${randomUUID()}`,
    expire: 30 * 24 * 3600,
    bindMobileScene,
  });
}

/** The number of a one-tap operator token ("jv-<11 digits>"). */
function phoneOfOneTapToken(token: unknown): string | undefined {
  const match = typeof token === 'string' ? /^jv-(\d{11})$/.exec(token) : null;
  return match?.[1];
}

/** Binds `phone` to `mid`: 0, or "occupied" when another member has it. */
function bind(c: Context<BackendEnv>, state: BackendState, mid: number, phone: string): Response {
  const owner = bindings(state).get(phone);
  if (owner !== undefined && owner !== mid) return fail(c, LoginCode.phoneOccupied, '手机号已绑定其他用户');
  for (const [other, member] of bindings(state)) if (member === mid) bindings(state).delete(other);
  bindings(state).set(phone, mid);
  return ok(c, null, '绑定成功');
}

/**
 * The login module's endpoints: WeChat, phone-code and one-tap login, the login and binding SMS codes,
 * the three ways of binding a phone and the dialling codes. SMS codes are printed to this server's
 * console and readable through "/__test/sms-code"; they never go back to the app. One code a minute
 * per number, and five wrong guesses end a code; "/__test/reset" lifts both limits.
 */
export const registerLoginRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);

  app.post(`${API}/front/user/weixin/login`, (c) => {
    const { code } = bodyObject(c);
    const name = typeof code === 'string' && code.startsWith('wx-code-') ? code.slice(8) : undefined;
    if (name === WECHAT_CODE_REFUSED) return fail(c, LoginCode.failed, '微信服务繁忙，请稍后再试');
    const account = name === undefined ? undefined : wechatAccounts.get(name);
    if (!account) return fail(c, LoginCode.failed, '微信授权已失效，请重新授权');
    return loginReply(c, state, account.mid, account.bindMobileScene);
  });

  app.post(`${API}/front/user/mobile/code`, (c) => {
    const { phoneNumber } = bodyObject(c);
    const phone = decryptPhone(phoneNumber);
    if (phone === undefined) return fail(c, LoginCode.failed, '手机号格式不正确');
    if (!bindings(state).has(phone) && !reachableUnregisteredPhones.includes(phone)) {
      return fail(c, LoginCode.notRegistered, '当前手机号未注册');
    }
    if (!sendCode(state, phone)) return tooSoon(c);
    return ok(c, null, '验证码发送成功');
  });

  app.post(`${API}/front/user/mobile/login`, (c) => {
    const { phoneNumber, code } = bodyObject(c);
    const phone = decryptPhone(phoneNumber);
    if (phone === undefined) return fail(c, LoginCode.failed, '手机号格式不正确');
    if (!takeCode(state, phone, code)) return fail(c, LoginCode.wrongCode, '验证码错误，请重新输入');
    const mid = bindings(state).get(phone);
    if (mid === undefined) return fail(c, LoginCode.notRegistered, '当前手机号未注册');
    return loginReply(c, state, mid, 3);
  });

  app.post(`${API}/front/user/one/login`, (c) => {
    const phone = phoneOfOneTapToken(bodyObject(c).authToken);
    if (phone === undefined) return fail(c, LoginCode.failed, '一键登录校验失败');
    const mid = bindings(state).get(phone);
    if (mid === undefined) {
      return fail(c, LoginCode.notRegistered, '当前手机号未注册', { phoneNumber: encryptPhone(phone) });
    }
    return loginReply(c, state, mid, 3);
  });

  app.post(`${API}/front/user/bind-mobile/code`, login, (c) => {
    const phone = decryptPhone(bodyObject(c).phoneNumber);
    if (phone === undefined) return fail(c, LoginCode.failed, '手机号格式不正确');
    if (!sendCode(state, phone)) return tooSoon(c);
    return ok(c, null, '发送验证码成功');
  });

  app.post(`${API}/front/user/bind-mobile`, login, (c) => {
    const { phoneNumber, code } = bodyObject(c);
    const phone = decryptPhone(phoneNumber);
    if (phone === undefined) return fail(c, LoginCode.failed, '手机号格式不正确');
    if (!takeCode(state, phone, code)) return fail(c, LoginCode.wrongCode, '验证码错误，请重新输入');
    return bind(c, state, c.get('memberId'), phone);
  });

  app.post(`${API}/front/user/bind-mobile-encrypt`, login, (c) => {
    const phone = decryptPhone(bodyObject(c).phoneNumber);
    if (phone === undefined) return fail(c, LoginCode.failed, '手机号格式不正确');
    return bind(c, state, c.get('memberId'), phone);
  });

  app.post(`${API}/front/user/jg-bind-mobile`, login, (c) => {
    const phone = phoneOfOneTapToken(bodyObject(c).authToken);
    if (phone === undefined) return fail(c, LoginCode.failed, '一键登录校验失败');
    return bind(c, state, c.get('memberId'), phone);
  });

  app.get(`${API}/app/common/country-codes`, (c) => ok(c, countryCodes));

  // Test-only: the code a test would read off the phone.
  app.get('/__test/sms-code', (c) => ok(c, { code: state.smsCodes.get(c.req.query('phone') ?? '') ?? null }));
};
