/*
 * Sends page messages through a real bridge whose two sides are fakes: a host that records app
 * calls and a web view controller that records answers, loads and reloads. Most tests go through
 * `setup` and its `send`, which parses the message as the page's JSON, hands it over with a sender
 * origin and waits for the work to settle. The tests cover what each method does, native payment
 * with its reports, malformed messages, which origins are served, and visibility events. The
 * payment reporter and the environment are global, so they are set before and reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '@/platform/webview';
import type { ThirdPartyPayResult } from '@/pay_api/native_pay_models';
import type { PayService } from '@/shared/service/pay/pay_service';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { type BridgeHost, CommonBridgeUtil } from './common_bridge_util';
import { NativePayResultHelper } from './native_pay_result_helper';
import { VYJavaScriptMessageModel } from './vy_javascript_message_model';

/**
 * Must agree with the host list stubbed in `beforeEach`; it is a bare origin, with scheme and host
 * but no path.
 */
const TRUSTED = 'https://trusted.example';
const TOKEN = 'tok-123456';

/**
 * One event sent to the page. `targetOrigin` is undefined when the script was run without naming a
 * receiver, as with visibility events.
 */
interface Answer {
  readonly name: string;
  readonly object: Record<string, unknown>;
  readonly targetOrigin: string | undefined;
}

/** A controller that records what the bridge runs and loads. */
function fakeController() {
  const answers: Answer[] = [];
  const loads: string[] = [];
  let reloads = 0;
  const controller = {
    current: 'https://trusted.example/page' as string | undefined,
    async runJavaScript(script: string, options: { targetOrigin?: string } = {}) {
      // Accepts only a script that is exactly one `callEvent` call. For
      // `window.ZorvaneJSBridge.callEvent("a", {"b":")"})` the name is `a`, and the greedy group
      // runs to the last bracket, so the `)` inside the JSON is kept. The `s` flag lets the
      // payload span lines.
      const m = /^window\.ZorvaneJSBridge\.callEvent\("([^"]*)", (.*)\)$/s.exec(script);
      if (!m) throw new Error(`unexpected script ${script}`);
      answers.push({ name: m[1], object: JSON.parse(m[2]), targetOrigin: options.targetOrigin });
    },
    async currentUrl() {
      // Reads the field at call time, so a test can change `fake.current` after `setup`.
      return controller.current;
    },
    async loadRequest(url: string) {
      loads.push(url);
    },
    async reload() {
      reloads += 1;
    },
  };
  return {
    controller: controller as unknown as WebViewController,
    fake: controller,
    answers,
    loads,
    // A function, because a plain number would be copied as 0 when the object is built.
    reloads: () => reloads,
  };
}

