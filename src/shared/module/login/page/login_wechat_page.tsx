/*
 * Renders a login page whose main button starts WeChat authorisation and whose smaller entry opens
 * a phone confirmation pop-up. Both paths end the same way: loginProvider is read from the
 * container, and if it holds true the page navigates using the inputs of the latest render. Two
 * refs carry what outlives a single render, the mounted flag and the current inputs, because login
 * callbacks can come back long after the tap. Pops are blocked and turned into leaveLoginPage, so
 * the system back gesture and the back button share one exit.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useNotifier, useProviderContainer, useWatch } from '@/platform/provider';
import { usePopGuard } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';
import { appBackendConfigProvider } from '../../../provider/app_backend_config_provider';
import { BuryingPoint } from '../../../util/burying_point';
import { useResponsiveLayout } from '../../../util/responsive_utils';
import { Toast } from '../../../util/toast';
import { PhoneLoginStrategy } from '../../../util/vy_phone_alert/strategy/phone_login_strategy';
import { VYPhoneAlertTool } from '../../../util/vy_phone_alert/vy_phone_alert_tool';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { loginProvider } from '../login_provider';
import { WeChatLoginUtil } from '../util/wechat_login_util';
import { useLoginAgreementTick } from '../widget/login_agreement_dialog';
import { LoginAgreementRow, LoginGreenButton, LoginBackButton } from '../widget/login_phone_form';
import { leaveLoginPage, navigateAfterLogin, type LoginPageInputs } from './login_navigation';

const BG_PHONE = 'assets/images/login/login_bg.webp';
const BG_PAD = 'assets/images/login/login_bg_pad.webp';
const LOGO = 'assets/images/login/login_logo.png';
const WECHAT_ICON = 'assets/images/login/login_wechat_white_icon.png';
const PHONE_ICON = 'assets/images/login/login_phone_icon.png';

/** Tips of the phone confirmation opened from this page. */
export const PHONE_LOGIN_TIPS = '手机号登录, 请确认您登录的手机号';

/** The backend switch that hides the phone-login entry when it is false. */
const MOBILE_LOGIN_ENABLE_KEY = 'mobileLoiginEnable';

/**
 * The top padding adds the device's safe-area inset to the scaled 220, so the logo keeps the same
 * distance below a notch as it has below a plain screen edge.
 */
function _LoginLogoWidget(): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: `calc(env(safe-area-inset-top) + ${du.h(220)})`,
      }}
    >
      <PackageAssetImage path={LOGO} width={du.w(160)} />
      <h1
        style={{
          margin: `${du.w(32)} 0 ${du.w(16)}`,
          fontSize: du.sp(44),
          fontWeight: 'bold',
          color: '#222',
        }}
      >
        欢迎来到dadu
      </h1>
      <p style={{ margin: 0, fontSize: du.sp(28), color: '#666' }}>让人们健康快乐，让生命真挚美好！</p>
    </div>
  );
}

/**
 * Covers both ways a report can fail: a synchronous throw lands in the catch block, and a rejected
 * promise is swallowed by the inner catch. Promise.resolve lets reporters that return a plain
 * value pass through the same path.
 */
function safeReport(report: () => unknown): void {
  try {
    void Promise.resolve(report()).catch(() => false);
  } catch {
    // Reporting never stops a login.
  }
}

