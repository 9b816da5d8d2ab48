import { createElement } from 'react';
import { forgetSecret, registerSecret } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';
import { appBackendConfigProvider } from '../../provider/app_backend_config_provider';
import { getIsInServiceDataProvider, userIdentityProvider } from '../../provider/user_identity_provider';
import type { ResponseModel } from '../../service/http/response_model';
import { AESHelper } from '../../util/aes_helper';
import { showCupertinoConfirmDialog } from '../../util/dialog_util';
import { SentryUtil } from '../../util/sentry_util';
import { SpUtil } from '../../util/sp_util';
import { Toast } from '../../util/toast';
import { VYBuryingUmengPointUtil } from '../../util/vy_burying_umeng_point_util';
import type { PhoneActionStrategy } from '../../util/vy_phone_alert/strategy/phone_action_strategy';
import { appVersionProviderProvider } from '../app_version/provider/app_version_provider';
import { bottomBarProvider } from '../navigator/provider/bottom_bar_provider';
import { userKingkongProvider } from '../user/provider/user_kingkong_provider';
import { hasPhonePointPending, userProvider } from '../user/provider/user_provider';
import { lastWatchedVideoIdProvider } from '../video/feed/provider/last_watched_video_provider';
import { unloggedVideoWatchProvider } from '../video/feed/provider/unlogged_video_watch_provider';
import { LoginApi } from './api/login_api';
import { UserInfoBinderApis } from './api/binding_phone_apis';
import { LoginBindStrategy, LoginResponseModel } from './model/login_response_model';
import { loginEventProvider } from './provider/login_event_provider';
import { errorText, LoginDiagnostics } from './util/login_diagnostics';

const SESSION_KEYS = ['appToken', 'appMid', 'appJwt'] as const;

let pendingToken: string | undefined;

/**
 * The token of a successful login reply while its phone binding runs; absent outside a login. The
 * request headers send it while no "appToken" is stored, so the binding calls run under the new
 * account before the session is stored.
 */
export const pendingLoginToken = {
  get value(): string | undefined {
    return pendingToken;
  },
  set value(token: string | undefined) {
    if (pendingToken !== undefined && pendingToken !== token) forgetSecret(pendingToken);
    if (token) registerSecret(token);
    pendingToken = token;
  },
};

/** One-event reports that a completed login arms; their senders clear them. */
export const loginReportFlags = {
  classListReportPending: false,
};

/** The outcome of a phone confirmation flow. */
export interface PhoneConfirmation {
  readonly success: boolean;
  readonly phone?: string;
}

/**
 * What a login and a logout start outside this module. Replaceable (tests, and the mall and push
 * features once they offer these operations).
 */
export const LoginHooks = {
  /** The mall login with the stored member id. The mall SDK façade has no login yet. */
  mallLogin: async (_mid: string | undefined): Promise<void> => {},
  /** The mall logout. The mall SDK façade has no logout yet. */
  mallLogout: async (): Promise<void> => {},
  /** Reports the push registration id. The push manager has no report yet. */
  reportPushRid: async (): Promise<void> => {},
  /**
   * Runs the phone confirmation flow on a new tool; resolves once it calls back. The flow's code
   * loads on first use; a flow that cannot be loaded has not confirmed.
   */
  confirmPhone(strategy: PhoneActionStrategy, tips: string): Promise<PhoneConfirmation> {
    return import('../../util/vy_phone_alert/vy_phone_alert_tool').then(
      ({ VYPhoneAlertTool }) =>
        new Promise((resolve) => {
          new VYPhoneAlertTool().bindingPhone(
            (success, phone) => resolve({ success, phone }),
            strategy,
            tips,
          );
        }),
      () => ({ success: false }),
    );
  },
  /**
   * A WeChat authorisation on a new utility; the code, or undefined when it failed. Its code loads
   * on first use.
   */
  wechatAuthorise(): Promise<string | undefined> {
    return import('./util/wechat_login_util').then(
      ({ WeChatLoginUtil }) =>
        new Promise((resolve) => {
          void new WeChatLoginUtil().weChatLoginWithCallBack((ok, code) => resolve(ok ? code : undefined));
        }),
      () => undefined,
    );
  },
};

function storedToken(): string | undefined {
  try {
    return SpUtil.get('appToken', 'string');
  } catch {
    return undefined;
  }
}

function storedMid(): string | undefined {
  try {
    return SpUtil.get('appMid', 'string');
  } catch {
    return undefined;
  }
}

async function removeSessionKeys(): Promise<void> {
  for (const key of SESSION_KEYS) await SpUtil.remove(key).catch(() => false);
}

/** Runs a step that may fail without touching what follows it. */
async function bestEffort(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // Each refresh after a login stands on its own.
  }
}

async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  Toast.showLoading();
  try {
    return await work();
  } finally {
    Toast.closeLoading();
  }
}

