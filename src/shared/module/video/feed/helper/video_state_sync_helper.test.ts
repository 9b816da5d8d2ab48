/*
 * Checks how one video state event changes a list of videos, and how the bus that carries such
 * events delivers them. The first suite hands events straight to `applyEvent` against one shared
 * list, which works across tests because the input is left unchanged, and uses object identity to
 * prove which records were left alone. The second suite publishes through a provider container
 * built anew for each test, with the analytics call replaced by a spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { CreatorModel, VideoItemModel } from '../../model/video_item_model';
import {
  CreatorFollowUpdate,
  FollowSource,
  VideoFavoriteUpdate,
  VideoInfoRefreshUpdate,
  VideoLikeUpdate,
  VideoShareUpdate,
  videoStateEventProvider,
  type VideoStateUpdateEvent,
} from '../provider/video_state_event_provider';
import { VideoStateSyncHelper } from './video_state_sync_helper';

const creator = (creatorId: number, followed = false) => new CreatorModel({ creatorId, followed });
/**
 * Each call builds a new record, so the two entries for video 5 below are equal in content but
 * distinct objects.
 */
const video = (videoId: number, fields: Partial<VideoItemModel> = {}) =>
  new VideoItemModel({ videoId, videoUrl: `u${videoId}`, ...fields });

// Video 5 twice (liked, 10 likes), video 6 by creator 3, video 7 without a creator, video 8 by creator 4.
const list = [
  video(5, { liked: true, likeCount: 10, creator: creator(3) }),
  video(6, { likeCount: 0, favoritedCount: 0, shareCount: 2, creator: creator(3) }),
  video(7),
  video(5, { liked: true, likeCount: 10, creator: creator(3) }),
  video(8, { creator: creator(4, true) }),
];

/** Per item: the fields the events may change. */
const view = (videos: readonly VideoItemModel[]) =>
  videos.map((v) => [v.liked, v.likeCount, v.favorited, v.favoritedCount, v.shareCount, v.creator?.followed]);

describe('VideoStateSyncHelper.applyEvent', () => {
  // Each row holds the title, the event, the indexes it must change and the fields expected there,
  // in the order `view` lists them. Liking video 5 turns 10 into 11 although it was already liked,
  // because the counter ignores the old flag.
  it.each<[string, VideoStateUpdateEvent, number[], unknown[]]>([
    [
      'a like of a liked video adds one anyway',
      new VideoLikeUpdate(5, true),
      [0, 3],
      [true, 11, false, 0, 0, false],
    ],
    ['an unlike at 0 stays at 0', new VideoLikeUpdate(6, false), [1], [false, 0, false, 0, 2, false]],
    [
      'a favourite removal at 0 stays at 0',
      new VideoFavoriteUpdate(6, false),
      [1],
      [false, 0, false, 0, 2, false],
    ],
    ['a favourite adds one', new VideoFavoriteUpdate(7, true), [2], [false, 0, true, 1, 0, undefined]],
    ['a share adds one and sets no flag', new VideoShareUpdate(6), [1], [false, 0, false, 0, 3, false]],
  ])('%s, on every occurrence and nowhere else', (_, event, changed, fields) => {
    const out = VideoStateSyncHelper.applyEvent(list, event);
    expect(out).toHaveLength(list.length);
    out.forEach((item, i) => {
      // Changed items are compared by value since they are copies; the others must be the very
      // same object, which an equal copy would fail.
      if (changed.includes(i)) expect(view([item])[0]).toEqual(fields);
      else expect(item).toBe(list[i]);
    });
  });

  it("follows on every video of the creator, keeping the creator's other fields and all counters", () => {
    const out = VideoStateSyncHelper.applyEvent(list, new CreatorFollowUpdate(3, true));
    // Creator 3 made items 0, 1 and 3. Item 2 has no creator, hence undefined, and item 4 shows
    // true because creator 4 was followed from the start.
    expect(out.map((v) => v.creator?.followed)).toEqual([true, true, undefined, true, true]);
    expect(out[2]).toBe(list[2]);
    // The followed flag alone could not show that creator 4 was left out, so identity is checked.
    expect(out[4]).toBe(list[4]);
    expect(out[0].creator?.creatorId).toBe(3);
    // The slice drops the sixth field, the followed flag, leaving the flags and counters that a
    // follow must not touch.
    expect(view(out).map((f) => f.slice(0, 5))).toEqual(view(list).map((f) => f.slice(0, 5)));
  });

  it('replaces a refreshed video wholesale, counters and flags included', () => {
    const refreshed = video(5, { likeCount: 0, liked: false });
    const out = VideoStateSyncHelper.applyEvent(list, new VideoInfoRefreshUpdate(refreshed));
    // The event's own object is put in the list, not merged, so both occurrences end up sharing
    // one record.
    expect(out[0]).toBe(refreshed);
    expect(out[3]).toBe(refreshed);
    expect(out[1]).toBe(list[1]);
  });

  it('changes nothing for a video that is not listed, yet gives a new list', () => {
    const out = VideoStateSyncHelper.applyEvent(list, new VideoLikeUpdate(99, true));
    expect(out).not.toBe(list);
    out.forEach((item, i) => expect(item).toBe(list[i]));
    expect(VideoStateSyncHelper.applyEvent([], new VideoShareUpdate(5))).toEqual([]);
  });

  it('counts two equal events twice', () => {
    const once = VideoStateSyncHelper.applyEvent(list, new VideoLikeUpdate(6, true));
    // Video 6 sits at index 1 and starts at 0 likes: the first event gives 1, the second 2, even
    // though the video is liked by then.
    expect(VideoStateSyncHelper.applyEvent(once, new VideoLikeUpdate(6, true))[1].likeCount).toBe(2);
  });
});

