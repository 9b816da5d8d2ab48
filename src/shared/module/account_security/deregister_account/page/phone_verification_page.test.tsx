/*
 * Checks the identity step in three layers: `sendCode` called directly, `login` called directly,
 * and the rendered page with its field, button and countdown. All of them share one world, whose
 * `offline` flag steers the network check and whose log shows the order of overlay and toasts.
 * Cases that look at the route stack must open the page first, since that is what creates the
 * router.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/platform/provider';
import { AppPathConfig } from '../../../../config/app_path_config';
import { ApiClient } from '../../../../service/http/api_client';
import { HapticUtil } from '../../../../util/haptic_util';
import { UserModel } from '../../../user/model/user_model';
import { userProvider } from '../../../user/provider/user_provider';
import { openAccountPage, pagesOf, reply, run, setUpAccountPageWorld } from '../../account_page_test_kit';
import { DeregisterConfirmationRoute } from '../route/deregister_account_route';
import { codeFieldValue, login, sendCode } from './phone_verification_page';

// `get` answers undefined by default because a successful step opens the confirmation page, which
// asks for its terms; no case here looks at them.
vi.mock('../../../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn(async () => undefined) },
}));

const post = vi.mocked(ApiClient.post);
const world = setUpAccountPageWorld();

describe('sendCode', () => {
  it('offline: the no-network alert, no request, not sent', async () => {
    world.offline = true;
    expect(await sendCode()).toBe(false);
    expect(post).not.toHaveBeenCalled();
    expect(world.log).toEqual(['offlineAlert']);
  });

  // Columns are the case name, the answer of `post`, the expected result of `sendCode` and the
  // toast. Only code 0 gives true, and every failure resolves to false instead of throwing, so a
  // caller can decide on the countdown from the result alone.
  it.each<[string, () => Promise<unknown>, boolean, string]>([
    ['code 0', async () => reply(0, 'ok'), true, '验证码发送成功'],
    ['another code', async () => reply(20001, '账号未绑定手机号'), false, '账号未绑定手机号'],
    ['another code without a message', async () => reply(20001, ''), false, '验证码发送失败'],
    ['no reply', async () => undefined, false, '验证码发送失败'],
    ['a body that is not an envelope', async () => '<html>', false, '验证码发送失败'],
    ['a throw', () => Promise.reject(new Error('boom')), false, '验证码发送失败'],
  ])('%s: sent %s, the toast after the overlay closed', async (_name, answer, sent, toast) => {
    // The reset drops calls recorded by earlier rows; without it the request check below could
    // pass on an old call.
    post.mockReset().mockImplementation(answer as never);
    expect(await sendCode()).toBe(sent);
    // The body is empty: the phone number is not sent along with the request.
    expect(post).toHaveBeenCalledWith(AppPathConfig.login.cancelSendCode, {});
    expect(world.log).toEqual(['loading', 'closeLoading', `toast:${toast}`]);
  });
});

describe('login (下一步)', () => {
  it.each([
    ['', '验证码不能为空'],
    ['12345', '验证码格式不正确'],
  ])('"%s": %s and no page', async (code, toast) => {
    // `login` is called directly, but the page is opened so that there is a stack in which an
    // unwanted page would show up.
    await openAccountPage(world, '/phone_verification');
    await act(() => login(code));
    expect(world.log).toEqual([`toast:${toast}`]);
    expect(pagesOf(world)).toEqual(['/home', '/phone_verification']);
  });

  it('six digits open the confirmation with the code; offline nothing happens', async () => {
    await openAccountPage(world, '/phone_verification');
    world.offline = true;
    // The same six digits are used in both attempts, so the connection alone explains the
    // different outcome.
    await act(() => login('123456'));
    expect(pagesOf(world)).toEqual(['/home', '/phone_verification']);

    world.offline = false;
    await act(() => login('123456'));
    await run(100);
    expect(pagesOf(world)).toEqual(['/home', '/phone_verification', '/deregister_confirmation']);
    const top = world.router!.currentConfiguration.last!;
    // The code is read back from the location by the route's own parser, which proves that writing
    // and parsing agree.
    expect(DeregisterConfirmationRoute.fromState({ uri: top.uri } as never).phoneCode).toBe('123456');
    // The parameter carrying the code must stay declared as secret on the route; renaming it means
    // changing this list too.
    expect(top.route.secretQueryParameters).toEqual(['phone-code']);
  });

  it('a failure while checking: "短信验证失败，请重试"', async () => {
    // No page is opened here. The throw stands in for a failed navigation, and the call check
    // below shows that the toast comes from this step and not from an earlier check of the code.
    const spy = vi.spyOn(DeregisterConfirmationRoute.prototype, 'push').mockImplementation(() => {
      throw new Error('no router');
    });
    await act(() => login('123456'));
    expect(spy).toHaveBeenCalled();
    expect(world.log).toEqual(['toast:短信验证失败，请重试']);
  });
});

describe('the identity check page', () => {
  // Non-digits go first and the cut to six comes after. In the second row, cutting first would
  // keep " 1 2 3" and leave only "123".
  it.each([
    ['12a 34', '1234'],
    [' 1 2 3 4 5 6 7 8', '123456'],
    ['abc', ''],
  ])('pasted "%s" keeps "%s"', (text, kept) => {
    expect(codeFieldValue(text)).toBe(kept);
  });

  it('shows the region and the masked number; "下一步" turns green at six digits, with a haptic', async () => {
    // The user is set before the page opens, so its first frame already has the number. The mask
    // keeps the first three and last four digits: 13800000001 becomes 138****0001.
    world.container.read(userProvider.notifier).state = AsyncValue.data(
      new UserModel({ mobile: '13800000001', regionCode: '+86' }),
    );
    await openAccountPage(world, '/phone_verification');
    expect(screen.getByText('请先验证身份')).toBeTruthy();
    expect(screen.getByLabelText('区号').textContent).toBe('+86');
    expect(screen.getByLabelText('手机号').textContent).toBe('138****0001');

    const field = screen.getByPlaceholderText('输入验证码') as HTMLInputElement;
    const next = screen.getByRole('button', { name: '下一步' });
    act(() => void fireEvent.change(field, { target: { value: '12 34x5' } }));
    expect(field.value).toBe('12345');
    expect(next.style.background).not.toContain('7, 193, 96');
    act(() => void fireEvent.change(field, { target: { value: '1234567' } }));
    expect(field.value).toBe('123456');
    // Both notations are accepted because the DOM may rewrite a hex colour as rgb: 07, c1 and 60
    // are 7, 193 and 96.
    expect(next.style.background).toMatch(/#07c160|rgb\(7, 193, 96\)/);

    await act(async () => void fireEvent.click(next));
    await run(100);
    // Exactly one haptic for the whole case: typing gives none, the press gives one.
    expect(HapticUtil.mediumImpact).toHaveBeenCalledTimes(1);
    expect(pagesOf(world).at(-1)).toBe('/deregister_confirmation');
  });

  it('a sent code counts down; a refused one leaves "获取验证码" ready', async () => {
    await openAccountPage(world, '/phone_verification');
    post.mockReset().mockResolvedValueOnce(reply(1, '太频繁'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    // More than a second passes, so a countdown started by mistake would have replaced the label
    // by now.
    await run(1_500);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();

    post.mockResolvedValueOnce(reply(0, 'ok'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    await run(2_100);
    // The pattern accepts any number of seconds, so the test does not depend on the length of the
    // countdown.
    expect(screen.getByRole('button', { name: /^\d+s重新获取$/ })).toBeTruthy();
  });
});
