/*
 * Checks how the native payment service turns the replies, refusals, errors and silence of the
 * WeChat and Alipay SDKs into one result shape. Each test builds a fake SDK, hands it to the
 * service through a factory, starts a payment and then plays the SDK's part. WeChat answers
 * through a subscribed handler, so those tests also count subscribers to see that each one is
 * released; Alipay answers through the promise of its pay call. The last group shares one service
 * between payments to show that a running payment blocks another on either channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import type { AlipaySdk } from '@/platform/sdk/alipay/alipay_sdk';
import type { WechatPaySdk } from '@/platform/sdk/wechat/wechat_pay_sdk';
import type { WeChatResponse } from '@/platform/sdk/wechat/wechat_sdk';
import { WechatPayParams } from '@/pay_api/native_pay_models';
import { NativePayServiceImpl } from './native_pay_service_impl';

/**
 * The timestamp is the largest signed 64-bit integer, far beyond what a Number holds exactly, so
 * any conversion on the way would show. The sign is a recognisable word that the log test searches
 * for.
 */
const ORDER = WechatPayParams.create({
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: 2n ** 63n - 1n,
  sign: 'secret-sign',
});

/** A WeChat SDK whose subscribers and requests a test can see and answer. */
function fakeWechat(options: { installed?: boolean | (() => Promise<boolean>); launches?: boolean } = {}) {
  // Handlers stay here until their unsubscribe function is called, so a size of 0 after a payment
  // proves that it cleaned up.
  const subscribers = new Set<(r: WeChatResponse) => void>();
  const requests: unknown[] = [];
  const sdk: WechatPaySdk = {
    // A function is called as it stands, which lets a test make the check reject; a plain boolean
    // is wrapped in a promise, and leaving it out means installed.
    isWeChatInstalled: () =>
      typeof options.installed === 'function'
        ? options.installed()
        : Promise.resolve(options.installed ?? true),
    addResponseHandler(handler) {
      subscribers.add(handler);
      return () => void subscribers.delete(handler);
    },
    // The comma expression records the request first and then resolves to whether WeChat opened,
    // true by default.
    pay: async (request) => (requests.push(request), options.launches ?? true),
  };
  // The handlers are copied before the calls, so one that unsubscribes while it is answering does
  // not alter the list being walked.
  const respond = (r: WeChatResponse) => [...subscribers].forEach((s) => s(r));
  return { sdk, subscribers, requests, respond };
}

