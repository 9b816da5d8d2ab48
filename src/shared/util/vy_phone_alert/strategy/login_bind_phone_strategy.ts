import { VYDialogUtil } from '../../vy_dialog_util';
import { BindPhoneStrategy } from './bind_phone_strategy';
import { afterFrame, type PhoneFlowControl, PhoneSubmitResult } from './phone_action_strategy';
import { UserInfoBinderApis } from '../../../module/login/api/binding_phone_apis';
import { Toast } from '../../toast';
import { underLoading } from './phone_action_strategy';

export interface LoginBindPhoneStrategyOptions {
  /** Run before an SMS-code submit; its errors are ignored. */
  readonly smsCodeHook?: () => void;
  /** Run before a one-tap submit; its errors are ignored. */
  readonly jAuthHook?: () => void;
  /** The session's phone-login action, read when the occupied prompt is answered. */
  readonly phoneLoginCallback?: () => (() => void) | undefined;
}

/** Binds a confirmed number to an account whose login is still being completed. */
export class LoginBindPhoneStrategy extends BindPhoneStrategy {
  /** Set by the flow that runs this strategy. */
  flow: PhoneFlowControl | undefined;

  constructor(private readonly options: LoginBindPhoneStrategyOptions = {}) {
    super();
  }

  override async phoneCodeSubmit(phoneNumber: string, code: string): Promise<PhoneSubmitResult> {
    try {
      this.options.smsCodeHook?.();
    } catch {
      // A hook never stops the submit.
    }
    try {
      const reply = await underLoading(() => UserInfoBinderApis.bindMobile(phoneNumber, code));
      if (reply && Number(reply.code) === 10005) {
        afterFrame(() => {
          this.flow?.closeCodeDialogAndFail();
          this.phoneOccupiedAlert();
        });
        return PhoneSubmitResult.phoneOccupied;
      }
      const result = this.codeResult(reply?.code);
      if (result !== undefined) return result;
      Toast.showMessage(reply?.msg ? reply.msg : '绑定失败，请重试');
      return PhoneSubmitResult.fail;
    } catch {
      return PhoneSubmitResult.fail;
    }
  }

  override async jAuthSubmit(operatorToken: string): Promise<PhoneSubmitResult> {
    try {
      this.options.jAuthHook?.();
    } catch {
      // A hook never stops the submit.
    }
    return super.jAuthSubmit(operatorToken);
  }

  protected override occupied(): PhoneSubmitResult {
    afterFrame(() => this.phoneOccupiedAlert());
    return PhoneSubmitResult.phoneOccupied;
  }

  /** Offers to log in with the number instead. */
  phoneOccupiedAlert(): void {
    VYDialogUtil.showRemindDialog('手机号去登录', '手机号已绑定其他用户，请使用手机号登录', {
      onPressed: () => afterFrame(() => this.options.phoneLoginCallback?.()?.()),
    });
  }
}