/** A host that records every app call as [name, ...args]. */
function fakeHost(overrides: Partial<BridgeHost> = {}) {
  const calls: unknown[][] = [];
  const rec =
    (name: string, result?: unknown) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result;
    };
  let loggedIn = true;
  let token: string | undefined = TOKEN;
  // Kept from the last `pushLogin`, so a test decides when and how the login ends.
  let loginCallBack: ((ok: boolean) => void) | undefined;
  const host: BridgeHost = {
    appKey: 'uets-kwi',
    appId: '178',
    isLoggedIn: () => loggedIn,
    storedToken: () => token,
    pushLogin: (cb) => {
      calls.push(['pushLogin']);
      loginCallBack = cb;
    },
    saveImage: rec('saveImage'),
    saveImageByBase64: rec('saveImageByBase64'),
    isMallAddress: (url) => url.includes('youzan.com'),
    openMall: rec('openMall'),
    pushCommonWebView: rec('pushCommonWebView'),
    aliPayH5: rec('aliPayH5'),
    weChatPayH5: rec('weChatPayH5'),
    payService: () => undefined,
    wechatAuthorise: async () => {
      calls.push(['wechatAuthorise']);
      return 'wx-code';
    },
    loginByWechat: async (code) => {
      calls.push(['loginByWechat', code]);
      // Login state and token change together, so a bridge that reads the token after the login
      // gets 'after-wechat' and not the earlier one.
      loggedIn = true;
      token = 'after-wechat';
    },
    bindingPhone: async (tips) => {
      calls.push(['bindingPhone', tips]);
      return true;
    },
    onPhoneBound: rec('onPhoneBound'),
    openMiniProgram: rec('openMiniProgram'),
    openScheme: rec('openScheme'),
    deviceInfo: () => ({ commonPointData: { os: 'Android' }, commonAlternateData: { brand: 'x' } }),
    shareToWeChat: rec('shareToWeChat'),
    shareImage: rec('shareImage'),
    umengEvent: rec('umengEvent'),
    dispatchAction: (command) => {
      calls.push(['dispatchAction', command]);
      return true;
    },
    liveBookingSuccess: rec('liveBookingSuccess'),
    // Reduces the error to its text, so recorded calls can be compared as plain data.
    reportError: (e) => calls.push(['reportError', e instanceof Error ? e.message : String(e)]),
    ...overrides,
  };
  return {
    host,
    calls,
    setLoggedIn(value: boolean) {
      loggedIn = value;
      token = value ? TOKEN : undefined;
    },
    // On success the state changes before the callback runs, so a bridge that reads the token in
    // the callback finds it. A cancelled login leaves the state alone, and without an open gate
    // the callback step does nothing.
    finishLogin(ok: boolean) {
      if (ok) this.setLoggedIn(true);
      loginCallBack?.(ok);
    },
  };
}

function payService(result: Partial<ThirdPartyPayResult> = {}): PayService & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // `result` is spread last, so a test can replace any field of the successful default, for
  // example only `raw`.
  const answer = (channel: ThirdPartyPayResult['channel']) =>
    ({
      channel,
      status: 'success',
      code: '0',
      message: 'ok',
      raw: { memo: 'm' },
      ...result,
    }) as ThirdPartyPayResult;
  return {
    calls,
    async wechatPay(p) {
      calls.push(['wechatPay', p]);
      return answer('wechatPay');
    },
    async aliPay(p) {
      calls.push(['aliPay', p]);
      return answer('aliPay');
    },
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gives each test its own host, controller and bridge, merged into one object. `finishLogin` still
 * works after the spread, because `setLoggedIn` is copied next to it and both share the closure's
 * state.
 */
function setup(overrides: Partial<BridgeHost> = {}) {
  const host = fakeHost(overrides);
  const frame = fakeController();
  const bridge = new CommonBridgeUtil(host.host);
  // The sender origin is passed apart from the page's current address, so a test can vary one
  // without the other. `JSON.stringify` drops an undefined `params`, so such a message arrives
  // with no params at all.
  const send = async (message: Record<string, unknown>, origin = TRUSTED) => {
    const handled = bridge.onMessageReceived(
      frame.controller,
      VYJavaScriptMessageModel.fromJSMessage(JSON.stringify(message)),
      origin,
    );
    // Answers come at the end of promise chains, so `send` lets two timer turns pass before the
    // caller looks at the logs.
    await flush();
    await flush();
    return handled;
  };
  return { ...host, ...frame, bridge, send };
}

/**
 * A complete WeChat order that parses; tests spoil one field by spreading over it, such as a blank
 * or numeric `sign`.
 */
const WECHAT_PAYLOAD = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timestamp: '1700000000',
  sign: 's',
};

let reports: Record<string, unknown>[];

beforeEach(() => {
  vi.stubEnv('VITE_ENV', 'dev');
  vi.stubEnv('VITE_TRUSTED_WEB_HOSTS', 'trusted.example');
  reports = [];
  // Keeps only the context object of each report. The reporter is static, so `afterEach` must
  // remove it or it would go on writing for later tests.
  NativePayResultHelper.setReporter((_e, _s, context) => reports.push(context));
});

