/*
 * Collects the SMS code for deleting an account and carries it to the confirmation route. Typed
 * text is filtered by codeFieldValue into the page's state; the count-down widget calls sendCode,
 * and the button passes the state to login. Those two functions sit outside the component and
 * report by toast, so the page keeps no loading or error state. The page and login share a mounted
 * flag, which stops a page that has been left from opening the confirmation.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AppPathConfig } from '../../../../config/app_path_config';
import { ApiClient } from '../../../../service/http/api_client';
import { ResponseModel } from '../../../../service/http/response_model';
import { ConnectUtil } from '../../../../util/connect_util';
import { HapticUtil } from '../../../../util/haptic_util';
import { Toast } from '../../../../util/toast';
import { LoginCodeCountDownWidget } from '../../../login/widget/login_code_count_down_widget';
import { userProvider } from '../../../user/provider/user_provider';
import { AppTitleBar } from '../../../../widget/app_title_bar';
import { DeregisterConfirmationRoute } from '../route/deregister_account_route';

/** The length of an SMS code. */
export const DEREGISTER_CODE_LENGTH = 6;

const GREEN = '#07c160';

/** What the code field keeps of typed or pasted text: its digits, at most six. */
export function codeFieldValue(text: string): string {
  // Strips before it cuts, so separators in pasted text cost no digits: "12 34-567" gives
  // "123456", while cutting first would leave "1234".
  return text.replace(/\D/g, '').slice(0, DEREGISTER_CODE_LENGTH);
}

/** The reply's own message, or `fallback` when it has none. */
function messageOf(reply: ResponseModel, fallback: string): string {
  // A message of blanks counts as none; any other is returned untrimmed.
  return reply.msg.trim() === '' ? fallback : reply.msg;
}

/**
 * Sends the code to the account's bound phone; true when it was sent. Offline: the no-network
 * alert and false. The loading overlay is closed before every toast.
 */
export async function sendCode(): Promise<boolean> {
  // Comes before showLoading, so this exit has no overlay to close.
  if (await ConnectUtil.checkNotNetWorkAndAlert()) return false;
  Toast.showLoading();
  // Tells the catch whether the overlay is still open: true when the post rejects, false when the
  // TypeError below is thrown after closing.
  let loading = true;
  try {
    const reply = await ApiClient.post(AppPathConfig.login.cancelSendCode, {});
    Toast.closeLoading();
    loading = false;
    // Lands in the catch below, so an unexpected reply ends like a failed request: the failure
    // toast and false.
    if (!(reply instanceof ResponseModel)) throw new TypeError('The send-code reply is not an envelope');
    // Number() lets a code sent as the text "0" pass as well.
    if (Number(reply.code) === 0) {
      Toast.show('验证码发送成功');
      return true;
    }
    Toast.show(messageOf(reply, '验证码发送失败'));
    return false;
  } catch {
    if (loading) Toast.closeLoading();
    Toast.show('验证码发送失败');
    return false;
  }
}

/**
 * "下一步": checks the code's form and opens the confirmation with it (while the page is still
 * shown). The code itself is checked by the backend at the deletion.
 */
export async function login(code: string, isMounted: () => boolean = () => true): Promise<void> {
  try {
    if (await ConnectUtil.checkNotNetWorkAndAlert()) return;
    // Must precede the length test, which an empty code would also fail, giving the format message
    // instead.
    if (code === '') {
      Toast.show('验证码不能为空');
      return;
    }
    if (code.length !== DEREGISTER_CODE_LENGTH) {
      Toast.show('验证码格式不正确');
      return;
    }
    // Asked after the await, because the user may have left the page during the network check.
    if (isMounted()) void new DeregisterConfirmationRoute({ phoneCode: code }).push();
  } catch {
    Toast.show('短信验证失败，请重试');
  }
}

const greyBox: CSSProperties = {
  height: du.w(96),
  borderRadius: du.r(16),
  background: '#f5f5f5',
  display: 'flex',
  alignItems: 'center',
  padding: `0 ${du.w(28)}`,
  fontSize: du.sp(30),
  color: '#333',
  boxSizing: 'border-box',
};

/** The identity check: an SMS code sent to the account's bound phone. */
export function PhoneVerificationPage(): ReactElement {
  // Undefined while no profile is at hand; the two grey boxes then stay empty.
  const user = useWatch(userProvider).value;
  const [code, setCode] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's StrictMode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Drives the button's colour alone. The button stays clickable so that login can say what is
  // wrong: "123" gets the format toast.
  const complete = code.length === DEREGISTER_CODE_LENGTH;

  const next = () => {
    // Not awaited and its failure swallowed, so a device that cannot vibrate neither delays nor
    // blocks the step.
    void HapticUtil.mediumImpact().catch(() => {});
    // Passes a function rather than the flag's present value, so login reads it at the moment of
    // pushing.
    void login(code, () => mounted.current);
  };

  return (
    <div
      data-testid="phone-verification-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={(e) => {
        // A tap outside the field takes the focus away (the keyboard closes).
        if (e.target !== input.current) input.current?.blur();
      }}
    >
      <AppTitleBar />
      <div
        style={{
          padding: `${du.w(40)} ${du.w(48)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: du.w(32),
        }}
      >
        <div>
          <h2 style={{ margin: 0, fontSize: du.sp(44), fontWeight: 'bold', color: '#222' }}>请先验证身份</h2>
          <p style={{ margin: `${du.w(16)} 0 0`, fontSize: du.sp(26), color: '#999' }}>
            输入账号绑定手机接收的验证码进行验证
          </p>
        </div>
        <div style={{ display: 'flex', gap: du.w(20) }}>
          <div aria-label="区号" style={{ ...greyBox, width: du.w(140), justifyContent: 'center' }}>
            {user?.regionCode ?? ''}
          </div>
          <div aria-label="手机号" style={{ ...greyBox, flex: 1 }}>
            {user?.maskMobile ?? ''}
          </div>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: du.w(20) }}>
          <input
            ref={input}
            aria-label="验证码"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="输入验证码"
            value={code}
            onChange={(e) => setCode(codeFieldValue(e.target.value))}
            style={{
              flex: 1,
              minWidth: 0,
              height: du.w(96),
              border: 'none',
              borderBottom: '1px solid #eee',
              outline: 'none',
              fontSize: du.sp(32),
              color: '#333',
              background: 'transparent',
            }}
          />
          <LoginCodeCountDownWidget onSend={sendCode} highlight />
        </div>
        <button
          type="button"
          onClick={next}
          style={{
            marginTop: du.w(40),
            height: du.w(96),
            borderRadius: du.w(48),
            border: 'none',
            background: complete ? GREEN : '#ccc',
            color: '#fff',
            fontSize: du.sp(32),
            fontWeight: 'bold',
            cursor: 'pointer',
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
