import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { TXPlayerState } from '@/platform/tx_player';
import { FakeVodPlayer } from '@/platform/tx_player/testing/fake_vod_player';
import { PlayerStateType } from '@/shared/module/video/feed/model/video_player_state';
import { playerStateProvider } from '@/shared/module/video/feed/provider/player_state_provider';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { VideoServiceImpl } from '../../../../service/video/video_service_impl';
import { TXPlayerPoolManager } from '../manager/tx_player_pool_manager';
import { TXVideoFeedItemWidget } from './tx_video_feed_item_widget';

// The pool's players are scripted fakes; the rest of the player module is real.
vi.mock('@/platform/tx_player/tx_vod_player_controller', async (original) => {
  const actual = await original<typeof import('@/platform/tx_player/tx_vod_player_controller')>();
  const { FakeVodPlayer: Fake } = await import('@/platform/tx_player/testing/fake_vod_player');
  let next = 0;
  return {
    ...actual,
    TXVodPlayerController: class extends Fake {
      constructor() {
        super(next++);
      }
    },
  };
});

const pool = TXPlayerPoolManager.instance;
const video = (id: number, ext = `ext${id}`): VideoItemModel =>
  new VideoItemModel({ videoId: id, videoUrl: `/v${id}.mp4`, videoStatus: 1, ext });
let container: ProviderContainer;
let pageId: number;
let log: ReturnType<typeof captureDebugPrint>;

const settle = () => act(() => vi.advanceTimersByTimeAsync(100));
const state = (index: number) => container.read(playerStateProvider({ pageId, index }));
const bound = (index: number) => pool.getControllerByPageAndIndex(pageId, index) as FakeVodPlayer;

function Items({ items }: { items: [number, VideoItemModel][] }) {
  return (
    <ProviderScope container={container}>
      {items.map(([index, v]) => (
        <TXVideoFeedItemWidget key={index} pageId={pageId} index={index} video={v} />
      ))}
    </ProviderScope>
  );
}

beforeAll(async () => {
  const service = new VideoServiceImpl();
  await service.loadEngine();
  ServiceManager.register(VideoService, service);
  await pool.initialize();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(AppBuryingPointUtil, 'show').mockImplementation(() => {});
  vi.spyOn(VYBuryingUmengPointUtil, 'event').mockImplementation(() => {});
  log = captureDebugPrint();
  container = new ProviderContainer();
  pageId = pool.registerPage();
  pool.updateVideoList(pageId, [video(1), video(2), video(3)]);
  // The feed item watches each state; so does this test.
  for (const index of [0, 1, 2]) container.listen(playerStateProvider({ pageId, index }), () => {});
});

afterEach(() => {
  pool.unregisterPage(pageId);
  container.dispose();
  log.stop();
  vi.useRealTimers();
});

