/*
 * Exercises a feed item's playback state through its notifier: position updates, watch milestones,
 * watch time and the play/pause toggle. Before each test both analytics calls are replaced by
 * recording spies, a three-method video service is registered and a new container is built around
 * a feed whose source the test chooses. Tests feed in player reports through update and read the
 * effects back from the state, the spies or the service mocks. A test that needs a particular
 * source calls setUp again, which replaces the shared container and listener, so it must do so
 * before touching the notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer } from '@/platform/provider';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { PushSourceConfig, VideoFeedSourceConfig } from '../model/video_feed_source_config';
import { PlayerStateType } from '../model/video_player_state';
import {
  currentVideoIndexProvider,
  lastWatchedVideoIdProvider,
  playerStateProvider,
  type PlayerStateKey,
} from './player_state_provider';
import { VideoFeedNotifier, VideoFeedState, videoFeedProvider } from './video_feed_provider';

class RecommendationSource extends VideoFeedSourceConfig {
  readonly sourceTag = 'home';
  readonly recordsLastWatched = true;
}
class PagedSource extends VideoFeedSourceConfig {
  readonly sourceTag = 'favorite_folder_videos';
  readonly recordsLastWatched = false;
}

/**
 * The page's current index starts at 0, so item 1 is not the current item until a test sets that
 * index, and discarding it before then sends no watch time.
 */
const key: PlayerStateKey = { pageId: 4, index: 1 };
let container: ProviderContainer;
let watching: { close(): void };
let show: MockInstance<typeof AppBuryingPointUtil.show>;
let umeng: MockInstance<typeof VYBuryingUmengPointUtil.event>;
const service = { pauseIndex: vi.fn(), resumeIndex: vi.fn(), seekTo: vi.fn() };

function setUp(source?: VideoFeedSourceConfig) {
  class FixedFeed extends VideoFeedNotifier {
    override build(): VideoFeedState {
      return new VideoFeedState({ sourceConfig: source });
    }
  }
  // The notifier under test reads its source tag, message type and last-watched flag from this
  // feed, so fixing the feed's state fixes all three.
  container = new ProviderContainer({ overrides: [videoFeedProvider.overrideWith(() => new FixedFeed())] });
  // The feed item watches its state; so does this test.
  watching = container.listen(playerStateProvider(key), () => {});
}
const notifier = () => container.read(playerStateProvider(key).notifier);
const state = () => container.read(playerStateProvider(key));
/** The duration types of the milestone events sent so far. */
const milestones = () =>
  show.mock.calls
    .filter((c) => c[1] === '178_vyhm_app_video_play')
    .map((c) => c[2]?.alternate?.duration_type);

beforeEach(() => {
  show = vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  umeng = vi.spyOn(VYBuryingUmengPointUtil, 'event').mockImplementation(() => {});
  // The reset drops both recorded calls and a return value set by an earlier test, such as a
  // promise held open; resolving again lets the toggle's await finish.
  for (const fn of Object.values(service)) fn.mockReset().mockResolvedValue(undefined);
  ServiceManager.register(VideoService, service as unknown as VideoService);
  setUp();
});

afterEach(() => container.dispose());

describe('update', () => {
  // The rows cover the zero-length guard, a plain share (500 / 2000 = 0.25), a position past the
  // end (1.5 capped to 1) and a negative position raised to 0.
  it.each([
    [0, 0, 0],
    [500, 2000, 0.25],
    [3000, 2000, 1],
    [-5, 2000, 0],
  ])('turns %i of %i ms into progress %d', (currentMs, totalMs, percent) => {
    notifier().update({ currentMs, totalMs });
    expect(state().progressPercent).toBe(percent);
  });

  it('keeps every field it is not given', () => {
    notifier().update({ videoId: 7, currentMs: 900, totalMs: 3000, videoWidth: 360, ext: 'e' });
    const before = state();
    // Progress is recomputed on every update, here from the retained 900 and 3000, so it stays 0.3
    // and only isLoading differs.
    notifier().update({ isLoading: true });
    expect(state().copyWith({ isLoading: false }).equals(before)).toBe(true);
    expect(state().isLoading).toBe(true);
  });

  it('drops player reports while the user drags', () => {
    notifier().update({ isPrepared: true, totalMs: 10000 });
    notifier().handleDragStart();
    // Outside a drag this report would move the position and send the first-play milestone; update
    // returns before doing either.
    notifier().update({ currentMs: 4000, playerStateType: PlayerStateType.playing });
    expect(state().currentMs).toBe(0);
    expect(milestones()).toEqual([]);
  });
});