/**
 * The session: the state is whether a token is stored under "appToken" (an empty text counts).
 * It turns login replies into stored sessions and ends them locally on logout.
 */
export class Login extends Notifier<boolean> {
  /** The WeChat login page's phone-login action; the login-bind strategy offers it. */
  phoneLoginCallback: (() => void) | undefined;

  build(): boolean {
    return storedToken() !== undefined;
  }

  /** The app-wide pending-login token (see `pendingLoginToken`). */
  get pendingLoginToken(): string | undefined {
    return pendingLoginToken.value;
  }

  set pendingLoginToken(token: string | undefined) {
    pendingLoginToken.value = token;
  }

  async loginByWechat(code: string, { unregisteredPhone }: { readonly unregisteredPhone?: string } = {}) {
    try {
      const reply = await withLoading(() => LoginApi.loginByWechat(code));
      if (!reply) {
        Toast.show('微信登录失败, code=-3');
        return;
      }
      await this._handleLoginResponseModel(reply, unregisteredPhone);
    } catch (e) {
      LoginDiagnostics.report('178_vyhm_app_login_point_00004', '微信登录接口错误', { error: errorText(e) });
      Toast.show(`微信登录失败, code=-2,error=${errorText(e)}`);
    }
  }

  /** Asks for a login SMS code; true when one was sent. */
  async sendVerifyCode(countryCode: string, phoneNumber: string): Promise<boolean> {
    try {
      const reply = await withLoading(() => LoginApi.sendVerifyCode(countryCode, phoneNumber));
      const code = Number(reply.code);
      if (code === 0) {
        Toast.show('验证码发送成功');
        return true;
      }
      if (code === 10001) {
        // The number was typed, not verified: the prompt carries no number, so a WeChat login from
        // it binds a phone only through the normal confirmation flow.
        this._notMidAlert(undefined);
        return false;
      }
      Toast.show(reply.msg);
      return false;
    } catch {
      Toast.show('验证码发送失败');
      return false;
    }
  }

  async loginByCode(phoneNumber: string, code: string): Promise<void> {
    try {
      const reply = await withLoading(() => LoginApi.loginByCode(phoneNumber, code));
      if (!reply) {
        Toast.show('登录失败, code=-1');
        return;
      }
      if (Number(reply.code) === 10001) {
        await AESHelper.ready();
        this._notMidAlert(AESHelper.encryptText(phoneNumber));
        return;
      }
      await this._handleLoginResponseModel(reply);
    } catch (e) {
      Toast.show(`登录失败, code=-2,error=${errorText(e)}`);
    }
  }

  async jAuthLogin(authToken: string): Promise<void> {
    try {
      const reply = await withLoading(() => LoginApi.jAuthLogin(authToken));
      if (!reply) {
        Toast.show('一键登录失败, code=-1');
        return;
      }
      if (Number(reply.code) === 10001) {
        const data = reply.data;
        const phone =
          typeof data === 'object' &&
          data !== null &&
          !Array.isArray(data) &&
          typeof data.phoneNumber === 'string'
            ? data.phoneNumber
            : undefined;
        this._notMidAlert(phone);
        return;
      }
      await this._handleLoginResponseModel(reply);
    } catch (e) {
      Toast.show(`一键登录失败, code=-2,error=${errorText(e)}`);
    }
  }

  /** Code 0 completes the login; any other code shows the reply's msg for 1.5 s. */
  private async _handleLoginResponseModel(reply: ResponseModel, unregisteredPhone?: string): Promise<void> {
    const code = Number(reply.code);
    if (code === 0) {
      await this.loginSuccess(LoginResponseModel.fromData(reply.data), unregisteredPhone);
      return;
    }
    Toast.show(code === 99997 ? `code:99997-${reply.msg}` : reply.msg, { duration: 1500 });
  }

  /** The prompt for a number without an account; a WeChat login from it may bind `encryptedPhone`. */
  private _notMidAlert(encryptedPhone: string | undefined): void {
    let text = '当前手机号未注册，微信登录后可绑定手机号';
    try {
      if (this.ref.read(appVersionProviderProvider.notifier).isReview)
        text = '当前手机号未注册，请使用微信登录';
    } catch {
      // Review mode unknown: the first text.
    }
    void showCupertinoConfirmDialog(
      createElement('b', null, text),
      undefined,
      () => {
        void LoginHooks.wechatAuthorise().then((code) => {
          if (code !== undefined) void this.loginByWechat(code, { unregisteredPhone: encryptedPhone });
        });
      },
      { confirmText: '微信登录' },
    );
  }

