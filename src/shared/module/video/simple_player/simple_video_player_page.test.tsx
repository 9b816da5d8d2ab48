/*
 * Checks the single-video page in three parts: how it closes, how wide its video area is, and what
 * its widgets show as the player's state changes. One `SimplePlayer` per test lives in a
 * container, and its callbacks write into `journal`, so an assertion on that array covers both
 * which native actions ran and in what order. The closing tests call the page's state object
 * directly with no rendering, while the view tests render the widget over the same container and
 * push player events into it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { DeviceType } from '@/shared/util/foldable_screen_detector';
import { PlayerStateType } from '../feed/model/video_player_state';
import { SimplePlayer, simplePlayerProvider } from './simple_player';
import { SimpleVideoPlayerPageBodyState } from './simple_video_player_page_state';
import { SimpleVideoPlayerWidget, simpleVideoAreaWidth, simpleVideoRatio } from './simple_video_player_page';

let container: ProviderContainer;
let journal: string[];
const player = () => container.read(simplePlayerProvider.notifier);

beforeEach(() => {
  journal = [];
  container = new ProviderContainer({
    overrides: [simplePlayerProvider.overrideWith(() => new SimplePlayer())],
  });
  // Keeps a listener on the provider for the whole test, as the closing tests render nothing that
  // would watch it.
  container.listen(simplePlayerProvider, () => {});
  player().registerPlayerCallbacks({
    onPause: () => journal.push('pause'),
    onResume: () => journal.push('resume'),
    onRelease: () => journal.push('release'),
    onSeek: (s) => journal.push(`seek(${s})`),
  });
});

afterEach(() => container.dispose());

describe('closing the page', () => {
  // `mounted` stands for the page's place in the tree. It decides only whether `pop` is called,
  // not whether the player is released.
  function body(mounted = true) {
    return new SimpleVideoPlayerPageBodyState({
      player: player(),
      tracking: {},
      isMounted: () => mounted,
      pop: () => journal.push('pop'),
    });
  }

  // Releasing journals a pause and then a release. In the first row the second `handlePop` stops
  // at the popping flag and `dispose` at the released flag, so neither adds an entry.
  it.each([
    [
      'back twice quickly: one release, then one pop',
      (b: SimpleVideoPlayerPageBodyState) => (b.handlePop(), b.handlePop(), b.dispose()),
      ['pause', 'release', 'pop'],
    ],
    [
      'removed by a navigation elsewhere: released at disposal',
      (b: SimpleVideoPlayerPageBodyState) => b.dispose(),
      ['pause', 'release'],
    ],
  ])('%s', (_name, run, expected) => {
    run(body());
    expect(journal).toEqual(expected);
  });

  it('releases but does not pop a page that is no longer mounted', () => {
    body(false).handlePop();
    expect(journal).toEqual(['pause', 'release']);
  });
});

describe('video area', () => {
  const screen = { width: 800, height: 1280 };
  // Portrait columns on the 800 × 1280 screen are 0.6 × 800 = 480 when unfolded and 0.5625 × 1280
  // = 720 on a tablet. The other rows take the full 800.
  it.each([
    [DeviceType.phone, 0.5625, 800],
    [DeviceType.phone, 16 / 9, 800],
    [DeviceType.foldableUnfolded, 0.5625, 480],
    [DeviceType.foldableUnfolded, 16 / 9, 800],
    [DeviceType.tablet, 0.5625, 720],
    [DeviceType.tablet, 16 / 9, 800],
  ])('on a %s with a ratio of %f is %i wide', (type, ratio, width) => {
    expect(simpleVideoAreaWidth(type, ratio, screen)).toBeCloseTo(width, 6);
  });

  it('treats the picture as 9:16 until its size is known', () => {
    expect([simpleVideoRatio(0), simpleVideoRatio(1.5)]).toEqual([0.5625, 1.5]);
  });
});

describe('page views', () => {
  beforeEach(() => {
    ServiceManager.register(VideoService, {
      buildSimpleVideoWidget: (url: string) => <div data-testid="native-view">{url}</div>,
    } as unknown as VideoService);
    // Test DOMs do no layout and would report boxes of zero size, so each element is given a box
    // 390 wide and 20 high.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => new DOMRect(0, 0, 390, 20),
    );
  });

  const renderWidget = (title?: string) =>
    render(
      <ProviderScope container={container}>
        <SimpleVideoPlayerWidget videoUrl="/media/a.mp4" title={title} />
      </ProviderScope>,
    );
  const tap = () => fireEvent.click(screen.getByTestId('simple-video-tap-layer'));

  it('shows the native view for its address and the title, or an empty title bar', () => {
    const { unmount } = renderWidget('早餐这样吃');
    expect(screen.getByTestId('native-view').textContent).toBe('/media/a.mp4');
    expect(screen.getByTestId('simple-video-desc').textContent).toBe('早餐这样吃');
    // Without this the second render would leave two title bars in the document, and `getByTestId`
    // throws on more than one match.
    unmount();
    renderWidget();
    expect(screen.getByTestId('simple-video-desc').textContent).toBe('');
  });

  it('toggles by tap only once prepared, showing the play icon only after a user pause', () => {
    renderWidget();
    // The player is not prepared yet, so this tap must reach neither callback.
    tap();
    expect(journal).toEqual([]);
    act(() => player().updateFromPlayerEvent({ isPrepared: true, isLoading: true, totalMs: 5000 }));
    expect(screen.queryByTestId('simple-video-play-icon')).toBeNull();
    act(() => player().updateFromPlayerEvent({ playerStateType: PlayerStateType.playing }));
    tap();
    expect(journal).toEqual(['pause']);
    // The icon lies beside the tap layer, not inside it, so one click toggles once: a single
    // `resume` is added.
    fireEvent.click(screen.getByTestId('simple-video-play-icon'));
    expect(journal).toEqual(['pause', 'resume']);
    expect(screen.queryByTestId('simple-video-play-icon')).toBeNull();
  });

  it('shows the drag target as "01:05 / 12:00" while dragging, and nothing after', () => {
    renderWidget();
    act(() => player().updateFromPlayerEvent({ isPrepared: true, currentMs: 1000, totalMs: 720000 }));
    expect(screen.queryByTestId('simple-video-position')).toBeNull();
    act(() => {
      player().handleDragStart();
      // Progress is a fraction of the length: 65000 of 720000 ms, which reads as 01:05 of 12:00.
      player().handleDragUpdate(65000 / 720000);
    });
    expect(screen.getByTestId('simple-video-position').textContent).toBe('01:05 / 12:00');
    act(() => player().handleDragCancel());
    expect(screen.queryByTestId('simple-video-position')).toBeNull();
  });

  it('shimmers while idle or loading, not while dragging a loading video', () => {
    renderWidget();
    const shimmer = () => screen.queryByTestId('loading-shimmer') !== null;
    expect(shimmer()).toBe(true);
    act(() =>
      player().updateFromPlayerEvent({
        isPrepared: true,
        totalMs: 5000,
        playerStateType: PlayerStateType.playing,
      }),
    );
    expect(shimmer()).toBe(false);
    act(() => player().updateFromPlayerEvent({ isLoading: true }));
    expect(shimmer()).toBe(true);
    // Loading is still true here; the drag alone hides the shimmer.
    act(() => player().handleDragStart());
    expect(shimmer()).toBe(false);
  });
});
