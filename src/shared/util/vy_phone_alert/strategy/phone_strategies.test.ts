/*
 * Exercises the three phone strategies against a mocked HTTP client, so the request path, the body
 * and the toasts are checked through the real API layer between them. Shared setup gives each test
 * a new provider container, a list of toasts and a counter for the loading overlay. Prompts are
 * scheduled for after a frame, so tests submit, check that nothing showed, wait for the frame and
 * check again. The login tests raise login events by hand, because the strategy's answer comes
 * from those events and not from the login call's return value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { Login, LoginHooks, loginProvider } from '../../../module/login/login_provider';
import { loginEventProvider } from '../../../module/login/provider/login_event_provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AESHelper } from '../../aes_helper';
import { BuryingPoint, type BuryingPointReporter } from '../../burying_point';
import { showCupertinoConfirmDialog } from '../../dialog_util';
import { Toast } from '../../toast';
import { VYDialogUtil } from '../../vy_dialog_util';
import { BindPhoneStrategy } from './bind_phone_strategy';
import { LoginBindPhoneStrategy } from './login_bind_phone_strategy';
import { type PhoneActionStrategy, PhoneSubmitResult } from './phone_action_strategy';
import { PhoneLoginStrategy } from './phone_login_strategy';

// Only the transport is replaced. Binder APIs, encryption and reply parsing run as they are, which
// is why the assertions can name the path and the body.
vi.mock('../../../service/http/api_client', () => ({ ApiClient: { post: vi.fn(), get: vi.fn() } }));
vi.mock('../../dialog_util', () => ({ showCupertinoConfirmDialog: vi.fn(async () => {}) }));

const post = vi.mocked(ApiClient.post);

/**
 * Replies go through the real fromJson, so the strategies see the same model type as at run time.
 * The default empty msg drives the fallback texts.
 */
function reply(code: number, msg = ''): ResponseModel {
  return ResponseModel.fromJson({ code, msg, data: null });
}

let container: ProviderContainer;
let toasts: string[];
/**
 * Goes up on showLoading and down on closeLoading. Zero after a call means every opening was
 * matched by a closing; 1 would mean an overlay left on screen.
 */
let overlay: number;

beforeEach(() => {
  // Expected bodies call AESHelper.encryptText again in the test, so the key has to be set before
  // a strategy or an assertion encrypts a number.
  vi.stubEnv('VITE_AES_KEY', '0123456789abcdef0123456789abcdef');
  container = new ProviderContainer();
  setAppProviderContainer(container);
  // Reset rather than cleared: a queued mockResolvedValueOnce that a test never used would
  // otherwise answer the next test's request.
  post.mockReset();
  vi.mocked(showCupertinoConfirmDialog).mockClear();
  toasts = [];
  overlay = 0;
  // The comma expression records the message and then returns a no-op function as the toast's
  // result. show and showMessage feed one list, so the assertions see messages in order whichever
  // of them was called.
  vi.spyOn(Toast, 'showMessage').mockImplementation((m) => (toasts.push(m), () => {}));
  vi.spyOn(Toast, 'show').mockImplementation((m) => (toasts.push(m), () => {}));
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => void overlay++);
  vi.spyOn(Toast, 'closeLoading').mockImplementation(() => void overlay--);
  vi.spyOn(VYDialogUtil, 'showRemindDialog').mockImplementation(() => {});
});

afterEach(async () => {
  // A prompt a test scheduled for after the frame shows before the next test starts.
  await nextFrame();
  vi.unstubAllEnvs();
  // Runs after the frame wait above, so a late prompt still finds its container. The global
  // reference is dropped last.
  container.dispose();
  setAppProviderContainer(undefined);
});

