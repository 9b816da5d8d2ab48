import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import { requireLogin } from '../lib/session';
import { bindings, boundPhoneOf, sendCode, takeCode, tooSoon } from './login';

const SETTINGS = '/api/v1/app/member/settings/cancel';

/** Reply codes of the account-deletion endpoints. */
export const AccountCode = {
  noPhone: 20001,
  wrongCode: 20002,
} as const;

/** The deletion terms as the operator's backend sends them. */
export const cancelPageText = {
  title: '注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于：',
  items: [
    '无法登录、使用本账号，包括APP和小程序，并移除该账号下所有登录方式',
    '该账号下的个人资料和历史信息都将无法找回',
    '账号中所有的资产及权益被清除，包括所有的课程和相关权益',
    '无法继续在商城的交易、售后等流程',
    '注销申请提交后立即生效',
  ],
};

// Whether the terms reply leaves out its "items" (switched by a test). Keyed by the state's SMS-code
// map, which a reset replaces, so a reset switches it off.
const termsWithoutItems = new WeakMap<object, boolean>();

/**
 * Account deletion: the terms text, the SMS code to the member's bound phone and the deletion
 * itself. A deletion checks the code once; on success every session of the member is answered with
 * the session-expired code from then on and its phone is free again.
 */
export const registerAccountRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);

  app.get(`${SETTINGS}/pageText`, login, (c) => {
    if (termsWithoutItems.get(state.smsCodes)) return ok(c, { title: cancelPageText.title });
    return ok(c, cancelPageText);
  });

  app.post(`${SETTINGS}/sendCode`, login, (c) => {
    const phone = boundPhoneOf(state, c.get('memberId'));
    if (phone === undefined) return fail(c, AccountCode.noPhone, '账号未绑定手机号');
    if (!sendCode(state, phone)) return tooSoon(c);
    return ok(c, null, '验证码发送成功');
  });

  app.post(SETTINGS, login, (c) => {
    const mid = c.get('memberId');
    const phone = boundPhoneOf(state, mid);
    if (phone === undefined) return fail(c, AccountCode.noPhone, '账号未绑定手机号');
    if (!takeCode(state, phone, bodyObject(c).code)) {
      return fail(c, AccountCode.wrongCode, '验证码错误或已过期');
    }
    for (const session of state.sessions.values()) if (session.memberId === mid) session.expired = true;
    bindings(state).delete(phone);
    return ok(c, null, '注销成功');
  });

  // Test-only: the terms reply without its "items" (`{ "withoutItems": true }`) or whole again.
  app.post('/__test/cancel-page-text', (c) => {
    const { withoutItems } = bodyObject(c);
    if (typeof withoutItems !== 'boolean') throw httpError(400, 'withoutItems must be a boolean');
    termsWithoutItems.set(state.smsCodes, withoutItems);
    return ok(c, { withoutItems });
  });
};