/** The main login page: WeChat login after the agreement, or the phone confirmation pop-up. */
export function LoginWechatPage(inputs: LoginPageInputs): ReactElement {
  const { popPath } = inputs;
  const agreement = useLoginAgreementTick();
  const { isPhone } = useResponsiveLayout();
  const config = useWatch(appBackendConfigProvider);
  const container = useProviderContainer();
  const login = useNotifier(loginProvider);
  // Lets callbacks that finish after the page has gone skip navigation; a ref is used because
  // changing it must not cause a render.
  const mounted = useRef(true);
  // Refreshed on every render, so a callback created by an earlier render, above all the one
  // registered in the mount effect, still navigates with the current inputs.
  const latestInputs = useRef(inputs);
  latestInputs.current = inputs;

  const props = { loginType: 'wechat', loginPage: 'page', fromPage: popPath ?? null };

  // Starts authorisation and reports the click without waiting for the answer. Since this runs
  // only through runAgreed, the click is counted when the login really starts, not when the button
  // is first pressed.
  const _loginWechat = () => {
    void new WeChatLoginUtil().weChatLoginWithCallBack(async (success, code) => {
      if (!success) {
        Toast.show('微信登录失败, code=-4');
        return;
      }
      await login.loginByWechat(code);
      // The outcome is taken from loginProvider, read fresh after the await, because
      // loginByWechat's result is not used. Without this check a refused login would navigate and
      // be reported as a success.
      if (!container.read(loginProvider)) return;
      // Only navigation depends on the page still being there; the success event below is sent
      // even when the user left during the request.
      if (mounted.current) navigateAfterLogin(latestInputs.current);
      safeReport(() => BuryingPoint.reporter.event('service_response', 'bp.login_success', { props }));
    });
    safeReport(() => BuryingPoint.reporter.click('bp.login', { props }));
  };

  const _phoneLoginAlert = () => {
    new VYPhoneAlertTool().bindingPhone(
      () => {
        // Needs both conditions: the page is still mounted and the login state is true. Otherwise
        // the pop-up finishing leaves the user where they are.
        if (mounted.current && container.read(loginProvider)) navigateAfterLogin(latestInputs.current);
      },
      new PhoneLoginStrategy(latestInputs.current.popPath),
      PHONE_LOGIN_TIPS,
    );
  };

  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs effect, cleanup and effect
    // again on the same ref; without this line the flag would stay false and no login would
    // navigate.
    mounted.current = true;
    // The post-login binding offers "手机号去登录", which runs this page's phone login.
    login.phoneLoginCallback = _phoneLoginAlert;
    return () => {
      mounted.current = false;
    };
    // Set once when the page starts; the action reads the latest inputs itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePopGuard({
    canPop: false,
    // With canPop false a back attempt arrives with didPop false and is sent to leaveLoginPage.
    // When didPop is true the route is already gone, and leaving again would navigate twice.
    onPopInvoked: (didPop) => {
      if (!didPop) leaveLoginPage(latestInputs.current);
    },
  });

  const _buildBtnLogin = () => agreement.runAgreed(() => _loginWechat());

  // Only an explicit false hides the entry. While the config has no value yet, or lacks the key,
  // the lookup gives undefined, and undefined !== false keeps the entry visible.
  const phoneEntryShown = config.value?.[MOBILE_LOGIN_ENABLE_KEY] !== false;

  // The background is an absolute layer drawn first, with the content in a relative layer over it.
  // The flexible spacer pushes the buttons to the bottom, and the phone entry's wrapper keeps its
  // height when the entry is hidden, so the rows above don't shift.
  return (
    <div
      data-testid="login-wechat-page"
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        background: '#fff',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <PackageAssetImage path={isPhone ? BG_PHONE : BG_PAD} width="100%" height="100%" fit="cover" />
      </div>
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: `0 ${du.w(60)}`,
          boxSizing: 'border-box',
        }}
      >
        <_LoginLogoWidget />
        <div style={{ flex: 1 }} />
        <LoginGreenButton label="微信一键登录" icon={WECHAT_ICON} onPressed={_buildBtnLogin} />
        <div style={{ height: du.w(28) }} />
        <LoginAgreementRow
          checked={agreement.ticked}
          onToggle={agreement.toggle}
          agreementLabel="用户服务协议"
        />
        <div style={{ height: du.w(100), display: 'flex', justifyContent: 'center', marginTop: du.w(60) }}>
          {phoneEntryShown
            ? WidgetExtension.onTap(
                <div
                  role="button"
                  aria-label="手机登录"
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: du.w(8),
                    color: '#999',
                    fontSize: du.sp(24),
                    cursor: 'pointer',
                  }}
                >
                  <PackageAssetImage path={PHONE_ICON} width={du.w(64)} />
                  <span>手机登录</span>
                </div>,
                _phoneLoginAlert,
              )
            : null}
        </div>
        <div style={{ height: `calc(env(safe-area-inset-bottom) + ${du.w(60)})` }} />
      </div>
      <LoginBackButton size={56} color="#222" onPressed={() => leaveLoginPage(latestInputs.current)} />
    </div>
  );
}
