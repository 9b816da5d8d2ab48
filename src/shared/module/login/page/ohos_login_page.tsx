/*
 * Renders a login page driven by ohosLoginControllerProvider, which holds the agreement tick, the
 * error code and the number shown. WeChat login goes through that tick: if it is off, a dialog
 * must be confirmed before authorisation starts. A listener opens the same dialog when the
 * controller's state turns to the refusal code, and phone login pushes another route with the
 * parameters of this visit. Navigation after a WeChat login is not done here; the page hands over
 * to the controller and only reports the result.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useListen, useNotifier, useProviderContainer, useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { AppFlavorConfig } from '../../../config/app_flavor_config';
import { BuryingPoint } from '../../../util/burying_point';
import { showCupertinoConfirmDialog } from '../../../util/dialog_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import {
  AgreementWebviewRoute,
  OhosAgreementWebviewRoute,
  PrivacyPolicyWebviewRoute,
} from '../../agreement/web_page/routes/agreement_webview_routes';
import { loginProvider } from '../login_provider';
import { OHOS_AGREEMENT_NOT_ACCEPTED } from '../model/ohos_login_state';
import { loginRouterParamsProvider } from '../provider/login_router_params_provider';
import { ohosLoginControllerProvider } from '../provider/ohos_login_controller';
import { LoginPhoneRoute } from '../route/login_route';
import { WeChatLoginUtil } from '../util/wechat_login_util';

// The login forms' colours.
const LOGIN_GREEN = '#07c160';
const LOGIN_LINK_BLUE = '#3477f0';
const LOGO = 'assets/images/login/login_logo.png';
const WECHAT_ICON = 'assets/images/login/login_wechat_green_icon.png';
const PHONE_ICON = 'assets/images/login/login_by_phone_ohos.png';
const CHECK_SELECTED = 'assets/images/login/login_check_selected_icon.png';
const CHECK_NORMAL = 'assets/images/login/login_check_normal_icon.png';

/**
 * Absorbs synchronous throws and rejected promises alike, so callers can report in the middle of a
 * login flow without handling errors themselves.
 */
function safeReport(report: () => unknown): void {
  try {
    void Promise.resolve(report()).catch(() => false);
  } catch {
    // Reporting never stops a login.
  }
}

/** The agreement line; `isAlert` (the dialogs) only changes its colours. */
export function OhosAgreementText({ isAlert = true }: { readonly isAlert?: boolean }): ReactElement {
  // The default is the dialog look, dark text with green links. The page passes isAlert={false}
  // and gets grey text with blue links.
  const text: CSSProperties = { color: isAlert ? '#333' : '#999' };
  const link: CSSProperties = { color: isAlert ? LOGIN_GREEN : LOGIN_LINK_BLUE, cursor: 'pointer' };
  return (
    <span style={{ ...text, fontSize: du.sp(24), lineHeight: 1.6 }}>
      {'已阅读并同意 '}
      <span role="link" tabIndex={0} style={link} onClick={() => void new AgreementWebviewRoute().push()}>
        用户服务协议
      </span>
      {' 和 '}
      <span role="link" tabIndex={0} style={link} onClick={() => void new PrivacyPolicyWebviewRoute().push()}>
        隐私政策
      </span>
      {' 和 '}
      <span role="link" tabIndex={0} style={link} onClick={() => void new OhosAgreementWebviewRoute().push()}>
        华为账号用户认证协议
      </span>
    </span>
  );
}

/**
 * Shared by the sign-in slot and the WeChat button so that both have the same outline. The radius
 * of 50 is half the height of 100, which gives fully rounded ends, and the 48 taken off the width
 * leaves 24 on each side. The button sets marginTop after spreading this object; in the other
 * order the margin shorthand would reset it.
 */
const bar: CSSProperties = {
  width: `calc(100% - ${du.w(48)})`,
  height: du.w(100),
  margin: '0 auto',
  borderRadius: du.w(50),
};

/**
 * Kept at module level so a key is not repeated, even when the page is opened again. The counter
 * is raised before use: the first key is ohos-sign-in-1, the next ohos-sign-in-2.
 */
