import { debugPrint } from '@/platform/log';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { SentryUtil } from '../../../util/sentry_util';
import { ToolkitModel } from '../model/toolkit_model';

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The tool kit's backend call. It never fails: any failure gives an empty list. */
export const ToolkitApis = {
  /**
   * The tools in reply order. No reply, a non-zero code or absent data give an empty list quietly;
   * data of another shape is logged and sent to crash reporting as well.
   */
  async getToolkitUrls(): Promise<ToolkitModel[]> {
    const reply = await ApiClient.get(AppPathConfig.user.centerTools);
    if (!reply || reply.code !== 0 || reply.data === undefined || reply.data === null) return [];
    try {
      const data: unknown = reply.data;
      if (!Array.isArray(data)) throw new TypeError('The tool list is not an array');
      return data.map((entry) => {
        if (!isObject(entry)) throw new TypeError('A tool is not a JSON object');
        return ToolkitModel.fromJson(entry);
      });
    } catch (e) {
      debugPrint(String(e));
      SentryUtil.captureException(e);
      return [];
    }
  },
};
