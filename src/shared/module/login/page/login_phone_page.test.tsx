import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { AESHelper } from '../../../util/aes_helper';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { HapticUtil } from '../../../util/haptic_util';
import { Login } from '../login_provider';
import { loginCountryCodeProvider } from '../provider/login_country_code_provider';
import { loginEventProvider } from '../provider/login_event_provider';
import { LoginPhoneRoute } from '../route/login_route';
import {
  dialogsOpenOf,
  openLoginPage,
  pagesOf,
  reply,
  run,
  tap,
  ticked,
  setUpLoginPageWorld,
} from './login_page_test_kit';

vi.mock('../../../service/http/api_client', () => ({
  ApiClient: { post: vi.fn(), get: vi.fn(async () => undefined) },
}));
vi.mock('../../../util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('../../../service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

const post = vi.mocked(ApiClient.post);

const PHONE = '13800000000';

// The start-up loads the cipher once the first road has painted, long before a login form is used.
beforeAll(() => AESHelper.ready());

const world = setUpLoginPageWorld({
  // No backend list: the built-in dialling codes, "+86" (11 digits) first.
  beforeEachCase: () => world.container.read(loginCountryCodeProvider.future),
});

const tick = () => act(() => void fireEvent.click(screen.getByRole('checkbox')));
const phoneField = () => screen.getByLabelText<HTMLInputElement>('手机号码');
const codeField = () => screen.getByLabelText<HTMLInputElement>('验证码');
const type = (field: HTMLInputElement, value: string) =>
  act(() => void fireEvent.change(field, { target: { value } }));
const pages = () => pagesOf(world);
const dialogsOpen = () => dialogsOpenOf(world);
const sendButton = () => screen.getByText(/获取验证码|s重新获取/);
const requests = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1]);

type Inputs = { popPath?: string; backToHomeTab?: boolean; goHomeTab?: boolean };

/** Shows `below` (bottom first) and the phone login page on top, with `inputs`. */
function open(inputs: Inputs = {}, below?: readonly string[]): Promise<void> {
  return openLoginPage(world, new LoginPhoneRoute(inputs).location, below);
}

async function fill(phone = PHONE, code = '123456'): Promise<void> {
  await type(phoneField(), phone);
  await type(codeField(), code);
}

describe('the agreement before an action', () => {
  it('login unticked: the dialog; after "同意" the tick is on and the login runs without a second tap', async () => {
    post.mockResolvedValue(reply(500, '验证码错误'));
    await open();
    await fill();
    expect(screen.getByRole('note').textContent).toBe('登录前请勾选');
    await tap('登录');
    expect(dialogsOpen()).toBe(1);

    await tap('同意');
    await run(199);
    expect(requests(AppPathConfig.login.mobileLogin)).toEqual([]);
    await run(1);

    expect(ticked()).toBe('true');
    expect(screen.queryByRole('note')).toBeNull();
    expect(requests(AppPathConfig.login.mobileLogin)).toEqual([
      { phoneNumber: AESHelper.encryptText(PHONE), code: '123456' },
    ]);
    expect(HapticUtil.mediumImpact).toHaveBeenCalledTimes(1);
  });

  it('login unticked, "不同意": nothing is sent', async () => {
    await open();
    await fill();
    await tap('登录');
    await tap('不同意');
    await run(1_000);
    expect(ticked()).toBe('false');
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['不同意', false],
    ['同意', true],
  ])('send code unticked, "%s": sent %s, and the countdown only after a send', async (answer, sent) => {
    post.mockResolvedValue(reply(0, 'ok'));
    await open();
    await type(phoneField(), PHONE);
    await act(async () => void fireEvent.click(sendButton()));
    expect(dialogsOpen()).toBe(1);
    await tap(answer);
    await run(200);

    expect(ticked()).toBe(String(sent));
    expect(requests(AppPathConfig.login.mobileCode)).toEqual(
      sent ? [{ phoneNumber: AESHelper.encryptText(PHONE), countryCode: 'CN' }] : [],
    );
    await run(1_000);
    expect(sendButton().textContent).toBe(sent ? '59s重新获取' : '获取验证码');
  });
});

