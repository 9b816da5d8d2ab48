/*
 * Checks the follow toggle and the creator lists against a real provider container, with
 * `UserApi`, the toasts and the analytics clicks replaced by spies. A tap goes through
 * `onToggleFollow` to the list's notifier and on to the backend; a definite answer comes back as
 * an event on the video state bus, and that event is what changes the rows. The first group
 * follows one tap through toasts, request and event; the second applies changes directly to rows
 * and to loaded lists. The container and both recording arrays are rebuilt before every test, so
 * the exact-equality checks start from nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { Toast } from '@/shared/util/toast';
import {
  CreatorFollowUpdate,
  FollowSource,
  videoStateEventProvider,
  type VideoStateUpdateEvent,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { UserApi } from '../api/user_api';
import { FollowUserModel } from '../model/follow_user_model';
import { onToggleFollow } from '../util/creator_follow_toggle';
import { applyFollowChange, myFollowListProvider, userRelationListProvider } from './follow_list_provider';

/**
 * The nickname derives from the id, so two rows built with the same arguments are deeply equal and
 * can serve directly as expected values.
 */
const row = (id: number, followed: boolean, followerCount = 5) =>
  new FollowUserModel({ originateId: id, nickName: `c${id}`, followed, followerCount });

let container: ProviderContainer;
let events: VideoStateUpdateEvent[];
let toasts: string[];
beforeEach(() => {
  container = new ProviderContainer();
  events = [];
  // The `e &&` guard skips an empty bus value, so `events` holds real events only and can be
  // compared as a whole.
  container.listen(videoStateEventProvider, (_p, e) => e && events.push(e));
  toasts = [];
  vi.spyOn(Toast, 'showMessage').mockImplementation((m: string) => {
    toasts.push(m);
    return () => {};
  });
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
});
afterEach(() => {
  container.dispose();
  // The spies sit on static methods shared by the whole module; left in place, their canned
  // answers and call counts would leak into the next test.
  vi.restoreAllMocks();
});

/**
 * Loads the follow list with the given rows and returns its notifier. The listener comes before
 * the refresh so the list is built, and subscribed to the bus, and stays watched for the rest of
 * the test. The spy gives the same rows for any page.
 */
async function myFollowListWith(rows: FollowUserModel[]) {
  vi.spyOn(UserApi, 'getFollowList').mockResolvedValue(rows);
  container.listen(myFollowListProvider, () => {});
  const list = container.read(myFollowListProvider.notifier);
  await list.refresh();
  return list;
}

describe('the follow toggle of a row', () => {
  // 'nothing' means the request was sent but gave no flag; 'not listed' means the creator is
  // absent from the list, so no request goes out. Both end in the failure toast.
  type Backend = 'true' | 'false' | 'nothing' | 'not listed';
  // Columns: row followed, dialog answer, backend, expected toasts, whether a request is sent, and
  // the flag of the published event (undefined for no event). Four backends times four row and
  // dialog pairs give 16 cases.
  const cases: [boolean, 'confirm' | 'cancel', Backend, string[], boolean, boolean | undefined][] = [];
  for (const backend of ['true', 'false', 'nothing', 'not listed'] as Backend[]) {
    const flag = backend === 'true' ? true : backend === 'false' ? false : undefined;
    const sent = backend !== 'not listed';
    const okToast = flag === undefined ? undefined : flag ? '关注成功' : '已取消关注';
    // A followed row asks first; cancel sends nothing.
    cases.push([true, 'confirm', backend, [okToast ?? '取消关注失败'], sent, flag]);
    cases.push([true, 'cancel', backend, [], false, undefined]);
    // An unfollowed row goes at once, whatever the dialog would say.
    cases.push([false, 'confirm', backend, [okToast ?? '关注失败'], sent, flag]);
    cases.push([false, 'cancel', backend, [okToast ?? '关注失败'], sent, flag]);
  }

  it.each(cases)(
    'row followed %s, dialog %s, backend %s → toasts %j, request %s, event flag %s',
    async (followed, answer, backend, expectedToasts, requested, published) => {
      const shown = row(7, followed);
      // For 'not listed' the list holds only creator 8 while the tapped row is creator 7, so
      // `toggleFollow` finds no item and returns undefined before reaching the API.
      const list = await myFollowListWith(backend === 'not listed' ? [row(8, true)] : [shown]);
      const flip = vi
        .spyOn(UserApi, 'toggleFollowUser')
        .mockResolvedValue(backend === 'true' ? true : backend === 'false' ? false : undefined);
      const confirm = vi.fn(async () => answer === 'confirm');
      await onToggleFollow(container, list, shown, confirm);
      expect(confirm).toHaveBeenCalledTimes(followed ? 1 : 0);
      expect(toasts).toEqual(expectedToasts);
      expect(flip).toHaveBeenCalledTimes(requested ? 1 : 0);
      // The flag sent is the row's current one, not the wanted one: a followed row sends
      // `currentFollowed: true` to be unfollowed.
      if (requested) expect(flip).toHaveBeenCalledWith(7, { currentFollowed: followed });
      // The event carries the backend's answer rather than the negated row flag. An unfollowed row
      // answered with false therefore publishes false.
      expect(events).toEqual(published === undefined ? [] : [new CreatorFollowUpdate(7, published)]);
      if (published !== undefined) {
        expect(AppBuryingPointUtil.click).toHaveBeenCalledWith(
          '关注或者取消关注创作者',
          '178_vyhm_app_video_follow',
          {
            alternate: expect.objectContaining({
              app_follow_source_tag: 2,
              message_type: '',
              app_video_id: -1,
            }),
          },
        );
      }
    },
  );

  it('very fast taps on one creator send one request, from any list', async () => {
    const shown = row(7, false);
    const list = await myFollowListWith([shown]);
    // The promise is resolved by hand, which keeps the first request open while the later taps
    // arrive.
    let answer!: (flag: boolean) => void;
    const flip = vi.spyOn(UserApi, 'toggleFollowUser').mockReturnValue(new Promise((r) => (answer = r)));
    // Deliberately not awaited: it cannot finish until `answer` is called. The next two taps are
    // awaited, so they must return without waiting for the open request, or the test would hang.
    const first = onToggleFollow(container, list, shown);
    await onToggleFollow(container, list, shown);
    const relation = container.read(userRelationListProvider({ isFans: false, userId: 501 }).notifier);
    await onToggleFollow(container, relation, shown);
    answer(true);
    await first;
    expect(flip).toHaveBeenCalledTimes(1);
    expect(events).toEqual([new CreatorFollowUpdate(7, true)]);
    // Once answered, the next tap goes through.
    flip.mockResolvedValue(false);
    // The row is read again from the state because the event has made it followed; hence the
    // confirming dialog, which an unfollowed row does not need.
    await onToggleFollow(container, list, container.read(myFollowListProvider).items[0], async () => true);
    expect(flip).toHaveBeenCalledTimes(2);
  });

  it('the row changes only by the bus event: a successful unfollow keeps it with "+关注" and one fan less', async () => {
    const list = await myFollowListWith([row(7, true, 3)]);
    vi.spyOn(UserApi, 'toggleFollowUser').mockResolvedValue(false);
    await onToggleFollow(container, list, container.read(myFollowListProvider).items[0], async () => true);
    // The follower count drops from 3 to 2 once, although the request and the event both concern
    // the same change, because `toggleFollow` leaves the rows alone.
    expect(container.read(myFollowListProvider).items).toEqual([row(7, false, 2)]);
  });
});

