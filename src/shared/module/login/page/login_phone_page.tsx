/*
 * Shows the phone number and code form and carries a login from the tap to the next page. The
 * login button passes through the agreement, then the input check, then the login notifier; the
 * session state read afterwards decides between leading on and emptying the code. A login
 * completed elsewhere arrives as an event and takes the same way out. Callbacks read the inputs
 * and typed texts through a ref, because they may run long after the render that created them.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useNotifier, useProviderContainer } from '@/platform/provider';
import { rootNavigatorKey } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { BuryingPoint } from '../../../util/burying_point';
import { Toast } from '../../../util/toast';
import { goHomeRoute } from '../../navigator/route/navigator_route';
import { loginProvider } from '../login_provider';
import { loginEventProvider } from '../provider/login_event_provider';
import {
  checkedLoginInput,
  checkedLoginPhone,
  currentLoginCountryCode,
  isLoginPhoneValid,
} from '../util/login_phone_check';
import { useLoginAgreementTick } from '../widget/login_agreement_dialog';
import {
  LoginAgreementRow,
  LoginCodeRow,
  LoginGreenButton,
  LoginPhoneRow,
  LoginBackButton,
} from '../widget/login_phone_form';
import { navigateAfterLogin, type LoginPageInputs } from './login_navigation';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Logs in with a phone number and an SMS code. */
export function LoginPhonePage(inputs: LoginPageInputs): ReactElement {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const agreement = useLoginAgreementTick();
  const container = useProviderContainer();
  const login = useNotifier(loginProvider);
  const mounted = useRef(true);
  // Refreshed on each render. The subscription below keeps the first render's closure, and would
  // be stuck with that render's inputs if it did not read them here.
  const latest = useRef({ inputs, phone, code });
  latest.current = { inputs, phone, code };

  // Does nothing once the page is gone, so a late reply cannot move a user who has already left.
  const _loginSuccess = () => {
    if (mounted.current) navigateAfterLogin(latest.current.inputs);
  };

  // A login made any way while this page is open leads on; the page's own subscription acts once.
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on mount, which would leave the ref false.
    mounted.current = true;
    // Closed before navigating, so a second event cannot navigate again. The cleanup closes it
    // once more, so `close` has to accept a repeated call.
    const subscription = container.listen(loginEventProvider, () => {
      subscription.close();
      _loginSuccess();
    });
    return () => {
      mounted.current = false;
      subscription.close();
    };
    // One subscription for the page's life.
  }, [container]);

  const props = () => ({
    loginType: 'phone',
    loginPage: 'page',
    fromPage: latest.current.inputs.popPath ?? null,
  });

  // Input that fails the check ends here, before anything is reported or sent. Errors end in the
  // toast, so the caller can drop the promise.
  const _login = async () => {
    try {
      const input = await checkedLoginInput(latest.current.phone, latest.current.code);
      if (!input) return;
      try {
        AppBuryingPointUtil.click('用户登录', '178_vyhm_app_home_00020');
        BuryingPoint.reporter.click('bp.login', { props: props() });
      } catch {
        // Reporting never stops a login.
      }
      await login.loginByCode(input.phone, input.code);
      // A refused login also returns normally from `loginByCode`, so only the session state, read
      // fresh from the container, tells success from refusal.
      if (container.read(loginProvider)) {
        _loginSuccess();
        // Not awaited, so the `try` around it would miss a rejection; it needs its own `catch`.
        void BuryingPoint.reporter
          .event('service_response', 'bp.login_success', { props: props() })
          .catch(() => false);
      } else if (mounted.current) {
        setCode('');
      }
    } catch (e) {
      Toast.show(`登录失败，请重试，code=-1,error=${errorText(e)}`);
    }
  };

  // Checks the number before asking for the agreement, while the login asks first and checks
  // afterwards. False means that no code was sent. The country code is read only when `send` runs.
  const _sendCode = async (): Promise<boolean> => {
    const number = await checkedLoginPhone(latest.current.phone);
    if (number === undefined) return false;
    const send = () => login.sendVerifyCode(currentLoginCountryCode().countryCode ?? '', number);
    return agreement.sendAgreed(send);
  };

  const _buildBtnLogin = () => agreement.runAgreed(() => void _login());

  // Serves the on-screen button only; the system back does not pass through here and just closes
  // the page, even with `backToHomeTab`.
  const back = () => {
    if (latest.current.inputs.backToHomeTab === true) goHomeRoute();
    else rootNavigatorKey.currentNavigator?.maybePop();
  };

  return (
    <div
      data-testid="login-phone-page"
      style={{ position: 'relative', height: '100%', overflowY: 'auto', background: '#fff' }}
    >
      <LoginBackButton size={du.w(100)} color="#000" onPressed={back} />
      <div
        style={{
          padding: `calc(env(safe-area-inset-top) + ${du.h(220)}) ${du.w(60)} ${du.w(60)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: du.w(40),
        }}
      >
        <h1 style={{ margin: `0 0 ${du.w(20)}`, fontSize: du.sp(48), fontWeight: 'bold', color: '#222' }}>
          手机号登录
        </h1>
        <LoginPhoneRow value={phone} onChange={setPhone} />
        <LoginCodeRow
          value={code}
          onChange={setCode}
          onSend={_sendCode}
          highlight={isLoginPhoneValid(phone, false)}
        />
        <div style={{ marginTop: du.w(40) }}>
          <LoginGreenButton label="登录" onPressed={_buildBtnLogin} />
        </div>
        <LoginAgreementRow
          checked={agreement.ticked}
          onToggle={agreement.toggle}
          agreementLabel="用户服务协议"
          tip="登录前请勾选"
        />
      </div>
    </div>
  );
}