describe('what is checked before the login', () => {
  it.each([
    ['no number', '', '123456', '请先输入手机号码'],
    ['ten digits for "+86"', '1380000000', '123456', '请输入正确的手机号码'],
    ['an empty code', PHONE, '', '验证码不能为空'],
    ['a five-digit code', PHONE, '12345', '验证码格式不正确'],
  ])('%s gives its toast, reports nothing and calls no backend', async (_name, phone, code, toast) => {
    await open();
    await tick();
    await fill(phone, code);
    await tap('登录');

    expect(world.toasts).toEqual([toast]);
    expect(post).not.toHaveBeenCalled();
    expect(world.reporter.click).not.toHaveBeenCalled();
    expect(AppBuryingPointUtil.click).not.toHaveBeenCalled();
  });
});

describe('the login', () => {
  it('a wrong code empties the code field and keeps the number', async () => {
    post.mockResolvedValueOnce(reply(500, '验证码错误'));
    await open();
    await tick();
    await fill();
    await tap('登录');

    expect(world.toasts).toContain('验证码错误');
    expect(codeField().value).toBe('');
    expect(phoneField().value).toBe(PHONE);
    expect(pages()).toEqual(['/video_feed', '/login/phone']);
    expect(world.reporter.event).not.toHaveBeenCalled();
  });

  it('reports the click and, once logged in, the success with the origin page', async () => {
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok' }));
    await open({ popPath: '/video_feed' });
    await tick();
    await fill();
    await tap('登录');

    const props = { loginType: 'phone', loginPage: 'page', fromPage: '/video_feed' };
    expect(AppBuryingPointUtil.click).toHaveBeenCalledWith('用户登录', '178_vyhm_app_home_00020');
    expect(world.reporter.click.mock.calls).toEqual([['bp.login', { props }]]);
    expect(world.reporter.event.mock.calls).toEqual([['service_response', 'bp.login_success', { props }]]);
  });

  it('an unexpected error gives the retry toast with its text', async () => {
    vi.spyOn(Login.prototype, 'loginByCode').mockRejectedValue(new Error('boom'));
    await open();
    await tick();
    await fill();
    await tap('登录');
    expect(world.toasts).toEqual(['登录失败，请重试，code=-1,error=boom']);
    expect(pages()).toEqual(['/video_feed', '/login/phone']);
  });

  it("for a dialling code shared by two entries the first one's country code is sent", async () => {
    post.mockResolvedValue(reply(0, 'ok'));
    const notifier = world.container.read(loginCountryCodeProvider.notifier);
    notifier.changeNewCode(notifier.state.value!.find((e) => e.countryCode === 'CA')!);
    await open();
    await tick();
    await type(phoneField(), '4165550000');
    await act(async () => void fireEvent.click(sendButton()));
    await run(0);
    expect(requests(AppPathConfig.login.mobileCode)).toEqual([
      { phoneNumber: AESHelper.encryptText('4165550000'), countryCode: 'US' },
    ]);
  });
});

describe('where a completed login leads', () => {
  const rules: [string, Inputs, string[], string[]][] = [
    [
      'goHomeTab: the home tab, even with a pop-path',
      { popPath: '/video_feed', goHomeTab: true },
      ['/video_feed'],
      ['/home'],
    ],
    [
      'pop-path: back to that page, dropping every page above it',
      { popPath: '/video_feed' },
      ['/home', '/video_feed', '/author'],
      ['/home', '/video_feed'],
    ],
    ['neither: the study tab', {}, ['/video_feed'], ['/courseTable']],
  ];

  it.each(rules)('logged in here, %s', async (_name, inputs, below, expected) => {
    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok' }));
    await open(inputs, below);
    await tick();
    await fill();
    await tap('登录');
    await run(1_000);
    expect(pages()).toEqual(expected);
  });

  it.each(rules)(
    'logged in another way while the page is open, %s',
    async (_name, inputs, below, expected) => {
      await open(inputs, below);
      act(() => void world.container.read(loginEventProvider.notifier).notify());
      await run(1_000);
      expect(pages()).toEqual(expected);
    },
  );
});

describe('back', () => {
  it.each<[string, () => void, Inputs, string[]]>([
    ['the chevron with backToHomeTab: the home tab', () => tapBack(), { backToHomeTab: true }, ['/home']],
    ['the chevron: the previous page', () => tapBack(), {}, ['/video_feed']],
    [
      'the system back with backToHomeTab: closes the page',
      () => void world.router!.maybePop(),
      { backToHomeTab: true },
      ['/video_feed'],
    ],
  ])('%s', async (_name, back, inputs, expected) => {
    await open(inputs);
    act(back);
    await run(1_000);
    expect(pages()).toEqual(expected);
  });
});

function tapBack(): void {
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
}
