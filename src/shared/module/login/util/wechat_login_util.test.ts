/*
 * Drives the WeChat login through a fake client, from the request it sends to the responses that
 * come back. The cases pin down which responses reach the callback, what the user sees on failure,
 * and when no request goes out. Timers are faked, and the network check is stubbed to let the
 * login proceed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatResponse, WeChatResponseHandler, WechatSdk } from '@/platform/sdk/wechat/wechat_sdk';
import { ConnectUtil } from '../../../util/connect_util';
import { Toast } from '../../../util/toast';
import { VYDialogUtil } from '../../../util/vy_dialog_util';
import { WeChatLoginUtil } from './wechat_login_util';

// Vitest hoists these mocks above the imports, so the login code receives the stubs too.
vi.mock('../../../util/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../../../util/vy_dialog_util', () => ({ VYDialogUtil: { showRemindDialog: vi.fn() } }));

/** A WeChat client that records the request and lets the test deliver responses. */
function fakeSdk(installed = true) {
  // Handlers stay here until their own remove function runs, which lets a case check that the
  // login unsubscribed.
  const handlers = new Set<WeChatResponseHandler>();
  const sent: { state: string }[] = [];
  const sdk: WechatSdk = {
    registerApi: async () => true,
    isWeChatInstalled: async () => installed,
    addResponseHandler: (h) => (handlers.add(h), () => void handlers.delete(h)),
    sendAuth: async (options) => (sent.push(options), true),
  };
  // Iterates over a copy, because a handler may remove itself while it is being called.
  const deliver = (r: WeChatResponse) => [...handlers].forEach((h) => h(r));
  return { sdk, sent, deliver, handlers };
}

beforeEach(() => {
  vi.useFakeTimers();
  // False means there is no network problem; true would stop the login.
  vi.spyOn(ConnectUtil, 'checkNotNetWorkAndAlert').mockResolvedValue(false);
  // Clears recorded calls, which the module-level toast and dialog mocks would otherwise carry
  // between cases; the stubbed answer above stays.
  vi.clearAllMocks();
});
afterEach(() => {
  // Pending timers must run while the clock is still fake, or they would be dropped with it.
  vi.runAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WeChatLoginUtil', () => {
  it('accepts only an authorisation carrying its own random state, once', async () => {
    const wx = fakeSdk();
    const callback = vi.fn();
    await new WeChatLoginUtil(wx.sdk).weChatLoginWithCallBack(callback);
    // The state is random for each request, so a matching response can only be built from what was
    // sent.
    const [{ state }] = wx.sent;
    expect(state).toMatch(/^[0-9a-f]{32}$/);

    wx.deliver({ kind: 'other' });
    // A success code alone is not enough: this state differs from the one sent, so the response is
    // ignored.
    wx.deliver({ kind: 'auth', errCode: 0, code: 'forged', state: 'vyappurltype' });
    expect(callback).not.toHaveBeenCalled();

    wx.deliver({ kind: 'auth', errCode: 0, code: 'wx-code-1', state });
    // The same valid state a second time: the first response already removed the handler, so this
    // code goes nowhere.
    wx.deliver({ kind: 'auth', errCode: 0, code: 'wx-code-2', state });
    expect(callback.mock.calls).toEqual([[true, 'wx-code-1']]);
    expect(wx.handlers.size).toBe(0);
  });

  it('a cancelled authorisation reports (false, "") and its toast', async () => {
    const wx = fakeSdk();
    const callback = vi.fn();
    await new WeChatLoginUtil(wx.sdk).weChatLoginWithCallBack(callback);
    wx.deliver({ kind: 'auth', errCode: -2, state: wx.sent[0].state });
    expect(callback.mock.calls).toEqual([[false, '']]);
    // The toast shows -1, not the -2 that was delivered.
    expect(Toast.show).toHaveBeenCalledWith('微信鉴权失败, code=-1');
  });

  it('without WeChat shows the notice, sends nothing and never calls back', async () => {
    const wx = fakeSdk(false);
    const callback = vi.fn();
    await new WeChatLoginUtil(wx.sdk).weChatLoginWithCallBack(callback);
    expect(VYDialogUtil.showRemindDialog).toHaveBeenCalledWith(
      '知道了',
      '您当前手机未安装微信，请安装后再登录~',
    );
    expect(wx.sent).toEqual([]);
    // A caller gets no signal through the callback here, so it must not wait for one.
    expect(callback).not.toHaveBeenCalled();
  });

  it('two starts within 800 ms send one request', async () => {
    const wx = fakeSdk();
    // Two separate instances, with the fake clock not advanced between them: the limit holds
    // across instances, not per object.
    await new WeChatLoginUtil(wx.sdk).weChatLoginWithCallBack(vi.fn());
    await new WeChatLoginUtil(wx.sdk).weChatLoginWithCallBack(vi.fn());
    expect(wx.sent).toHaveLength(1);
  });
});