afterEach(() => {
  vi.unstubAllEnvs();
  NativePayResultHelper.setReporter(undefined);
});

/**
 * The key and id are those of the fake host; only the token differs between answers.
 */
const tokenAnswer = (token: unknown) => ({ token, appKey: 'uets-kwi', appId: '178' });

describe('the 18 methods from a trusted page', () => {
  // `app` lists the host calls expected, in order, and an undefined `answer` means the page must
  // hear nothing. `options.host` overrides host methods for one row, and `loggedOut` starts it
  // without a token.
  type Row = [
    label: string,
    message: Record<string, unknown>,
    app: unknown[][],
    answer: [string, Record<string, unknown>] | undefined,
    options?: { loggedOut?: boolean; host?: Partial<BridgeHost> },
  ];
  // The rows also fix how input falls through: a `url` of two spaces counts as missing, so
  // `savePic` uses the Base64 text instead, and list `params` of an app action become `{}`. The
  // `reload` row expects no host call because reloading goes through the controller, which a later
  // test checks.
  const rows: Row[] = [
    ['get_token logged in', { name: 'get_token' }, [], ['get_token', tokenAnswer(TOKEN)]],
    ['getLoginState logged in', { name: 'getLoginState' }, [], ['getLoginState', { state: '1' }]],
    [
      'getLoginState logged out',
      { name: 'getLoginState' },
      [],
      ['getLoginState', { state: '0' }],
      { loggedOut: true },
    ],
    [
      'savePic with a blank url saves the Base64 image',
      { name: 'savePic', params: { url: '  ', imgBase64: 'QUJD' } },
      [['saveImageByBase64', 'QUJD']],
      undefined,
    ],
    [
      'savePic without either saves an empty Base64 image',
      { name: 'savePic', params: {} },
      [['saveImageByBase64', '']],
      undefined,
    ],
    [
      'savePic with a url',
      { name: 'savePic', params: { url: 'https://img.example/a.png', imgBase64: 'QUJD' } },
      [['saveImage', 'https://img.example/a.png']],
      undefined,
    ],
    [
      'openPage on a mall address',
      { name: 'openPage', params: { url: 'https://shop.youzan.com/x', title: '商城' } },
      [['openMall', 'https://shop.youzan.com/x', '商城']],
      undefined,
    ],
    [
      'openPage elsewhere, title missing',
      { name: 'openPage', params: { url: 'https://trusted.example/a' } },
      [['pushCommonWebView', '', 'https://trusted.example/a']],
      undefined,
    ],
    [
      'payWithApp AH5',
      { name: 'payWithApp', params: { type: 'AH5', formData: '<form/>', domain: 'd' } },
      [['aliPayH5', '<form/>']],
      undefined,
    ],
    [
      'payWithApp WeChat',
      {
        name: 'payWithApp',
        params: { type: 'WH5', formData: '{"h5_url":"https://pay.example/x"}', domain: 'm.example' },
      },
      [['weChatPayH5', 'm.example', 'https://pay.example/x']],
      undefined,
    ],
    ['reload {"force": 1}', { name: 'reload', params: { force: 1 } }, [], undefined],
    [
      'silenceWeChatLogin logged in',
      { name: 'silenceWeChatLogin' },
      [],
      ['silenceWeChatLogin', { success: '1', ...tokenAnswer(TOKEN) }],
    ],
    [
      'silenceWeChatLogin logged out',
      { name: 'silenceWeChatLogin' },
      [['wechatAuthorise'], ['loginByWechat', 'wx-code']],
      ['silenceWeChatLogin', { success: '1', ...tokenAnswer('after-wechat') }],
      { loggedOut: true },
    ],
    [
      'silenceWeChatLogin whose authorisation fails',
      { name: 'silenceWeChatLogin' },
      [],
      ['silenceWeChatLogin', { success: '0', ...tokenAnswer('') }],
      { loggedOut: true, host: { wechatAuthorise: async () => undefined } },
    ],
    [
      'bindingPhone with the default prompt',
      { name: 'bindingPhone' },
      [['bindingPhone', '请授权绑定手机号，为您完成分班'], ['onPhoneBound']],
      ['bindingPhone', { success: '1' }],
    ],
    [
      'bindingPhone that fails',
      { name: 'bindingPhone', params: { tips: '绑定' } },
      [],
      ['bindingPhone', { success: '0' }],
      { host: { bindingPhone: async () => false } },
    ],
    ['openMiniProgram without params', { name: 'openMiniProgram' }, [], undefined],
    [
      'openMiniProgram',
      { name: 'openMiniProgram', params: { miniTemplatePath: 'pages/a' } },
      [['openMiniProgram', '', 'pages/a']],
      undefined,
    ],
    [
      'openScheme',
      { name: 'openScheme', params: { scheme: 'weixin://dl/business' } },
      [['openScheme', 'weixin://dl/business']],
      undefined,
    ],
    ['openScheme empty', { name: 'openScheme', params: { scheme: '' } }, [], undefined],
    [
      'getDeviceInfo',
      { name: 'getDeviceInfo' },
      [],
      ['getDeviceInfo', { commonPointData: { os: 'Android' }, commonAlternateData: { brand: 'x' } }],
    ],
    [
      'shareToWeChat',
      { name: 'shareToWeChat', params: { url: 'https://s.example', title: 't', scene: 1 } },
      [
        [
          'shareToWeChat',
          { url: 'https://s.example', title: 't', description: undefined, thumbUrl: undefined, scene: 1 },
        ],
      ],
      undefined,
    ],
    ['shareToWeChat without url', { name: 'shareToWeChat', params: { title: 't' } }, [], undefined],
    [
      'shareImageToWeChat',
      { name: 'shareImageToWeChat', params: { imageUrl: 'https://i.example/a.png' } },
      [['shareImage', undefined, 'https://i.example/a.png']],
      undefined,
    ],
    [
      'sendUmengPoint',
      { name: 'sendUmengPoint', params: { eventId: 'e1', properties: { a: 1 } } },
      [['umengEvent', 'e1', { a: 1 }]],
      undefined,
    ],
    [
      'dispatchAppAction trims the name',
      { name: 'dispatchAppAction', params: { action: '  toWebViewPage ', params: { url: 'u' } } },
      [['dispatchAction', { action: 'toWebViewPage', params: { url: 'u' } }]],
      undefined,
    ],
    [
      'dispatchAppAction with list params',
      { name: 'dispatchAppAction', params: { action: 'x', params: [1] } },
      [['dispatchAction', { action: 'x', params: {} }]],
      undefined,
    ],
    [
      'dispatchAppAction with a blank name',
      { name: 'dispatchAppAction', params: { action: '  ' } },
      [],
      undefined,
    ],
    ['onLiveBookingSuccess', { name: 'onLiveBookingSuccess' }, [['liveBookingSuccess']], undefined],
  ];

  it.each(rows)('%s', async (_label, message, app, answer, options = {}) => {
    const t = setup(options.host);
    if (options.loggedOut) t.setLoggedIn(false);
    // True even for rows where nothing happens, such as an empty scheme: a known name is consumed
    // whether or not it leads to an action.
    expect(await t.send(message)).toBe(true);
    expect(t.calls).toEqual(app);
    // Compares the whole list, so an extra or repeated answer fails too, and the answer must name
    // the asking origin as its target.
    expect(t.answers).toEqual(answer ? [{ name: answer[0], object: answer[1], targetOrigin: TRUSTED }] : []);
  });

  it('get_token logged out opens the login gate and answers only after a completed login', async () => {
    const t = setup();
    t.setLoggedIn(false);
    await t.send({ name: 'get_token' });
    expect(t.calls).toEqual([['pushLogin']]);
    // The request stays open while the login gate is shown; no interim answer is sent.
    expect(t.answers).toEqual([]);
    t.finishLogin(true);
    await flush();
    expect(t.answers).toEqual([{ name: 'get_token', object: tokenAnswer(TOKEN), targetOrigin: TRUSTED }]);

    // A second, separate setup for the cancelled login: here the page never gets an answer, unlike
    // with `forceRefreshToken`.
    const closed = setup();
    closed.setLoggedIn(false);
    await closed.send({ name: 'get_token' });
    closed.finishLogin(false);
    await flush();
    expect(closed.answers).toEqual([]);
  });

  it('forceRefreshToken always opens the gate and answers with whatever is stored, null after no login', async () => {
    const t = setup();
    t.setLoggedIn(false);
    await t.send({ name: 'forceRefreshToken' });
    t.finishLogin(false);
    await flush();
    expect(t.calls).toEqual([['pushLogin']]);
    // The missing token is sent as null, because an undefined value would drop the key from the
    // JSON and the page would see no `token` at all.
    expect(t.answers.map((a) => a.object)).toEqual([tokenAnswer(null)]);
  });

  // Only the number 1 and the text '1' force a reload: the controller loads a blank page, then the
  // current address, and `reload` is not called. `true` and a missing `force` take the plain
  // reload.
  it.each([
    [{ force: 1 }, ['about:blank', 'https://trusted.example/page'], 0],
    [{ force: '1' }, ['about:blank', 'https://trusted.example/page'], 0],
    [{ force: true }, [], 1],
    [{}, [], 1],
  ])('reload %j', async (params, loads, reloads) => {
    const t = setup();
    await t.send({ name: 'reload', params });
    expect(t.loads).toEqual(loads);
    expect(t.reloads()).toBe(reloads);
  });

  it('reload forced without a current address only reloads', async () => {
    const t = setup();
    // With no address to return to, the blank page must not be loaded either, or the view would
    // stay on it.
    t.fake.current = undefined;
    await t.send({ name: 'reload', params: { force: '1' } });
    expect([t.loads, t.reloads()]).toEqual([[], 1]);
  });

  it('a name outside the table is left to the page', async () => {
    const t = setup();
    expect(await t.send({ name: 'closeCurrentWebPage' })).toBe(false);
    // Names are matched by exact case, so 'GET_TOKEN' is not `get_token`; false tells the caller
    // that the bridge did not take the message.
    expect(await t.send({ name: 'GET_TOKEN' })).toBe(false);
    expect(t.answers).toEqual([]);
  });
});

