/*
 * Tests the favourites providers together: the bus that patches their rows, the favourite and
 * follow toggles, the line between a failed and an empty load, and load-more. Most tests stub
 * UserApi to steer a notifier; those about bad replies stub ApiClient below it, so that the real
 * parsing decides. Providers are held by a listener before use, and a header exists only after
 * refresh, so the order hold, refresh, act matters throughout.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { ProviderContainer, type ProviderBase } from '@/platform/provider';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { FavoriteFolderFollowResult, UserApi } from '../api/user_api';
import { CollectionDetailModel, FavoriteVideoPageResult } from '../model/collection_model';
import { FavoriteFolderDetailModel } from '../model/favorite_folder_model';
import { fetchFavoriteContent } from '../page/favorite_content_page';
import { collectionDetailProvider } from './collection_detail_provider';
import { favoriteContentListProvider, getFavoriteContentList } from './favorite_content_list_provider';
import { favoriteFolderDetailProvider } from './favorite_folder_detail_provider';
import { myCollectionFavoriteVideoProvider, myCollectionListProvider } from './my_collection_provider';

/**
 * Starts at 10 likes and not liked, so a like is expected to show as 11 and true.
 */
const video = (id: number, likeCount = 10) =>
  VideoItemModel.fromJson({ videoId: id, videoUrl: `https://v/${id}.mp4`, likeCount, liked: false });
const page = (...ids: number[]) => new FavoriteVideoPageResult({ list: ids.map((id) => video(id)) });
const envelope = (code: number, data?: unknown) => ResponseModel.fromJson({ code, msg: 'x', data });

/**
 * A promise the test settles by hand, to keep a request open while a second call is made. The
 * executor runs synchronously, so resolve is already set when this returns.
 */
function deferred<V>() {
  let resolve!: (v: V) => void;
  const promise = new Promise<V>((r) => (resolve = r));
  return { promise, resolve };
}

let container: ProviderContainer;
beforeAll(() => {
  // Needed before any liked-videos fetch, because getFavoriteContentList builds its address from
  // EnvConfig.videoApiDomain.
  EnvConfig.init(
    Channel.xiaomi,
    Env.dev,
    appConfig('http://127.0.0.1:9/app', 'http://127.0.0.1:9', 'http://127.0.0.1:9/v'),
  );
});
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/** Keeps an auto-disposed provider alive, as a page watching it does. */
function hold(p: ProviderBase<unknown>) {
  // Callers here ignore the returned subscription; the listeners last until the container is
  // disposed after the test.
  return container.listen(p, () => {});
}

describe('every video list patches its rows from one bus event', () => {
  beforeEach(() => {
    vi.spyOn(UserApi, 'getFavoriteFolderDetail').mockResolvedValue(
      new FavoriteFolderDetailModel({ folderId: 1 }),
    );
    vi.spyOn(UserApi, 'getFavoriteFolderVideos').mockResolvedValue(page(7, 8));
    vi.spyOn(UserApi, 'getCollectionDetail').mockResolvedValue(new CollectionDetailModel({ title: 'c' }));
    vi.spyOn(UserApi, 'getCollectionVideos').mockResolvedValue([video(7), video(8)]);
    vi.spyOn(UserApi, 'getFavoriteVideoPage').mockResolvedValue(page(7, 8));
  });

  // The liked list is the odd one out: it has no refresh, so its rows are put in with addDataList.
  // All four lists start with videos 7 and 8 at 10 likes.
  it('a like of video 7 moves its count in the folder, collection, favourites and liked lists', async () => {
    const folder = favoriteFolderDetailProvider({ folderId: 1, fromFollowEntry: false });
    const collection = collectionDetailProvider(3);
    const lists = [folder, collection, myCollectionFavoriteVideoProvider];
    for (const p of lists) hold(p);
    await container.read(folder.notifier).refresh();
    await container.read(collection.notifier).refresh();
    await container.read(myCollectionFavoriteVideoProvider.notifier).refresh();
    hold(favoriteContentListProvider);
    container.read(favoriteContentListProvider.notifier).addDataList([video(7), video(8)]);

    // Sent only once the rows are in place, as an event patches the rows a list holds at that
    // moment. No await follows, so the new counts have to be there on the next read.
    container.read(videoStateEventProvider.notifier).emitLikeUpdate(7, true);

    const likes = (items: readonly VideoItemModel[]) => items.map((v) => [v.videoId, v.likeCount, v.liked]);
    // Video 7 goes from 10 to 11 and becomes liked; video 8 must come through untouched, in the
    // same position.
    const patched = [
      [7, 11, true],
      [8, 10, false],
    ];
    for (const p of lists) expect(likes(container.read(p).items)).toEqual(patched);
    expect(likes(container.read(favoriteContentListProvider).value ?? [])).toEqual(patched);
    // The header is kept.
    expect(container.read(folder).header?.folderId).toBe(1);
    expect(container.read(collection).header?.title).toBe('c');
  });
});

