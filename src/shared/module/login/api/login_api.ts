/*
 * Sends the login requests and reduces their outcomes to a few shapes for the callers. Each login
 * call gives the reply envelope or undefined, sending a code gives the envelope or rejects, and
 * the country list falls back to a built-in one. An envelope only means that the backend answered:
 * its code is not judged here, so callers must check it themselves.
 */
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AESHelper } from '../../../util/aes_helper';
import {
  builtInCountryCodes,
  loginCountryCodeFromJson,
  type LoginCountryCodeModel,
} from '../model/login_country_code_model';
import { errorText, LoginDiagnostics } from '../util/login_diagnostics';

/**
 * Anything other than a ResponseModel counts as no reply, which leaves callers a single case to
 * test.
 */
function envelopeOf(reply: unknown): ResponseModel | undefined {
  return reply instanceof ResponseModel ? reply : undefined;
}

/**
 * The code is made a number for the reports, so '0' and 0 look the same there; text that is not
 * numeric becomes NaN.
 */
function codeOf(reply: ResponseModel): number {
  return Number(reply.code);
}

/** Backend calls of the login module. Phone numbers always travel encrypted. */
export const LoginApi = {
  /** The envelope, or nothing after any failure. */
  async loginByWechat(code: string): Promise<ResponseModel | undefined> {
    try {
      const reply = envelopeOf(await ApiClient.post(AppPathConfig.login.weixinLogin, { code }));
      // Thrown to reach the catch below, so a missing reply is reported and answered like a failed
      // request.
      if (!reply) throw new Error('no reply');
      LoginDiagnostics.report('178_vyhm_app_login_point_00002', '微信登录接口返回的信息', {
        code: codeOf(reply),
        msg: reply.msg,
      });
      // Returned whatever its code is, so a refused login arrives here as well as an accepted one.
      return reply;
    } catch (e) {
      LoginDiagnostics.report('178_vyhm_app_login_point_00003', '微信登录接口错误', { error: errorText(e) });
      return undefined;
    }
  },

  /** The envelope; any failure, no reply included, rejects. */
  async sendVerifyCode(countryCode: string, phoneNumber: string): Promise<ResponseModel> {
    try {
      // Awaited before encryptText is used; a failure in either one lands in the catch, and the
      // number is not sent.
      await AESHelper.ready();
      const reply = envelopeOf(
        await ApiClient.post(AppPathConfig.login.mobileCode, {
          phoneNumber: AESHelper.encryptText(phoneNumber),
          countryCode,
        }),
      );
      if (!reply) throw new Error('no reply');
      return reply;
    } catch (e) {
      // Callers get an Error whose message comes from errorText, with the original kept as its
      // cause. Unlike the login calls this one must be awaited with a catch, and it files no
      // diagnostics report.
      throw new Error(errorText(e), { cause: e });
    }
  },

  /** The envelope, or nothing after any failure. */
  async loginByCode(phoneNumber: string, code: string): Promise<ResponseModel | undefined> {
    try {
      // Same order as in sendVerifyCode: the cipher has to be ready before the number is
      // encrypted.
      await AESHelper.ready();
      const reply = envelopeOf(
        await ApiClient.post(AppPathConfig.login.mobileLogin, {
          phoneNumber: AESHelper.encryptText(phoneNumber),
          code,
        }),
      );
      if (!reply) throw new Error('no reply');
      LoginDiagnostics.report('178_vyhm_app_login_point_00006', '手机号登录接口返回的信息', {
        code: codeOf(reply),
        msg: reply.msg,
      });
      return reply;
    } catch (e) {
      // Covers the encryption steps as well as the request, since both run inside the try.
      LoginDiagnostics.report('178_vyhm_app_login_point_00005', '手机号登录接口错误', {
        error: errorText(e),
      });
      return undefined;
    }
  },

  /** The envelope, or nothing after any failure. */
  async jAuthLogin(authToken: string): Promise<ResponseModel | undefined> {
    try {
      // The token is posted as it is, without the AESHelper step that phone numbers go through.
      const reply = envelopeOf(await ApiClient.post(AppPathConfig.login.oneLogin, { authToken }));
      if (!reply) throw new Error('no reply');
      // Only failures of this login are reported; a received envelope is returned without a
      // report.
      return reply;
    } catch (e) {
      LoginDiagnostics.report('178_vyhm_app_login_point_00007', '极光一键登录接口错误', {
        error: errorText(e),
      });
      return undefined;
    }
  },

  /** The backend's list, else the built-in one; either way the first entry is selected. */
  async getCountryCodeList(): Promise<LoginCountryCodeModel[]> {
    try {
      const reply = await ApiClient.get(AppPathConfig.login.countryCodes);
      // An empty list is treated like a missing one, which also guarantees that list[0] exists
      // below.
      if (!reply || !Array.isArray(reply.data) || reply.data.length === 0) return builtInCountryCodes();
      const list = reply.data.map(loginCountryCodeFromJson);
      list[0].isSelected = true;
      return list;
    } catch {
      // Reached when the request fails or an entry cannot be converted, so one bad entry replaces
      // the whole list.
      return builtInCountryCodes();
    }
  },
};
