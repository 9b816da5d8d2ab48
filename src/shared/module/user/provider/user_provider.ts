import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject } from '../../../service/http/json_reply';
import { SpUtil } from '../../../util/sp_util';
import { UserModel } from '../model/user_model';

/**
 * The current user: reading it starts the fetch, invalidating it fetches again. Every profile that
 * arrives stores its member id under "appMid". A failed fetch gives no user.
 *
 * MINIMAL FORM, behind its final name until the user centre feature completes it.
 */
export class UserNotifier extends AsyncNotifier<UserModel | undefined> {
  async build(): Promise<UserModel | undefined> {
    const reply = await ApiClient.get(AppPathConfig.user.profile);
    if (!reply || reply.code !== 0 || !isJsonObject(reply.data)) return undefined;
    const user = UserModel.fromJson(reply.data);
    if (user.mid) void SpUtil.set('appMid', user.mid);
    return user;
  }
}

export const userProvider = asyncNotifierProvider(() => new UserNotifier(), {
  keepAlive: true,
  name: 'userProvider',
});
