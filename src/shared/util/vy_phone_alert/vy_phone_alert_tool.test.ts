/*
 * Drives VYPhoneAlertTool from the choice between one-tap and SMS code to the callback that ends a
 * flow. A fake one-tap service and a fake dialog opener replace the two user interfaces; each
 * records what was asked of it and hands the test the callbacks a user would trigger. A test
 * installs the service, starts a flow, lets pending promises settle, then fires those callbacks
 * and compares the collected results. The shared order list shows how the overlay, the pop-up and
 * the dialog follow each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { AppFlavorConfig } from '../../config/app_flavor_config';
import { ApiClient } from '../../service/http/api_client';
import type { AuthorizationViewOptions, JPushAuthService } from '../../service/jpush/jpush_auth_service';
import { JPushAuthService as JPushAuthServiceKey } from '../../service/jpush/jpush_auth_service';
import { ServiceManager } from '../../service/service_manager';
import { Toast } from '../toast';
import { VYDialogUtil } from '../vy_dialog_util';
import { BindPhoneStrategy } from './strategy/bind_phone_strategy';
import { LoginBindPhoneStrategy } from './strategy/login_bind_phone_strategy';
import { type PhoneActionStrategy, PhoneSubmitResult } from './strategy/phone_action_strategy';
import { PhoneLoginStrategy } from './strategy/phone_login_strategy';
import { type PhoneCodeDialogProps, setPhoneCodeDialogOpener, VYPhoneAlertTool } from './vy_phone_alert_tool';

vi.mock('../../service/http/api_client', () => ({ ApiClient: { post: vi.fn() } }));

/** What the one-tap SDK answers, step by step; a function answer throws. */
interface OneTapAnswers {
  /**
   * Answers for successive isInitSuccess calls, since the flow asks again after setting up. Once
   * the list is used up the answer is false.
   */
  readonly init?: readonly boolean[];
  readonly supported?: boolean | (() => never);
  readonly preLogin?: boolean;
}

/** A one-tap service that records what the flow asked of it, in order. */
function installOneTap({ init = [true], supported = true, preLogin = true }: OneTapAnswers = {}) {
  const calls: string[] = [];
  // Copied because isInitSuccess shifts entries off, which would otherwise empty the array held by
  // the test table.
  const inits = [...init];
  let view: AuthorizationViewOptions | undefined;
  const service: JPushAuthService = {
    setUp: async (appKey) => (calls.push(`setUp ${appKey}`), true),
    isInitSuccess: async () => (calls.push('isInitSuccess'), inits.shift() ?? false),
    isSupported: async () => {
      // Recorded before the answer is given, so a throwing case still shows that the question was
      // asked.
      calls.push('isSupported');
      return typeof supported === 'function' ? supported() : supported;
    },
    preLogin: async () => (calls.push('preLogin'), preLogin),
    setCustomAuthorizationView: (options) => {
      calls.push('setCustomAuthorizationView');
      // Also noted in the shared list, so the pop-up can be placed relative to the overlay; calls
      // holds only the service's own sequence.
      order.push('popup');
      view = options;
    },
    dismissLoginAuthView: () => void calls.push('dismissLoginAuthView'),
  };
  ServiceManager.register(JPushAuthServiceKey, service);
  return {
    calls,
    // A getter, because view is filled in only when the flow opens the pop-up, after this object
    // has been returned. Reading it too early throws a clear message instead of failing on
    // undefined.
    get view(): AuthorizationViewOptions {
      if (!view) throw new Error('the one-tap pop-up was not opened');
      return view;
    },
  };
}

/** One opened SMS-code dialog: its props, and ways to end it as the user or the strategy would. */
interface FakeDialog {
  readonly props: PhoneCodeDialogProps;
  /** Closed from outside, without the dialog's own actions (the system back action). */
  readonly dismiss: () => void;
  /**
   * A spy that also settles closed, so a test can count the closings requested by the flow.
   */
  readonly close: ReturnType<typeof vi.fn>;
}

let dialogs: FakeDialog[];
let order: string[];

