import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AESHelper } from '../../../util/aes_helper';
import { SentryUtil } from '../../../util/sentry_util';
import { Toast } from '../../../util/toast';

function envelopeOf(reply: unknown): ResponseModel | undefined {
  return reply instanceof ResponseModel ? reply : undefined;
}

let lastPushRegId: string | undefined;

/** The phone-binding calls (numbers travel encrypted) and the push registration id upload. */
export const UserInfoBinderApis = {
  /**
   * Uploads the push registration id; a failure is reported to crash reporting, never thrown. The
   * id is then kept as the last one reported. An empty id is neither uploaded nor kept.
   */
  async bindPushRegID(registrationId: string): Promise<void> {
    if (registrationId === '') return;
    try {
      const reply = envelopeOf(await ApiClient.post(AppPathConfig.common.pushRegister, { registrationId }));
      if (!reply || Number(reply.code) !== 0) {
        throw new Error(`Bind pushRegId failed. code: ${String(reply?.code)}, msg: ${reply?.msg ?? ''}`);
      }
    } catch (e) {
      SentryUtil.captureException(e, e instanceof Error && e.stack ? { stackTrace: e.stack } : {});
    }
    lastPushRegId = registrationId;
  },

  /** The push registration id last reported to the backend; absent before the first report. */
  get lastPushRegId(): string | undefined {
    return lastPushRegId;
  },

  /** True when a binding code was sent; shows the outcome. */
  async sendBindMobileCode(phoneNumber: string, countryCode: string): Promise<boolean> {
    try {
      await AESHelper.ready();
      const reply = envelopeOf(
        await ApiClient.post(AppPathConfig.login.bindMobileCode, {
          phoneNumber: AESHelper.encryptText(phoneNumber),
          countryCode,
        }),
      );
      if (reply && Number(reply.code) === 0) {
        Toast.showMessage('发送验证码成功');
        return true;
      }
      Toast.showMessage(reply?.msg ? reply.msg : '发送失败，请重试');
      return false;
    } catch {
      Toast.showMessage('发送失败，请重试');
      return false;
    }
  },

  /** The reply envelope, or nothing (with a toast after an error). */
  async bindMobile(phoneNumber: string, code: string): Promise<ResponseModel | undefined> {
    try {
      await AESHelper.ready();
      return envelopeOf(
        await ApiClient.post(AppPathConfig.login.bindMobile, {
          phoneNumber: AESHelper.encryptText(phoneNumber),
          code,
        }),
      );
    } catch {
      Toast.showMessage('绑定失败，请重试');
      return undefined;
    }
  },

  /** Binds a number that is already encrypted; true only for code 0. */
  async bindMobileEncrypt(encryptedPhoneNumber: string): Promise<boolean> {
    try {
      const reply = envelopeOf(
        await ApiClient.post(AppPathConfig.login.bindMobileEncrypt, { phoneNumber: encryptedPhoneNumber }),
      );
      return reply !== undefined && Number(reply.code) === 0;
    } catch {
      return false;
    }
  },

  /** One-tap binding with the operator token: the envelope, or nothing. */
  async jgBindMobile(authToken: string): Promise<ResponseModel | undefined> {
    return envelopeOf(await ApiClient.post(AppPathConfig.login.jgBindMobile, { authToken }));
  },
};
