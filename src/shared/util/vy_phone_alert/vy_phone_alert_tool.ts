/*
 * Runs a phone confirmation from start to callback. `bindingPhone` stores the callback, tips and
 * strategy on the instance, then `_binding` prepares the auth service and either hands it an
 * authorization view or opens the SMS-code dialog. A token from that view goes through `onToken`
 * to the strategy, whose result picks the ending, while the dialog works with the strategy itself
 * and reports back. Endings meet in `finish`, which decides by strategy type whether a later
 * report still reaches the callback.
 */
import { debugPrint } from '@/platform/log';
import { AppFlavorConfig } from '../../config/app_flavor_config';
import { JPushAuthService } from '../../service/jpush/jpush_auth_service';
import { ServiceManager } from '../../service/service_manager';
import { Toast } from '../toast';
import { VYDialogUtil } from '../vy_dialog_util';
import { BindPhoneStrategy } from './strategy/bind_phone_strategy';
import { LoginBindPhoneStrategy } from './strategy/login_bind_phone_strategy';
import { type PhoneActionStrategy, PhoneSubmitResult } from './strategy/phone_action_strategy';
import { phoneCodeDialogOpener } from './phone_code_dialog_opener';

/** The flow's outcome: a success flag and, from the SMS-code dialog, the phone. */
export type PhoneAlertCallback = (success: boolean, phone: string | undefined) => void;

export {
  setPhoneCodeDialogOpener,
  type OpenPhoneCodeDialog,
  type PhoneCodeDialogOpener,
  type PhoneCodeDialogProps,
} from './phone_code_dialog_opener';

/**
 * One phone confirmation flow: one-tap verification when available, else the SMS-code dialog. The
 * callback is called once on every way out (for a phone login, once per ending of a dialog or
 * pop-up and per answered submit).
 */
export class VYPhoneAlertTool {
  private callback: PhoneAlertCallback | undefined;
  private tips = '';
  private strategy: PhoneActionStrategy | undefined;
  private closeCodeDialog: (() => void) | undefined;

  /** Starts the flow and answers at once. */
  bindingPhone(callback: PhoneAlertCallback, strategy: PhoneActionStrategy, tips: string): void {
    this.callback = callback;
    this.strategy = strategy;
    this.tips = tips;
    if (strategy instanceof LoginBindPhoneStrategy) {
      strategy.flow = {
        closeCodeDialogAndFail: () => {
          // The field is cleared before the call, so a second request finds nothing to close and
          // only reports the failure.
          const close = this.closeCodeDialog;
          this.closeCodeDialog = undefined;
          close?.();
          this.finish(false, undefined);
        },
      };
    }
    void this._binding();
  }

  /**
   * Set by the first `finish` and not reset by `bindingPhone`, so for a `BindPhoneStrategy` one
   * instance carries one flow; the next flow needs a new instance.
   */
  private ended = false;

  private finish(success: boolean, phone: string | undefined): void {
    if (this.ended && !(this.strategy !== undefined && isLoginStrategy(this.strategy))) return;
    this.ended = true;
    this.callback?.(success, phone);
  }

  private async _binding(): Promise<void> {
    const strategy = this.strategy!;
    Toast.showLoading();
    let loadingOpen = true;
    // The flag makes this harmless to call twice: if `setCustomAuthorizationView` throws after the
    // loading toast was closed, the `catch` calls it again and `Toast.closeLoading` is not
    // repeated.
    const closeLoading = () => {
      if (loadingOpen) Toast.closeLoading();
      loadingOpen = false;
    };
    try {
      const service = ServiceManager.get(JPushAuthService);
      let ready = await service.isInitSuccess();
      if (!ready) {
        await service.setUp(AppFlavorConfig.jverifyIosAppKey);
        ready = await service.isInitSuccess();
      }
      // Evaluated left to right: support is asked only of an initialised service, and `preLogin`
      // runs only when support is confirmed. The first negative answer leads to the SMS-code
      // dialog.
      if (!ready || !(await service.isSupported()) || !(await service.preLogin())) {
        closeLoading();
        this._phoneAlertBindingDialog();
        return;
      }
      closeLoading();
      service.setCustomAuthorizationView({
        agreementTipsTitle: strategy.agreementTipsTitle,
        onToken: (token) => void this.onToken(token),
        buttonTitle: strategy.buttonTitle,
        confirmTitle: strategy.confirmTitle,
        onOtherPhone: () => this._phoneAlertBindingDialog(),
        tips: this.tips,
      });
    } catch (e) {
      debugPrint(`一键验证不可用: ${e instanceof Error ? e.name : 'error'}`);
      this._phoneAlertBindingDialog();
      closeLoading();
    }
  }

  private async onToken(token: string | undefined): Promise<void> {
    if (!token) {
      // A missing or empty token ends the flow without asking the strategy. This path reports ''
      // as the phone, where a closed code dialog reports undefined.
      this.finish(false, '');
      return;
    }
    const result = await this.strategy!.jAuthSubmit(token);
    if (result === PhoneSubmitResult.phoneOccupied) this._phoneOccupiedDialog();
    else this.finish(result === PhoneSubmitResult.success, '');
  }

  private _phoneAlertBindingDialog(): void {
    const strategy = this.strategy!;
    // Local to one dialog. Both callbacks set it before reporting, so when `closed` settles
    // afterwards the same ending is not reported a second time, which matters for strategies that
    // `finish` lets report repeatedly.
    let closedByAction = false;
    const opener = phoneCodeDialogOpener();
    if (!opener) {
      this.finish(false, undefined);
      return;
    }
    const dialog = opener({
      tips: this.tips,
      strategy,
      onClose: () => {
        closedByAction = true;
        this.finish(false, undefined);
      },
      onResult: (success, phone) => {
        closedByAction = true;
        this.finish(success, phone);
      },
    });
    this.closeCodeDialog = () => dialog.close();
    void dialog.closed.then(
      () => {
        // Closed any other way (the system back action): as its close action.
        if (!closedByAction) this.finish(false, undefined);
      },
      () => {
        if (!closedByAction) this.finish(false, undefined);
      },
    );
  }

  private _phoneOccupiedDialog(): void {
    // A login ends as failed here and the authorization view is dismissed; other strategies get a
    // notice whose button opens the code dialog, so their callback is still pending.
    if (this.strategy instanceof LoginBindPhoneStrategy) {
      this.finish(false, undefined);
      try {
        ServiceManager.get(JPushAuthService).dismissLoginAuthView();
      } catch {
        // The pop-up has gone already.
      }
      return;
    }
    VYDialogUtil.showRemindDialog('更换手机号', '该手机号已被其他账号绑定，请切换其他手机号重试', {
      isDestructiveAction: true,
      onPressed: () => this._phoneAlertBindingDialog(),
    });
  }
}

/** A phone-login flow may report more than once (each dialog ending and each answered submit). */
function isLoginStrategy(strategy: PhoneActionStrategy): boolean {
  // Tested by exclusion: a strategy that is not a `BindPhoneStrategy`, even a plain object, counts
  // as a login.
  return !(strategy instanceof BindPhoneStrategy);
}
