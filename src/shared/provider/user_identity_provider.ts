import { AsyncNotifier, asyncNotifierProvider, futureProvider } from '@/platform/provider';
import { AppPathConfig } from '../config/app_path_config';
import { ApiClient } from '../service/http/api_client';
import { isJsonObject } from '../service/http/json_reply';
import { SpUtil } from '../util/sp_util';
import { VYBuryingUmengPointUtil } from '../util/vy_burying_umeng_point_util';
import { UserIdentityModel } from './user_identity_model';

/** The pause after each identity tag sent to the mobile-analytics SDK. */
export const IDENTITY_TAG_GAP_MS = 300;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Sends one mobile-analytics event per true flag, in field order, 300 ms apart (and after the last). */
async function _buryingPoint(model: UserIdentityModel): Promise<void> {
  for (const tag of model.tags) {
    VYBuryingUmengPointUtil.event(tag);
    await delay(IDENTITY_TAG_GAP_MS);
  }
}

/**
 * The user's identity flags, fetched after start-up (when logged in) and after every login. Only a
 * reply with code 0 is an answer; any other code, any failure, or a payload that does not read,
 * gives nothing and reports nothing.
 */
export class UserIdentity extends AsyncNotifier<UserIdentityModel | undefined> {
  async build(): Promise<UserIdentityModel | undefined> {
    try {
      const reply = await ApiClient.get(AppPathConfig.user.identify);
      if (!reply || reply.code !== 0 || !isJsonObject(reply.data)) return undefined;
      const model = UserIdentityModel.fromJson(reply.data);
      void _buryingPoint(model);
      return model;
    } catch {
      return undefined;
    }
  }
}

export const userIdentityProvider = asyncNotifierProvider(() => new UserIdentity(), {
  keepAlive: true,
  name: 'userIdentityProvider',
});

/**
 * Whether the user has courses in service: the reply's "data"."inService" when it is a boolean,
 * else false. The answer is stored under "spAppInService" for the next launch's first tab. Only a
 * reply with code 0 is an answer: an error code counts as no reply at all, which yields false for
 * this run and stores nothing, so an error or a network failure keeps the flag the last answer left.
 */
export async function getIsInServiceData(): Promise<boolean> {
  const reply = await ApiClient.get(AppPathConfig.course.inService);
  if (!reply || reply.code !== 0) return false;
  const data = reply.data;
  const inService = isJsonObject(data) && typeof data.inService === 'boolean' ? data.inService : false;
  void SpUtil.set('spAppInService', inService);
  return inService;
}

/** The in-service check; runs each time its future is read afresh, disposed when unwatched. */
export const getIsInServiceDataProvider = futureProvider(() => getIsInServiceData(), {
  name: 'getIsInServiceDataProvider',
});