/**
 * Frame callbacks run in the order they were requested. One requested after a strategy's
 * afterFrame therefore resolves once the strategy's work has run.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const remindDialogs = () => vi.mocked(VYDialogUtil.showRemindDialog).mock.calls;

it.each<[string, PhoneActionStrategy, string, string, string]>([
  ['PhoneLoginStrategy', new PhoneLoginStrategy(), '确认登录即同意', '同意并登录', '手机号登录'],
  ['BindPhoneStrategy', new BindPhoneStrategy(), '确认绑定即同意', '同意并绑定', '确认绑定'],
  ['LoginBindPhoneStrategy', new LoginBindPhoneStrategy(), '确认绑定即同意', '同意并绑定', '确认绑定'],
])('%s texts', (_name, strategy, agreementTipsTitle, confirmTitle, buttonTitle) => {
  expect(strategy).toMatchObject({ agreementTipsTitle, confirmTitle, buttonTitle });
});

/**
 * Factories rather than instances, so each case gets its own strategy. The login variant is made
 * without options here, which shows that its hooks and flow are optional.
 */
const binders: [string, () => BindPhoneStrategy][] = [
  ['BindPhoneStrategy', () => new BindPhoneStrategy()],
  ['LoginBindPhoneStrategy', () => new LoginBindPhoneStrategy()],
];

describe.each(binders)('%s', (_name, make) => {
  // The answers are functions because the table is built before beforeEach runs, and a reply
  // queued that early would be wiped by post.mockReset.
  it.each<[string, () => void, boolean, string]>([
    ['code 0', () => post.mockResolvedValueOnce(reply(0)), true, '发送验证码成功'],
    ['another code', () => post.mockResolvedValueOnce(reply(4001, '发送太频繁')), false, '发送太频繁'],
    ['another code without msg', () => post.mockResolvedValueOnce(reply(4001)), false, '发送失败，请重试'],
    ['an error', () => post.mockRejectedValueOnce(new Error('offline')), false, '发送失败，请重试'],
  ])('send code, %s', async (_case, answer, sent, toast) => {
    answer();
    await expect(make().phoneSendCode('13800000000', 'CN')).resolves.toBe(sent);
    expect(post).toHaveBeenCalledWith(AppPathConfig.login.bindMobileCode, {
      phoneNumber: AESHelper.encryptText('13800000000'),
      countryCode: 'CN',
    });
    // Exactly one toast, even for a rejected request. The strategy's phoneSendCode shows none
    // itself, so this message comes from the API layer below it, and adding one to the strategy
    // would break this check.
    expect(toasts).toEqual([toast]);
    expect(overlay).toBe(0);
  });

  it.each<[string, () => void, PhoneSubmitResult, string]>([
    ['code 0', () => post.mockResolvedValueOnce(reply(0)), PhoneSubmitResult.success, '绑定成功'],
    [
      'another code',
      () => post.mockResolvedValueOnce(reply(4002, '验证码错误')),
      PhoneSubmitResult.fail,
      '验证码错误',
    ],
    ['no reply', () => post.mockResolvedValueOnce(undefined), PhoneSubmitResult.fail, '绑定失败，请重试'],
    [
      'an error',
      () => post.mockRejectedValueOnce(new Error('offline')),
      PhoneSubmitResult.fail,
      '绑定失败，请重试',
    ],
  ])('SMS-code submit, %s', async (_case, answer, result, shown) => {
    answer();
    await expect(make().phoneCodeSubmit('13800000000', '123456')).resolves.toBe(result);
    expect(post).toHaveBeenCalledWith(AppPathConfig.login.bindMobile, {
      phoneNumber: AESHelper.encryptText('13800000000'),
      code: '123456',
    });
    // Each message replaces the one before it: the last is the one the user sees.
    expect(toasts.at(-1)).toBe(shown);
    // Holds for the rejected request too, since underLoading closes the overlay in a finally
    // block.
    expect(overlay).toBe(0);
  });

  // Compares the whole toast list, unlike the SMS-code table, which looks at the last message. For
  // code 10005 the list must stay empty although the reply carries a msg, because the strategy
  // returns before it reaches the failure toast.
  it.each<[string, () => void, PhoneSubmitResult, string[]]>([
    ['code 0', () => post.mockResolvedValueOnce(reply(0)), PhoneSubmitResult.success, ['绑定成功']],
    [
      'code 10005',
      () => post.mockResolvedValueOnce(reply(10005, '已绑定')),
      PhoneSubmitResult.phoneOccupied,
      [],
    ],
    [
      'another code',
      () => post.mockResolvedValueOnce(reply(4003, '取号失败')),
      PhoneSubmitResult.fail,
      ['取号失败'],
    ],
    ['no reply', () => post.mockResolvedValueOnce(undefined), PhoneSubmitResult.fail, ['绑定失败，请重试']],
    [
      'an error',
      () => post.mockRejectedValueOnce(new Error('offline')),
      PhoneSubmitResult.fail,
      ['绑定失败，请重试'],
    ],
  ])('one-tap submit, %s', async (_case, answer, result, shown) => {
    answer();
    await expect(make().jAuthSubmit('op-token')).resolves.toBe(result);
    expect(post).toHaveBeenCalledWith(AppPathConfig.login.jgBindMobile, { authToken: 'op-token' });
    expect(toasts).toEqual(shown);
    expect(overlay).toBe(0);
  });
});

