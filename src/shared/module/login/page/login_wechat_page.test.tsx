import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { wechatSdk, type WeChatResponseHandler } from '@/platform/sdk/wechat/wechat_sdk';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { appBackendConfigProvider } from '../../../provider/app_backend_config_provider';
import { ConnectUtil } from '../../../util/connect_util';
import { HapticUtil } from '../../../util/haptic_util';
import { PhoneLoginStrategy } from '../../../util/vy_phone_alert/strategy/phone_login_strategy';
import { VYPhoneAlertTool } from '../../../util/vy_phone_alert/vy_phone_alert_tool';
import { loginProvider } from '../login_provider';
import { LoginWechatRoute } from '../route/login_route';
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
import { PHONE_LOGIN_TIPS } from './login_wechat_page';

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
const get = vi.mocked(ApiClient.get);

/** A WeChat client that records the requests sent and lets the test answer them. */
function fakeWechat() {
  const handlers = new Set<WeChatResponseHandler>();
  const sent: string[] = [];
  let installed = true;
  vi.spyOn(wechatSdk, 'isWeChatInstalled').mockImplementation(async () => installed);
  vi.spyOn(wechatSdk, 'addResponseHandler').mockImplementation((h) => {
    handlers.add(h);
    return () => void handlers.delete(h);
  });
  vi.spyOn(wechatSdk, 'sendAuth').mockImplementation(async ({ state }) => (sent.push(state), true));
  return {
    sent,
    uninstall: () => void (installed = false),
    authorise: (code: string) =>
      [...handlers].forEach((h) => h({ kind: 'auth', errCode: 0, code, state: sent.at(-1) })),
    cancel: () => [...handlers].forEach((h) => h({ kind: 'auth', errCode: -2, state: sent.at(-1) })),
  };
}

let wx: ReturnType<typeof fakeWechat>;
const world = setUpLoginPageWorld({ beforeEachCase: () => (wx = fakeWechat()) });

const pages = () => pagesOf(world);
const dialogsOpen = () => dialogsOpenOf(world);
const clicks = () => world.reporter.click.mock.calls;
const successEvents = () => world.reporter.event.mock.calls.filter((c) => c[1] === 'bp.login_success');

type Inputs = { popPath?: string; backToHomeTab?: boolean; goHomeTab?: boolean };

/**
 * Shows `below` (bottom first) and the WeChat login page on top, with `inputs`. An empty `below`
 * makes the login page the only page.
 */
function open(inputs: Inputs = {}, below?: readonly string[]): Promise<void> {
  return openLoginPage(world, new LoginWechatRoute(inputs).location, below);
}

/** Ticks the box, taps the WeChat button and completes the authorisation with a login reply. */
async function wechatLogin(answer = reply(0, 'ok', { token: 'tok' })): Promise<void> {
  post.mockResolvedValueOnce(answer);
  await act(async () => void fireEvent.click(screen.getByRole('checkbox')));
  await tap('微信一键登录');
  await act(async () => wx.authorise('wx-code'));
  await run(0);
}