describe('applying a follow change to creator rows', () => {
  it.each([
    ['a real follow adds a fan', [row(7, false, 3)], 7, true, [row(7, true, 4)]],
    ['a real unfollow takes one away', [row(7, true, 3)], 7, false, [row(7, false, 2)]],
    ['the same flag does not move the count', [row(7, true, 3)], 7, true, [row(7, true, 3)]],
    ['never below 0', [row(7, true, 0)], 7, false, [row(7, false, 0)]],
    [
      'every duplicate',
      [row(7, false, 1), row(8, false, 1), row(7, false, 1)],
      7,
      true,
      [row(7, true, 2), row(8, false, 1), row(7, true, 2)],
    ],
    ['others untouched', [row(8, true, 1)], 7, false, [row(8, true, 1)]],
  ])('%s', (_name, items, id, followed, expected) => {
    // The count moves only when a row's own flag changes: 3 becomes 4 on a follow, stays 3 when
    // the flag is already set, and 0 stays 0 on an unfollow.
    expect(applyFollowChange(items, id, followed)).toEqual(expected);
  });

  it('one bus event updates the follow list and both relation lists at once, keeping page and flags', async () => {
    await myFollowListWith([row(7, true, 3), row(9, true, 1)]);
    vi.spyOn(UserApi, 'getOriginateFollowedList').mockResolvedValue([row(7, true, 3)]);
    vi.spyOn(UserApi, 'getOriginateFollowersList').mockResolvedValue([row(7, true, 3)]);
    const followed = userRelationListProvider({ isFans: false, userId: 501 });
    const fans = userRelationListProvider({ isFans: true, userId: 501 });
    // A list subscribes to the bus in its `build`, so both relation lists must be built and loaded
    // before the event is emitted; an earlier event would find no rows to change.
    for (const p of [followed, fans]) {
      container.listen(p, () => {});
      await container.read(p.notifier).refresh();
    }
    // Other kinds of event leave creator rows alone.
    container.read(videoStateEventProvider.notifier).emitLikeUpdate(7, true);
    expect(container.read(myFollowListProvider).items[0]).toEqual(row(7, true, 3));
    // A follow made elsewhere (the feed) reaches every creator list.
    container.read(videoStateEventProvider.notifier).emitFollowUpdate(7, false, FollowSource.feed);
    expect(container.read(myFollowListProvider).items).toEqual([row(7, false, 2), row(9, true, 1)]);
    expect(container.read(followed).items).toEqual([row(7, false, 2)]);
    expect(container.read(fans).items).toEqual([row(7, false, 2)]);
    // A bus event replaces `items` alone. Paging fields reset here would make the next scroll load
    // the wrong page.
    expect(container.read(fans)).toMatchObject({ currentPage: 1, hasMore: true, hasError: false });
  });

  // Each call passes a fresh key object, so `toBe` holds only if the family compares keys by
  // content. Otherwise every read with a new literal would get its own list.
  it('relation list keys are equal by value', () => {
    expect(userRelationListProvider({ isFans: true, userId: 501 })).toBe(
      userRelationListProvider({ isFans: true, userId: 501 }),
    );
    expect(userRelationListProvider({ isFans: false, userId: 501 })).not.toBe(
      userRelationListProvider({ isFans: true, userId: 501 }),
    );
  });

  // `refresh` itself resolves although the request rejects; the failure shows up in the state,
  // where `isInitialLoading` must also end so that the error can replace the loading view.
  it('the follow list asks strictly: a failed request is the error, not an empty list', async () => {
    const get = vi.spyOn(UserApi, 'getFollowList').mockRejectedValue(new Error('no reply'));
    container.listen(myFollowListProvider, () => {});
    await container.read(myFollowListProvider.notifier).refresh();
    expect(get).toHaveBeenCalledWith(1, { strictTransport: true });
    expect(container.read(myFollowListProvider)).toMatchObject({ hasError: true, isInitialLoading: false });
  });
});
