import { useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { HapticUtil } from '../../../util/haptic_util';
import { VYDialogUtil } from '../../../util/vy_dialog_util';
import { VyLineWidget } from '../../../widget/vy_line_widget';
import { LOGIN_GREEN, LOGIN_LINK_BLUE } from './login_phone_form';
import {
  AgreementWebviewRoute,
  PrivacyPolicyWebviewRoute,
} from '../../agreement/web_page/routes/agreement_webview_routes';

/** The pause between "同意" closing the dialog and the caller's action. */
export const LOGIN_AGREEMENT_AGREE_DELAY_MS = 200;

/** The dialog's result when one of its two buttons closed it. */
const AGREEMENT_ANSWERED = 'answered';

export interface VYLoginAgreementDialogProps {
  readonly agree: () => void;
  readonly disagree?: () => void;
}

const link: CSSProperties = { color: LOGIN_LINK_BLUE, cursor: 'pointer' };
const button: CSSProperties = {
  flex: 1,
  height: du.w(96),
  border: 'none',
  background: 'transparent',
  fontSize: du.sp(30),
  fontWeight: 'bold',
  cursor: 'pointer',
};

/**
 * Asks for the user agreement and the privacy policy before a login action that needs them.
 * "同意" closes the dialog and runs `agree` 200 ms later; "不同意" closes it and runs `disagree`.
 */
export function VYLoginAgreementDialog({ agree, disagree }: VYLoginAgreementDialogProps): ReactElement {
  const navigator = useNavigator();
  // The two answers exclude each other, and each runs once.
  const answered = useRef(false);

  const _agree = () => {
    if (answered.current) return;
    answered.current = true;
    navigator.pop(AGREEMENT_ANSWERED);
    setTimeout(agree, LOGIN_AGREEMENT_AGREE_DELAY_MS);
  };

  const _disagree = () => {
    if (answered.current) return;
    answered.current = true;
    navigator.pop(AGREEMENT_ANSWERED);
    disagree?.();
  };

  return (
    <div
      role="dialog"
      aria-labelledby="vy-login-agreement-title"
      style={{
        width: du.w(474),
        borderRadius: du.r(24),
        background: '#fff',
        overflow: 'hidden',
        textAlign: 'center',
        color: '#333',
      }}
    >
      <h2
        id="vy-login-agreement-title"
        style={{ margin: `${du.w(40)} 0 ${du.w(20)}`, fontSize: du.sp(32), fontWeight: 'bold' }}
      >
        服务协议及隐私政策
      </h2>
      <p style={{ margin: `0 ${du.w(36)}`, fontSize: du.sp(26), lineHeight: 1.5, color: '#666' }}>
        为了更好地保障您的合法权益请您阅读并同意
      </p>
      <p style={{ margin: `${du.w(8)} ${du.w(36)} ${du.w(36)}`, fontSize: du.sp(26), lineHeight: 1.5 }}>
        <span role="link" tabIndex={0} style={link} onClick={() => void new AgreementWebviewRoute().push()}>
          《用户协议》
        </span>
        {' 和 '}
        <span
          role="link"
          tabIndex={0}
          style={link}
          onClick={() => void new PrivacyPolicyWebviewRoute().push()}
        >
          《隐私政策》
        </span>
      </p>
      <VyLineWidget />
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <button type="button" style={{ ...button, color: '#333' }} onClick={_disagree}>
          不同意
        </button>
        <div aria-hidden style={{ width: 0.5, background: 'rgba(60, 60, 67, 0.29)' }} />
        <button type="button" style={{ ...button, color: LOGIN_GREEN }} onClick={_agree}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the agreement dialog centred; a tap beside the card does nothing. Resolves true 200 ms
 * after "同意", false at once after "不同意" — and false when the dialog was closed any other way
 * (the back action), so a caller waiting for an answer is never left hanging.
 */
export function askLoginAgreement(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    void VYDialogUtil.showCenterDialog<typeof AGREEMENT_ANSWERED>(
      <VYLoginAgreementDialog agree={() => resolve(true)} disagree={() => resolve(false)} />,
      { barrierDismissible: false, showCloseBtn: false },
    ).then((result) => {
      // Closed without an answer (the back action).
      if (result !== AGREEMENT_ANSWERED) resolve(false);
    });
  });
}

/** A login form's agreement tick and the two ways its actions wait for the agreement. */
export interface LoginAgreementTick {
  readonly ticked: boolean;
  toggle(): void;
  /**
   * A button's action: with the tick set, a haptic tick and `action` at once; without it, the
   * agreement dialog first, and after "同意" the tick, the haptic tick and `action`.
   */
  runAgreed(action: () => void): void;
  /**
   * A send action: `send`'s answer at once with the tick set; without it, the agreement dialog
   * first — after "同意" the tick is set and `send` answers, otherwise the answer is false.
   */
  sendAgreed(send: () => Promise<boolean>): Promise<boolean>;
}

export function useLoginAgreementTick(): LoginAgreementTick {
  const [ticked, setTicked] = useState(false);
  return {
    ticked,
    toggle: () => setTicked((t) => !t),
    runAgreed(action) {
      if (ticked) {
        void HapticUtil.mediumImpact();
        action();
        return;
      }
      void askLoginAgreement().then((agreed) => {
        if (!agreed) return;
        setTicked(true);
        void HapticUtil.mediumImpact();
        action();
      });
    },
    async sendAgreed(send) {
      if (ticked) return send();
      if (!(await askLoginAgreement())) return false;
      setTicked(true);
      return send();
    },
  };
}
