import { debugPrint } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';
import { rootNavigatorKey } from '@/platform/router';
import { ContextExtension } from '../../../extension/context_go_route_ext';
import { BuryingPoint } from '../../../util/burying_point';
import { goCourseTableRoute, goHomeRoute } from '../../navigator/route/navigator_route';
import { loginProvider } from '../login_provider';
import { OhosLoginState } from '../model/ohos_login_state';
import { loginRouterParamsProvider } from './login_router_params_provider';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The HarmonyOS login page's state and the navigation after a login made there. */
export class OhosLoginController extends Notifier<OhosLoginState> {
  build(): OhosLoginState {
    this.ref.onDispose(() => debugPrint('OhosLoginController onDispose'));
    return new OhosLoginState();
  }

  /** False once the page that held the controller is gone. */
  get mounted(): boolean {
    return this.ref.mounted;
  }

  async setAgreementStatus(agreed: boolean): Promise<void> {
    this.state = this.state.copyWith({ isAgreed: agreed });
    await nextTurn();
  }

  clearOhosLoginData(): void {
    this.state = this.state.copyWith({ suggestLoginByWechat: false });
  }

  clearError(): void {
    this.state = this.state.copyWith({ error: '', suggestLoginByWechat: false });
  }

  /** The agreement accepted from the refusal dialog: ticks and reports the sign-in's click. */
  async agreementAndLogin(): Promise<void> {
    this.state = this.state.copyWith({ isAgreed: true, isLoading: true, error: '' });
    await nextTurn();
    try {
      const popPath = this.ref.read(loginRouterParamsProvider).popPath;
      BuryingPoint.reporter.click('bp.login', {
        props: { loginType: 'huawei', loginPage: 'page', fromPage: popPath ?? null },
      });
    } catch {
      // Reporting never stops a login.
    }
  }

  /**
   * After a login: the home tab when the visit asked for it, else back to the page registered under
   * `popPath` (pages are dropped from the top until it is on top or one is left), else the study
   * tab (also when going back fails). Nothing without a router, a login or this controller.
   */
  handleLoginSuccess(): void {
    const router = rootNavigatorKey.currentRouter;
    if (!router || !this.mounted || !this.ref.read(loginProvider)) return;
    const { popPath, goHomeTab } = this.ref.read(loginRouterParamsProvider);
    if (goHomeTab === true) {
      goHomeRoute();
      return;
    }
    if (popPath) {
      try {
        ContextExtension.popUntilWithSetNewRoutePath(router, (route) => route.path === popPath);
        return;
      } catch {
        // Falls through to the study tab.
      }
    }
    goCourseTableRoute();
  }
}

/** Lives while the HarmonyOS login page watches it: each visit starts unticked. */
export const ohosLoginControllerProvider = notifierProvider(() => new OhosLoginController(), {
  name: 'ohosLoginControllerProvider',
});
