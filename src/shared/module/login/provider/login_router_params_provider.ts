/*
 * Keeps where a login should lead afterwards in one keep-alive notifier, which starts with no
 * field set and outlives its listeners.
 */
import { debugPrint } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';

/** The parameters of the current login visit. */
export interface LoginRouteParamsModel {
  readonly popPath?: string;
  readonly backToHomeTab?: boolean;
  readonly goHomeTab?: boolean;
}

export class LoginRouterParams extends Notifier<LoginRouteParamsModel> {
  build(): LoginRouteParamsModel {
    this.ref.onDispose(() => debugPrint('LoginRouterParamsController onDispose'));
    return {};
  }

  set(params: LoginRouteParamsModel): void {
    // Replaces rather than merges: a field missing from `params` is dropped, and the frozen copy
    // ignores later changes to the caller's object.
    this.state = Object.freeze({ ...params });
  }
}

export const loginRouterParamsProvider = notifierProvider(() => new LoginRouterParams(), {
  keepAlive: true,
  name: 'loginRouterParamsProvider',
});