beforeEach(() => {
  dialogs = [];
  order = [];
  vi.spyOn(Toast, 'showLoading').mockImplementation(() => void order.push('showLoading'));
  vi.spyOn(Toast, 'closeLoading').mockImplementation(() => void order.push('closeLoading'));
  vi.spyOn(Toast, 'showMessage').mockImplementation(() => () => {});
  vi.spyOn(VYDialogUtil, 'showRemindDialog').mockImplementation(() => {});
  // Every opening adds an entry, so the length of dialogs is the number of dialogs opened. The
  // props' own actions do not settle closed here; tests call dismiss after them to complete the
  // closing.
  setPhoneCodeDialogOpener((props) => {
    order.push('codeDialog');
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const close = vi.fn(() => settle());
    dialogs.push({ props, dismiss: () => settle(), close });
    return { closed, close };
  });
});

afterEach(() => {
  // The opener is held in a module variable and would otherwise outlive the test.
  setPhoneCodeDialogOpener(undefined);
});

/**
 * A timer fires after the promise callbacks already queued, and those they queue in turn, have
 * run, so a flow over these fakes has gone as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Starts a flow; `results` collects the callback's calls. */
async function start(strategy: PhoneActionStrategy, tips = '请绑定手机号') {
  // The same array is returned and keeps filling, so a test can check it again after later
  // callbacks.
  const results: [boolean, string | undefined][] = [];
  new VYPhoneAlertTool().bindingPhone((ok, phone) => results.push([ok, phone]), strategy, tips);
  await settle();
  return results;
}

describe('VYPhoneAlertTool: choosing one-tap or the SMS-code dialog', () => {
  // The last column is the full list of service calls, which also proves where the flow stopped.
  // With init [false, true] and no support it asks, sets up, asks again, gets true, asks for
  // support and goes no further: preLogin is missing.
  it.each<[string, OneTapAnswers, string[]]>([
    [
      'set-up not completed, even after setting up',
      { init: [false, false] },
      ['isInitSuccess', `setUp ${AppFlavorConfig.jverifyIosAppKey}`, 'isInitSuccess'],
    ],
    [
      'set up late, but not supported',
      { init: [false, true], supported: false },
      ['isInitSuccess', `setUp ${AppFlavorConfig.jverifyIosAppKey}`, 'isInitSuccess', 'isSupported'],
    ],
    ['not supported now', { supported: false }, ['isInitSuccess', 'isSupported']],
    ['pre-login failed', { preLogin: false }, ['isInitSuccess', 'isSupported', 'preLogin']],
    [
      'the SDK fails',
      {
        // A thrown error counts like a refusal: the flow falls back to the SMS-code dialog instead
        // of ending.
        supported: () => {
          throw new Error('sdk gone');
        },
      },
      ['isInitSuccess', 'isSupported'],
    ],
  ])('%s: the SMS-code dialog, the overlay shown once and closed', async (_name, answers, asked) => {
    const oneTap = installOneTap(answers);
    const strategy = new BindPhoneStrategy();
    const results = await start(strategy, '请绑定手机号');

    expect(oneTap.calls).toEqual(asked);
    // Exactly one opening and one closing, also when the SDK throws. The dialog's own entry is
    // filtered out, so its place is not checked here.
    expect(order.filter((s) => s !== 'codeDialog')).toEqual(['showLoading', 'closeLoading']);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].props).toMatchObject({ tips: '请绑定手机号', strategy });
    // Opening a dialog is not an ending, so the callback has heard nothing yet.
    expect(results).toEqual([]);
  });

  it('one-tap available: the overlay closes, then the pop-up opens with the texts and the tips', async () => {
    const oneTap = installOneTap();
    await start(new LoginBindPhoneStrategy(), '为您完成账号注册，请确认绑定您的手机号');

    // The pop-up comes after closeLoading, so it never opens under the overlay.
    expect(order).toEqual(['showLoading', 'closeLoading', 'popup']);
    expect(oneTap.view).toMatchObject({
      agreementTipsTitle: '确认绑定即同意',
      buttonTitle: '确认绑定',
      confirmTitle: '同意并绑定',
      tips: '为您完成账号注册，请确认绑定您的手机号',
    });
    expect(dialogs).toEqual([]);
  });

  it('without a dialog view the flow ends as if the dialog were closed', async () => {
    setPhoneCodeDialogOpener(undefined);
    installOneTap({ supported: false });
    // The callback runs during the start itself, with the same values as a dismissed dialog.
    expect(await start(new BindPhoneStrategy())).toEqual([[false, undefined]]);
  });
});

