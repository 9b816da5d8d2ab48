import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { ResponseModel } from '../../service/http/response_model';
import { AESHelper } from '../../util/aes_helper';
import { SpUtil } from '../../util/sp_util';
import { Toast } from '../../util/toast';
import { ApiClient } from '../../service/http/api_client';
import { showCupertinoConfirmDialog } from '../../util/dialog_util';
import { AppBuryingPointUtil } from '../../util/app_burying_point_util';
import { UserModel } from '../user/model/user_model';
import { hasPhonePointPending, userProvider } from '../user/provider/user_provider';
import { LoginHooks, loginProvider, pendingLoginToken } from './login_provider';
import { loginEventProvider } from './provider/login_event_provider';

vi.mock('../../util/toast', () => ({
  Toast: { show: vi.fn(), showMessage: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() },
}));
vi.mock('../../util/dialog_util', () => ({ showCupertinoConfirmDialog: vi.fn(async () => {}) }));
vi.mock('../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn(async () => undefined) },
}));
vi.mock('../../util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('../../service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

const post = vi.mocked(ApiClient.post);

function reply(code: number, msg = '', data: unknown = null): ResponseModel {
  return ResponseModel.fromJson({ code, msg, data: data as never });
}

function stored() {
  return ['appToken', 'appMid', 'appJwt'].map((k) => SpUtil.get(k));
}

let container: ProviderContainer;

beforeEach(async () => {
  vi.stubEnv('VITE_AES_KEY', '0123456789abcdef0123456789abcdef');
  container = new ProviderContainer();
  setAppProviderContainer(container);
  await SpUtil.init();
  for (const key of ['appToken', 'appMid', 'appJwt']) await SpUtil.remove(key);
  vi.clearAllMocks();
  post.mockReset();
  vi.spyOn(LoginHooks, 'mallLogin').mockResolvedValue();
  vi.spyOn(LoginHooks, 'mallLogout').mockResolvedValue();
  vi.spyOn(LoginHooks, 'reportPushRid').mockResolvedValue();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  container.dispose();
  setAppProviderContainer(undefined);
  pendingLoginToken.value = undefined;
});

const login = () => container.read(loginProvider.notifier);

describe('completing a login', () => {
  it('stores the session, then sets the state and raises the event once, in that order', async () => {
    const seen: [boolean, unknown[]][] = [];
    container.listen(loginEventProvider, () => seen.push([container.read(loginProvider), stored()]));
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 't1', mid: 42.9, jwt: 'j1', bindMobileScene: 3 }));

    await login().loginByCode('13800000000', '123456');

    expect(seen).toEqual([[true, ['t1', '42', 'j1']]]);
    expect(container.read(loginEventProvider)).toBe(1);
    expect(LoginHooks.mallLogin).toHaveBeenCalledWith('42');
    expect(post.mock.calls[0][1]).toEqual({
      phoneNumber: AESHelper.encryptText('13800000000'),
      code: '123456',
    });
  });

  it.each([
    ['mustBind, flow left: nothing stored, no event, no message', 1, false, false],
    ['optionalBind, flow left: the login completes without a phone', 2, false, true],
    ['mustBind, bound: the login completes', 1, true, true],
  ])('%s', async (_name, scene, bound, completes) => {
    let pendingDuringFlow: string | undefined;
    vi.spyOn(LoginHooks, 'confirmPhone').mockImplementation(async () => {
      pendingDuringFlow = pendingLoginToken.value;
      return { success: bound };
    });
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok', bindMobileScene: scene }));

    await login().loginByWechat('wx-code');

    expect(pendingDuringFlow).toBe('tok');
    expect(pendingLoginToken.value).toBeUndefined();
    expect(container.read(loginProvider)).toBe(completes);
    expect(container.read(loginEventProvider)).toBe(completes ? 1 : 0);
    expect(SpUtil.get('appToken')).toBe(completes ? 'tok' : undefined);
    expect(Toast.showMessage).not.toHaveBeenCalled();
  });

  it('without a bind strategy opens no flow', async () => {
    const confirm = vi.spyOn(LoginHooks, 'confirmPhone');
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok' }));
    await login().loginByWechat('wx-code');
    expect(confirm).not.toHaveBeenCalled();
    expect(container.read(loginProvider)).toBe(true);
  });

  it('a key that cannot be stored leaves no half-session', async () => {
    const set = SpUtil.set.bind(SpUtil);
    vi.spyOn(SpUtil, 'set').mockImplementation((key, value) =>
      key === 'appJwt' ? Promise.resolve(false) : set(key, value),
    );
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok', mid: 7, jwt: 'j' }));

    await login().loginByWechat('wx-code');

    expect(stored()).toEqual([undefined, undefined, undefined]);
    expect(container.read(loginProvider)).toBe(false);
    expect(container.read(loginEventProvider)).toBe(0);
    expect(vi.mocked(Toast.showMessage).mock.calls[0][0]).toMatch(/^登录失败，请重试。code=-1，/);
  });

  it('a refresh that fails after the login changes nothing of the session', async () => {
    vi.spyOn(LoginHooks, 'mallLogin').mockRejectedValue(new Error('mall down'));
    vi.spyOn(LoginHooks, 'reportPushRid').mockImplementation(() => {
      throw new Error('push down');
    });
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok' }));
    await login().loginByWechat('wx-code');
    expect(container.read(loginProvider)).toBe(true);
    expect(Toast.showMessage).not.toHaveBeenCalled();
  });
});

