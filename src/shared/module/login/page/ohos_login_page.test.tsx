import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { wechatSdk, type WeChatResponseHandler } from '@/platform/sdk/wechat/wechat_sdk';
import { ApiClient } from '../../../service/http/api_client';
import { loginProvider } from '../login_provider';
import { loginRouterParamsProvider } from '../provider/login_router_params_provider';
import { ohosLoginControllerProvider } from '../provider/ohos_login_controller';
import { OhosLoginPage } from '../route/login_route';
import {
  dialogsOpenOf,
  openLoginPage,
  pagesOf,
  reply,
  run,
  setUpLoginPageWorld,
  tap,
  ticked,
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

/** A WeChat client that records the authorisations asked for and lets the test answer them. */
function fakeWechat() {
  const handlers = new Set<WeChatResponseHandler>();
  const sent: string[] = [];
  vi.spyOn(wechatSdk, 'isWeChatInstalled').mockResolvedValue(true);
  vi.spyOn(wechatSdk, 'addResponseHandler').mockImplementation((h) => {
    handlers.add(h);
    return () => void handlers.delete(h);
  });
  vi.spyOn(wechatSdk, 'sendAuth').mockImplementation(async ({ state }) => (sent.push(state), true));
  return {
    sent,
    authorise: (code: string) =>
      [...handlers].forEach((h) => h({ kind: 'auth', errCode: 0, code, state: sent.at(-1) })),
  };
}

let wx: ReturnType<typeof fakeWechat>;
const world = setUpLoginPageWorld({
  beforeEachCase: async () => {
    wx = fakeWechat();
    await OhosLoginPage.preload();
  },
});

async function open(popPath?: string): Promise<void> {
  world.container.read(loginRouterParamsProvider.notifier).set({ popPath });
  await openLoginPage(world, '/login/ohos');
}

const wechatClicks = () =>
  world.reporter.click.mock.calls.filter(
    (c) => (c[1] as { props: { loginType: string } }).props.loginType === 'wechat',
  );

describe('the HarmonyOS login page', () => {
  it('shows the app, the slogan, an empty number line and an empty slot renewed after a resize', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'dadu' })).toBeTruthy();
    expect(screen.getByText('让人们健康快乐，让生命真挚美好！')).toBeTruthy();
    expect(screen.getByTestId('ohos-anonymous-phone').textContent).toBe('');
    expect(screen.getByText('华为账号绑定号码')).toBeTruthy();
    const slot = screen.getByTestId('ohos-sign-in-slot');
    expect(slot.childElementCount).toBe(0);
    act(() => void window.dispatchEvent(new Event('resize')));
    await run(50);
    expect(screen.getByTestId('ohos-sign-in-slot')).not.toBe(slot);
  });

  it('unticked "微信登录": the dialog; "取消" leaves the tick off and starts nothing', async () => {
    await open('/video_feed');
    await tap('微信登录');
    expect(dialogsOpenOf(world)).toBe(1);
    expect(wechatClicks()).toEqual([
      ['bp.login', { props: { loginType: 'wechat', loginPage: 'page', fromPage: '/video_feed' } }],
    ]);
    await tap('取消');
    expect(dialogsOpenOf(world)).toBe(0);
    expect(ticked()).toBe('false');
    expect(wx.sent).toEqual([]);
  });

  it('"同意并继续" ticks, authorises and logs in; no popPath lands on the study tab', async () => {
    await open();
    await tap('微信登录');
    await tap('同意并继续');
    await run(10);
    expect(ticked()).toBe('true');
    expect(wx.sent).toHaveLength(1);

    post.mockResolvedValueOnce(reply(0, 'ok', { token: 'tok', mid: 10001 }));
    await act(async () => wx.authorise('wx-code'));
    await run(500);
    expect(world.container.read(loginProvider)).toBe(true);
    expect(pagesOf(world)).toEqual(['/courseTable']);
    expect(world.reporter.event).toHaveBeenCalledWith('service_response', 'bp.login_success', {
      props: { loginType: 'wechat', loginPage: 'page', fromPage: null },
    });
  });

  it('ticked: authorises at once; a refused login reports no success and stays', async () => {
    await open();
    await act(async () => void fireEvent.click(screen.getByRole('checkbox')));
    await run(10);
    await tap('微信登录');
    expect(dialogsOpenOf(world)).toBe(0);
    expect(wx.sent).toHaveLength(1);
    post.mockResolvedValueOnce(reply(99997, '微信授权已失效，请重新授权'));
    await act(async () => wx.authorise('wx-code'));
    await run(500);
    expect(world.reporter.event).not.toHaveBeenCalledWith(
      'service_response',
      'bp.login_success',
      expect.anything(),
    );
    expect(pagesOf(world).at(-1)).toBe('/login/ohos');
  });

  it('"手机号登录" opens the phone-code login with the visit\'s parameters', async () => {
    world.container.read(loginRouterParamsProvider.notifier).set({ popPath: '/author', goHomeTab: false });
    await openLoginPage(world, '/login/ohos');
    await tap('手机号登录');
    await run(500);
    const top = world.router!.currentConfiguration.last!;
    expect(top.uri.toString()).toBe('/login/phone?pop-path=%2Fauthor&go-home-tab=false');
    expect(world.reporter.click).toHaveBeenCalledWith('bp.login', {
      props: { loginType: 'phone', loginPage: 'page', fromPage: '/author' },
    });
  });

  it('the refusal dialog opens only on the transition to the refusal code; "同意并继续" retries', async () => {
    await open();
    const controller = world.container.read(ohosLoginControllerProvider.notifier);
    const refuse = () =>
      act(() => void (controller.state = controller.state.copyWith({ error: '1005300001' })));
    await refuse();
    await run(0);
    expect(dialogsOpenOf(world)).toBe(1);
    // Already refused: the same code again asks nothing more.
    act(() => void (controller.state = controller.state.copyWith({ isLoading: true, error: '1005300001' })));
    await run(0);
    expect(dialogsOpenOf(world)).toBe(1);
    await tap('同意并继续');
    await run(10);
    expect(dialogsOpenOf(world)).toBe(0);
    expect([ticked(), world.container.read(ohosLoginControllerProvider).errorCode]).toEqual(['true', '']);
  });
});