describe('payWithNative', () => {
  // Each row gives the params, the service, the exact answer and the reported stage. The channel
  // is trimmed but its case is kept: ' alipay ' is answered as 'alipay', 'Wechat' is refused under
  // that spelling, and three spaces become 'unknown'. A refused payment is still answered, so the
  // page is not left waiting.
  it.each([
    [
      'no service',
      { channel: 'wechat', payload: WECHAT_PAYLOAD },
      undefined,
      {
        channel: 'wechat',
        status: 'unsupported',
        code: 'PAY_SERVICE_NOT_REGISTERED',
        message: 'native pay service is not available',
        raw: {},
      },
      'service_unavailable',
    ],
    [
      'a blank channel',
      { channel: '   ', payload: WECHAT_PAYLOAD },
      payService(),
      {
        channel: 'unknown',
        status: 'failure',
        code: 'NATIVE_PAY_INVALID_PARAMS',
        message: 'channel is required',
        raw: {},
      },
      'parse_error',
    ],
    [
      'a payload that fails parsing',
      { channel: 'wechat', payload: { ...WECHAT_PAYLOAD, sign: '   ' } },
      payService(),
      {
        channel: 'wechat',
        status: 'failure',
        code: 'NATIVE_PAY_INVALID_PARAMS',
        message: 'payload.sign is required',
        raw: {},
      },
      'parse_error',
    ],
    [
      'an unknown channel',
      { channel: 'Wechat', payload: WECHAT_PAYLOAD },
      payService(),
      {
        channel: 'Wechat',
        status: 'failure',
        code: 'NATIVE_PAY_UNSUPPORTED_CHANNEL',
        message: 'channel must be wechat or alipay',
        raw: {},
      },
      'parse_error',
    ],
    [
      'a successful Alipay payment',
      { channel: ' alipay ', payload: { orderInfo: 'order' } },
      payService(),
      { channel: 'alipay', status: 'success', code: '0', message: 'ok', raw: { memo: 'm' } },
      'result',
    ],
  ])('%s', async (_label, params, service, answer, stage) => {
    const t = setup({ payService: () => service });
    await t.send({ name: 'payWithNative', params });
    expect(t.answers).toEqual([{ name: 'payWithNative', object: answer, targetOrigin: TRUSTED }]);
    // One payment call makes one report, whichever way it ends.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({
      stage,
      bridgeMethod: 'payWithNative',
      code: answer.code,
      status: answer.status,
    });
    // Only a call that got as far as a service result has reply data to report; the earlier exits
    // report an empty `raw`.
    expect(reports[0].raw).toEqual(stage === 'result' ? { memo: 'm' } : {});
  });

  it("reports one outcome per call with only the reply's codes and memo, never the order", async () => {
    // The reply mixes fields that may be reported, `resultStatus` and `memo`, with trade and order
    // details that must stay out of the report.
    const reply = {
      resultStatus: '9000',
      memo: '',
      result: '{"alipay_trade_app_pay_response":{"trade_no":"T1","total_amount":"9.90"}}',
      orderInfo: 'app_id=1&sign=secret',
    };
    const t = setup({ payService: () => payService({ raw: reply }) });
    await t.send({
      name: 'payWithNative',
      params: { channel: 'alipay', payload: { orderInfo: 'app_id=1&sign=secret' } },
    });
    // A numeric `sign` fails parsing, so this second call ends before the service and shows that a
    // refused order is not reported either.
    await t.send({
      name: 'payWithNative',
      params: { channel: 'wechat', payload: { ...WECHAT_PAYLOAD, sign: 5 } },
    });
    expect(reports.map((r) => [r.stage, r.raw])).toEqual([
      ['result', { resultStatus: '9000', memo: '' }],
      ['parse_error', {}],
    ]);
    // Searches the serialised reports as a whole, so order text in any serialised context field
    // fails the test, not only in `raw`.
    expect(JSON.stringify(reports)).not.toMatch(/secret|trade_no/);
    // The page itself still gets the whole reply.
    expect(t.answers[0].object).toMatchObject({ raw: reply });
  });

  it('an error inside the service answers NATIVE_PAY_EXCEPTION', async () => {
    const service = payService();
    // Throws after the payload has parsed, which separates the `runtime_error` stage from
    // `parse_error`.
    service.wechatPay = async () => {
      throw new Error('sdk crashed');
    };
    const t = setup({ payService: () => service });
    await t.send({ name: 'payWithNative', params: { channel: 'wechat', payload: WECHAT_PAYLOAD } });
    expect(t.answers[0].object).toEqual({
      channel: 'wechat',
      status: 'failure',
      code: 'NATIVE_PAY_EXCEPTION',
      message: 'sdk crashed',
      raw: {},
    });
    expect(reports[0]).toMatchObject({ stage: 'runtime_error' });
  });
});

