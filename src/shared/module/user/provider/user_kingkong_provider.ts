import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { AppPathConfig } from '../../../config/app_path_config';
import { ApiClient } from '../../../service/http/api_client';
import { userKingkongCardsFromJson, type UserKingkongModel } from '../model/user_kingkong_model';

/** The quick-entry cards in display order, each a list of entries in display order. */
export type UserKingkongCards = readonly (readonly UserKingkongModel[])[];

/** One load of the entries; never fails (any failure is an empty list). */
async function fetchCards(): Promise<UserKingkongCards> {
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
 * The personal centre's quick entries. Reading the provider starts the load. The reply's code is
 * not looked at: its data, when present, must be a list of cards of entry objects; any failure
 * (no reply, another shape, an entry that does not read) gives an empty list, never an error.
 *
 * A reload runs the moment it is asked for, watched or not, and the entries shown stay until it
 * ends; a load started later decides the value.
 */
export class UserKingkong extends AsyncNotifier<UserKingkongCards> {
  /** The newest load started. */
  private latest: Promise<UserKingkongCards> | undefined;
  /** Loads under way (the first build and reloads). */
  private running = 0;

  private start(): Promise<UserKingkongCards> {
    const run = fetchCards();
    this.latest = run;
    this.running++;
    void run.finally(() => this.running--);
    return run;
  }

  /** The value of `run`, or of a load started after it. */
  private async settle(run: Promise<UserKingkongCards>): Promise<UserKingkongCards> {
    const cards = await run;
    const newest = this.latest;
    return newest === undefined || newest === run ? cards : this.settle(newest);
  }

  build(): Promise<UserKingkongCards> {
    return this.settle(this.start());
  }

  /** Loads the entries again at once and completes when that load (or a later one) has ended. */
  async refreshKingKongData(): Promise<void> {
    const run = this.start();
    const cards = await this.settle(run);
    if (this.latest === run && this.ref.mounted) this.state = AsyncValue.data(cards);
  }

  /** Starts a reload, without waiting for it, when there are no entries and none is on the way. */
  checkRefresh(): void {
    if (this.running > 0) return;
    const cards = this.state.hasValue ? this.state.value : undefined;
    if (!cards || cards.length === 0) void this.refreshKingKongData();
  }
}

export const userKingkongProvider = asyncNotifierProvider(() => new UserKingkong(), {
  keepAlive: true,
  name: 'userKingkongProvider',
});