describe('watch milestones', () => {
  it('sends first play, fifteen seconds and seventy percent in this order from one update, each once', () => {
    setUp(new PushSourceConfig('notice'));
    notifier().update({ videoId: 7, ext: 'x' });
    // One report meets all three conditions: playing, 15000 ms reached, and 15000 / 20000 = 0.75,
    // which is over 0.7.
    notifier().update({ playerStateType: PlayerStateType.playing, currentMs: 15000, totalMs: 20000 });
    // At 0.8 every condition still holds, so only the per-milestone flags keep the events from
    // being sent again.
    notifier().update({ currentMs: 16000 });
    expect(milestones()).toEqual([1, 3, 4]);
    expect(show.mock.calls[0]).toEqual([
      '首页-视频页面浏览时长',
      '178_vyhm_app_video_play',
      {
        alternate: {
          app_video_id: 7,
          duration_type: 1,
          ext: 'x',
          app_video_source_tag: 'push',
          message_type: 'notice',
        },
      },
    ]);
    // toEqual ignores key order, so the order of the payload's keys is checked separately.
    expect(Object.keys(show.mock.calls[0][2]!.alternate!)).toEqual([
      'app_video_id',
      'duration_type',
      'ext',
      'app_video_source_tag',
      'message_type',
    ]);
    expect(umeng).toHaveBeenCalledWith('video_play', {
      properties: { video_id: 7, video_source_tag: 'push' },
    });
  });

  // Each pair sits just below and exactly on a threshold, both of which are inclusive. The state
  // never becomes playing, so milestone 1 stays out of the lists.
  it.each([
    [14999, 100000, []],
    [15000, 100000, [3]],
    [6999, 10000, []],
    [7000, 10000, [4]],
  ])('at %i of %i ms sends %j', (currentMs, totalMs, expected) => {
    notifier().update({ currentMs, totalMs });
    expect(milestones()).toEqual(expected);
  });

  it.each([
    ['a recommendation feed', new RecommendationSource(), 7, 'home'],
    ['a paged feed', new PagedSource(), undefined, 'favorite_folder_videos'],
    ['a feed without a source kind', undefined, undefined, ''],
  ])('records the last watched video only for %s', (_name, source, lastWatched, tag) => {
    setUp(source);
    // The id and the playing state arrive together; the milestone code sees the merged state, so
    // it already has id 7.
    notifier().update({ videoId: 7, playerStateType: PlayerStateType.playing });
    expect(container.read(lastWatchedVideoIdProvider)).toBe(lastWatched);
    expect(show.mock.calls[0][2]?.alternate).toMatchObject({ app_video_source_tag: tag, message_type: '' });
  });

  it('goes on when the mobile-analytics event throws', () => {
    umeng.mockImplementation(() => {
      throw new Error('sdk gone');
    });
    const log = captureDebugPrint();
    // The throw happens inside the first-play step, and the fifteen-second check after it must
    // still run. 15000 / 100000 is 0.15, so milestone 4 is not due.
    notifier().update({ playerStateType: PlayerStateType.playing, currentMs: 15000, totalMs: 100000 });
    log.stop();
    expect(log.lines).toContain('上报友盟失败');
    expect(milestones()).toEqual([1, 3]);
  });

  it('reports again after a reset', () => {
    notifier().update({ playerStateType: PlayerStateType.playing });
    notifier().reset();
    expect(state().playerStateType).toBe(PlayerStateType.idle);
    notifier().update({ playerStateType: PlayerStateType.playing });
    expect(milestones()).toEqual([1, 1]);
  });
});

describe('watch time', () => {
  it('is sent when the state of the page’s current item is discarded, and only then', async () => {
    // The listener keeps the index state in use, so the value set next is still there when an item
    // is discarded.
    container.listen(currentVideoIndexProvider(key.pageId), () => {});
    container.read(currentVideoIndexProvider(key.pageId).notifier).set(1);
    const other = container.listen(playerStateProvider({ pageId: 4, index: 2 }), () => {});
    // 2999 ms is rounded down to a duration of 2 seconds, and it is too early for either position
    // milestone.
    notifier().update({ videoId: 7, currentMs: 2999, totalMs: 5000 });
    show.mockClear();
    // Item 2 loses its only listener while the current index is 1, so its discard must send
    // nothing.
    other.close();
    await Promise.resolve();
    expect(show).not.toHaveBeenCalled();

    watching.close();
    await Promise.resolve();
    expect(show.mock.calls).toEqual([
      [
        '首页-视频页面浏览时长',
        '178_vyhm_app_video_time',
        { alternate: { app_video_id: 7, duration: 2, ext: '', app_video_source_tag: '', message_type: '' } },
      ],
    ]);
  });
});

describe('play/pause toggle', () => {
  it('does nothing before the video is prepared', async () => {
    await notifier().handlePlayPauseToggle();
    expect(service.pauseIndex).not.toHaveBeenCalled();
    expect(service.resumeIndex).not.toHaveBeenCalled();
  });

  it('pauses a playing video, keeping progress that arrived during the wait', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    let release!: () => void;
    // The pause stays pending until release is called, which leaves room for a player report in
    // between.
    service.pauseIndex.mockReturnValue(new Promise<void>((r) => (release = r)));
    notifier().update({ isPrepared: true, playerStateType: PlayerStateType.playing });
    const toggled = notifier().handlePlayPauseToggle();
    // The toggle reads the state again after its await; building on a copy taken before it would
    // put the position back to 0.
    notifier().update({ currentMs: 1200, totalMs: 5000 });
    release();
    await toggled;
    vi.useRealTimers();
    expect(service.pauseIndex).toHaveBeenCalledWith(4, 1);
    expect(state()).toMatchObject({
      playerStateType: PlayerStateType.paused,
      isPausedManually: true,
      pausedAtMs: 1_700_000_000_000,
      currentMs: 1200,
    });
  });

  it.each([PlayerStateType.paused, PlayerStateType.ended, PlayerStateType.idle])(
    'asks the pool to resume a %s video and makes it playing',
    async (phase) => {
      notifier().update({ isPrepared: true, playerStateType: PlayerStateType.playing });
      // This first toggle pauses, setting the manual flag and the pause time, so the final check
      // shows that resuming clears both.
      await notifier().handlePlayPauseToggle();
      // A report can change the phase but not the manual pause fields, so they survive into the
      // second toggle.
      notifier().update({ playerStateType: phase });
      await notifier().handlePlayPauseToggle();
      expect(service.resumeIndex).toHaveBeenCalledWith(4, 1);
      expect(state()).toMatchObject({
        playerStateType: PlayerStateType.playing,
        isPausedManually: false,
        pausedAtMs: 0,
      });
    },
  );
});