describe('messages the bridge cannot run', () => {
  // These messages have a known name but params of the wrong shape. Absent and wrong are different
  // cases: `bindingPhone` without `tips` uses the default prompt, but a number there is an error.
  // `payWithNative` without any params also lands here, whereas params with a bad channel or
  // payload get a failure answer.
  it.each([
    ['savePic without params', { name: 'savePic' }],
    ['openPage without url', { name: 'openPage', params: { title: 't' } }],
    ['openPage with a number url', { name: 'openPage', params: { url: 5 } }],
    ['sendUmengPoint without eventId', { name: 'sendUmengPoint', params: {} }],
    [
      'sendUmengPoint with list properties',
      { name: 'sendUmengPoint', params: { eventId: 'e', properties: [] } },
    ],
    [
      'payWithApp with formData that is no JSON',
      { name: 'payWithApp', params: { type: 'W', formData: '{', domain: 'd' } },
    ],
    ['payWithApp without domain', { name: 'payWithApp', params: { type: 'AH5', formData: 'f' } }],
    ['payWithNative without params', { name: 'payWithNative' }],
    ['reload without params', { name: 'reload' }],
    ['shareToWeChat with a text scene', { name: 'shareToWeChat', params: { url: 'u', scene: '1' } }],
    ['bindingPhone with a number tips', { name: 'bindingPhone', params: { tips: 5 } }],
  ])('%s: handled, reported, no app call and no answer', async (_label, message) => {
    const t = setup();
    expect(await t.send(message)).toBe(true);
    // The error report is itself recorded as a host call, so a length of one proves both that it
    // was reported once and that no app action ran.
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0][0]).toBe('reportError');
    expect(t.answers).toEqual([]);
    expect(t.loads).toEqual([]);
  });

  // The inputs are raw text on purpose. `JSON.parse` makes "__proto__" an ordinary own key, while
  // the same key in an object literal would set the prototype and be lost when serialised.
  it.each([
    ['not JSON', '{name'],
    ['an array', '[1]'],
    ['no name', '{"params":{}}'],
    ['a number name', '{"name":5}'],
    ['list params', '{"name":"savePic","params":[]}'],
    ['text params', '{"name":"savePic","params":"x"}'],
    ['a "__proto__" key', '{"name":"dispatchAppAction","params":{"__proto__":{"polluted":1},"action":"x"}}'],
    [
      'a nested "__proto__" key',
      '{"name":"sendUmengPoint","params":{"eventId":"e","properties":{"a":{"__proto__":{}}}}}',
    ],
  ])('%s fails to read', (_label, text) => {
    expect(() => VYJavaScriptMessageModel.fromJSMessage(text)).toThrow();
    // A fresh object would show `polluted` if reading the message had changed the shared object
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('null params read as none', () => {
    // Null is the one non-object value accepted for `params` here; lists and text are refused
    // above.
    expect(VYJavaScriptMessageModel.fromJSMessage('{"name":"a","params":null}').params).toBeUndefined();
  });
});

