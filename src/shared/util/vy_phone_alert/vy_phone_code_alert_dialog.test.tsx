/*
 * Exercises the SMS-code dialog inside a real router, with fake timers and with network, toasts,
 * haptics and error reporting replaced by spies. `beforeEach` builds a fresh provider container
 * and router for each test; `open` then shows the dialog over `/login` and logs its callbacks,
 * while `fakeStrategy` logs what the dialog asked of its strategy. Tests drive the fields through
 * `type`, `click` and `fill`, then compare those logs with the route stack. The last group goes
 * through `VYPhoneAlertTool` to check the installed dialog together with the flow that opens it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { GoRouter, RouteMatchList, RouterView, goRoute } from '@/platform/router';
import { LoginApi } from '../../module/login/api/login_api';
import { appRoutes } from '../../module/agreement/web_page/routes/agreement_webview_routes';
import { builtInCountryCodes } from '../../module/login/model/login_country_code_model';
import { loginCountryCodeProvider } from '../../module/login/provider/login_country_code_provider';
import { ConnectUtil } from '../connect_util';
import { HapticUtil } from '../haptic_util';
import { SentryUtil } from '../sentry_util';
import { Toast } from '../toast';
import { VYDialogUtil } from '../vy_dialog_util';
import { type PhoneActionStrategy, PhoneSubmitResult } from './strategy/phone_action_strategy';
import { JPushAuthService } from '../../service/jpush/jpush_auth_service';
import { ServiceManager } from '../../service/service_manager';
import { type OpenPhoneCodeDialog, setPhoneCodeDialogOpener, VYPhoneAlertTool } from './vy_phone_alert_tool';
import { showPhoneCodeAlertDialog } from './vy_phone_code_alert_dialog';
import { installPhoneCodeAlertDialog } from './vy_phone_code_alert_installer';

const TIPS = '手机号登录, 请确认您登录的手机号';

// Each test starts an hour after the last, past the app-wide tap throttle of earlier taps.
let clock = Date.now();
let container: ProviderContainer;
let router: GoRouter;
let toasts: string[];
/**
 * Read by the connectivity mock at each call, so a test can switch it on after `beforeEach` has
 * run.
 */
let offline: boolean;

beforeEach(async () => {
  clock += 3_600_000;
  // The faked clock covers `Date` as well as timers, so code comparing timestamps sees the hour
  // that was added.
  vi.useFakeTimers({ now: clock });
  toasts = [];
  offline = false;
  vi.spyOn(Toast, 'show').mockImplementation((msg) => (toasts.push(msg), () => {}));
  vi.spyOn(ConnectUtil, 'checkNotNetWorkAndAlert').mockImplementation(async () => offline);
  vi.spyOn(HapticUtil, 'mediumImpact').mockResolvedValue();
  vi.spyOn(SentryUtil, 'captureException').mockImplementation(() => {});
  vi.spyOn(LoginApi, 'getCountryCodeList').mockResolvedValue(builtInCountryCodes());
  container = new ProviderContainer();
  setAppProviderContainer(container);
  // Waits for the country list before anything renders, so the dialog reads a loaded provider from
  // its first frame.
  await container.read(loginCountryCodeProvider.future);
  router = new GoRouter({
    initialLocation: '/login',
    routes: [
      goRoute({ path: '/', builder: () => <p>origin</p> }),
      goRoute({ path: '/study', builder: () => <p>study</p> }),
      goRoute({ path: '/login', builder: () => <p>login page</p> }),
      ...appRoutes,
    ],
  });
  // Dialogs are routes of this router's navigator, so the view has to be mounted before `open` is
  // called.
  render(<RouterView router={router} />);
});

afterEach(() => {
  // The router is disposed while the fake timers are still installed, and the app-wide container
  // is unset last so the next test cannot pick up a disposed one.
  router.dispose();
  vi.useRealTimers();
  container.dispose();
  setAppProviderContainer(undefined);
});

/** A strategy whose sends answer true and whose submits answer `submit`; `calls` records them. */
function fakeStrategy(submit: () => Promise<PhoneSubmitResult> = async () => PhoneSubmitResult.success) {
  const calls: string[] = [];
  const strategy: PhoneActionStrategy = {
    agreementTipsTitle: '确认登录即同意',
    confirmTitle: '同意并登录',
    buttonTitle: '手机号登录',
    // The comma expression logs the call first and then yields the answer. In the next line
    // `submit` likewise runs only after its call is logged, so a rejecting submit still leaves a
    // trace.
    phoneSendCode: async (phone, countryCode) => (calls.push(`send ${phone} ${countryCode}`), true),
    phoneCodeSubmit: (phone, code) => (calls.push(`submit ${phone} ${code}`), submit()),
    jAuthSubmit: async () => PhoneSubmitResult.fail,
  };
  return { strategy, calls };
}