/**
 * Moves the fake clock by 0 ms, which lets pending promise steps run. A payment gets past its
 * install check and sends its request, while its timeout stays where it was. It needs fake timers
 * to be on.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('NativePayServiceImpl.wechatPay', () => {
  // One capture serves the whole group, so its lines are emptied in place after each test;
  // otherwise log.lines[0] could belong to an earlier test.
  const log = captureDebugPrint();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    log.lines.length = 0;
  });

  it('answers "not installed" without a subscriber or a request', async () => {
    const wx = fakeWechat({ installed: false });
    const result = await new NativePayServiceImpl(() => wx.sdk).wechatPay(ORDER);
    expect(result).toEqual({
      channel: 'wechatPay',
      status: 'unsupported',
      code: 'WECHAT_NOT_INSTALLED',
      message: 'WeChat is not installed',
      raw: {},
    });
    // Both counts at 0 show that the install check comes before subscribing and sending.
    expect([wx.subscribers.size, wx.requests.length]).toEqual([0, 0]);
  });

  it('answers LAUNCH_FAILED at once when WeChat refuses, and takes no later response', async () => {
    const wx = fakeWechat({ launches: false });
    const result = await new NativePayServiceImpl(() => wx.sdk).wechatPay(ORDER);
    expect(result).toMatchObject({
      status: 'failure',
      code: 'LAUNCH_FAILED',
      message: 'Failed to invoke WeChat pay',
    });
    // The handler is gone as soon as the refusal is reported, so a response arriving afterwards
    // has nobody to reach.
    expect(wx.subscribers.size).toBe(0);
  });

  it('sends the nine fields in order, the timestamp exact', async () => {
    const wx = fakeWechat();
    const paying = new NativePayServiceImpl(() => wx.sdk).wechatPay(ORDER);
    await settle();
    // Comparing arrays of keys checks the order as well as the names, which comparing the two
    // objects would not.
    expect(Object.keys(wx.requests[0] as object)).toEqual(Object.keys(WechatPayParams.toJson(ORDER)));
    // A timestamp that had passed through a Number would come out as 9223372036854775808n, one too
    // high.
    expect((wx.requests[0] as { timestamp: bigint }).timestamp).toBe(9223372036854775807n);
    // Answers the payment so that it ends here and does not stay waiting for its timeout.
    wx.respond({ kind: 'pay', errCode: 0 });
    await paying;
  });

  // Each row is a label, the response and the expected part of the result. An empty errStr falls
  // back to a fixed message, a success ignores errStr altogether, and a missing errCode becomes
  // -9999 in both code and raw.
  it.each<[string, WeChatResponse, object]>([
    [
      '0 with an errStr',
      { kind: 'pay', errCode: 0, errStr: 'ignored', extData: 'x' },
      {
        status: 'success',
        code: '0',
        message: 'WeChat pay success',
        raw: { errCode: 0, errStr: 'ignored', extData: 'x', isSuccessful: true },
      },
    ],
    [
      '-2 without errStr',
      { kind: 'pay', errCode: -2, errStr: '' },
      {
        status: 'cancel',
        code: '-2',
        message: 'WeChat pay canceled',
        raw: { errCode: -2, errStr: '', extData: null, isSuccessful: false },
      },
    ],
    [
      '-1 with an errStr',
      { kind: 'pay', errCode: -1, errStr: '签名错误' },
      { status: 'failure', code: '-1', message: '签名错误' },
    ],
    [
      'no errCode',
      { kind: 'pay' },
      {
        status: 'failure',
        code: '-9999',
        message: 'WeChat pay failed',
        raw: { errCode: -9999, errStr: '', extData: null, isSuccessful: false },
      },
    ],
  ])(
    'maps a response of %s, ignoring login and share responses before it',
    async (_label, response, expected) => {
      const wx = fakeWechat();
      const paying = new NativePayServiceImpl(() => wx.sdk).wechatPay(ORDER);
      await settle();
      // This login response also carries errCode 0, so a service that did not look at the kind
      // would report a success.
      wx.respond({ kind: 'auth', errCode: 0, code: 'c' });
      wx.respond({ kind: 'other' });
      await settle();
      // The handler is still subscribed, so the two foreign responses have not ended the payment.
      expect(wx.subscribers.size).toBe(1);
      wx.respond(response);
      expect(await paying).toMatchObject({ channel: 'wechatPay', ...expected });
      expect(wx.subscribers.size).toBe(0);
    },
  );

  it('times out after 90 s and drops a later response', async () => {
    const wx = fakeWechat();
    let result: unknown;
    // Not awaited, because the promise settles only once the clock below is moved; `result` stays
    // undefined until then.
    void new NativePayServiceImpl(() => wx.sdk).wechatPay(ORDER).then((r) => (result = r));
    // Stops one millisecond short of the limit, so the two steps together pin the timeout to
    // exactly 90,000 ms.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({
      channel: 'wechatPay',
      status: 'timeout',
      code: 'TIMEOUT',
      message: 'WeChat pay response timeout',
      raw: {},
    });
    expect(wx.subscribers.size).toBe(0);
    // A late success finds no subscriber, and the timeout already reported stands.
    wx.respond({ kind: 'pay', errCode: 0 });
    expect(result).toMatchObject({ code: 'TIMEOUT' });
  });

  it('ends a second payment at once with PAY_IN_PROGRESS while the first completes with its own answer', async () => {
    const wx = fakeWechat();
    const service = new NativePayServiceImpl(() => wx.sdk);
    const first = service.wechatPay(ORDER);
    // Lets the first payment reach the SDK, so that the counts of 1 below belong to it alone.
    await settle();
    // Awaited with no response given, so this would hang if the second payment were queued behind
    // the first.
    expect(await service.wechatPay(ORDER)).toMatchObject({ status: 'failure', code: 'PAY_IN_PROGRESS' });
    expect([wx.requests.length, wx.subscribers.size]).toEqual([1, 1]);
    wx.respond({ kind: 'pay', errCode: 0 });
    expect(await first).toMatchObject({ status: 'success' });
    // The next payment may start once the first has its answer.
    const next = service.wechatPay(ORDER);
    await settle();
    wx.respond({ kind: 'pay', errCode: -2 });
    expect(await next).toMatchObject({ status: 'cancel' });
    expect(wx.subscribers.size).toBe(0);
  });

  it('turns a throwing SDK into EXCEPTION, logs without the order and leaves no subscriber', async () => {
    const wx = fakeWechat();
    // The install check still passes, so the failure happens at the point of sending.
    wx.sdk.pay = () => Promise.reject(new Error('channel broke'));
    const result = await new NativePayServiceImpl(() => wx.sdk).wechatPay(ORDER);
    expect(result).toEqual({
      channel: 'wechatPay',
      status: 'failure',
      code: 'EXCEPTION',
      message: 'channel broke',
      raw: {},
    });
    expect(wx.subscribers.size).toBe(0);
    expect(log.lines[0]).toBe('wechatPay failed: channel broke');
    expect(log.lines.join('\n')).not.toContain('secret-sign');
    // For WeChat a rejected install check is an ordinary EXCEPTION, while Alipay has a code of its
    // own for it, CHECK_INSTALL_FAILED.
    const throwing = fakeWechat({ installed: () => Promise.reject(new Error('no')) });
    expect(await new NativePayServiceImpl(() => throwing.sdk).wechatPay(ORDER)).toMatchObject({
      code: 'EXCEPTION',
    });
  });
});

describe('NativePayServiceImpl.aliPay', () => {
  const log = captureDebugPrint();
  afterEach(() => {
    log.lines.length = 0;
  });

  // Both methods write to one list, so a test can see which calls were made and in what order.
  function fakeAlipay(installed: () => Promise<boolean>, pay: (order: string) => Promise<unknown>) {
    const calls: string[] = [];
    const sdk: AlipaySdk = {
      isAliPayInstalled: () => (calls.push('installed'), installed()),
      pay: (order) => (calls.push(`pay ${order}`), pay(order)),
    };
    return { sdk, calls };
  }
  const yes = () => Promise.resolve(true);

  // The last column lists the SDK calls expected. A blank order makes none, so it is refused
  // before the install check, and ' o ' is passed on with its spaces, hence 'pay  o '. The numeric
  // status 8000 comes out as the string '8000'.
  it.each<[string, string, () => Promise<boolean>, () => Promise<unknown>, object, string[]]>([
    [
      '9000, empty memo',
      'o',
      yes,
      async () => ({ resultStatus: '9000', memo: '', result: 'r' }),
      {
        status: 'success',
        code: '9000',
        message: 'AliPay success',
        raw: { resultStatus: '9000', memo: '', result: 'r' },
      },
      ['installed', 'pay o'],
    ],
    [
      '6001 with a memo',
      'o',
      yes,
      async () => ({ resultStatus: '6001', memo: '用户取消' }),
      { status: 'cancel', code: '6001', message: '用户取消' },
      ['installed', 'pay o'],
    ],
    [
      '8000',
      'o',
      yes,
      async () => ({ resultStatus: 8000 }),
      { status: 'processing', code: '8000', message: 'AliPay processing' },
      ['installed', 'pay o'],
    ],
    [
      '4000, empty memo',
      'o',
      yes,
      async () => ({ resultStatus: '4000', memo: '' }),
      { status: 'failure', code: '4000', message: 'AliPay failed' },
      ['installed', 'pay o'],
    ],
    [
      'no status',
      'o',
      yes,
      async () => ({ memo: '系统繁忙' }),
      { status: 'failure', code: 'UNKNOWN', message: '系统繁忙' },
      ['installed', 'pay o'],
    ],
    [
      'a reply that is not a map',
      'o',
      yes,
      async () => 'weird',
      { status: 'failure', code: 'UNKNOWN', raw: {} },
      ['installed', 'pay o'],
    ],
    [
      'a blank order',
      '  ',
      yes,
      async () => ({}),
      { status: 'failure', code: 'EMPTY_ORDER_INFO', message: 'orderInfo is empty', raw: {} },
      [],
    ],
    [
      'not installed',
      'o',
      () => Promise.resolve(false),
      async () => ({}),
      { status: 'unsupported', code: 'ALIPAY_NOT_INSTALLED', message: 'AliPay is not installed' },
      ['installed'],
    ],
    [
      'a throwing install check',
      'o',
      () => Promise.reject(new Error('boom')),
      async () => ({}),
      { status: 'failure', code: 'CHECK_INSTALL_FAILED', message: 'boom' },
      ['installed'],
    ],
    [
      'a throwing pay',
      ' o ',
      yes,
      () => Promise.reject(new Error('sdk down')),
      { status: 'failure', code: 'EXCEPTION', message: 'sdk down', raw: {} },
      ['installed', 'pay  o '],
    ],
  ])('%s', async (_label, order, installed, pay, expected, calls) => {
    const alipay = fakeAlipay(installed, pay);
    // The first constructor argument is the WeChat factory, which an Alipay payment does without.
    expect(
      await new NativePayServiceImpl(undefined, () => alipay.sdk).aliPay({ orderInfo: order }),
    ).toMatchObject({
      channel: 'aliPay',
      ...expected,
    });
    expect(alipay.calls).toEqual(calls);
  });

  it('logs the two exception paths by name, never the order string', async () => {
    const orderInfo = 'app_id=1&biz_content=secret';
    // The first fake fails in the install check and the second in the payment itself, the two
    // places where an error is logged.
    for (const alipay of [
      fakeAlipay(
        () => Promise.reject(new Error('a')),
        async () => ({}),
      ),
      fakeAlipay(yes, () => Promise.reject(new Error('b'))),
    ])
      await new NativePayServiceImpl(undefined, () => alipay.sdk).aliPay({ orderInfo });
    // Keeps the lines with a message after a colon; arrayContaining accepts further lines and any
    // order.
    expect(log.lines.filter((l) => l.includes(': '))).toEqual(
      expect.arrayContaining(['aliPay install check failed: a', 'aliPay failed: b']),
    );
    // Searches the unfiltered lines, so the order string may not turn up in any other log output
    // either.
    expect(log.lines.join('\n')).not.toContain('secret');
  });
});

describe('one native payment at a time', () => {
  /** An Alipay SDK whose payments wait until the test answers them. */
  function pendingAlipay() {
    const orders: string[] = [];
    const answers: ((reply: unknown) => void)[] = [];
    const sdk: AlipaySdk = {
      isAliPayInstalled: async () => true,
      // The promise body runs at once and stores the order and its resolver together, so
      // answers[i] settles the payment of orders[i].
      pay: (order) =>
        new Promise((resolve) => {
          orders.push(order);
          answers.push(resolve);
        }),
    };
    return { sdk, orders, answers };
  }

  it('ends a second Alipay payment at once while the first runs, and takes the next after it', async () => {
    const ali = pendingAlipay();
    const service = new NativePayServiceImpl(undefined, () => ali.sdk);
    const first = service.aliPay({ orderInfo: 'first' });
    // Nothing is awaited between the two calls, so the service has to mark itself busy before the
    // first payment's first asynchronous step.
    expect(await service.aliPay({ orderInfo: 'second' })).toMatchObject({
      channel: 'aliPay',
      status: 'failure',
      code: 'PAY_IN_PROGRESS',
    });
    // Real timers run in this group, so the test polls until the order has passed the install
    // check; only then does answers[0] exist.
    await vi.waitFor(() => expect(ali.orders).toEqual(['first']));
    ali.answers[0]({ resultStatus: '9000' });
    expect(await first).toMatchObject({ status: 'success' });
    const next = service.aliPay({ orderInfo: 'next' });
    // The list also shows that 'second' did not reach the SDK.
    await vi.waitFor(() => expect(ali.orders).toEqual(['first', 'next']));
    ali.answers[1]({ resultStatus: '6001' });
    expect(await next).toMatchObject({ status: 'cancel' });
  });

  it('refuses a payment of the other channel while one runs, both ways', async () => {
    const ali = pendingAlipay();
    const wx = fakeWechat();
    const service = new NativePayServiceImpl(() => wx.sdk, () => ali.sdk);
    const alipaying = service.aliPay({ orderInfo: 'o' });
    expect(await service.wechatPay(ORDER)).toMatchObject({ channel: 'wechatPay', code: 'PAY_IN_PROGRESS' });
    expect(wx.requests).toEqual([]);
    await vi.waitFor(() => expect(ali.answers).toHaveLength(1));
    ali.answers[0]({ resultStatus: '9000' });
    // The WeChat payment below is accepted only after this one has ended, so the wait has to come
    // first.
    await alipaying;
    const wechatPaying = service.wechatPay(ORDER);
    await vi.waitFor(() => expect(wx.requests).toHaveLength(1));
    expect(await service.aliPay({ orderInfo: 'o' })).toMatchObject({ channel: 'aliPay', code: 'PAY_IN_PROGRESS' });
    // The single 'o' is from the first payment; had the refused one got through, there would be
    // two.
    expect(ali.orders).toEqual(['o']);
    wx.respond({ kind: 'pay', errCode: 0 });
    expect(await wechatPaying).toMatchObject({ status: 'success' });
  });
});