/**
 * The methods that only a listed origin may use, each with params that are enough to cause a
 * visible effect. `getLoginState` is left out because it answers any origin, as a test below
 * shows; together they make the 18 methods.
 */
const GATED = [
  ['get_token', undefined],
  ['forceRefreshToken', undefined],
  ['savePic', { url: 'https://img.example/a.png' }],
  ['openPage', { url: 'https://trusted.example/a' }],
  ['payWithApp', { type: 'AH5', formData: 'f', domain: 'd' }],
  ['payWithNative', { channel: 'alipay', payload: { orderInfo: 'o' } }],
  ['reload', { force: '1' }],
  ['silenceWeChatLogin', undefined],
  ['bindingPhone', undefined],
  ['openMiniProgram', { miniGhid: 'g' }],
  ['openScheme', { scheme: 'weixin://x' }],
  ['getDeviceInfo', undefined],
  ['shareToWeChat', { url: 'https://s.example' }],
  ['shareImageToWeChat', { imageUrl: 'https://i.example' }],
  ['sendUmengPoint', { eventId: 'e' }],
  ['dispatchAppAction', { action: 'toWebViewPage' }],
  ['onLiveBookingSuccess', undefined],
] as const;

const UNTRUSTED_ORIGINS = [
  ['another host', 'https://evil.example'],
  ['http on a listed host', 'http://trusted.example'],
  ['a subdomain', 'https://sub.trusted.example'],
  ['a look-alike suffix', 'https://trusted.example.evil.example'],
  ['a look-alike prefix', 'https://eviltrusted.example'],
  ['a trailing dot', 'https://trusted.example.'],
  ['another port', 'https://trusted.example:8443'],
  ['an opaque origin', 'null'],
  ['the stand-in pages as localhost', 'http://localhost:8788'],
] as const;

