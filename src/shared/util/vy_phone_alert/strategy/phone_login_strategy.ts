import { appProviderContainer } from '@/platform/provider';
import { loginProvider } from '../../../module/login/login_provider';
import { loginEventProvider } from '../../../module/login/provider/login_event_provider';
import { BuryingPoint } from '../../burying_point';
import { type PhoneActionStrategy, PhoneSubmitResult } from './phone_action_strategy';

/** Logs in with a confirmed number. A submit answers once a login (by any way) completes. */
export class PhoneLoginStrategy implements PhoneActionStrategy {
  readonly agreementTipsTitle = '确认登录即同意';
  readonly confirmTitle = '同意并登录';
  readonly buttonTitle = '手机号登录';

  /** `fromPage`: the path of the page that asked for login. */
  constructor(readonly fromPage?: string) {}

  phoneSendCode(phoneNumber: string, countryCode: string): Promise<boolean> {
    return appProviderContainer().read(loginProvider.notifier).sendVerifyCode(countryCode, phoneNumber);
  }

  phoneCodeSubmit(phoneNumber: string, code: string): Promise<PhoneSubmitResult> {
    return this.submit('phone', (login) => login.loginByCode(phoneNumber, code), true);
  }

  jAuthSubmit(operatorToken: string): Promise<PhoneSubmitResult> {
    return this.submit('jverify', (login) => login.jAuthLogin(operatorToken), false);
  }

  private async submit(
    loginType: string,
    start: (login: ReturnType<typeof loginNotifier>) => Promise<void>,
    wait: boolean,
  ): Promise<PhoneSubmitResult> {
    const props = { loginType, loginPage: 'pop-up', fromPage: this.fromPage ?? '' };
    try {
      BuryingPoint.reporter.click('bp.login', { props });
    } catch {
      // Reporting never stops a login.
    }
    const container = appProviderContainer();
    // The subscription is this submit's own and is closed when its login event arrives.
    const answered = new Promise<PhoneSubmitResult>((resolve) => {
      const sub = container.listen(loginEventProvider, () => {
        sub.close();
        if (container.read(loginProvider)) {
          void BuryingPoint.reporter
            .event('service_response', 'bp.login_success', { props })
            .catch(() => false);
        }
        resolve(PhoneSubmitResult.success);
      });
    });
    const running = start(loginNotifier());
    if (wait) await running;
    else void running;
    return answered;
  }
}

function loginNotifier() {
  return appProviderContainer().read(loginProvider.notifier);
}
