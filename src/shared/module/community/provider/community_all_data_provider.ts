import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { CommunityApi } from '../api/community_api';
import type { CommunityItem } from '../model/community_model';

/** The column of the supermarket nutrition page. */
export const SUPER_MARKET_COLUMN_ID = 5;

/** The items of column 5, in list order. */
export function superMarketItems(items: readonly CommunityItem[]): CommunityItem[] {
  return items.filter((i) => i.column !== undefined && i.column.id === SUPER_MARKET_COLUMN_ID);
}

/** The whole community list, fetched in one request when first read. */
export class CommunityAllData extends AsyncNotifier<readonly CommunityItem[]> {
  async build(): Promise<readonly CommunityItem[]> {
    this.state = AsyncValue.loading();
    return CommunityApi.getCommunityData({ page: 1, page_size: 1000, label_id: null });
  }

  /** Column 5's items; [] while loading or after a failure without an earlier value. */
  getSuperMarketList(): CommunityItem[] {
    const s = this.state;
    if (!s.hasValue || s.value === undefined) return [];
    return superMarketItems(s.value);
  }
}

export const communityAllDataProvider = asyncNotifierProvider(() => new CommunityAllData(), {
  name: 'communityAllDataProvider',
});
