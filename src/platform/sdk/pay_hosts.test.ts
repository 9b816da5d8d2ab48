import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, resetHostChannelHandlers } from '../channel';
import { installBrowserHost } from '../host/browser';
import { installSimulatedHost } from '../host/simulated';
import './index';
import { alipaySdk } from './alipay/alipay_sdk';
import type { AlipayStandInControls } from './alipay/alipay_stand_in';
import type { WeChatPayOutcome, WeChatStandInControls } from './wechat/host_installer';
import { wechatPaySdk } from './wechat/wechat_pay_sdk';
import type { WeChatResponse } from './wechat/wechat_sdk';

const ORDER = {
  appId: 'wx',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: 1n,
  sign: 's',
  extData: 'e',
};

async function simulated() {
  const api = installSimulatedHost();
  // The Alipay controls may appear only after the install call has returned, so this polls until
  // they are there.
  await vi.waitFor(() => expect(api.sdk.alipay).toBeDefined());
  return { wechat: api.sdk.wechat as WeChatStandInControls, alipay: api.sdk.alipay as AlipayStandInControls };
}

describe('simulated payment apps', () => {
  beforeEach(() => resetHostChannelHandlers());
  afterEach(() => vi.useRealTimers());

  // Launched and paid are separate answers: "cancel" launches and then reports -2, "none" launches
  // and never reports, and only "refuse" fails to launch.
  it.each<[WeChatPayOutcome, boolean, Partial<WeChatResponse> | undefined]>([
    ['success', true, { kind: 'pay', errCode: 0, extData: 'e' }],
    ['cancel', true, { kind: 'pay', errCode: -2, errStr: '' }],
    ['fail', true, { kind: 'pay', errCode: -1 }],
    ['none', true, undefined],
    ['late', true, { kind: 'pay', errCode: 0 }],
    ['refuse', false, undefined],
  ])('WeChat "%s": launched %s, then its response', async (outcome, launched, response) => {
    const { wechat } = await simulated();
    // Faked only once the host is set up, so the set-up runs on real timers and just the payment's
    // delays are stepped by hand.
    vi.useFakeTimers();
    wechat.payOutcome = outcome;
    const heard: WeChatResponse[] = [];
    const remove = wechatPaySdk.addResponseHandler((r) => heard.push(r));
    expect(await wechatPaySdk.pay(ORDER)).toBe(launched);
    await vi.advanceTimersByTimeAsync(1_000);
    if (outcome === 'late') {
      expect(heard).toEqual([]);
      // The late reply must not have come within the first 1,000 ms. Stepping the whole delay from
      // here is sure to pass its due time.
      await vi.advanceTimersByTimeAsync(wechat.payResponseDelayMs);
    }
    // objectContaining ignores extra fields, but the array still has to hold exactly one response,
    // or none where the table gives undefined.
    expect(heard).toEqual(response ? [expect.objectContaining(response)] : []);
    remove();
  });

  it('reads a misshapen pay response with its bad fields absent', async () => {
    const { wechat } = await simulated();
    const heard: WeChatResponse[] = [];
    const remove = wechatPaySdk.addResponseHandler((r) => heard.push(r));
    // The string '0' must not be read as the number 0, which is the code of a successful payment.
    // The second response shows that a fraction such as 1.5 is dropped too.
    await wechat.respond({ kind: 'pay', errCode: '0', errStr: 5, extData: {} });
    await wechat.respond({ kind: 'pay', errCode: 1.5 });
    remove();
    expect(heard).toEqual([
      { kind: 'pay', errCode: undefined, errStr: undefined, extData: undefined },
      { kind: 'pay', errCode: undefined, errStr: undefined, extData: undefined },
    ]);
  });

  it('Alipay: installed or not or throwing, and a scripted reply', async () => {
    const { alipay } = await simulated();
    expect(await alipaySdk.isAliPayInstalled()).toBe(true);
    expect(await alipaySdk.pay('order')).toMatchObject({ resultStatus: '9000' });
    // A scripted reply replaces the default one whole and comes through the wrapper unchanged.
    alipay.payReply = { resultStatus: '6001', memo: '用户取消' };
    expect(await alipaySdk.pay('order')).toEqual({ resultStatus: '6001', memo: '用户取消' });
    alipay.installed = false;
    expect(await alipaySdk.isAliPayInstalled()).toBe(false);
    alipay.failWith('isAliPayInstalled', 'ERROR', 'check failed');
    await expect(alipaySdk.isAliPayInstalled()).rejects.toThrow('check failed');
    // The call that was made to fail is recorded too, as the fifth entry.
    expect(alipay.calls.map((c) => c.method)).toEqual([
      'isAliPayInstalled',
      'pay',
      'pay',
      'isAliPayInstalled',
      'isAliPayInstalled',
    ]);
  });

  it('in a browser neither app is there', async () => {
    installBrowserHost();
    // A missing payment app is an ordinary false here, so a caller needs no catch, whereas the
    // login call below rejects.
    expect(await wechatPaySdk.pay(ORDER)).toBe(false);
    expect(await alipaySdk.isAliPayInstalled()).toBe(false);
    await expect(
      new MethodChannel('plugin.vy.youzan_webview_native_channel').invokeMethod('login'),
    ).rejects.toThrow();
  });
});
