import { AsyncNotifier, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { userKingkongCardsFromJson, type UserKingkongModel } from '../model/user_kingkong_model';

/** The quick-entry cards in display order, each a list of entries in display order. */
export type UserKingkongCards = readonly (readonly UserKingkongModel[])[];

/**
 * The personal centre's quick entries. Reading the provider starts the load. The reply's code is
 * not looked at: its data, when present, must be a list of cards of entry objects; any failure
 * (no reply, another shape, an entry that does not read) gives an empty list, never an error.
 */
export class UserKingkong extends AsyncNotifier<UserKingkongCards> {
  async build(): Promise<UserKingkongCards> {
    try {
      const reply = await ApiClient.get(AppPathConfig.user.centerModules);
      if (!reply) return [];
      if (reply.data === undefined || reply.data === null) return [];
      return userKingkongCardsFromJson(reply.data);
    } catch {
      return [];
    }
  }

  /**
   * Loads the entries again and completes when that load has ended; a load started later (another
   * refresh) decides the value. While nothing watches the entries the old value is dropped at once
   * and the next read loads them.
   */
  async refreshKingKongData(): Promise<void> {
    this.ref.invalidateSelf();
    await this.future.catch(() => undefined);
  }

  /** Starts a reload, without waiting for it, when there are no entries (absent or empty). */
  checkRefresh(): void {
    const cards = this.state.hasValue ? this.state.value : undefined;
    if (!cards || cards.length === 0) void this.refreshKingKongData();
  }
}

export const userKingkongProvider = asyncNotifierProvider(() => new UserKingkong(), {
  keepAlive: true,
  name: 'userKingkongProvider',
});