/** Opens the dialog; `events` records its two callbacks, with the dialogs open at that moment. */
function open(strategy: PhoneActionStrategy = fakeStrategy().strategy) {
  // The dialog count in each entry pins the order of events: "dialogs 1" on a result means it was
  // reported before the dialog was popped, "dialogs 0" on a close means the pop came first.
  const events: string[] = [];
  let handle!: OpenPhoneCodeDialog;
  let closed = false;
  act(() => {
    handle = showPhoneCodeAlertDialog({
      tips: TIPS,
      strategy,
      onClose: () => events.push(`close (dialogs ${dialogsOpen()})`),
      onResult: (ok, phone) => events.push(`result ${ok} ${phone} (dialogs ${dialogsOpen()})`),
    });
  });
  // The flag flips in a promise callback, so `isClosed()` turns true only after pending callbacks
  // have run, which `click` and `runFor` see to.
  void handle.closed.then(() => (closed = true));
  return { events, handle, isClosed: () => closed };
}

/**
 * Counts each dialog route, so a notice or agreement prompt lying over the code dialog raises it
 * to 2.
 */
const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;
const routeKinds = () => router.navigator.routes.map((r) => r.kind);
/** Runs timers and the promise callbacks they release. */
const runFor = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const type = (label: string, value: string) =>
  act(() => void fireEvent.change(screen.getByLabelText(label), { target: { value } }));
const phoneField = () => screen.getByLabelText<HTMLInputElement>('手机号码');
const codeField = () => screen.getByLabelText<HTMLInputElement>('验证码');
const tick = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' });
/**
 * Matches both faces of the button, the idle label and the countdown, so one helper finds it
 * before and after a send.
 */
const sendButton = () => screen.getByText(/获取验证码|s重新获取/);
const agreementShown = () => screen.queryByRole('heading', { name: '服务协议及隐私政策' }) !== null;

async function click(element: Element): Promise<void> {
  act(() => void fireEvent.click(element));
  // Advancing by 0 ms lets the async handlers behind the click finish without moving the clock, so
  // delays such as the 200 ms after agreeing stay under the test's control.
  await runFor(0);
}
const confirm = () => click(screen.getByRole('button', { name: '手机号登录' }));
const sendCode = () => click(sendButton());

async function fill(phone = '13800138000', code = '123456', ticked = true): Promise<void> {
  type('手机号码', phone);
  type('验证码', code);
  // The tick is a toggle, so `fill` with `ticked` expects a box that is still off; calling it
  // twice on one dialog would untick it.
  if (ticked) await click(tick());
}

describe('VYPhoneCodeAlertDialog: what it shows', () => {
  it('the tips, both fields, the strategy title and the agreement, unticked with its reminder', async () => {
    open();
    expect(screen.getByRole('heading', { name: TIPS })).toBeTruthy();
    expect(phoneField().placeholder).toBe('输入手机号码');
    expect(codeField().placeholder).toBe('输入验证码');
    expect(screen.getByTestId('login-country-code').textContent).toBe('+86');
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('note').textContent).toBe('确认前请勾选');

    await click(tick());
    expect(tick().getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('note')).toBeNull();
    await click(tick());
    expect(screen.getByRole('note').textContent).toBe('确认前请勾选');
  });

  // For the phone, '138-0013 8000 99' holds 13 digits, of which the first 11 are kept; for the
  // code, '12 34a5678' gives 12345678 and is cut to 123456.
  it.each<[string, string, string, string]>([
    [
      'the phone field keeps digits and stops at the entry length',
      '手机号码',
      '138-0013 8000 99',
      '13800138000',
    ],
    ['the code field keeps digits and stops at six', '验证码', '12 34a5678', '123456'],
  ])('%s', (_name, label, typed, kept) => {
    open();
    type(label, typed);
    expect(screen.getByLabelText<HTMLInputElement>(label).value).toBe(kept);
  });

  it.each([
    ['用户协议', '/agreement_webview'],
    ['隐私政策', '/privacy_policy_webview'],
  ])('"%s" opens %s above the dialog, which is still there on the way back', async (link, path) => {
    open();
    await click(screen.getByRole('link', { name: link }));
    expect(router.currentConfiguration.uri.path).toBe(path);
    // The document page is pushed over the dialog instead of replacing it, so one pop brings the
    // dialog back on top.
    expect(routeKinds()).toEqual(['page', 'dialog', 'page']);
    act(() => void router.maybePop());
    await runFor(1_000);
    expect(routeKinds()).toEqual(['page', 'dialog']);
  });
});

