import { appProviderContainer } from '@/platform/provider';
import { ConnectUtil } from '../../../util/connect_util';
import { SentryUtil } from '../../../util/sentry_util';
import { Toast } from '../../../util/toast';
import type { LoginCountryCodeModel } from '../model/login_country_code_model';
import { loginCountryCodeProvider } from '../provider/login_country_code_provider';

/** The phone field's text as sent: every space removed. */
export function phoneDigits(text: string): string {
  return text.replace(/\s/g, '');
}

/** The current dialling-code entry; throws while the list has not loaded. */
export function currentLoginCountryCode(): LoginCountryCodeModel {
  return appProviderContainer().read(loginCountryCodeProvider.notifier).getCurrentModel();
}

/** The current entry's upper bound for the phone field, when it has one. */
export function phoneMaxLength(): number | undefined {
  try {
    const max = currentLoginCountryCode().maxLength;
    return max > 0 ? max : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the typed number fits the current dialling code's length rule. With `withToast` an empty
 * or out-of-range number says why. Without a list to check against, the failure goes to crash
 * reporting and the number counts as valid (the backend still checks it).
 */
export function isLoginPhoneValid(text: string, withToast: boolean): boolean {
  try {
    const length = phoneDigits(text).length;
    if (length === 0) {
      if (withToast) Toast.show('请先输入手机号码');
      return false;
    }
    const { minLength, maxLength } = currentLoginCountryCode();
    // A bound the backend did not give (-1) does not limit the number; otherwise no number at all
    // could pass for that dialling code.
    if ((minLength < 0 || length >= minLength) && (maxLength < 0 || length <= maxLength)) return true;
    if (withToast) Toast.show('请输入正确的手机号码');
    return false;
  } catch (e) {
    SentryUtil.captureException(e instanceof Error ? e.message : String(e));
    return true;
  }
}

/** The digits of a login SMS code. */
export const LOGIN_CODE_LENGTH = 6;

/** The code field's rule: "验证码不能为空" or "验证码格式不正确" (shown), else true. */
export function isLoginCodeValid(code: string): boolean {
  if (code.length === 0) {
    Toast.show('验证码不能为空');
    return false;
  }
  if (code.length !== LOGIN_CODE_LENGTH) {
    Toast.show('验证码格式不正确');
    return false;
  }
  return true;
}

/**
 * Before a code is asked for: online (else the no-network alert) and a valid number (else its
 * toast). Answers the number as sent, or undefined when the form must stop.
 */
export async function checkedLoginPhone(phoneText: string): Promise<string | undefined> {
  if (await ConnectUtil.checkNotNetWorkAndAlert()) return undefined;
  if (!isLoginPhoneValid(phoneText, true)) return undefined;
  return phoneDigits(phoneText);
}

/** Before a submit: the same checks, then the code's rule. Answers the number and the code as typed. */
export async function checkedLoginInput(
  phoneText: string,
  code: string,
): Promise<{ readonly phone: string; readonly code: string } | undefined> {
  const phone = await checkedLoginPhone(phoneText);
  if (phone === undefined || !isLoginCodeValid(code)) return undefined;
  return { phone, code };
}
