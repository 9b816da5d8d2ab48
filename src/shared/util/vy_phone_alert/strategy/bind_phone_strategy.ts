/*
 * Sends a bind code, then binds a number by SMS code or one-tap token, turning server replies into
 * a PhoneSubmitResult. Each request runs under the loading overlay, and the two submits share
 * codeResult for code 0. A thrown error becomes false or fail, so callers need no catch of their
 * own.
 */
import { UserInfoBinderApis } from '../../../module/login/api/binding_phone_apis';
import { Toast } from '../../toast';
import { type PhoneActionStrategy, PhoneSubmitResult, underLoading } from './phone_action_strategy';

/** Binds a confirmed number to the logged-in account. */
export class BindPhoneStrategy implements PhoneActionStrategy {
  readonly agreementTipsTitle: string = '确认绑定即同意';
  readonly confirmTitle: string = '同意并绑定';
  readonly buttonTitle: string = '确认绑定';

  async phoneSendCode(phoneNumber: string, countryCode: string): Promise<boolean> {
    try {
      return await underLoading(() => UserInfoBinderApis.sendBindMobileCode(phoneNumber, countryCode));
    } catch {
      return false;
    }
  }

  async phoneCodeSubmit(phoneNumber: string, code: string): Promise<PhoneSubmitResult> {
    try {
      const reply = await underLoading(() => UserInfoBinderApis.bindMobile(phoneNumber, code));
      // Code 10005 gets no branch here, unlike in jAuthSubmit, so an occupied number ends as fail
      // with the server's message.
      const result = this.codeResult(reply?.code);
      if (result !== undefined) return result;
      Toast.showMessage(reply?.msg ? reply.msg : '绑定失败，请重试');
      return PhoneSubmitResult.fail;
    } catch {
      return PhoneSubmitResult.fail;
    }
  }

  async jAuthSubmit(operatorToken: string): Promise<PhoneSubmitResult> {
    try {
      const reply = await underLoading(() => UserInfoBinderApis.jgBindMobile(operatorToken));
      // Checked before codeResult, which would return undefined for 10005 and let the failure
      // toast show. The subclass overrides occupied() to add its prompt.
      if (reply && Number(reply.code) === 10005) return this.occupied();
      const result = this.codeResult(reply?.code);
      if (result !== undefined) return result;
      Toast.showMessage(reply?.msg ? reply.msg : '绑定失败，请重试');
      return PhoneSubmitResult.fail;
    } catch {
      Toast.showMessage('绑定失败，请重试');
      return PhoneSubmitResult.fail;
    }
  }

  /** Success for code 0 (with its toast); undefined for the codes left to the caller. */
  protected codeResult(code: number | bigint | undefined): PhoneSubmitResult | undefined {
    // Number() lets a bigint 0n match as well as 0.
    if (code !== undefined && Number(code) === 0) {
      Toast.showMessage('绑定成功');
      return PhoneSubmitResult.success;
    }
    return undefined;
  }

  /** A number bound elsewhere, reported by a one-tap binding. */
  protected occupied(): PhoneSubmitResult {
    return PhoneSubmitResult.phoneOccupied;
  }
}