describe('VYPhoneCodeAlertDialog: confirming', () => {
  it('a successful submit reports the number without spaces once, then closes; no close callback', async () => {
    const { strategy, calls } = fakeStrategy();
    const { events, isClosed } = open(strategy);
    await fill('138 0013 8000');
    await confirm();

    expect(calls).toEqual(['submit 13800138000 123456']);
    // The single entry shows two things: the result came while the dialog was still open, and
    // closing after a success does not also fire `onClose`.
    expect(events).toEqual(['result true 13800138000 (dialogs 1)']);
    expect(dialogsOpen()).toBe(0);
    expect(isClosed()).toBe(true);
    expect(HapticUtil.mediumImpact).toHaveBeenCalledTimes(1);
    expect(router.currentConfiguration.uri.path).toBe('/login');
  });

  // Both results fall through the dialog's success check, so neither callback fires and the user
  // can correct the number and retry.
  it.each([PhoneSubmitResult.fail, PhoneSubmitResult.phoneOccupied])(
    '%s leaves the dialog open with its inputs and calls nobody',
    async (result) => {
      const { strategy } = fakeStrategy(async () => result);
      const { events } = open(strategy);
      await fill();
      await confirm();
      expect(events).toEqual([]);
      expect(dialogsOpen()).toBe(1);
      expect([phoneField().value, codeField().value]).toEqual(['13800138000', '123456']);
    },
  );

  it('an error while submitting says so and keeps the dialog', async () => {
    const { strategy } = fakeStrategy(() => Promise.reject(new Error('timeout of 10000ms exceeded')));
    const { events } = open(strategy);
    await fill();
    await confirm();
    // The text after `error=` is the `message` of the rejected `Error`, and the toast is the only
    // reaction: no failure is reported to the flow.
    expect(toasts).toEqual(['失败，请重试, error=timeout of 10000ms exceeded']);
    expect(events).toEqual([]);
    expect(dialogsOpen()).toBe(1);
  });

  // Each row breaks one field only, so the expected toast belongs to that field's check. Ten
  // digits fail here because the dialling code is +86; the same length passes for +1 in a later
  // test.
  it.each<[string, string, string, string]>([
    ['an empty number', '', '123456', '请先输入手机号码'],
    ['ten digits for "+86"', '1380013800', '123456', '请输入正确的手机号码'],
    ['an empty code', '13800138000', '', '验证码不能为空'],
    ['a five-digit code', '13800138000', '12345', '验证码格式不正确'],
  ])('%s: "%s" / "%s" says "%s" and submits nothing', async (_name, phone, code, said) => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill(phone, code);
    await confirm();
    expect(toasts).toEqual([said]);
    expect(calls).toEqual([]);
    expect(dialogsOpen()).toBe(1);
  });

  it('offline: submits nothing', async () => {
    offline = true;
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill();
    await confirm();
    expect(calls).toEqual([]);
    // The mock replaces the whole connectivity check, alert included, so an empty list shows only
    // that the dialog adds no message of its own.
    expect(toasts).toEqual([]);
  });

  it('unticked: asks for the agreement; after "同意" the tick is on and the confirm runs by itself', async () => {
    const { strategy, calls } = fakeStrategy();
    const { events } = open(strategy);
    await fill('13800138000', '123456', false);
    await confirm();
    expect(agreementShown()).toBe(true);
    expect(calls).toEqual([]);

    await click(screen.getByRole('button', { name: '同意' }));
    // Pins the delay between agreeing and the automatic confirm: after 199 ms nothing has been
    // submitted, and 1 ms later, at 200 ms, the submit has run.
    await runFor(199);
    expect(calls).toEqual([]);
    await runFor(1);
    expect(calls).toEqual(['submit 13800138000 123456']);
    expect(events).toEqual(['result true 13800138000 (dialogs 1)']);
    expect(HapticUtil.mediumImpact).toHaveBeenCalledTimes(1);
  });

  it('unticked: "不同意" leaves the tick off and submits nothing', async () => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill('13800138000', '123456', false);
    await confirm();
    await click(screen.getByRole('button', { name: '不同意' }));
    // Waits well beyond the 200 ms after which an accepted agreement would confirm, so a late
    // submit would be caught.
    await runFor(1_000);
    expect(calls).toEqual([]);
    expect(tick().getAttribute('aria-checked')).toBe('false');
    expect(dialogsOpen()).toBe(1);
  });
});