// The same code 10005 leads to different results. The plain binding checks it only for one-tap,
// while the login binding checks it on both paths and prompts by itself.
describe('a number bound to another account (10005)', () => {
  it.each<[string, (s: BindPhoneStrategy) => Promise<PhoneSubmitResult>, PhoneSubmitResult, string[]]>([
    [
      'SMS-code submit',
      (s) => s.phoneCodeSubmit('13800000000', '123456'),
      PhoneSubmitResult.fail,
      ['已被绑定'],
    ],
    ['one-tap submit', (s) => s.jAuthSubmit('op-token'), PhoneSubmitResult.phoneOccupied, []],
  ])('BindPhoneStrategy, %s: no prompt of its own', async (_name, submit, result, shown) => {
    post.mockResolvedValueOnce(reply(10005, '已被绑定'));
    await expect(submit(new BindPhoneStrategy())).resolves.toBe(result);
    // Without this wait the empty prompt list would prove nothing, because a prompt scheduled with
    // afterFrame would not have shown yet.
    await nextFrame();
    expect(toasts).toEqual(shown);
    expect(remindDialogs()).toEqual([]);
  });

  it('LoginBindPhoneStrategy by SMS code: after the frame the dialog closes, the flow fails, the prompt shows', async () => {
    const steps: string[] = [];
    const strategy = new LoginBindPhoneStrategy();
    // Stands in for the running flow. The reminder mock writes to the same list, so one array
    // shows the order of both effects.
    strategy.flow = { closeCodeDialogAndFail: () => void steps.push('close dialog and fail') };
    vi.mocked(VYDialogUtil.showRemindDialog).mockImplementation((button) => void steps.push(button));
    post.mockResolvedValueOnce(reply(10005, '手机号已被绑定'));

    await expect(strategy.phoneCodeSubmit('13800000000', '123456')).resolves.toBe(
      PhoneSubmitResult.phoneOccupied,
    );
    // The submit has already answered, yet neither step has run: both wait in one afterFrame
    // callback.
    expect(steps).toEqual([]);
    await nextFrame();

    // Closing comes first, so the prompt is not opened while the code dialog is still up. The
    // second entry is the button text, the first argument of showRemindDialog.
    expect(steps).toEqual(['close dialog and fail', '手机号去登录']);
    expect(toasts).toEqual([]);
    expect(overlay).toBe(0);
  });

  it('LoginBindPhoneStrategy by one-tap: the prompt after the frame; its button runs the phone login after the next', async () => {
    const phoneLogin = vi.fn();
    const session: { phoneLoginCallback?: () => void } = {};
    // The option is a getter over a session object that is still empty, so an action assigned
    // after construction can be picked up.
    const strategy = new LoginBindPhoneStrategy({ phoneLoginCallback: () => session.phoneLoginCallback });
    post.mockResolvedValueOnce(reply(10005));

    await strategy.jAuthSubmit('op-token');
    // One-tap goes through the overridden occupied(), which schedules the prompt and does not
    // touch flow; none is set here.
    expect(remindDialogs()).toEqual([]);
    await nextFrame();
    expect(remindDialogs()).toEqual([
      ['手机号去登录', '手机号已绑定其他用户，请使用手机号登录', expect.any(Object)],
    ]);

    // The action is read when the button is pressed, so a page that opened since is the one asked.
    session.phoneLoginCallback = phoneLogin;
    // Index 0 is the first prompt and index 2 its options, the third argument. Pressing only
    // schedules the login, so the next line still sees no call, and a second frame is needed.
    remindDialogs()[0][2]!.onPressed!();
    expect(phoneLogin).not.toHaveBeenCalled();
    await nextFrame();
    expect(phoneLogin).toHaveBeenCalledTimes(1);
  });

  // The getter returns undefined, so the optional call after it is skipped. The prompt is opened
  // directly here, without a submit.
  it('the prompt does nothing when no phone-login action is set', async () => {
    new LoginBindPhoneStrategy({ phoneLoginCallback: () => undefined }).phoneOccupiedAlert();
    remindDialogs()[0][2]!.onPressed!();
    await expect(nextFrame()).resolves.toBeUndefined();
  });
});