describe('collection favourite', () => {
  // Shared by the tests of this group. That works because the notifier replaces its header through
  // copyWith, so a toggle in one test leaves this object at false for the next.
  const header = new CollectionDetailModel({ title: 'c', favorited: false });
  beforeEach(() => {
    vi.spyOn(UserApi, 'getCollectionDetail').mockResolvedValue(header);
    vi.spyOn(UserApi, 'getCollectionVideos').mockResolvedValue([video(1)]);
  });

  it.each([
    ['alive', true, true],
    ['not alive', false, false],
  ])(
    'with the collections list %s, a successful toggle marks it for a reload: %s',
    async (_n, alive, marked) => {
      // The answer is the collection's new status, not a success flag: true means it is now a
      // favourite, and the header takes that value.
      vi.spyOn(UserApi, 'toggleCollectionFavorite').mockResolvedValue(true);
      vi.spyOn(UserApi, 'getCollectionList').mockResolvedValue([]);
      if (alive) hold(myCollectionListProvider);
      const p = collectionDetailProvider(3);
      hold(p);
      await container.read(p.notifier).refresh();
      // wasFavorited is read from the header before the request, hence false although the header
      // says true right afterwards.
      expect(await container.read(p.notifier).toggleFavorite()).toEqual({
        success: true,
        wasFavorited: false,
      });
      expect(container.read(p).header?.favorited).toBe(true);
      // The toggle must not bring the collections list to life. It asks exists first, because
      // reading the provider would build it just to mark it.
      expect(container.exists(myCollectionListProvider)).toBe(alive);
      // Looked at only when the list is alive, since this read would build it as well.
      if (alive) expect(container.read(myCollectionListProvider).needsRefresh).toBe(marked);
    },
  );

  it('a reply without a status changes nothing and marks nothing', async () => {
    // An undefined status makes toggleFavorite return before it touches the header or the
    // collections list, so both keep their values.
    vi.spyOn(UserApi, 'toggleCollectionFavorite').mockResolvedValue(undefined);
    hold(myCollectionListProvider);
    const p = collectionDetailProvider(3);
    hold(p);
    await container.read(p.notifier).refresh();
    expect(await container.read(p.notifier).toggleFavorite()).toEqual({
      success: false,
      wasFavorited: false,
    });
    expect(container.read(p).header?.favorited).toBe(false);
    expect(container.read(myCollectionListProvider).needsRefresh).toBe(false);
  });

  it('a second tap while the first runs sends nothing', async () => {
    const reply = deferred<boolean | undefined>();
    const toggle = vi.spyOn(UserApi, 'toggleCollectionFavorite').mockReturnValue(reply.promise);
    const p = collectionDetailProvider(3);
    hold(p);
    await container.read(p.notifier).refresh();
    // Not awaited on purpose. The pending flag is set before the first await inside
    // toggleFavorite, so the next call already finds it and gives undefined while the reply is
    // still open.
    const first = container.read(p.notifier).toggleFavorite();
    expect(await container.read(p.notifier).toggleFavorite()).toBeUndefined();
    reply.resolve(true);
    expect(await first).toEqual({ success: true, wasFavorited: false });
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe('folder follow', () => {
  const header = new FavoriteFolderDetailModel({
    folderId: 4,
    creatorId: 501,
    isPublic: 1,
    subscribed: false,
  });
  beforeEach(() => {
    vi.spyOn(UserApi, 'getFavoriteFolderDetail').mockResolvedValue(header);
    vi.spyOn(UserApi, 'getFavoriteFolderVideos').mockResolvedValue(page(1));
  });

  // No refresh here, so the header is absent. That check comes before the pending check, which is
  // why the answer is the shared failure object and not undefined.
  it('without a header: the failure result and no request', async () => {
    const toggle = vi.spyOn(UserApi, 'toggleFavoriteFolderFollow');
    const p = favoriteFolderDetailProvider({ folderId: 4, fromFollowEntry: true });
    hold(p);
    expect(await container.read(p.notifier).toggleFollowStatus()).toBe(FavoriteFolderFollowResult.failure);
    expect(toggle).not.toHaveBeenCalled();
  });

  it('a second tap while the first runs sends nothing; the header follows the answer', async () => {
    const reply = deferred<FavoriteFolderFollowResult>();
    const toggle = vi.spyOn(UserApi, 'toggleFavoriteFolderFollow').mockReturnValue(reply.promise);
    const p = favoriteFolderDetailProvider({ folderId: 4, fromFollowEntry: true });
    hold(p);
    await container.read(p.notifier).refresh();
    const first = container.read(p.notifier).toggleFollowStatus();
    expect(await container.read(p.notifier).toggleFollowStatus()).toBeUndefined();
    // The second argument is the folder's followed state after the call; the header copies it, not
    // the opposite of its former value.
    reply.resolve(new FavoriteFolderFollowResult(true, true));
    expect((await first)?.success).toBe(true);
    expect(toggle).toHaveBeenCalledTimes(1);
    // The request carries the state before the toggle, false from the loaded header, along with
    // the folder id.
    expect(toggle).toHaveBeenCalledWith(4, false);
    expect(container.read(p).header?.subscribed).toBe(true);
  });

  it('a refusal keeps the header', async () => {
    // Without success the header is left alone, but the result still reaches the caller, so the
    // page has the message to show.
    vi.spyOn(UserApi, 'toggleFavoriteFolderFollow').mockResolvedValue(
      new FavoriteFolderFollowResult(false, undefined, '不行'),
    );
    const p = favoriteFolderDetailProvider({ folderId: 4, fromFollowEntry: true });
    hold(p);
    await container.read(p.notifier).refresh();
    expect((await container.read(p.notifier).toggleFollowStatus())?.message).toBe('不行');
    expect(container.read(p).header?.subscribed).toBe(false);
  });

  it('the same folder from the two kinds of entry are two states', async () => {
    const own = favoriteFolderDetailProvider({ folderId: 4, fromFollowEntry: false });
    const followed = favoriteFolderDetailProvider({ folderId: 4, fromFollowEntry: true });
    hold(own);
    hold(followed);
    await container.read(own.notifier).refresh();
    expect(container.read(own).header).toBeDefined();
    // Only the owner's view was refreshed; the follow entry's notifier has a state of its own and
    // still has no header.
    expect(container.read(followed).header).toBeUndefined();
    // Keys are compared by value: a new object with the same two fields finds the same provider.
    // Otherwise a key built afresh on each render would start a new, empty state.
    expect(favoriteFolderDetailProvider({ folderId: 4, fromFollowEntry: false })).toBe(own);
  });
});

describe('lists that tell a failed request from an empty one', () => {
  it.each([
    ['no reply', 'error', undefined],
    ['a refusal without data', 'error', envelope(500)],
    ['malformed rows', 'error', envelope(0, { list: [{ id: 'x' }] })],
    ['an empty page', 'empty', envelope(0, { list: [] })],
  ])('the collections tab on %s shows the %s view', async (_n, view, reply) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply);
    hold(myCollectionListProvider);
    await container.read(myCollectionListProvider.notifier).refresh();
    const s = container.read(myCollectionListProvider);
    // The error is asked about first, because a failed first load has no rows either and would
    // pass for an empty list.
    expect(s.hasError ? 'error' : s.items.length === 0 ? 'empty' : 'rows').toBe(view);
  });

  // Missing data is judged by the code: with 401 it throws, with 0 it means zero rows. Data that
  // is present but unreadable throws even though the code is 0.
  it.each([
    ['no reply', 'throws', undefined],
    ['a refusal without data', 'throws', envelope(401)],
    ['data that is not an object', 'throws', envelope(0, [1])],
    ['a malformed row', 'throws', envelope(0, { list: [{ videoId: 'x' }] })],
    ['no data', 'rows 0', envelope(0)],
    ['rows', 'rows 1', envelope(0, { list: [{ videoId: 5, videoUrl: 'https://v/5.mp4' }] })],
  ])('getFavoriteContentList on %s: %s', async (_n, outcome, reply) => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue(reply);
    const result = await getFavoriteContentList(1, 20).then(
      (rows) => `rows ${rows.length}`,
      () => 'throws',
    );
    expect(result).toBe(outcome);
  });

  it('a failed liked-page fetch keeps the grid and its page number', async () => {
    hold(favoriteContentListProvider);
    const get = vi
      .spyOn(ApiClient, 'get')
      .mockResolvedValue(envelope(0, { list: [{ videoId: 5, videoUrl: 'https://v/5.mp4' }] }));
    // Each fetch gets the same row for video 5. Rows are appended without looking for duplicates,
    // so two pages make a grid of two.
    await fetchFavoriteContent(container, 1, 20);
    await fetchFavoriteContent(container, 2, 20);
    const notifier = container.read(favoriteContentListProvider.notifier);
    expect(notifier.currentPage).toBe(2);
    get.mockResolvedValue(undefined);
    // Page 1 stands for a reload and page 3 for the next page. Neither may clear the grid or move
    // the page number before a reply is in, so the values stay at 2 rows and page 2.
    await expect(fetchFavoriteContent(container, 1, 20)).rejects.toThrow();
    await expect(fetchFavoriteContent(container, 3, 20)).rejects.toThrow();
    expect(container.read(favoriteContentListProvider).value).toHaveLength(2);
    expect(notifier.currentPage).toBe(2);
    // Every fetch asks again, even for a page fetched before.
    expect(get).toHaveBeenCalledTimes(4);
  });
});

describe('load-more', () => {
  it('a second load-more while one runs sends nothing', async () => {
    const next = deferred<FavoriteVideoPageResult>();
    // The first answer serves the refresh, the second stays open for load-more. The single row of
    // page 1 does not end the paging.
    const load = vi
      .spyOn(UserApi, 'getFavoriteVideoPage')
      .mockResolvedValueOnce(page(1))
      .mockReturnValueOnce(next.promise);
    hold(myCollectionFavoriteVideoProvider);
    const notifier = container.read(myCollectionFavoriteVideoProvider.notifier);
    await notifier.refresh();
    const first = notifier.loadMore();
    // Returns while page 2 is still open. Had it sent a request, the list of asked pages below
    // would have a third entry.
    await notifier.loadMore();
    next.resolve(page(2));
    await first;
    expect(load.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    expect(container.read(myCollectionFavoriteVideoProvider).items.map((v) => v.videoId)).toEqual([1, 2]);
  });
});