describe('VYPhoneCodeAlertDialog: sending the code', () => {
  it('ticked: sends the number and the current country code, then counts down', async () => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill('138 0013 8000', '');
    await sendCode();
    expect(calls).toEqual(['send 13800138000 CN']);
    await runFor(1_000);
    // One second after the send the label reads 59s, which shows that the countdown started once
    // the strategy answered true.
    expect(sendButton().textContent).toBe('59s重新获取');
  });

  // Both countries share one dialling code and the selection is resolved by that code, so the
  // first match decides which country code is sent. The dialog reads it when sending, after the
  // choice was made.
  it('sends "US" for "加拿大", the first "+1" entry being "美国"', async () => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await click(screen.getByTestId('login-country-code'));
    await runFor(300);
    await click(screen.getByText('加拿大'));
    await runFor(1_000);
    // Ten digits are accepted here, since the length rule follows the chosen dialling code.
    await fill('2025550123', '');
    await sendCode();
    expect(calls).toEqual(['send 2025550123 US']);
  });

  it('unticked: asks for the agreement; "同意" ticks the box and sends', async () => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill('13800138000', '', false);
    await sendCode();
    expect(agreementShown()).toBe(true);
    await click(screen.getByRole('button', { name: '同意' }));
    await runFor(200);
    expect(calls).toEqual(['send 13800138000 CN']);
    expect(tick().getAttribute('aria-checked')).toBe('true');
    await runFor(1_000);
    expect(sendButton().textContent).toBe('59s重新获取');
  });

  // Both ways of refusing must end alike. `maybePop` acts on the top route, which is the agreement
  // prompt, so the code dialog underneath stays open and its button can still be read.
  it.each<[string, () => void]>([
    ['"不同意"', () => fireEvent.click(screen.getByRole('button', { name: '不同意' }))],
    ['the back action', () => void router.maybePop()],
  ])('unticked: %s sends nothing and starts no countdown', async (_name, decline) => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill('13800138000', '', false);
    await sendCode();
    act(decline);
    await runFor(2_000);
    expect(calls).toEqual([]);
    expect(sendButton().textContent).toBe('获取验证码');
    expect(tick().getAttribute('aria-checked')).toBe('false');
  });

  it.each<[string, string, string[]]>([
    ['an empty number', '', ['请先输入手机号码']],
    ['ten digits for "+86"', '1380013800', ['请输入正确的手机号码']],
  ])('%s: says why, sends nothing, no countdown', async (_name, phone, said) => {
    const { strategy, calls } = fakeStrategy();
    open(strategy);
    await fill(phone, '');
    await sendCode();
    // Two seconds is enough for a countdown started by mistake to change the label checked below.
    await runFor(2_000);
    expect(toasts).toEqual(said);
    expect(calls).toEqual([]);
    expect(sendButton().textContent).toBe('获取验证码');
  });
});