describe('LoginBindPhoneStrategy hooks', () => {
  // The third column names the hook expected to run. Both hooks are installed in each case, so a
  // submit that ran the other one would add an extra entry and fail.
  it.each<[string, (s: LoginBindPhoneStrategy) => Promise<unknown>, 'smsCodeHook' | 'jAuthHook']>([
    ['SMS-code submit', (s) => s.phoneCodeSubmit('13800000000', '123456'), 'smsCodeHook'],
    ['one-tap submit', (s) => s.jAuthSubmit('op-token'), 'jAuthHook'],
  ])('a %s runs its own hook first; a failing hook does not stop it', async (_name, submit, hook) => {
    const ran: string[] = [];
    // Records the moment of the request, so for the SMS case the list must be smsCodeHook and then
    // request, even though the hook threw.
    post.mockImplementation(async () => (ran.push('request'), reply(0)));
    const throwing = (name: string) => () => {
      ran.push(name);
      throw new Error('analytics down');
    };
    const strategy = new LoginBindPhoneStrategy({
      smsCodeHook: throwing('smsCodeHook'),
      jAuthHook: throwing('jAuthHook'),
    });

    await expect(submit(strategy)).resolves.toBe(PhoneSubmitResult.success);
    expect(ran).toEqual([hook, 'request']);
  });
});