describe('the video state bus', () => {
  let container: ProviderContainer;
  let click: MockInstance<typeof AppBuryingPointUtil.click>;
  beforeEach(() => {
    container = new ProviderContainer();
    // The empty implementation keeps real analytics from being sent while the spy still records
    // the arguments.
    click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  });
  afterEach(() => container.dispose());
  const bus = () => container.read(videoStateEventProvider.notifier);

  it('reaches a listener before the publish returns, once per publish, even for equal events', () => {
    const heard: VideoStateUpdateEvent[] = [];
    // The guard skips an empty state, so only real events are collected.
    container.listen(videoStateEventProvider, (_, e) => e && heard.push(e));
    bus().emitLikeUpdate(5, true);
    // There is no await before this check, so it passes only if delivery is synchronous.
    expect(heard).toHaveLength(1);
    bus().emitLikeUpdate(5, true);
    expect(heard).toHaveLength(2);
    // Two publishes with the same values produce separate event objects, so the second still
    // counts as a change.
    expect(heard[0]).not.toBe(heard[1]);
    expect(heard[1]).toEqual(new VideoLikeUpdate(5, true));
  });

  it('logs a follow click with the feed values, or their blanks elsewhere', () => {
    bus().emitFollowUpdate(3, true, FollowSource.feed, { messageType: 'm1', videoId: 42 });
    bus().emitFollowUpdate(3, false, FollowSource.creatorProfile);
    // The provider's state holds only the latest event, here the unfollow.
    expect(container.read(videoStateEventProvider)).toEqual(new CreatorFollowUpdate(3, false));
    expect(click.mock.calls.map((c) => [c[0], c[1], c[2]?.alternate])).toEqual([
      [
        '关注或者取消关注创作者',
        '178_vyhm_app_video_follow',
        {
          app_follow_source_tag: 0,
          app_follow_state: 1,
          app_follow_create_id: 3,
          message_type: 'm1',
          app_video_id: 42,
        },
      ],
      [
        '关注或者取消关注创作者',
        '178_vyhm_app_video_follow',
        {
          app_follow_source_tag: 1,
          app_follow_state: 0,
          app_follow_create_id: 3,
          message_type: '',
          app_video_id: -1,
        },
      ],
    ]);
    // Pins the numeric tags to the declaration order, so reordering or inserting a source shows up
    // here.
    expect(FollowSource.values.map((s) => s.appFollowSourceTag)).toEqual([0, 1, 2, 3, 4]);
  });
});
