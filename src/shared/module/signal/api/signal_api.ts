import { AppPathConfig } from '../../../config/app_path_config';
import { EnvConfig } from '../../../config/env_config';
import { ActionFrom } from '../../../action/app_action_command';
import type { AppActionCommand } from '../../../action/app_action_dispatcher';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject } from '../../../service/http/json_reply';
import { ResponseModel } from '../../../service/http/response_model';
import { SentryUtil } from '../../../util/sentry_util';
import { encodeJson, type EntityId } from '../../video/model/json_fields';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

function report(error: unknown): void {
  SentryUtil.captureException(
    error,
    error instanceof Error && error.stack ? { stackTrace: error.stack } : {},
  );
}

/** The code-word calls: resolving a code word into a named action, and creating one for a share. */
export const SignalApi = {
  /**
   * The named action a code word stands for, its parameters marked as coming from a code word
   * ("from"); nothing when the backend does not resolve it. A reply of the wrong shape is reported
   * to crash reporting and yields nothing.
   */
  async decodeSignal(text: string): Promise<AppActionCommand | undefined> {
    try {
      const reply = await ApiClient.get(AppPathConfig.common.signalParse, { param: { signal: text } });
      if (!reply || Number(reply.code) !== 0 || reply.data === undefined || reply.data === null)
        return undefined;
      if (!isJsonObject(reply.data)) throw new TypeError('The code word reply\'s "data" is not an object');
      const pageData = reply.data.pageData;
      if (typeof pageData !== 'string') throw new TypeError('The code word reply has no text "pageData"');
      const page: unknown = JSON.parse(pageData);
      if (!isJsonObject(page)) throw new TypeError("The code word's page data is not an object");
      const { action, params } = page;
      if (typeof action !== 'string') throw new TypeError('The code word\'s page data has no text "action"');
      if (!isJsonObject(params)) throw new TypeError('The code word\'s page data has no "params" object');
      return { action, params: { ...params, from: ActionFrom.fromSignal } };
    } catch (e) {
      report(e);
      return undefined;
    }
  },

  /** A new code word for the shared thing, or nothing; failures are reported. */
  async encodeSignalAboutVideo(signalType: string, bizId: EntityId): Promise<string | undefined> {
    try {
      const reply = await ApiClient.post(
        `${EnvConfig.videoApiDomain}${AppPathConfig.common.signalCreate}`,
        encodeJson({ signalType, bizId }),
        { options: { headers: JSON_HEADERS } },
      );
      if (!(reply instanceof ResponseModel) || Number(reply.code) !== 0) return undefined;
      if (reply.data === undefined || reply.data === null) return undefined;
      if (!isJsonObject(reply.data))
        throw new TypeError('The code word create reply\'s "data" is not an object');
      const plaintext = reply.data.plaintext;
      if (plaintext === undefined || plaintext === null) return undefined;
      if (typeof plaintext !== 'string')
        throw new TypeError('The code word create reply\'s "plaintext" is not a text');
      return plaintext;
    } catch (e) {
      report(e);
      return undefined;
    }
  },
};