describe('PhoneLoginStrategy', () => {
  let reporter: { click: ReturnType<typeof vi.fn>; event: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // event returns a promise because the strategy calls catch on its result; click is called
    // without using a return value.
    reporter = { click: vi.fn(), event: vi.fn(async () => true) };
    // reporter is spied on as a getter, so each read by a strategy yields this test's object.
    vi.spyOn(BuryingPoint, 'reporter', 'get').mockReturnValue(reporter as unknown as BuryingPointReporter);
  });

  const loginEvent = (loggedIn: boolean) => {
    // The state is set before the event is raised, because the submit's listener reads
    // loginProvider when it is called to decide whether to report a success.
    container.read(loginProvider.notifier).state = loggedIn;
    container.read(loginEventProvider.notifier).notify();
  };

  /** A pending submit's answer, or 'pending' once the current work has settled. */
  const answerOf = (answer: Promise<PhoneSubmitResult>) =>
    Promise.race([answer, new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 0))]);

  it('sends the login code with the dialling code and the number', async () => {
    post.mockResolvedValueOnce(reply(0));
    // The strategy takes the number first, while sendVerifyCode takes the country code first.
    // Checking each field of the body catches a swap of the two.
    await expect(new PhoneLoginStrategy().phoneSendCode('13800000000', 'HK')).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith(AppPathConfig.login.mobileCode, {
      phoneNumber: AESHelper.encryptText('13800000000'),
      countryCode: 'HK',
    });
  });

  it('a number without an account: false, and a WeChat login from the prompt has no number to bind', async () => {
    vi.spyOn(LoginHooks, 'wechatAuthorise').mockResolvedValue('wx-code');
    const wechat = vi.spyOn(Login.prototype, 'loginByWechat').mockResolvedValue();
    // Code 10001 makes the login notifier open the confirm dialog; the strategy just passes on the
    // false.
    post.mockResolvedValueOnce(reply(10001, '未注册'));

    await expect(new PhoneLoginStrategy().phoneSendCode('13800000000', 'CN')).resolves.toBe(false);
    // Skips the first two dialog arguments. The third is the confirm action, which the test runs
    // as a press of the WeChat button would.
    const [, , onConfirm, options] = vi.mocked(showCupertinoConfirmDialog).mock.calls[0];
    expect(options?.confirmText).toBe('微信登录');
    onConfirm();
    // The login is reached only after the authorisation promise has resolved, so the check retries
    // until the call appears.
    await vi.waitFor(() => expect(wechat).toHaveBeenCalled());

    expect(wechat.mock.calls).toEqual([['wx-code', { unregisteredPhone: undefined }]]);
  });

  it.each<
    [string, 'loginByCode' | 'jAuthLogin', (s: PhoneLoginStrategy) => Promise<PhoneSubmitResult>, boolean]
  >([
    ['phone', 'loginByCode', (s) => s.phoneCodeSubmit('13800000000', '123456'), true],
    ['jverify', 'jAuthLogin', (s) => s.jAuthSubmit('op-token'), false],
  ])(
    '"%s" submit: reported, then answered success by the next login event',
    async (loginType, method, submit, waitsForLogin) => {
      // Assigned inside the mocked login when the strategy calls it, which gives the test control
      // over when that call returns.
      let finishLogin!: () => void;
      const started = vi
        .spyOn(Login.prototype, method)
        .mockImplementation(() => new Promise<void>((resolve) => (finishLogin = resolve)));
      const props = { loginType, loginPage: 'pop-up', fromPage: '/study' };

      const answer = submit(new PhoneLoginStrategy('/study'));
      // Checked without awaiting: submit reports the click and starts the login before its first
      // await.
      expect(reporter.click.mock.calls).toEqual([['bp.login', { props }]]);
      expect(started).toHaveBeenCalledTimes(1);
      // Starting the login answers nothing; no login event has been raised yet.
      expect(await answerOf(answer)).toBe('pending');

      loginEvent(true);
      // A phone-code submit also waits for its own login call to return; a one-tap one does not.
      expect(await answerOf(answer)).toBe(waitsForLogin ? 'pending' : PhoneSubmitResult.success);
      // For the SMS-code submit this ends the wait: the event had already resolved the inner
      // promise, and the answer comes out once loginByCode returns. For one-tap the answer was
      // already there.
      finishLogin();
      expect(await answerOf(answer)).toBe(PhoneSubmitResult.success);
      expect(reporter.event.mock.calls).toEqual([['service_response', 'bp.login_success', { props }]]);

      // Its subscription is gone: a later login reports nothing more.
      loginEvent(true);
      // The count stays at 1 after a second event, because the listener closes its subscription
      // when the first arrives. A leaked one would report every later login again.
      expect(reporter.event).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed login leaves the submit unanswered; a later login by any way answers it', async () => {
    // The call resolves without raising an event, which is how a login that did not go through
    // looks to the strategy.
    vi.spyOn(Login.prototype, 'loginByCode').mockResolvedValue();
    const answer = new PhoneLoginStrategy().phoneCodeSubmit('13800000000', '000000');
    expect(await answerOf(answer)).toBe('pending');

    // An event while the state is still false answers too, without the success report.
    loginEvent(false);
    await expect(answer).resolves.toBe(PhoneSubmitResult.success);
    expect(reporter.event).not.toHaveBeenCalled();
    // Made without a fromPage, so the report carries an empty string instead of undefined.
    expect(reporter.click.mock.calls[0][1]).toEqual({
      props: { loginType: 'phone', loginPage: 'pop-up', fromPage: '' },
    });
  });

  // Covers two kinds of failure: click throws synchronously and is caught, while event returns a
  // rejected promise that is swallowed by its own catch.
  it('a reporting failure does not stop the login', async () => {
    reporter.click.mockImplementation(() => {
      throw new Error('analytics down');
    });
    reporter.event.mockRejectedValue(new Error('analytics down'));
    // Raises the event from inside the login call. The strategy subscribes before it starts the
    // login, so an event this early is still heard.
    vi.spyOn(Login.prototype, 'jAuthLogin').mockImplementation(async () => loginEvent(true));

    await expect(new PhoneLoginStrategy().jAuthSubmit('op-token')).resolves.toBe(PhoneSubmitResult.success);
  });
});