describe('login replies and their messages', () => {
  it.each([
    ['99997 prefixes its code', reply(99997, '黑名单'), 'code:99997-黑名单', { duration: 1500 }],
    ['another code shows its msg', reply(500, '服务繁忙'), '服务繁忙', { duration: 1500 }],
    ['no reply', undefined, '微信登录失败, code=-3', undefined],
    ['data without a token', reply(0, 'ok', { mid: 1 }), /^微信登录失败, code=-2,error=/, undefined],
    [
      'bindMobileScene out of range',
      reply(0, 'ok', { token: 't', bindMobileScene: 4 }),
      /^微信登录失败, code=-2/,
      undefined,
    ],
  ])('WeChat login: %s', async (_name, answer, text, options) => {
    post.mockResolvedValueOnce(answer);
    await login().loginByWechat('wx-code');
    const [shown, shownOptions] = vi.mocked(Toast.show).mock.calls[0];
    if (typeof text === 'string') expect(shown).toBe(text);
    else expect(shown).toMatch(text);
    expect(shownOptions).toEqual(options);
    expect(stored()).toEqual([undefined, undefined, undefined]);
    expect(container.read(loginProvider)).toBe(false);
    expect(Toast.showLoading).toHaveBeenCalledTimes(1);
    expect(Toast.closeLoading).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['phone-code login with no reply', () => login().loginByCode('13800000000', '1'), '登录失败, code=-1'],
    ['one-tap login with no reply', () => login().jAuthLogin('jv'), '一键登录失败, code=-1'],
  ])('%s', async (_name, run, text) => {
    post.mockResolvedValueOnce(undefined);
    await run();
    expect(Toast.show).toHaveBeenCalledWith(text);
  });
});