describe('VYPhoneCodeAlertDialog: closing', () => {
  it('the close icon closes the dialog and calls the close callback only', async () => {
    const { events, isClosed } = open();
    await click(screen.getByRole('button', { name: '关闭' }));
    // A count of 0 means the dialog left the stack before `onClose` ran; the close handler calls
    // its own `close` first and the callback second.
    expect(events).toEqual(['close (dialogs 0)']);
    expect(isClosed()).toBe(true);
    expect(router.currentConfiguration.uri.path).toBe('/login');
  });

  // The navigator pops only its top route, so popping at once would remove the notice instead. The
  // request is remembered, both dialogs stay (count 2), and dismissing the notice lets the code
  // dialog pop itself. No event is logged, because a close asked by the flow fires neither
  // callback.
  it('a close asked by the flow pops the dialog, waiting while a notice covers it', async () => {
    const { events, handle, isClosed } = open();
    act(() => VYDialogUtil.showRemindDialog('确定', '该手机号已被其他账号绑定'));
    act(() => handle.close());
    await runFor(0);
    expect(dialogsOpen()).toBe(2);
    expect(isClosed()).toBe(false);

    await click(screen.getByRole('button', { name: '确定' }));
    expect(routeKinds()).toEqual(['page']);
    expect(isClosed()).toBe(true);
    expect(events).toEqual([]);
    expect(router.currentConfiguration.uri.path).toBe('/login');
  });

  it('a success answered while a notice of the strategy covers the dialog: it closes once the notice does', async () => {
    const { strategy } = fakeStrategy(async () => {
      // The notice opens before the submit answers, so the dialog is already covered when success
      // arrives: the result is reported at once with 2 dialogs open, and only the pop waits.
      VYDialogUtil.showRemindDialog('确定', '绑定成功');
      return PhoneSubmitResult.success;
    });
    const { events, isClosed } = open(strategy);
    await fill();
    await confirm();
    expect(events).toEqual(['result true 13800138000 (dialogs 2)']);
    expect(dialogsOpen()).toBe(2);
    expect(screen.getByText('绑定成功')).toBeTruthy();

    await click(screen.getByRole('button', { name: '确定' }));
    expect(routeKinds()).toEqual(['page']);
    expect(isClosed()).toBe(true);
    expect(router.currentConfiguration.uri.path).toBe('/login');
  });

  it('a result callback that leaves the page beneath: the dialog goes with it and nothing else is popped', async () => {
    // As the WeChat login page does after a login: back to the page that asked for it.
    act(() => void router.go('/'));
    act(() => void router.push('/study'));
    act(() => void router.push('/login'));
    await runFor(1_000);
    let handle!: OpenPhoneCodeDialog;
    // Opened directly instead of through `open`, because `onResult` has to change the route stack
    // here.
    act(() => {
      handle = showPhoneCodeAlertDialog({
        tips: TIPS,
        strategy: fakeStrategy().strategy,
        onClose: () => {},
        onResult: () =>
          router.setNewRoutePath(new RouteMatchList(router.currentConfiguration.matches.slice(0, -1))),
      });
    });
    await fill();
    await confirm();
    await runFor(1_000);

    expect(toasts).toEqual([]);
    // Dropping the last match removes `/login` together with the dialog over it. The dialog then
    // finds its route inactive and skips its own pop; otherwise `/study` would be the route
    // removed.
    expect(router.currentConfiguration.pageMatches.map((m) => m.uri.path)).toEqual(['/', '/study']);
    expect(routeKinds()).toEqual(['page', 'page']);
    // The promise must settle even when the dialog is taken away with its page, since the flow
    // waits on it to notice an ending.
    await expect(handle.closed).resolves.toBeUndefined();
  });
});

describe('installPhoneCodeAlertDialog', () => {
  // The opener is module-level state, so it is unset to keep it from reaching later tests.
  afterEach(() => setPhoneCodeDialogOpener(undefined));

  it.each<[string, () => Promise<void>, [boolean, string | undefined][]]>([
    ['the close icon', () => click(screen.getByRole('button', { name: '关闭' })), [[false, undefined]]],
    [
      'a successful confirm',
      async () => {
        await fill();
        await confirm();
      },
      [[true, '13800138000']],
    ],
  ])('the flow falls back to this dialog; %s ends it once', async (_name, end, expected) => {
    vi.spyOn(Toast, 'showLoading').mockImplementation(() => {});
    vi.spyOn(Toast, 'closeLoading').mockImplementation(() => {});
    // An initialised but unsupported service sends the flow straight to the code dialog: `setUp`
    // and `preLogin` are not reached.
    ServiceManager.register(JPushAuthService, {
      setUp: async () => true,
      isInitSuccess: async () => true,
      isSupported: async () => false,
      preLogin: async () => false,
      setCustomAuthorizationView: () => {},
      dismissLoginAuthView: () => {},
    });
    installPhoneCodeAlertDialog();
    const results: [boolean, string | undefined][] = [];
    act(() =>
      new VYPhoneAlertTool().bindingPhone(
        (ok, phone) => results.push([ok, phone]),
        fakeStrategy().strategy,
        TIPS,
      ),
    );
    // The dialog's module loads on the first fallback.
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: TIPS })).toBeTruthy());

    await end();
    // The extra second gives `closed` time to settle, when a duplicate report would appear. The
    // fake strategy is not a `BindPhoneStrategy`, so the `ended` guard does not apply and a single
    // entry depends on the `closedByAction` flag.
    await runFor(1_000);
    expect(results).toEqual(expected);
    expect(dialogsOpen()).toBe(0);
  });
});