describe('VYPhoneAlertTool: the one-tap pop-up', () => {
  // One-tap endings report an empty string as the number, since the flow holds just an operator
  // token. Endings of the SMS-code dialog without a number report undefined.
  it.each<[string, string | undefined, PhoneSubmitResult | undefined, [boolean, string][]]>([
    ['closed without confirming', undefined, undefined, [[false, '']]],
    ['confirmed and bound', 'op-token', PhoneSubmitResult.success, [[true, '']]],
    ['confirmed, binding refused', 'op-token', PhoneSubmitResult.fail, [[false, '']]],
  ])('%s', async (_name, token, submitted, expected) => {
    const oneTap = installOneTap();
    const strategy = new BindPhoneStrategy();
    const submit = vi.spyOn(strategy, 'jAuthSubmit').mockResolvedValue(submitted ?? PhoneSubmitResult.fail);
    const results = await start(strategy);

    oneTap.view.onToken(token);
    await settle();

    expect(results).toEqual(expected);
    // Closing without a token must not submit anything; with one, the token is passed on
    // unchanged.
    expect(submit.mock.calls).toEqual(token ? [[token]] : []);
  });

  it('"other phone" opens the SMS-code dialog, whose result is the outcome', async () => {
    const oneTap = installOneTap();
    const results = await start(new BindPhoneStrategy());

    oneTap.view.onOtherPhone();
    // No settling is needed: the dialog opens within the onOtherPhone call.
    expect(dialogs).toHaveLength(1);
    dialogs[0].props.onResult(true, '13800000000');
    dialogs[0].dismiss();
    await settle();

    // A single entry although the dialog both gave a result and then closed; the closing adds no
    // failure after the success.
    expect(results).toEqual([[true, '13800000000']]);
  });

  it('a number bound elsewhere (bind): the remind dialog, then the SMS-code dialog; no callback until it ends', async () => {
    const oneTap = installOneTap();
    const strategy = new BindPhoneStrategy();
    // Replaces the whole submit, so what shows next comes from the tool and not from the strategy.
    vi.spyOn(strategy, 'jAuthSubmit').mockResolvedValue(PhoneSubmitResult.phoneOccupied);
    const results = await start(strategy);

    oneTap.view.onToken('op-token');
    await settle();
    expect(VYDialogUtil.showRemindDialog).toHaveBeenCalledWith(
      '更换手机号',
      '该手机号已被其他账号绑定，请切换其他手机号重试',
      expect.objectContaining({ isDestructiveAction: true }),
    );
    // The flow is still open: the user can go on with another number, so neither a failure nor a
    // dialog may appear before the button is pressed.
    expect(results).toEqual([]);
    expect(dialogs).toEqual([]);

    // Takes the options of the first reminder and presses its button, which opens the dialog at
    // once.
    vi.mocked(VYDialogUtil.showRemindDialog).mock.calls[0][2]!.onPressed!();
    expect(dialogs).toHaveLength(1);
    dialogs[0].props.onClose();
    dialogs[0].dismiss();
    await settle();
    expect(results).toEqual([[false, undefined]]);
  });

  it('a number bound elsewhere (login binding): fails at once, then closes the pop-up; no remind dialog', async () => {
    const oneTap = installOneTap();
    const strategy = new LoginBindPhoneStrategy();
    vi.spyOn(strategy, 'jAuthSubmit').mockResolvedValue(PhoneSubmitResult.phoneOccupied);
    const seen: string[] = [];
    // Stores the last service call at the moment the callback runs, which is how the order of
    // callback and dismissal is observed.
    new VYPhoneAlertTool().bindingPhone(
      (ok, phone) => seen.push(`callback ${ok} ${phone} / ${oneTap.calls.at(-1)}`),
      strategy,
      'tips',
    );
    await settle();

    oneTap.view.onToken('op-token');
    await settle();

    // The pop-up's opening was still the last call, so the callback ran first and the dismissal
    // followed. The reminder is absent because the tool leaves the prompt to this strategy, whose
    // own one is bypassed by the spied submit.
    expect(seen).toEqual(['callback false undefined / setCustomAuthorizationView']);
    expect(oneTap.calls.at(-1)).toBe('dismissLoginAuthView');
    expect(VYDialogUtil.showRemindDialog).not.toHaveBeenCalled();
  });
});

