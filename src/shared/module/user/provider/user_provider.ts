import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { idKey } from '@/shared/module/video/model/json_fields';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject } from '../../../service/http/json_reply';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { SpUtil } from '../../../util/sp_util';
import { UserModel } from '../model/user_model';

/**
 * Whether the has-phone event is owed: a completed login and a phone binding set it just before
 * they refresh `userProvider`; the profile load that delivers the event clears it.
 */
export const hasPhonePointPending = { value: false };

// A send in flight: a load that overlaps it leaves the event to it (a failed send stays owed).
let hasPhoneSendInFlight = false;

/**
 * The current user. The first read loads the profile, a refresh or an invalidation loads it again;
 * a failed load leaves the error (with the last user still readable) and nothing retries.
 */
export class User extends AsyncNotifier<UserModel> {
  async build(): Promise<UserModel> {
    const reply = await ApiClient.get(AppPathConfig.user.profile);
    if (!reply) throw new TypeError('The profile request gave no reply');
    // The profile is read whatever the envelope's code says; only its payload decides.
    if (!isJsonObject(reply.data)) throw new TypeError('The profile reply carries no profile object');
    const user = UserModel.fromJson(reply.data);
    if (user.mid !== undefined) void SpUtil.set('appMid', idKey(user.mid));
    void this._buryingHasPhonePoint(user);
    return user;
  }

  /** Ends the logged-in state: the empty user, at once and without a request (logout). */
  clear(): void {
    this.state = AsyncValue.data(UserModel.empty);
  }

  /** Reports once per pending flag whether the user has a phone number; a failed send stays owed. */
  private async _buryingHasPhonePoint(user: UserModel): Promise<void> {
    if (!hasPhonePointPending.value || hasPhoneSendInFlight) return;
    hasPhoneSendInFlight = true;
    try {
      const delivered = await AppBuryingPointUtil.event(
        { binding: user.mobile ? '1' : '0' },
        'service_response',
        '判断有无手机号',
        '178_vyhm_app_home_00023',
      );
      if (delivered) hasPhonePointPending.value = false;
    } finally {
      hasPhoneSendInFlight = false;
    }
  }
}

export const userProvider = asyncNotifierProvider(() => new User(), {
  keepAlive: true,
  name: 'userProvider',
});
