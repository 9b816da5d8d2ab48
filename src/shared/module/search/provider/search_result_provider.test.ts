/*
 * Checks how a keyword's result notifier loads its first page, reuses replies requested ahead,
 * reports failure and follows the video state bus. The search calls and the event reporting are
 * replaced by spies, so the tests count requests and compare arguments without a network. Each
 * test reads the notifier from a container, drives it, then looks at the state and the recorded
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import {
  FollowSource,
  videoStateEventProvider,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SearchApis } from '../api/search_apis';
import { SearchResultModel, SearchUserResultModel } from '../model/search_model';
import { isSearchResultEmpty, searchResultProvider } from './search_result_provider';

// The real methods come back after each test, so the next setUp installs new spies whose counts
// start at zero.
afterEach(() => vi.restoreAllMocks());

/**
 * The creator starts as not followed, so a true seen later can only come from a patch.
 */
const video = (id: number, creatorId: number) =>
  VideoItemModel.fromJson({ videoId: id, videoUrl: 'u', creator: { creatorId, followed: false } });

/**
 * Undefined videos stand for a failed video call that does not throw, while an Error as users
 * makes the creator call reject. The listener on 'k' plays the part of the open result view.
 */
function setUp(videos: SearchResultModel | undefined, users: SearchUserResultModel | Error) {
  const show = vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  const order: string[] = [];
  vi.spyOn(SearchApis, 'getSearchResult').mockImplementation(async () => {
    order.push('videos');
    return videos;
  });
  const getUsers = vi.spyOn(SearchApis, 'getSearchUsers').mockImplementation(async () => {
    order.push('users');
    if (users instanceof Error) throw users;
    return users;
  });
  const c = new ProviderContainer();
  c.listen(searchResultProvider('k'), () => {});
  return { c, show, getUsers, order };
}

describe('SearchResult.refresh', () => {
  // The last two columns are the has_results flag sent with the show event and the expected
  // isSearchResultEmpty. They are not opposites: with creators only, has_results is false because
  // it counts videos alone, yet the page is not empty.
  it.each<[string, SearchResultModel | undefined, SearchUserResultModel, boolean, boolean]>([
    [
      'videos and creators',
      new SearchResultModel(1, 1, [video(1, 5)]),
      new SearchUserResultModel({ list: [new FollowUserModel({ originateId: 5 })] }),
      true,
      false,
    ],
    [
      'creators only',
      new SearchResultModel(1, 1, []),
      new SearchUserResultModel({ list: [new FollowUserModel({ originateId: 5 })] }),
      false,
      false,
    ],
    ['both failed', undefined, new SearchUserResultModel(), false, true],
  ])('%s', async (_n, videos, users, hasResults, empty) => {
    const { c, show, getUsers, order } = setUp(videos, users);
    await c.read(searchResultProvider('k').notifier).refresh();
    // Names are pushed when a call starts, so this pins the order in which the requests go out,
    // not the order of their replies.
    expect(order).toEqual(['videos', 'users']);
    // The 5 is CREATOR_PREVIEW_SIZE, the length of the strip.
    expect(getUsers).toHaveBeenCalledWith('k', 1, 5);
    expect(show).toHaveBeenCalledWith('搜索结果页', '178_vyhm_app_search_result', {
      alternate: { has_results: hasResults },
    });
    expect(isSearchResultEmpty(c.read(searchResultProvider('k')))).toBe(empty);
    c.dispose();
  });

  it('takes the replies asked for ahead once, then asks again for a pull-down refresh', async () => {
    const list = new SearchResultModel(1, 1, [video(1, 5)]);
    const { c, show, getUsers } = setUp(list, new SearchUserResultModel());
    // A second container gives a notifier without a listener. The first container only listens and
    // never loads, so the counts below belong to this one; the spies sit on SearchApis and serve
    // both.
    const c2 = new ProviderContainer();
    // Asked for with nobody listening yet: the notifier waits for the view.
    const early = c2.read(searchResultProvider('k').notifier);
    // The second call returns at once because loadStarted is already set.
    early.prefetchFirstPage();
    early.prefetchFirstPage();
    // Lets time pass with no listener; the identity check below shows that the notifier was held
    // rather than rebuilt.
    await Promise.resolve();
    c2.listen(searchResultProvider('k'), () => {});
    expect(c2.read(searchResultProvider('k').notifier)).toBe(early);
    await early.initialLoad();
    expect(SearchApis.getSearchResult).toHaveBeenCalledTimes(1);
    expect(getUsers).toHaveBeenCalledTimes(1);
    // The show event belongs to the load, not to the prefetch, so it is counted once although the
    // replies were requested earlier.
    expect(show).toHaveBeenCalledTimes(1);
    expect(c2.read(searchResultProvider('k')).items.map((v) => v.videoId)).toEqual([1]);
    // The first load has taken the early replies and cleared them, so this refresh must send its
    // own requests.
    await early.refresh();
    expect(SearchApis.getSearchResult).toHaveBeenCalledTimes(2);
    // A list that has loaded is not asked for ahead again.
    early.prefetchFirstPage();
    expect(SearchApis.getSearchResult).toHaveBeenCalledTimes(2);
    c.dispose();
    c2.dispose();
  });

  it('an exception ends in the error state', async () => {
    const { c } = setUp(new SearchResultModel(), new Error('x'));
    // The await completes normally: refresh turns the rejected creator call into state instead of
    // passing the exception on.
    await c.read(searchResultProvider('k').notifier).refresh();
    expect(c.read(searchResultProvider('k'))).toMatchObject({ isInitialLoading: false, hasError: true });
    c.dispose();
  });

  it('patches the strip and the videos from a follow on the bus', async () => {
    const { c } = setUp(
      new SearchResultModel(1, 1, [video(1, 5), video(2, 6)]),
      new SearchUserResultModel({ list: [new FollowUserModel({ originateId: 5, followed: false })] }),
    );
    await c.read(searchResultProvider('k').notifier).refresh();
    // The event must go through the same container, since the notifier listens to that container's
    // bus. Creator 5 owns video 1 and the strip entry; video 2 belongs to creator 6 and must stay
    // unfollowed.
    c.read(videoStateEventProvider.notifier).emitFollowUpdate(5, true, FollowSource.feed);
    const s = c.read(searchResultProvider('k'));
    expect(s.creatorPreviewUsers[0]?.followed).toBe(true);
    expect(s.items.map((v) => v.creator?.followed)).toEqual([true, false]);
    c.dispose();
  });
});