describe('VYPhoneAlertTool: the SMS-code dialog', () => {
  // The first and last rows fire two signals, an action and then the closing; the second row has
  // only the closing. All of them must give one callback.
  it.each<[string, (d: FakeDialog) => void, [boolean, string | undefined][]]>([
    ['its close action', (d) => (d.props.onClose(), d.dismiss()), [[false, undefined]]],
    ['the system back action', (d) => d.dismiss(), [[false, undefined]]],
    [
      'a confirmed number',
      (d) => (d.props.onResult(true, '13800000000'), d.dismiss()),
      [[true, '13800000000']],
    ],
  ])('ended by %s: the callback hears it once', async (_name, end, expected) => {
    // A failed pre-login is the shortcut to the SMS-code dialog.
    installOneTap({ preLogin: false });
    const results = await start(new LoginBindPhoneStrategy());

    end(dialogs[0]);
    await settle();
    expect(results).toEqual(expected);
  });

  it('the login binding closing the dialog for an occupied number fails the flow once', async () => {
    installOneTap({ preLogin: false });
    const strategy = new LoginBindPhoneStrategy();
    const results = await start(strategy);

    // The tool set flow on the strategy when it started. This is the call the strategy makes after
    // a frame for code 10005.
    strategy.flow!.closeCodeDialogAndFail();
    await settle();

    expect(dialogs[0].close).toHaveBeenCalledTimes(1);
    // The fake close settles closed as well, so the flow gets both the forced failure and the
    // closing, and still reports one.
    expect(results).toEqual([[false, undefined]]);
  });

  // The same steps with two outcomes. A binding flow drops the late result after its failure,
  // while a phone-login flow passes it on, because its submit may be answered by a login that
  // completes after the dialog is gone.
  it.each<[string, PhoneActionStrategy, [boolean, string | undefined][]]>([
    ['a binding flow reports only its first ending', new BindPhoneStrategy(), [[false, undefined]]],
    [
      'a phone-login flow reports each ending and each answered submit',
      new PhoneLoginStrategy('/study'),
      [
        [false, undefined],
        [true, '13800000000'],
      ],
    ],
  ])('%s', async (_name, strategy, expected) => {
    installOneTap({ supported: false });
    const results = await start(strategy);

    // Closed while a phone-login submit was pending; the submit is answered by a later login.
    dialogs[0].props.onClose();
    dialogs[0].dismiss();
    await settle();
    // Comes after the dialog has closed and the failure has been reported, which is what tells the
    // two rows apart.
    dialogs[0].props.onResult(true, '13800000000');

    expect(results).toEqual(expected);
  });
});

it('a one-tap binding that fails logs neither the operator token nor the number', async () => {
  const token = 'op-token-5f3a9c';
  const phone = '13912345678';
  const log = captureDebugPrint();
  const consoleLines: unknown[][] = [];
  // Silences and records the console levels used here, so output that bypasses the debug log is
  // examined too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args) => void consoleLines.push(args));
  try {
    const oneTap = installOneTap();
    // The token sits inside the error message, as it would if a client quoted its request body.
    // The strategy is not spied on, so the error passes through its real catch.
    vi.mocked(ApiClient.post).mockRejectedValueOnce(new Error(`POST failed: {"authToken":"${token}"}`));
    const results = await start(new BindPhoneStrategy());
    oneTap.view.onToken(token);
    await settle();
    expect(results).toEqual([[false, '']]);

    // And a flow whose SDK fails with a message carrying the number.
    installOneTap({
      supported: () => {
        throw new Error(`verify failed for ${phone}`);
      },
    });
    await start(new BindPhoneStrategy());
    // The first flow used the pop-up, so this one dialog belongs to the second flow and shows that
    // the SDK error was handled by the fallback.
    expect(dialogs).toHaveLength(1);
  } finally {
    // In a finally block, so the capture ends even when an assertion above throws.
    log.stop();
  }
  // String() turns an Error into its name and message, so a logged error object would reveal a
  // token or number held in its message.
  const everything = [...log.lines, ...consoleLines.map((args) => args.map(String).join(' '))].join('\n');
  expect(everything).not.toContain(token);
  expect(everything).not.toContain(phone);
});