describe('TXVideoFeedItemWidget', () => {
  it('registers its render view and follows the player bound to it', async () => {
    render(
      <Items
        items={[
          [0, video(1)],
          [1, video(2)],
        ]}
      />,
    );
    await settle();
    const current = bound(0);
    act(() => {
      current.emit({ event: 2009, EVT_PARAM1: 360.7 });
      current.emit({ event: 2013 });
      current.emit({ event: 2003 });
    });
    expect(state(0)).toMatchObject({
      videoWidth: 360,
      videoHeight: 0,
      ext: 'ext1',
      isPrepared: true,
      videoId: 1,
      displayedFirstFrame: true,
      playerStateType: PlayerStateType.playing,
    });
    // A preloaded neighbour's first picture does not make it playing.
    act(() => bound(1).emit({ event: 2003 }));
    expect(state(1)).toMatchObject({ displayedFirstFrame: false, playerStateType: PlayerStateType.idle });
  });

  it.each([
    [2007, { isLoading: true }],
    [2014, { isLoading: false }],
    [2004, { isLoading: false }],
    [2006, { playerStateType: PlayerStateType.ended }],
    [-2301, { isLoading: true, playerStateType: PlayerStateType.idle }],
  ])('maps event %i into the playback state', async (code, expected) => {
    render(<Items items={[[0, video(1)]]} />);
    await settle();
    act(() => {
      bound(0).emit({ event: 2007 });
      bound(0).emit({ event: code });
    });
    expect(state(0)).toMatchObject(expected);
  });

  it('takes progress as playing, except just after a tap-pause and while the player is paused', async () => {
    render(<Items items={[[0, video(1)]]} />);
    await settle();
    const player = bound(0);
    const progress = (ms: number) =>
      act(() => player.emit({ event: 2005, EVT_PLAY_PROGRESS_MS: ms, EVT_PLAY_DURATION_MS: 4000 }));
    progress(100);
    expect(state(0)).toMatchObject({
      currentMs: 100,
      totalMs: 4000,
      playerStateType: PlayerStateType.playing,
    });
    act(() => player.emit({ event: 2013 }));
    const toggle = () =>
      act(() => container.read(playerStateProvider({ pageId, index: 0 }).notifier).handlePlayPauseToggle());
    await toggle();
    expect(player.playState).toBe(TXPlayerState.paused);
    // The native player has not stopped yet: its events are still under way.
    player.playState = TXPlayerState.playing;
    await act(() => vi.advanceTimersByTimeAsync(200));
    progress(300);
    expect(state(0)).toMatchObject({ currentMs: 100, playerStateType: PlayerStateType.paused });
    await act(() => vi.advanceTimersByTimeAsync(400));
    progress(400);
    expect(state(0)).toMatchObject({ currentMs: 400, playerStateType: PlayerStateType.playing });

    // Paused, and the player really paused: progress changes nothing, however late.
    await toggle();
    await act(() => vi.advanceTimersByTimeAsync(600));
    progress(500);
    expect(state(0)).toMatchObject({ currentMs: 400, playerStateType: PlayerStateType.paused });
  });

  it('resets its state when its player is taken away, and ignores another index', async () => {
    render(
      <Items
        items={[
          [0, video(1)],
          [1, video(2)],
        ]}
      />,
    );
    await settle();
    act(() => {
      bound(0).emit({ event: 2013 });
      bound(1).emit({ event: 2013 });
    });
    act(() => pool.getPageContext(pageId)!.notifyBindingChanged(1, 'unbound'));
    expect(state(1)).toMatchObject({ isPrepared: false, playerStateType: PlayerStateType.idle });
    expect(state(0).isPrepared).toBe(true);
  });

  it('follows a player bound before it started', async () => {
    const first = render(<Items items={[[0, video(1)]]} />);
    await settle();
    const player = bound(0);
    first.unmount();
    pool.registerViewId(pageId, 0, 9000);
    await settle();
    log.lines.length = 0;
    render(<Items items={[[0, video(1)]]} />);
    expect(log.lines.some((l) => l.endsWith('TXVideoFeedItemWidget[0]: Controller found immediately'))).toBe(
      true,
    );
    expect(bound(0)).toBe(player);
  });

  it('binds the new video when the list changed under its index', async () => {
    const view = render(<Items items={[[0, video(1)]]} />);
    await settle();
    const enqueue = vi.spyOn(pool, 'enqueueBindTask');
    view.rerender(<Items items={[[0, video(7)]]} />);
    expect(log.lines).toContain('📹 TXVideoFeedItemWidget[0]: Video changed: 1 → 7');
    expect(enqueue).toHaveBeenCalledWith(pageId, 0, expect.any(Number), video(7));
  });

  it('unregisters its view when it goes', async () => {
    const unregister = vi.spyOn(pool, 'unregisterViewId');
    const shown = render(<Items items={[[0, video(1)]]} />);
    await settle();
    shown.unmount();
    expect(unregister).toHaveBeenCalledWith(pageId, 0, expect.any(Number));
    expect(pool.getPageContext(pageId)!.indexToViewId.size).toBe(0);
  });

  it('never follows a player for a page that is not registered', async () => {
    render(
      <ProviderScope container={container}>
        <TXVideoFeedItemWidget pageId={999} index={0} video={video(1)} />
      </ProviderScope>,
    );
    await settle();
    expect(log.lines).toContain('⚠️ TXVideoFeedItemWidget[0]: pageContext not found for pageId[999]');
    expect(log.lines.some((l) => l.endsWith('⚠️ registerViewId: pageId[999] not found'))).toBe(true);
  });
});