describe('phone-login entry', () => {
  it.each<[string, boolean, Record<string, unknown>]>([
    ['the key absent', true, {}],
    ['true', true, { mobileLoiginEnable: true }],
    ['the text "false"', true, { mobileLoiginEnable: 'false' }],
    ['false', false, { mobileLoiginEnable: false }],
  ])('with %s the entry shows: %s; its gap stays either way', async (_name, shown, config) => {
    get.mockImplementation(async (path: string) =>
      path === AppPathConfig.common.appConfig ? reply(0, 'ok', config) : undefined,
    );
    await world.container.read(appBackendConfigProvider.future);
    await open();

    expect(screen.queryByRole('button', { name: '手机登录' }) !== null).toBe(shown);
    const gap = screen.getByRole('checkbox').closest('span')!.parentElement!
      .nextElementSibling as HTMLElement;
    expect(gap.style.height).not.toBe('');
    expect(gap.childElementCount).toBe(shown ? 1 : 0);
  });

  it('follows the configuration as it arrives and changes', async () => {
    let config: Record<string, unknown> = { mobileLoiginEnable: false };
    let answer!: () => void;
    get.mockImplementation((path: string) =>
      path === AppPathConfig.common.appConfig
        ? new Promise((resolve) => (answer = () => resolve(reply(0, 'ok', config))))
        : Promise.resolve(undefined),
    );
    world.container.listen(appBackendConfigProvider, () => {});
    await open();
    const entry = () => screen.queryByRole('button', { name: '手机登录' });
    expect(entry()).not.toBeNull();

    await act(async () => answer());
    await run(0);
    expect(entry()).toBeNull();

    config = {};
    act(() => void world.container.refresh(appBackendConfigProvider));
    await act(async () => answer());
    await run(0);
    expect(entry()).not.toBeNull();
  });

  it('opens the phone confirmation with this page as its origin, whatever the tick', async () => {
    const binding = vi.spyOn(VYPhoneAlertTool.prototype, 'bindingPhone').mockImplementation(() => {});
    await open({ popPath: '/video_feed' });
    await tap('手机登录');

    expect(binding).toHaveBeenCalledTimes(1);
    const [, strategy, tips] = binding.mock.calls[0];
    expect(strategy).toBeInstanceOf(PhoneLoginStrategy);
    expect((strategy as PhoneLoginStrategy).fromPage).toBe('/video_feed');
    expect(tips).toBe(PHONE_LOGIN_TIPS);
    expect(clicks()).toEqual([]);
  });

  it("is the session's phone-login action; its result leads on only once logged in", async () => {
    const binding = vi.spyOn(VYPhoneAlertTool.prototype, 'bindingPhone').mockImplementation(() => {});
    await open({ popPath: '/video_feed' }, ['/home', '/video_feed', '/author']);

    const callback = world.container.read(loginProvider.notifier).phoneLoginCallback;
    expect(callback).toBeTypeOf('function');
    act(() => callback!());
    const done = binding.mock.calls[0][0];

    act(() => done(true, '13800000000'));
    expect(pages()).toEqual(['/home', '/video_feed', '/author', '/login/wechat']);

    // The handler ignores its values: what counts is the session.
    act(() => void (world.container.read(loginProvider.notifier).state = true));
    act(() => done(false, undefined));
    await run(1_000);
    expect(pages()).toEqual(['/home', '/video_feed']);
  });
});

describe('WeChat button and the agreement', () => {
  it('unticked: the dialog; "同意" ticks the box and starts the login 200 ms after the dialog closed', async () => {
    await open({ popPath: '/video_feed' });
    await tap('微信一键登录');
    expect(dialogsOpen()).toBe(1);
    expect(wx.sent).toEqual([]);

    await tap('同意');
    expect(dialogsOpen()).toBe(0);
    await run(199);
    expect(clicks()).toEqual([]);
    expect(wx.sent).toEqual([]);

    await run(1);
    expect(ticked()).toBe('true');
    expect(wx.sent).toHaveLength(1);
    expect(clicks()).toEqual([
      ['bp.login', { props: { loginType: 'wechat', loginPage: 'page', fromPage: '/video_feed' } }],
    ]);
    expect(HapticUtil.mediumImpact).toHaveBeenCalledTimes(1);
  });

  it('"不同意" leaves the box unticked and starts nothing', async () => {
    await open();
    await tap('微信一键登录');
    await tap('不同意');
    await run(1_000);

    expect(dialogsOpen()).toBe(0);
    expect(ticked()).toBe('false');
    expect(wx.sent).toEqual([]);
    expect(clicks()).toEqual([]);
    expect(HapticUtil.mediumImpact).not.toHaveBeenCalled();
  });

  it.each<[string, () => void, number]>([
    ['WeChat installed', () => {}, 1],
    ['WeChat not installed', () => wx.uninstall(), 0],
    ['offline', () => vi.mocked(ConnectUtil.checkNotNetWorkAndAlert).mockResolvedValue(true), 0],
  ])('ticked, %s: "bp.login" once, fromPage null without a pop-path', async (_name, arrange, requests) => {
    arrange();
    await open();
    await act(async () => void fireEvent.click(screen.getByRole('checkbox')));
    await tap('微信一键登录');

    expect(wx.sent).toHaveLength(requests);
    expect(clicks()).toEqual([
      ['bp.login', { props: { loginType: 'wechat', loginPage: 'page', fromPage: null } }],
    ]);
  });

  it("a failed authorisation shows the page's toast, then the utility's, and logs nothing in", async () => {
    await open();
    await act(async () => void fireEvent.click(screen.getByRole('checkbox')));
    await tap('微信一键登录');
    await act(async () => wx.cancel());
    await run(0);

    expect(world.toasts).toEqual(['微信登录失败, code=-4', '微信鉴权失败, code=-1']);
    expect(post).not.toHaveBeenCalled();
    expect(pages()).toEqual(['/video_feed', '/login/wechat']);
  });
});