let slotKeys = 0;
const newSlotKey = () => `ohos-sign-in-${++slotKeys}`;

/**
 * The HarmonyOS login page: WeChat login and the way to the phone-code login. The places of a
 * HarmonyOS account sign-in (the bound number, its button) stay empty in this build.
 */
export function OhosLoginPage(): ReactElement {
  const state = useWatch(ohosLoginControllerProvider);
  const controller = useNotifier(ohosLoginControllerProvider);
  const container = useProviderContainer();
  const navigator = useNavigator();
  const login = useNotifier(loginProvider);
  // The function itself is passed, not its result, so React calls it for the initial state instead
  // of using up a number on every render.
  const [slotKey, setSlotKey] = useState(newSlotKey);
  // Gives handlers the state of the latest render even when the handler was created by an earlier
  // one.
  const latestState = useRef(state);
  latestState.current = state;

  // The sign-in slot is rebuilt at its new size after every change of the window metrics.
  useEffect(() => {
    // Zero means no frame is pending; cancelling it does nothing, so the first resize needs no
    // special case.
    let frame = 0;
    const onMetrics = () => {
      // Replaces the frame still waiting, so a burst of resize events, say five before the next
      // paint, produces one new key and one rebuild. The changed key makes React discard the old
      // slot element and mount a fresh one.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setSlotKey(newSlotKey()));
    };
    window.addEventListener('resize', onMetrics);
    return () => {
      window.removeEventListener('resize', onMetrics);
      // A frame requested just before unmounting would otherwise still fire and set state on a
      // page that is gone.
      cancelAnimationFrame(frame);
    };
  }, []);

  // Reads the route parameters at the moment of the call, without subscribing the page to them. A
  // missing popPath becomes null, so the reported field is present either way.
  const fromPage = () => container.read(loginRouterParamsProvider).popPath ?? null;

  // Both users of this dialog share its text and confirm label and differ only in what confirming
  // does.
  const agreementDialog = (onConfirm: () => void, onCancel: () => void) =>
    void showCupertinoConfirmDialog(<OhosAgreementText isAlert />, navigator, onConfirm, {
      confirmText: '同意并继续',
      onCancel,
    });

  // Refusal of the HarmonyOS account agreement: asked again, once per transition to that code.
  useListen(ohosLoginControllerProvider, (previous, next) => {
    // Compares with the previous state so that other changes during a refusal, such as isLoading
    // turning true, don't stack a second dialog. The code has to move away from the refusal value
    // before the dialog can open again.
    if (previous?.errorCode === OHOS_AGREEMENT_NOT_ACCEPTED) return;
    // A user who has already ticked the agreement is not asked again, even if the refusal code
    // arrives.
    if (!next.ohosAgreementNotAccepted || next.isAgreed) return;
    // Confirming lets the controller record the agreement and retry the login; cancelling clears
    // the error, leaving the tick alone.
    agreementDialog(
      () => void controller.agreementAndLogin(),
      () => controller.clearError(),
    );
  });

  // Expects the agreement to be settled already, as it makes no check of its own. A failed
  // authorisation ends quietly at the first line, with no login request and no success event.
  const startWechatAuthorisation = () => {
    void new WeChatLoginUtil().weChatLoginWithCallBack(async (success, code) => {
      if (!success) return;
      await login.loginByWechat(code);
      controller.handleLoginSuccess();
      // Must come after the awaited login, since loginProvider is what tells success from refusal.
      // A refused login stops here and sends no success event.
      if (!container.read(loginProvider)) return;
      const props = { loginType: 'wechat', loginPage: 'page', fromPage: fromPage() };
      safeReport(() => BuryingPoint.reporter.event('service_response', 'bp.login_success', { props }));
    });
  };

  // Clears the controller's account login data first, then either authorises at once or asks for
  // the agreement.
  const _loginByWechat = () => {
    controller.clearOhosLoginData();
    if (latestState.current.isAgreed) {
      startWechatAuthorisation();
    } else {
      // Authorisation waits until the tick has been stored. It is started directly, not by calling
      // _loginByWechat again, which would report a second click for the same tap.
      agreementDialog(
        () => void controller.setAgreementStatus(true).then(() => startWechatAuthorisation()),
        () => controller.clearError(),
      );
    }
    // Reached on both branches without waiting for the dialog, so one tap counts as one click even
    // if the user then cancels.
    const props = { loginType: 'wechat', loginPage: 'page', fromPage: fromPage() };
    safeReport(() => BuryingPoint.reporter.click('bp.login', { props }));
  };

  const _loginWithPhone = () => {
    // One read serves both the route and the report, so they describe the same visit. With popPath
    // '/author' and goHomeTab false the pushed address is
    // /login/phone?pop-path=%2Fauthor&go-home-tab=false; backToHomeTab, being unset, does not
    // appear.
    const params = container.read(loginRouterParamsProvider);
    void new LoginPhoneRoute({
      popPath: params.popPath,
      backToHomeTab: params.backToHomeTab,
      goHomeTab: params.goHomeTab,
    }).push();
    const props = { loginType: 'phone', loginPage: 'page', fromPage: params.popPath ?? null };
    safeReport(() => BuryingPoint.reporter.click('bp.login', { props }));
  };

  // The number line keeps a minimum height, so an empty anonymousPhone doesn't pull up the rows
  // below. The checkbox holds no state of its own: it sends the opposite of state.isAgreed to the
  // controller and redraws from the watched state, which is why confirming a dialog also shows up
  // as a tick here.
  return (
    <div
      data-testid="ohos-login-page"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ height: du.w(88), marginTop: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => void navigator.maybePop()}
          style={{
            width: du.w(88),
            height: du.w(88),
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <svg aria-hidden width={du.w(40)} height={du.w(40)} viewBox="0 0 24 24">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#222" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <PackageAssetImage path={LOGO} width={du.w(140)} />
        <h1
          style={{
            margin: `${du.w(24)} 0 ${du.w(12)}`,
            fontSize: du.sp(40),
            fontWeight: 'bold',
            color: '#222',
          }}
        >
          {AppFlavorConfig.appName}
        </h1>
        <p style={{ margin: 0, fontSize: du.sp(26), color: '#666' }}>让人们健康快乐，让生命真挚美好！</p>
        <p
          data-testid="ohos-anonymous-phone"
          style={{ margin: `${du.w(80)} 0 0`, minHeight: du.sp(56), fontSize: du.sp(48), fontWeight: 'bold' }}
        >
          {state.anonymousPhone ?? ''}
        </p>
        <p style={{ margin: `${du.w(8)} 0 ${du.w(40)}`, fontSize: du.sp(24), color: '#999' }}>
          华为账号绑定号码
        </p>
      </div>
      <div key={slotKey} data-testid="ohos-sign-in-slot" style={bar} />
      <button
        type="button"
        onClick={_loginByWechat}
        style={{
          ...bar,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du.w(12),
          marginTop: du.w(24),
          border: 'none',
          background: '#f2f2f2',
          color: '#333',
          fontSize: du.sp(30),
          cursor: 'pointer',
        }}
      >
        <PackageAssetImage path={WECHAT_ICON} width={du.w(44)} />
        微信登录
      </button>
      <div style={{ flex: 1, minHeight: du.w(60) }} />
      <button
        type="button"
        onClick={_loginWithPhone}
        style={{
          alignSelf: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: du.w(8),
          border: 'none',
          background: 'transparent',
          color: '#999',
          fontSize: du.sp(24),
          cursor: 'pointer',
        }}
      >
        <PackageAssetImage path={PHONE_ICON} width={du.w(64)} />
        手机号登录
      </button>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `${du.w(32)} ${du.w(48)} calc(env(safe-area-inset-bottom) + ${du.w(40)})`,
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={state.isAgreed}
          aria-label="同意用户协议和隐私政策"
          onClick={() => void controller.setAgreementStatus(!state.isAgreed)}
          style={{
            border: 'none',
            background: 'transparent',
            padding: du.w(8),
            display: 'inline-flex',
            cursor: 'pointer',
          }}
        >
          <PackageAssetImage path={state.isAgreed ? CHECK_SELECTED : CHECK_NORMAL} width={du.w(32)} />
        </button>
        <OhosAgreementText isAlert={false} />
      </div>
    </div>
  );
}
