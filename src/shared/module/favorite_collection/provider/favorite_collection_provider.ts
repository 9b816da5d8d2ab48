import { debugPrint } from '@/platform/log';
import { AsyncValue, Notifier, notifierProvider } from '@/platform/provider';
import { loginProvider } from '@/shared/module/login/login_provider';
import { FavoriteCollectionListApi } from '../api/favorite_collection_list_api';
import type { FavoriteCollectionModel } from '../model/favorite_collection_model';

type FolderList = readonly FavoriteCollectionModel[];

/**
 * The signed-in user's favourite folders, loaded once per login: `ensureLoaded` fetches the list
 * when it has not been loaded yet or the last load failed, and never while a load runs.
 */
export class FavoriteCollection extends Notifier<AsyncValue<FolderList>> {
  private hasLoaded = false;
  private isLoading = false;

  build(): AsyncValue<FolderList> {
    this.ref.listen(loginProvider, (previous, next) => {
      if (previous === true && next === false) this.clearOnLogout();
    });
    return AsyncValue.data<FolderList>([]);
  }

  private clearOnLogout(): void {
    this.hasLoaded = false;
    this.isLoading = false;
    this.state = AsyncValue.data<FolderList>([]);
  }

  async ensureLoaded(): Promise<void> {
    if (this.isLoading) return;
    if (!this.ref.read(loginProvider)) return;
    if (this.hasLoaded && !this.state.hasError) return;
    this.isLoading = true;
    this.state = AsyncValue.loading<FolderList>();
    try {
      const list = await FavoriteCollectionListApi.getFavoriteCollectionList();
      if (!this.ref.mounted || !this.isLoading) return;
      this.hasLoaded = true;
      this.state = AsyncValue.data<FolderList>(list);
    } catch (e) {
      if (!this.ref.mounted || !this.isLoading) return;
      debugPrint(`❌ 获取收藏夹列表失败: ${e instanceof Error ? e.message : String(e)}`);
      this.state = AsyncValue.error<FolderList>(e);
    } finally {
      this.isLoading = false;
    }
  }
}

export const favoriteCollectionProvider = notifierProvider(() => new FavoriteCollection(), {
  name: 'favoriteCollectionProvider',
  keepAlive: true,
});