describe('numbers without an account (10001)', () => {
  async function answerPromptWithWechat(): Promise<void> {
    const [, , onConfirm] = vi.mocked(showCupertinoConfirmDialog).mock.calls[0];
    onConfirm();
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(3));
  }

  it('after a send-code request the WeChat login binds no number without confirmation', async () => {
    vi.spyOn(LoginHooks, 'wechatAuthorise').mockResolvedValue('wx-code');
    const confirm = vi.spyOn(LoginHooks, 'confirmPhone').mockResolvedValue({ success: true });
    post
      .mockResolvedValueOnce(reply(10001, '未注册'))
      .mockResolvedValueOnce(reply(0, 'ok', { token: 'tok', bindMobileScene: 1 }))
      .mockResolvedValueOnce(reply(0, 'ok'));

    await expect(login().sendVerifyCode('CN', '13800000000')).resolves.toBe(false);
    vi.mocked(showCupertinoConfirmDialog).mock.calls[0][2]();
    await vi.waitFor(() => expect(container.read(loginProvider)).toBe(true));

    const paths = post.mock.calls.map((c) => c[0]);
    expect(paths.some((p) => p.endsWith('/bind-mobile-encrypt'))).toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('after a phone-code login the verified number is bound through bind-mobile-encrypt', async () => {
    vi.spyOn(LoginHooks, 'wechatAuthorise').mockResolvedValue('wx-code');
    const confirm = vi.spyOn(LoginHooks, 'confirmPhone');
    post
      .mockResolvedValueOnce(reply(10001, '未注册'))
      .mockResolvedValueOnce(reply(0, 'ok', { token: 'tok', bindMobileScene: 1 }))
      .mockResolvedValueOnce(reply(500, 'bind failed'));

    await login().loginByCode('13800000000', '123456');
    await answerPromptWithWechat();
    await vi.waitFor(() => expect(Toast.closeLoading).toHaveBeenCalledTimes(2));

    expect(post.mock.calls[2]).toEqual([
      expect.stringMatching(/\/bind-mobile-encrypt$/),
      { phoneNumber: AESHelper.encryptText('13800000000') },
    ]);
    expect(confirm).not.toHaveBeenCalled();
    // Under mustBind a failed binding aborts the login.
    expect(container.read(loginProvider)).toBe(false);
    expect(SpUtil.get('appToken')).toBeUndefined();
  });
});

describe('logout', () => {
  it('forgets the session without calling the backend or raising the event', async () => {
    await SpUtil.set('appToken', '');
    expect(container.read(loginProvider)).toBe(true);
    pendingLoginToken.value = 'pending';
    await SpUtil.set('appMid', '9');

    await login().logout();

    expect(stored()).toEqual([undefined, undefined, undefined]);
    expect(pendingLoginToken.value).toBeUndefined();
    expect(container.read(loginProvider)).toBe(false);
    expect(container.read(loginEventProvider)).toBe(0);
    expect(LoginHooks.mallLogout).toHaveBeenCalledTimes(1);
    expect(post).not.toHaveBeenCalled();
  });

  it('a completed login owes the has-phone event and reloads the user; logout leaves the empty user', async () => {
    hasPhonePointPending.value = false;
    vi.mocked(ApiClient.get).mockImplementation(async (path) =>
      path.endsWith('/front/user/profile') ? reply(0, '', { name: 'x', mid: 42 }) : undefined,
    );
    const event = vi.spyOn(AppBuryingPointUtil, 'event').mockResolvedValue(false);
    container.listen(userProvider, () => {});
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 't1', mid: 42, bindMobileScene: 3 }));

    await login().loginByCode('13800000000', '123456');
    await vi.waitFor(() => expect(container.read(userProvider).value?.name).toBe('x'));
    await vi.waitFor(() =>
      expect(event).toHaveBeenCalledWith(
        { binding: '0' },
        'service_response',
        '判断有无手机号',
        '178_vyhm_app_home_00023',
      ),
    );
    // Not delivered: still owed.
    expect(hasPhonePointPending.value).toBe(true);

    await login().logout();
    expect(container.read(userProvider).value?.equals(UserModel.empty)).toBe(true);
    hasPhonePointPending.value = false;
  });

  it('when already logged out still logs out of the mall', async () => {
    await login().logout();
    expect(LoginHooks.mallLogout).toHaveBeenCalledTimes(1);
    expect(container.read(loginProvider)).toBe(false);
  });
});
