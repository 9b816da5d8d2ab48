/*
 * Tests set-up at the level of the host channel and the pop-up against a hand-made SDK. The set-up
 * cases record the channel calls in order, then send an event back through the channel to see it
 * reach the emitter. The pop-up cases open it, let it reach the token request, play the taps and
 * then the SDK's answer, and compare the outcomes reported with the dismissals made. That order
 * matters, because the first outcome is the one kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invokeAppHandler, resetHostChannelHandlers, setHostChannelHandler } from '@/platform/channel';
import { captureDebugPrint } from '@/platform/log';
import { JVERIFY_CHANNEL, jverifySdk, type JVerifySdk } from '@/platform/sdk/jverify/jverify_sdk';
import { Emitter } from '@/platform/stream';
import { AppFeatureConfig } from '@/shared/config/app_feature_config';
import type { JPushAuthEvent } from '@/shared/service/jpush/jpush_auth_service';
import { JPushAuthServiceImpl } from './jpush_auth_service_impl';

describe('JPushAuthServiceImpl.setUp', () => {
  afterEach(() => resetHostChannelHandlers());

  // Lists each call as a pair of method and arguments, in order of arrival. The handler answers
  // undefined, so set-up is shown not to depend on a reply.
  function recordCalls(): [string, unknown][] {
    const calls: [string, unknown][] = [];
    setHostChannelHandler(JVERIFY_CHANNEL, (call) => void calls.push([call.method, call.arguments]));
    return calls;
  }

  it('sets the SDK up with the key and answers true without waiting for the SDK', async () => {
    const calls = recordCalls();
    const events = new Emitter<JPushAuthEvent>();
    const received: JPushAuthEvent[] = [];
    events.listen((e) => received.push(e));
    const service = new JPushAuthServiceImpl('result', 'code', events, jverifySdk);

    await expect(service.setUp('0123456789abcdef01234567')).resolves.toBe(true);
    expect(calls).toEqual([
      ['setDebugMode', { debug: false }],
      ['setCollectionAuth', { auth: true }],
      [
        'setup',
        { appKey: '0123456789abcdef01234567', channel: '', timeout: 10000, setControlWifiSwitch: true },
      ],
    ]);

    // Capturing starts only now, so the captured lines hold just what the event prints.
    const log = captureDebugPrint();
    await invokeAppHandler(JVERIFY_CHANNEL, 'onSetupEvent', { code: 8000, message: 'init success' });
    log.stop();
    expect(log.lines).toEqual(['receive sdk setup call back event : {"code":8000,"message":"init success"}']);
    expect(received).toEqual([{ code: 8000, message: 'init success' }]);
  });

  it('with the one-tap feature off answers false and never touches the SDK', async () => {
    const calls = recordCalls();
    // The flag is read through a getter, hence the 'get' spy; `setUp` checks it before it touches
    // the SDK.
    vi.spyOn(AppFeatureConfig, 'enableJPushAuth', 'get').mockReturnValue(false);
    const service = new JPushAuthServiceImpl('result', 'code', new Emitter(), jverifySdk);
    await expect(service.setUp('key')).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('JPushAuthServiceImpl: each opening of the pop-up reports exactly one outcome', () => {
  type Answer = Readonly<Record<string, unknown>> | Error;
  /** The SDK as the pop-up meets it: taps on the added views, then the token request's answer. */
  function popUpSdk() {
    // `tap` and `answer` do nothing until the service registers its click listener and starts the
    // token request. An answer given before that request would be lost.
    let tap: (widgetId: string) => void = () => {};
    let answer: (a: Answer) => void = () => {};
    const dismissed = { count: 0 };
    // Holds just the four methods the pop-up's path calls; the cast stands in for the rest of the
    // interface.
    const sdk = {
      setCustomAuthorizationView: async () => {},
      addClickWidgetEventListener: (listener: (id: string) => void) => void (tap = listener),
      loginAuthSyncApi: () =>
        new Promise<Readonly<Record<string, unknown>>>((resolve, reject) => {
          answer = (a) => (a instanceof Error ? reject(a) : resolve(a));
        }),
      dismissLoginAuthView: async () => void dismissed.count++,
    } as unknown as JVerifySdk;
    // The wrappers look the variables up at call time. Returning `tap` and `answer` directly would
    // hand out the initial empty functions.
    return { sdk, dismissed, tap: (id: string) => tap(id), answer: (a: Answer) => answer(a) };
  }

  const CLOSE = 'btn_close_icon_widgetId';
  const OTHER_PHONE = 'btn_change_widgetId';
  const TITLE = 'title_widgetId';

  // Each row gives the name, the taps, the SDK's answer, the outcomes expected and the number of
  // dismissals. For the close icon and then 6002, the tap dismisses once and reports 'no token';
  // the 6002 that follows finds the opening already reported and adds nothing.
  it.each<[string, string[], Answer, string[], number]>([
    ['confirmed: 6000 with the token', [], { code: 6000, message: 'op-token' }, ['token op-token'], 0],
    ['the close icon, then the SDK’s 6002', [CLOSE], { code: 6002 }, ['no token'], 1],
    ['the close icon tapped twice, then 6002', [CLOSE, CLOSE], { code: 6002 }, ['no token'], 2],
    ['the system back action: 6002 alone', [], { code: 6002 }, ['no token'], 0],
    ['"使用其他手机号" (or its icon), then 6002', [OTHER_PHONE], { code: 6002 }, ['other phone'], 1],
    ['"使用其他手机号", then the close icon', [OTHER_PHONE, CLOSE], { code: 6002 }, ['other phone'], 2],
    [
      'a tap on the title line, then confirmed',
      [TITLE],
      { code: 6000, message: 'op-token' },
      ['token op-token'],
      0,
    ],
    ['another code (a failed or timed-out request)', [], { code: 6001, message: 'fail' }, ['no token'], 0],
    ['6000 without a token', [], { code: 6000 }, ['no token'], 0],
    ['a token request that fails', [], new Error('channel gone'), ['no token'], 0],
  ])('%s', async (_name, taps, answer, outcomes, dismissals) => {
    const popUp = popUpSdk();
    const service = new JPushAuthServiceImpl('result', 'code', new Emitter(), popUp.sdk);
    const seen: string[] = [];
    service.setCustomAuthorizationView({
      agreementTipsTitle: '登录即同意',
      buttonTitle: '本机号码一键登录',
      confirmTitle: '同意并登录',
      tips: '',
      onToken: (token) => void seen.push(token === undefined ? 'no token' : `token ${token}`),
      onOtherPhone: () => void seen.push('other phone'),
    });
    // The pop-up is open: the token request waits for the user.
    await new Promise((r) => setTimeout(r, 0));
    // The wait above lets the service get past setting the views and into the token request. The
    // taps then run before the answer, so a tap's outcome is the one that counts.
    for (const id of taps) popUp.tap(id);
    popUp.answer(answer);
    // The service handles the answer in later microtasks; this timer lets them finish before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(outcomes);
    // Dismissals follow the taps, not the outcomes: the other-phone button and then the close icon
    // dismiss twice but report once.
    expect(popUp.dismissed.count).toBe(dismissals);
  });
});