describe('origins', () => {
  it.each(GATED)('%s runs for a trusted origin', async (name, params) => {
    const t = setup({ payService: () => payService() });
    await t.send({ name, params });
    // The effect may show in any of four places: `openPage` makes a host call, `getDeviceInfo`
    // only an answer, and a forced `reload` only loads. The sum covers them all. It also keeps the
    // silence tests below meaningful, since the same messages do something here.
    expect(t.calls.length + t.answers.length + t.loads.length + t.reloads()).toBeGreaterThan(0);
  });

  // Runs the whole list of gated methods for each of the nine origins, 9 × 17 = 153 cases.
  describe.each(UNTRUSTED_ORIGINS)('from %s (%s)', (_label, origin) => {
    it.each(GATED)('%s gets silence and starts nothing', async (name, params) => {
      const t = setup({ payService: () => payService() });
      // The message counts as handled although nothing runs, so the page's own handling does not
      // pick it up as an unknown name.
      expect(await t.send({ name, params }, origin)).toBe(true);
      // Silence is complete: no answer, no payment report and, because `reportError` would appear
      // among the calls, no error report either.
      expect([t.calls, t.answers, t.loads, t.reloads(), reports]).toEqual([[], [], [], 0, []]);
    });

    it('getLoginState still answers, to that origin only', async () => {
      const t = setup();
      await t.send({ name: 'getLoginState' }, origin);
      // State '1' is the fake host's default login. The answer is aimed at the sender's origin and
      // carries no token.
      expect(t.answers).toEqual([{ name: 'getLoginState', object: { state: '1' }, targetOrigin: origin }]);
    });
  });

  it('a pending answer goes to the origin that asked, not to a later sender', async () => {
    const t = setup();
    t.setLoggedIn(false);
    await t.send({ name: 'get_token' });
    // This message arrives while the token request is still waiting for the login. Had the bridge
    // kept only the latest sender, the token answer would go to this origin; each request must
    // hold its own.
    await t.send({ name: 'getLoginState' }, 'https://evil.example');
    t.finishLogin(true);
    await flush();
    // The later question is answered first, because it needs no login.
    expect(t.answers.map((a) => [a.name, a.targetOrigin])).toEqual([
      ['getLoginState', 'https://evil.example'],
      ['get_token', TRUSTED],
    ]);
  });
});

describe('visibility events', () => {
  it('are lost before the first message and follow the lifecycle after it', async () => {
    const t = setup();
    // Sent before any message has handed the bridge a controller, so there is no page to tell, and
    // the event is not kept for later either.
    t.bridge.didChangeAppLifecycleState(AppLifecycleState.inactive);
    expect(t.answers).toEqual([]);
    await t.send({ name: 'getLoginState' });
    // Five states give three events: going to the background reports `hidden: 1` once, not once
    // per state, while each `resumed` reports `hidden: 0`, even when repeated.
    for (const s of [
      AppLifecycleState.inactive,
      AppLifecycleState.hidden,
      AppLifecycleState.paused,
      AppLifecycleState.resumed,
      AppLifecycleState.resumed,
    ])
      t.bridge.didChangeAppLifecycleState(s);
    await flush();
    // Skips the `getLoginState` answer. These events answer no message, so they carry no target
    // origin.
    expect(t.answers.slice(1).map((a) => [a.name, a.object, a.targetOrigin])).toEqual([
      ['visibilitychange', { hidden: 1 }, undefined],
      ['visibilitychange', { hidden: 0 }, undefined],
      ['visibilitychange', { hidden: 0 }, undefined],
    ]);
  });
});
