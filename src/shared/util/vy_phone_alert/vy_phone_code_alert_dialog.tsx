import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { useIsRouteCurrent, useModalRoute, useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import {
  checkedLoginInput,
  checkedLoginPhone,
  currentLoginCountryCode,
  isLoginPhoneValid,
} from '../../module/login/util/login_phone_check';
import { useLoginAgreementTick } from '../../module/login/widget/login_agreement_dialog';
import {
  LoginAgreementRow,
  LoginCodeRow,
  LoginGreenButton,
  LoginPhoneRow,
} from '../../module/login/widget/login_phone_form';
import { Toast } from '../toast';
import { VYDialogUtil } from '../vy_dialog_util';
import { PackageAssetImage } from '../../widget/package_asset_image';
import { PhoneSubmitResult } from './strategy/phone_action_strategy';
import type { OpenPhoneCodeDialog, PhoneCodeDialogProps } from './phone_code_dialog_opener';

const CLOSE_ICON = 'assets/images/alert_black_close_icon.png';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The SMS-code fallback of the phone confirmation flow: dialling code, number, code, agreement and
 * the strategy's confirm button. The strategy decides what a confirmed number does.
 */
export function VYPhoneCodeAlertDialog({
  onClose,
  onResult,
  tips,
  strategy,
  closeRequest,
}: PhoneCodeDialogProps & { readonly closeRequest?: CloseRequest }): ReactElement {
  const navigator = useNavigator();
  const isCurrent = useIsRouteCurrent();
  const route = useModalRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const agreement = useLoginAgreementTick();
  // False once the dialog has closed (or asked its navigator to close it).
  const mounted = useRef(true);
  const latest = useRef({ phone, code });
  latest.current = { phone, code };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => closeRequest?.listen(redraw), [closeRequest]);
  // A close of its own that found the dialog covered (by a notice the strategy opened).
  const [closeWaiting, setCloseWaiting] = useState(false);
  const closeRequested = (closeRequest?.isRequested ?? false) || closeWaiting;
  // Closed by the flow, or waiting to close: pop as soon as nothing else covers the dialog.
  useEffect(() => {
    if (closeRequested && isCurrent && mounted.current) {
      mounted.current = false;
      navigator.pop();
    }
  }, [closeRequested, isCurrent, navigator]);

  // The navigator only pops its top route: pop when that is this dialog, wait while it is covered,
  // and do nothing once it has left (a result callback may have left the page it was opened over).
  const close = () => {
    if (!mounted.current) return;
    if (route && !route.isActive) {
      mounted.current = false;
      return;
    }
    if (route && !route.isCurrent) {
      setCloseWaiting(true);
      return;
    }
    mounted.current = false;
    navigator.pop();
  };

  const _binding = async () => {
    try {
      const input = await checkedLoginInput(latest.current.phone, latest.current.code);
      if (!input) return;
      const result = await strategy.phoneCodeSubmit(input.phone, input.code);
      if (result === PhoneSubmitResult.success) {
        onResult(true, input.phone);
        close();
      }
      // A failure or a number held elsewhere: the strategy has told the user; the dialog stays.
    } catch (e) {
      Toast.show(`失败，请重试, error=${errorText(e)}`);
    }
  };

  const _sendCode = async (): Promise<boolean> => {
    const number = await checkedLoginPhone(latest.current.phone);
    if (number === undefined) return false;
    const send = () => strategy.phoneSendCode(number, currentLoginCountryCode().countryCode ?? '');
    return agreement.sendAgreed(send);
  };

  const _buildBtnLogin = () => agreement.runAgreed(() => void _binding());

  return (
    <div
      role="dialog"
      aria-label={tips}
      style={{
        width: du.w(640),
        borderRadius: du.r(24),
        background: '#fff',
        padding: `${du.w(20)} ${du.w(40)} ${du.w(48)}`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: du.w(32),
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            close();
            onClose();
          }}
          style={{ border: 'none', background: 'transparent', padding: du.w(8), cursor: 'pointer' }}
        >
          <PackageAssetImage path={CLOSE_ICON} width={du.w(40)} />
        </button>
      </div>
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: du.sp(32), fontWeight: 'bold', color: '#222' }}>
        {tips}
      </h2>
      <LoginPhoneRow value={phone} onChange={setPhone} />
      <LoginCodeRow
        value={code}
        onChange={setCode}
        onSend={_sendCode}
        highlight={isLoginPhoneValid(phone, false)}
      />
      <LoginGreenButton label={strategy.buttonTitle} onPressed={_buildBtnLogin} />
      <LoginAgreementRow
        checked={agreement.ticked}
        onToggle={agreement.toggle}
        agreementLabel="用户协议"
        tip="确认前请勾选"
      />
    </div>
  );
}

/** Lets the flow close the dialog from outside; the dialog pops itself once it is the top route. */
class CloseRequest {
  private requested = false;
  private listener: (() => void) | undefined;

  get isRequested(): boolean {
    return this.requested;
  }

  request(): void {
    this.requested = true;
    this.listener?.();
  }

  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

/**
 * Shows the SMS-code dialog centred; only its own controls (and the back action) close it. The flow
 * reaches it through `installPhoneCodeAlertDialog` (vy_phone_code_alert_installer.ts), which loads
 * this module on first use.
 */
export function showPhoneCodeAlertDialog(props: PhoneCodeDialogProps): OpenPhoneCodeDialog {
  const closeRequest = new CloseRequest();
  const closed = VYDialogUtil.showCenterDialog<void>(
    <VYPhoneCodeAlertDialog {...props} closeRequest={closeRequest} />,
    { barrierDismissible: false, showCloseBtn: false },
  );
  return { closed, close: () => closeRequest.request() };
}
