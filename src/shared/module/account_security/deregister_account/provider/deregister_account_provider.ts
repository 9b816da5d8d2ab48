import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppFlavorConfig } from '@/shared/config/app_flavor_config';
import { AppPathConfig } from '@/shared/config/app_path_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { isJsonObject } from '@/shared/service/http/json_reply';
import { deregisterAccountModelFromJson, DeregisterAccountModel } from '../model/deregister_account_model';

/** The built-in terms, shown whenever the backend's cannot be read. */
export function defaultAccountModel(): DeregisterAccountModel {
  const appName = AppFlavorConfig.appName;
  return new DeregisterAccountModel({
    title: '注销前请认真阅读以下重要提醒。账号注销后，您将无法再使用该账号，包括但不限于：',
    items: [
      `无法登录、使用${appName}账号，包括APP和小程序，并移除该账号下所有登录方式`,
      '该账号下的个人资料和历史信息都将无法找回',
      '账号中所有的资产及权益被清除，包括所有的课程和相关权益',
      '无法继续在商城的交易、售后等流程',
    ],
  });
}

/**
 * The deletion terms from the backend. The envelope's code is not looked at: a payload holding a
 * text "title" and a list of texts "items" is the terms; any other reply (none, no map, a missing
 * key, an item that is not a text) gives the built-in terms. Never ends in an error.
 */
export class DeregisterAccount extends AsyncNotifier<DeregisterAccountModel> {
  async build(): Promise<DeregisterAccountModel> {
    try {
      const reply = await ApiClient.get(AppPathConfig.login.cancelPageText);
      const data = reply?.data;
      if (!isJsonObject(data)) return defaultAccountModel();
      const model = deregisterAccountModelFromJson(data);
      if (model.title === undefined || model.items === undefined) return defaultAccountModel();
      return model;
    } catch {
      return defaultAccountModel();
    }
  }
}

/** Fetched on the first visit of the confirmation page and kept for the rest of the run. */
export const deregisterAccountProvider = asyncNotifierProvider(() => new DeregisterAccount(), {
  keepAlive: true,
  name: 'deregisterAccountProvider',
});