describe('after a completed WeChat login', () => {
  it.each<[string, Inputs, string[], string[]]>([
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
    [
      'pop-path of a page no longer open: down to the bottom page',
      { popPath: '/video_feed' },
      ['/home', '/author'],
      ['/home'],
    ],
    [
      'pop-path with the login page alone (the redirect): the study tab',
      { popPath: '/video_feed' },
      [],
      ['/courseTable'],
    ],
    ['neither: the study tab', { goHomeTab: false }, ['/video_feed'], ['/courseTable']],
  ])('%s, and "bp.login_success" is reported', async (_name, inputs, below, expected) => {
    await open(inputs, below);
    await wechatLogin();

    expect(post.mock.calls[0]).toEqual([AppPathConfig.login.weixinLogin, { code: 'wx-code' }]);
    expect(pages()).toEqual(expected);
    expect(successEvents()).toEqual([
      [
        'service_response',
        'bp.login_success',
        { props: { loginType: 'wechat', loginPage: 'page', fromPage: inputs.popPath ?? null } },
      ],
    ]);
  });

  it('a refused login keeps the page and the tick, and reports no success', async () => {
    await open({ popPath: '/video_feed' });
    await wechatLogin(reply(500, '服务繁忙'));

    expect(world.toasts).toContain('服务繁忙');
    expect(pages()).toEqual(['/video_feed', '/login/wechat']);
    expect(ticked()).toBe('true');
    expect(successEvents()).toEqual([]);
  });
});

describe('back', () => {
  it.each<[string, () => void, Inputs, string[]]>([
    [
      'arrow, backToHomeTab: the home tab though it could pop',
      () => void tapBack(),
      { backToHomeTab: true },
      ['/home'],
    ],
    ['arrow: the previous page', () => void tapBack(), { popPath: '/video_feed' }, ['/video_feed']],
    [
      'system back, backToHomeTab: the home tab',
      () => void world.router!.maybePop(),
      { backToHomeTab: true },
      ['/home'],
    ],
    ['system back: the previous page', () => void world.router!.maybePop(), {}, ['/video_feed']],
  ])('%s', async (_name, back, inputs, expected) => {
    await open(inputs);
    act(back);
    await run(1_000);
    expect(pages()).toEqual(expected);
  });

  it.each<[string, Inputs]>([
    ['no pop-path', {}],
    ['a pop-path', { popPath: '/video_feed' }],
  ])('the login page alone (the redirect), %s: the home tab', async (_name, inputs) => {
    await open(inputs, []);
    expect(pages()).toEqual(['/login/wechat']);
    act(() => void world.router!.maybePop());
    await run(1_000);
    expect(pages()).toEqual(['/home']);
  });
});

function tapBack(): void {
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
}