  /**
   * Turns a login reply into a session. The keys, the state and the login event change together
   * once the keys are stored; the refreshes after that are each best-effort, so no failure leaves a
   * half-session.
   */
  async loginSuccess(model: LoginResponseModel, unregisteredPhone?: string): Promise<void> {
    try {
      pendingLoginToken.value = model.token;
      const abort = await this._ensurePhoneBound(model.bindStrategy, unregisteredPhone);
      pendingLoginToken.value = undefined;
      if (abort) return;

      try {
        if (!(await SpUtil.set('appToken', model.token))) throw new Error('appToken not stored');
        if (model.mid !== undefined && !(await SpUtil.set('appMid', String(model.mid))))
          throw new Error('appMid not stored');
        if (model.jwt !== undefined && !(await SpUtil.set('appJwt', model.jwt)))
          throw new Error('appJwt not stored');
      } catch (e) {
        await removeSessionKeys();
        throw e;
      }
      this.state = true;
      this.ref.read(loginEventProvider.notifier).notify();
    } catch (e) {
      pendingLoginToken.value = undefined;
      SentryUtil.captureException(`登录失败，请重试,_loginSuccess,146,+${errorText(e)}`, {
        stackTrace: new Error().stack,
      });
      Toast.showMessage(`登录失败，请重试。code=-1，${errorText(e)}`);
      return;
    }

    loginReportFlags.classListReportPending = true;
    hasPhonePointPending.value = true;
    const ref = this.ref;
    await bestEffort(() => ref.read(unloggedVideoWatchProvider.notifier).reset());
    await bestEffort(() => void ref.refresh(userProvider));
    await bestEffort(() => void ref.refresh(appBackendConfigProvider));
    await bestEffort(() => void LoginHooks.mallLogin(storedMid()).catch(() => {}));
    await bestEffort(() => void LoginHooks.reportPushRid().catch(() => {}));
    await bestEffort(() => void ref.refresh(userIdentityProvider));
    await bestEffort(() => void ref.read(getIsInServiceDataProvider.future).catch(() => {}));
    await bestEffort(() => void ref.read(userKingkongProvider.notifier).refreshKingKongData());
    await bestEffort(
      () => void ref.read(appVersionProviderProvider.notifier).checkVersionWithRetry({ retries: 1 }),
    );
    await bestEffort(() => ref.read(bottomBarProvider.notifier).refreshShowShopTabData());
  }

  /** True when the login must be aborted because a required phone binding did not happen. */
  private async _ensurePhoneBound(
    strategy: LoginBindStrategy | undefined,
    unregisteredPhone: string | undefined,
  ): Promise<boolean> {
    if (strategy === undefined || strategy === LoginBindStrategy.skipBind) return false;
    if (unregisteredPhone) {
      const bound = await UserInfoBinderApis.bindMobileEncrypt(unregisteredPhone);
      return !bound && strategy !== LoginBindStrategy.optionalBind;
    }
    const { success } = await this._confirmBindPhone('为您完成账号注册，请确认绑定您的手机号');
    if (!success && strategy !== LoginBindStrategy.optionalBind) {
      await removeSessionKeys();
      pendingLoginToken.value = undefined;
      return true;
    }
    return false;
  }

  /**
   * Confirms the phone a login requires, with the login's strategy (whose code loads with the
   * flow's, on first use); a strategy that cannot be loaded has not confirmed.
   */
  private _confirmBindPhone(tips: string): Promise<PhoneConfirmation> {
    return import('../../util/vy_phone_alert/strategy/login_bind_phone_strategy').then(
      ({ LoginBindPhoneStrategy }) =>
        LoginHooks.confirmPhone(
          new LoginBindPhoneStrategy({
            smsCodeHook: () => VYBuryingUmengPointUtil.event('market_phone_phone'),
            jAuthHook: () => VYBuryingUmengPointUtil.event('market_phone_jverify'),
            phoneLoginCallback: () => this.phoneLoginCallback,
          }),
          tips,
        ),
      () => ({ success: false }),
    );
  }

  /** Ends the session on the device; calls no backend and raises no login event. */
  async logout(): Promise<void> {
    pendingLoginToken.value = undefined;
    await removeSessionKeys();
    await LoginHooks.mallLogout().catch(() => {});
    const ref = this.ref;
    if (ref.exists(userProvider)) {
      await bestEffort(() => {
        ref.read(userProvider.notifier).clear();
      });
    }
    this.state = false;
    await bestEffort(() => ref.read(bottomBarProvider.notifier).handleTabBarData());
    // Only entries someone holds are loaded again: a logout must not start requests of its own,
    // which a backend that reports the session expired would answer with another logout.
    await bestEffort(() => {
      if (ref.exists(userKingkongProvider))
        void ref.read(userKingkongProvider.notifier).refreshKingKongData();
    });
    await bestEffort(() => ref.read(lastWatchedVideoIdProvider.notifier).set(undefined));
  }
}

export const loginProvider = notifierProvider(() => new Login(), { keepAlive: true, name: 'loginProvider' });
