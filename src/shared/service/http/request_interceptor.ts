import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Ref } from '@/platform/provider';
import { AppFlavorConfig } from '../../config/app_flavor_config';
import { EnvConfig } from '../../config/env_config';
import { loginProvider } from '../../module/login/login_provider';
import { VYLoginUtil } from '../../module/login/vy_login_util';
import { deviceInfoProvider } from '../../provider/device_info_provider';
import { AppBuryingPointUtil } from '../../util/app_burying_point_util';
import { SpUtil } from '../../util/sp_util';
import { Toast } from '@/shared/util/toast';
import type { HttpInterceptor } from './api_client';
import { isSessionExpiredBody } from './response_model';

export const SESSION_EXPIRED_TOAST = '登录状态已过期，请重新登录';

/**
 * Puts the common headers on every backend request and reacts to the session-expired codes. It
 * reads the package information and the login notifier through the provider reference, and the
 * device values from the analytics utility, at the moment each request is sent.
 */
export class RequestInterceptor implements HttpInterceptor {
  constructor(private readonly ref: Ref) {}

  /** The session token: the stored one, else the pending-login token, else "". */
  private token(): string {
    let stored: string | undefined;
    try {
      stored = SpUtil.get('appToken', 'string');
    } catch {
      stored = undefined;
    }
    if (stored) return stored;
    return this.ref.read(loginProvider.notifier).pendingLoginToken ?? '';
  }

  private version(): string | undefined {
    const info = this.ref.read(deviceInfoProvider);
    return info.hasValue ? info.value?.version : undefined;
  }

  /** The header map, in table order; headers without a value are left out. */
  headers(): Record<string, string> {
    const a = AppBuryingPointUtil;
    const all: Record<string, string | undefined> = {
      token: this.token(),
      'X-App': AppFlavorConfig.appKey,
      channel: EnvConfig.channel,
      'X-Version': this.version(),
      'X-Device': 'android',
      'X-Timestamp': String(Date.now()),
      'X-Os-Version': a.deviceNo,
      'X-Device-Brand': a.brand,
      'X-Device-Model': a.model,
      'X-Device-Id': a.touristId,
      'X-Session-Id': a.sessionId,
      'X-Device-alternate': JSON.stringify({ oaid: a.oaid ?? null, idfa: a.idfa ?? null, ua: a.ua ?? null }),
    };
    const present: Record<string, string> = {};
    for (const [name, value] of Object.entries(all)) if (value !== undefined) present[name] = value;
    return present;
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    for (const [name, value] of Object.entries(this.headers())) {
      // Header names are case-insensitive: the caller's header of the same name goes.
      request.headers.delete(name);
      request.headers.set(name, value);
    }
    return request;
  }

  /** A session-expired code logs the user out and opens the login page; the reply goes on as it is. */
  onResponse(response: AxiosResponse): AxiosResponse {
    if (isSessionExpiredBody(response.data)) this.sessionExpired();
    return response;
  }

  onError(error: unknown): unknown {
    return error;
  }

  private sessionExpired(): void {
    // Each step is started without waiting, and none of them can fail the reply.
    try {
      Toast.show(SESSION_EXPIRED_TOAST);
    } catch {
      // A toast that cannot be shown changes nothing else.
    }
    try {
      void this.ref
        .read(loginProvider.notifier)
        .logout()
        .catch(() => {});
    } catch {
      // The logout never fails; a missing provider must not stop the login page.
    }
    void VYLoginUtil.pushLogin({ backToHomeTab: true, goHomeTab: true }).catch(() => {});
  }
}
