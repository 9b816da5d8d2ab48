/*
 * Checks following a creator from search at two levels. The tap flow runs against a fake host that
 * writes its calls to a log, so a case pins the order of login, question, toast and publish as
 * well as their presence. The list provider runs in a real container with its requests stubbed,
 * and one list is taken through a successful reply, a reply without a flag, an unknown id and an
 * event from another page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { UserApi } from '@/shared/module/user/api/user_api';
import { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import {
  FollowSource,
  videoStateEventProvider,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { SearchApis } from '../api/search_apis';
import { SearchUserResultModel } from '../model/search_model';
import { searchCreatorListProvider } from '../provider/search_creator_list_provider';
import { creatorCountsLine, SearchFollowFlow, type SearchFollowHost } from './search_creator_list_page';

afterEach(() => vi.restoreAllMocks());

/**
 * The defaults describe a logged-in user whose question and request both succeed. Overrides are
 * spread last and replace a callback together with its logging, which is why the cancelled
 * unfollow expects an empty log although the question was asked.
 */
function host(overrides: Partial<SearchFollowHost> = {}) {
  const log: string[] = [];
  const h: SearchFollowHost = {
    isLoggedIn: () => true,
    // Reports a successful login at once, so the case needs no login page to wait for.
    pushLogin: (done) => {
      log.push('login');
      done(true);
    },
    confirmUnfollow: async () => {
      log.push('confirm');
      return true;
    },
    toggleFollow: async () => true,
    refresh: () => log.push('refresh'),
    isMounted: () => true,
    toast: (m) => log.push(`toast ${m}`),
    publish: (id, f) => log.push(`publish ${String(id)} ${f}`),
    ...overrides,
  };
  return { h, log };
}

const creator = (followed: boolean) =>
  new FollowUserModel({ originateId: 7, followed, videoCount: 3, followerCount: 120 });

describe('search creator follow', () => {
  it.each<[string, boolean, Partial<SearchFollowHost>, string[]]>([
    ['follow', false, {}, ['toast 关注成功', 'publish 7 true']],
    ['unfollow asks first', true, {}, ['confirm', 'toast 已取消关注', 'publish 7 false']],
    ['cancelled unfollow sends nothing', true, { confirmUnfollow: async () => false }, []],
    ['failed follow', false, { toggleFollow: async () => false }, ['toast 关注失败']],
    [
      'failed unfollow',
      true,
      { toggleFollow: async () => false, confirmUnfollow: async () => true },
      ['toast 取消关注失败'],
    ],
    ['logged out: login, then refresh', false, { isLoggedIn: () => false }, ['login', 'refresh']],
  ])('%s', async (_n, followed, overrides, expected) => {
    const { h, log } = host(overrides);
    // toggleFollow writes nothing to the log, so a spy around it is what shows whether a request
    // was sent.
    const toggle = vi.fn(h.toggleFollow);
    await new SearchFollowFlow({ ...h, toggleFollow: toggle }).onToggleFollow(creator(followed));
    expect(log.filter((l) => l !== 'confirm' || followed)).toEqual(expected);
    // An empty log (cancelled) or one that starts with the login means the tap must end before any
    // request.
    if (expected.length === 0 || expected[0] === 'login') expect(toggle).not.toHaveBeenCalled();
  });

  it('ignores taps on a creator while its request runs', async () => {
    // Holds the resolver of the first request, so that the test decides when that request ends.
    let release: (v: boolean) => void = () => {};
    const toggle = vi
      .fn<() => Promise<boolean>>()
      .mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)))
      .mockResolvedValue(true);
    const flow = new SearchFollowFlow(host({ toggleFollow: toggle }).h);
    const first = flow.onToggleFollow(creator(false));
    // Gives the first tap a microtask turn before the second one arrives.
    await Promise.resolve();
    await flow.onToggleFollow(creator(false));
    release(true);
    await first;
    // The third tap comes after the first request has ended and must be sent again. Two calls in
    // total are therefore the first and the third tap, with the second one dropped.
    await flow.onToggleFollow(creator(true));
    expect(toggle).toHaveBeenCalledTimes(2);
  });

  it('writes the counts line without extra spaces', () => {
    expect(creatorCountsLine(creator(false))).toBe('作品3 | 粉丝数120');
  });
});

describe('SearchCreatorList', () => {
  it('applies the reply flag, treats a reply without a flag as failure, and follows the bus', async () => {
    vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
    vi.spyOn(SearchApis, 'getSearchUsers').mockResolvedValue(
      new SearchUserResultModel({
        list: [creator(false), new FollowUserModel({ originateId: 8, followed: false })],
      }),
    );
    const c = new ProviderContainer();
    // The listener stays for the whole case, so the list is being watched between the reads below.
    c.listen(searchCreatorListProvider('k'), () => {});
    const list = c.read(searchCreatorListProvider('k').notifier);
    await list.refresh();
    // The queued replies belong to creators 7 and 8 in that order. Creator 99 is not in the loaded
    // list and has no reply of its own.
    const toggle = vi
      .spyOn(UserApi, 'toggleFollowUser')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(undefined);
    expect(await list.toggleFollow(7)).toBe(true);
    // The request carries the state from before the tap, so following creator 7 sends false.
    expect(toggle.mock.calls[0]).toEqual([7, { currentFollowed: false }]);
    expect(await list.toggleFollow(8)).toBe(false);
    expect(await list.toggleFollow(99)).toBe(false);
    // Creator 8 is still not followed after its reply without a flag, so the second true below can
    // come from this event alone.
    c.read(videoStateEventProvider.notifier).emitFollowUpdate(8, true, FollowSource.creatorProfile);
    expect(c.read(searchCreatorListProvider('k')).items.map((u) => u.followed)).toEqual([true, true]);
    // Following changes the flag and leaves the follower count as loaded: it stays 120, not 121.
    expect(c.read(searchCreatorListProvider('k')).items[0]?.followerCount).toBe(120);
    c.dispose();
  });
});
