import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { loginProvider } from '@/shared/module/login/login_provider';
import { FavoriteCollectionListApi } from '../api/favorite_collection_list_api';
import { FavoriteCollectionModel } from '../model/favorite_collection_model';
import { favoriteCollectionProvider } from './favorite_collection_provider';

let container: ProviderContainer;
let load: ReturnType<typeof vi.spyOn>;
const store = () => container.read(favoriteCollectionProvider.notifier);

beforeEach(() => {
  container = new ProviderContainer();
  container.read(loginProvider.notifier).state = true;
  load = vi.spyOn(FavoriteCollectionListApi, 'getFavoriteCollectionList');
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

describe('FavoriteCollection.ensureLoaded', () => {
  it('loads nothing while logged out', async () => {
    container.read(loginProvider.notifier).state = false;
    await store().ensureLoaded();
    expect(load).not.toHaveBeenCalled();
    expect(container.read(favoriteCollectionProvider).value).toEqual([]);
  });

  it('loads once, also when asked again during the load, and again after a logout', async () => {
    load.mockResolvedValue([new FavoriteCollectionModel(4001, '默认收藏夹', 1)]);
    await Promise.all([store().ensureLoaded(), store().ensureLoaded()]);
    await store().ensureLoaded();
    expect(load).toHaveBeenCalledTimes(1);
    expect(container.read(favoriteCollectionProvider).value?.map((f) => f.title)).toEqual(['默认收藏夹']);
    container.read(loginProvider.notifier).state = false;
    expect(container.read(favoriteCollectionProvider).value).toEqual([]);
    container.read(loginProvider.notifier).state = true;
    await store().ensureLoaded();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads again after a failure', async () => {
    load.mockRejectedValueOnce(new Error('获取收藏夹列表失败')).mockResolvedValue([]);
    await store().ensureLoaded();
    expect(container.read(favoriteCollectionProvider).hasError).toBe(true);
    await store().ensureLoaded();
    expect(load).toHaveBeenCalledTimes(2);
    expect(container.read(favoriteCollectionProvider).value).toEqual([]);
  });
});
