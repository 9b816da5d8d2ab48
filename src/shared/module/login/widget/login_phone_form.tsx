import type { CSSProperties, ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import {
  AgreementWebviewRoute,
  PrivacyPolicyWebviewRoute,
} from '../../agreement/web_page/routes/agreement_webview_routes';
import { loginCountryCodeProvider } from '../provider/login_country_code_provider';
import { LOGIN_CODE_LENGTH, phoneMaxLength } from '../util/login_phone_check';
import { LoginCodeCountDownWidget } from './login_code_count_down_widget';
import { LoginCountryCodeWidget } from './login_country_code_widget';
import styles from './login_widgets.module.css';
import { hitAreaClass, hitAreaSize } from '@/shared/widget/hit_area';

export const LOGIN_GREEN = '#07c160';
export const LOGIN_LINK_BLUE = '#3477f0';
const CHECK_SELECTED = 'assets/images/login/login_check_selected_icon.png';
const CHECK_NORMAL = 'assets/images/login/login_check_normal_icon.png';
const TIPS_BG = 'assets/images/login/login_tips_bg.png';

const field: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: du.w(100),
  border: 'none',
  borderBottom: '1px solid #eee',
  outline: 'none',
  background: 'transparent',
  fontSize: du.sp(32),
  color: '#333',
  padding: `0 ${du.w(20)}`,
};

/**
 * Keeps digits only, then cuts to `max` characters when given (so pasted text with separators keeps
 * all of its digits up to the limit).
 */
function digitsOnly(value: string, max?: number): string {
  const digits = value.replace(/\D/g, '');
  return max === undefined ? digits : digits.slice(0, max);
}

/** The dialling-code selector and the phone field, bounded by the current entry's longest number. */
export function LoginPhoneRow({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
}): ReactElement {
  // Redraws when the dialling-code list changes, so the bound follows the chosen entry.
  useWatch(loginCountryCodeProvider);
  const max = phoneMaxLength();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du.w(20) }}>
      <LoginCountryCodeWidget />
      <input
        aria-label="手机号码"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder="输入手机号码"
        value={value}
        onChange={(e) => onChange(digitsOnly(e.target.value, max))}
        style={field}
      />
    </div>
  );
}

/** The code field and the send-code button with its countdown. */
export function LoginCodeRow({
  value,
  onChange,
  onSend,
  highlight,
}: {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly onSend: () => Promise<boolean>;
  readonly highlight: boolean;
}): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: du.w(20) }}>
      <input
        aria-label="验证码"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="输入验证码"
        value={value}
        onChange={(e) => onChange(digitsOnly(e.target.value, LOGIN_CODE_LENGTH))}
        style={field}
      />
      <LoginCodeCountDownWidget onSend={onSend} highlight={highlight} />
    </div>
  );
}

/** The wide, fully rounded green button of the login forms. */
export function LoginGreenButton({
  label,
  onPressed,
  icon,
}: {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon?: string;
}): ReactElement {
  return (
    <button
      type="button"
      onClick={onPressed}
      className={styles.ink}
      style={{
        width: '100%',
        height: du.w(96),
        borderRadius: du.w(48),
        border: 'none',
        background: LOGIN_GREEN,
        color: '#fff',
        fontSize: du.sp(32),
        fontWeight: 'bold',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: du.w(12),
        cursor: 'pointer',
      }}
    >
      {icon ? <PackageAssetImage path={icon} width={du.w(44)} /> : null}
      {label}
    </button>
  );
}

export interface LoginAgreementRowProps {
  readonly checked: boolean;
  readonly onToggle: () => void;
  /** The first link's text: "用户服务协议" on the pages, "用户协议" in the dialog. */
  readonly agreementLabel: string;
  /** The bubble shown under the tick box while it is off ("登录前请勾选"); none when absent. */
  readonly tip?: string;
}

/** The tick box with the agreement links, and the reminder bubble that hangs from the box while unticked. */
export function LoginAgreementRow({
  checked,
  onToggle,
  agreementLabel,
  tip,
}: LoginAgreementRowProps): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: du.sp(24),
        color: '#999',
      }}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={checked}
          aria-label="同意用户协议和隐私政策"
          className={hitAreaClass}
          onClick={onToggle}
          style={{
            border: 'none',
            background: 'transparent',
            padding: du.w(8),
            display: 'inline-flex',
            cursor: 'pointer',
          }}
        >
          <PackageAssetImage path={checked ? CHECK_SELECTED : CHECK_NORMAL} width={du.w(32)} />
        </button>
        {!checked && tip ? (
          <span
            role="note"
            style={{
              position: 'absolute',
              left: du.w(7),
              top: du.w(55),
              width: du.w(200),
              height: du.w(76),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              paddingTop: du.w(14),
              boxSizing: 'border-box',
              color: LOGIN_GREEN,
              fontSize: du.sp(22),
              whiteSpace: 'nowrap',
              pointerEvents: 'none',
              zIndex: 1,
            }}
          >
            <span aria-hidden style={{ position: 'absolute', inset: 0, zIndex: -1, display: 'flex' }}>
              <PackageAssetImage path={TIPS_BG} width="100%" height="100%" fit="fill" />
            </span>
            {tip}
          </span>
        ) : null}
      </span>
      <span>
        已阅读并同意{' '}
        <span
          role="link"
          tabIndex={0}
          className={hitAreaClass}
          style={{ color: LOGIN_LINK_BLUE, cursor: 'pointer', ...LINK_HIT }}
          onClick={() => void new AgreementWebviewRoute().push()}
        >
          {agreementLabel}
        </span>
        {' 和 '}
        <span
          role="link"
          tabIndex={0}
          className={hitAreaClass}
          style={{ color: LOGIN_LINK_BLUE, cursor: 'pointer', ...LINK_HIT }}
          onClick={() => void new PrivacyPolicyWebviewRoute().push()}
        >
          隐私政策
        </span>
      </span>
    </div>
  );
}

/** The agreement links take taps at least 44 × 44 px; the words between them keep their boxes apart. */
const LINK_HIT = hitAreaSize(44, 44);

/** The back chevron at the top left of a login page, just below the status bar. */
export function LoginBackButton({
  size,
  color,
  onPressed,
}: {
  /** The square tap area. */
  readonly size: number | string;
  readonly color: string;
  readonly onPressed: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onPressed}
      style={{
        position: 'absolute',
        left: 0,
        top: 'env(safe-area-inset-top)',
        width: size,
        height: size,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path d="M15 4 L7 12 L15 20" stroke={color} strokeWidth="2.4" fill="none" strokeLinecap="round" />
      </svg>
    </button>
  );
}
