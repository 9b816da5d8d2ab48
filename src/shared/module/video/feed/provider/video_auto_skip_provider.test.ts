/*
 * Runs the auto-skip countdown on a fake clock, so each second can be stepped and the states in
 * between compared as short strings. The feed state and the current index are written straight
 * into their providers without any request, and the countdown notifier listens to both. `open`
 * prepares the page and plays the feed page's part by advancing the index when a skip is
 * signalled. The tests then move the clock, the index or the list and look at `seen` or
 * `current()`. List and index must be written before `open` advances the clock, because the first
 * check reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { VideoItemModel } from '../../model/video_item_model';
import { VideoFeedState } from '../model/video_feed_state';
import {
  MyLikesSourceConfig,
  PushSourceConfig,
  type VideoFeedSourceConfig,
} from '../model/video_feed_source_config';
import { currentVideoIndexProvider } from './player_state_provider';
import { videoAutoSkipProvider, type VideoAutoSkipState } from './video_auto_skip_provider';
import { videoFeedProvider } from './video_feed_provider';

const PAGE = 3;
/** "ok" is playable, "x" taken down. */
const videos = (pattern: string) =>
  pattern
    .split(' ')
    .map((p, i) => new VideoItemModel({ videoId: i + 1, videoUrl: 'u', videoStatus: p === 'x' ? 0 : 1 }));

let container: ProviderContainer;
let seen: string[];
let subscription: { close(): void };

beforeEach(() => {
  // The fake clock has to be in place before a countdown is created, since its first check and its
  // ticks are both timers.
  vi.useFakeTimers();
  container = new ProviderContainer();
  seen = [];
});
afterEach(() => {
  // Disposed while the clock is still fake, so the notifier clears its timers on the clock that
  // created them.
  container.dispose();
  vi.useRealTimers();
});

const show = (s: VideoAutoSkipState) =>
  s.videoIndex === undefined
    ? 'idle'
    : `${s.videoIndex}:${s.countdown}${s.isPaused ? ' paused' : ''}${s.shouldSkip ? ' skip' : ''}`;
const setFeed = (
  pattern: string,
  fields: Partial<VideoFeedState> = {},
  source: VideoFeedSourceConfig = new PushSourceConfig(),
) =>
  (container.read(videoFeedProvider(PAGE).notifier).state = new VideoFeedState({
    videos: videos(pattern),
    sourceConfig: source,
    ...fields,
  }));
const setIndex = (index: number) => container.read(currentVideoIndexProvider(PAGE).notifier).set(index);
const skipper = () => container.read(videoAutoSkipProvider(PAGE).notifier);
const current = () => container.read(videoAutoSkipProvider(PAGE));

/** Creates the countdown of the page, as the feed page does, moving to the next page on every skip. */
function open(pattern: string, index: number, { followSkips = true } = {}) {
  setFeed(pattern);
  setIndex(index);
  subscription = container.listen(videoAutoSkipProvider(PAGE), (_, next) => {
    seen.push(show(next));
    // The index moves inside the listener, so the playable video behind a skip has cancelled the
    // countdown before the notifier's own return to idle runs.
    if (next.shouldSkip && followSkips) setIndex(container.read(currentVideoIndexProvider(PAGE)) + 1);
  });
  // Fires the zero-delay check queued by `build`; until then the state is idle even on an
  // unavailable video.
  vi.advanceTimersByTime(0);
}

describe('the auto-skip countdown', () => {
  it('counts 3, 2, 1 for an unavailable video and skips after three seconds', () => {
    open('ok x ok', 1);
    expect(seen).toEqual(['1:3']);
    vi.advanceTimersByTime(999);
    expect(show(current())).toBe('1:3');
    vi.advanceTimersByTime(1);
    expect(show(current())).toBe('1:2');
    vi.advanceTimersByTime(1000);
    expect(show(current())).toBe('1:1');
    // The third tick finds 1 second left and sets the skip flag without lowering the number, so
    // the sequence ends in '1:1 skip' and '1:0' does not occur.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['1:3', '1:2', '1:1', '1:1 skip', 'idle']);
    expect(container.read(currentVideoIndexProvider(PAGE))).toBe(2);
  });

  it('does not count on the last video until a load appends more', () => {
    open('ok x', 1);
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([]);
    // Index 1 was the last of two videos and is now followed by two more, so the feed listener
    // alone starts the countdown.
    setFeed('ok x ok ok');
    expect(show(current())).toBe('1:3');
  });

  it('stops when the user swipes away and starts over at 3 on another unavailable video', () => {
    open('x ok x ok', 0);
    vi.advanceTimersByTime(1000);
    setIndex(1);
    expect(show(current())).toBe('idle');
    vi.advanceTimersByTime(1500);
    setIndex(2);
    expect(show(current())).toBe('2:3');
    // Exactly one timer proves that the interval of video 0 was cleared and does not tick
    // alongside the new one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('skips several unavailable videos one after the other, three seconds each', () => {
    open('x x x ok', 0);
    vi.advanceTimersByTime(3000);
    expect(container.read(currentVideoIndexProvider(PAGE))).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(container.read(currentVideoIndexProvider(PAGE))).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(container.read(currentVideoIndexProvider(PAGE))).toBe(3);
    vi.advanceTimersByTime(10_000);
    expect(container.read(currentVideoIndexProvider(PAGE))).toBe(3);
  });

  it('stands still while covered at 2 and skips two full seconds after being uncovered', () => {
    open('ok x ok', 1);
    // One tick has passed and half of the next second. Pausing drops that half: after resuming, a
    // new interval reaches 1 at 1000 ms and skips at 2000 ms.
    vi.advanceTimersByTime(1500);
    skipper().pauseCountdown();
    expect(show(current())).toBe('1:2 paused');
    vi.advanceTimersByTime(60_000);
    expect(show(current())).toBe('1:2 paused');
    skipper().resumeCountdown();
    vi.advanceTimersByTime(1999);
    expect(show(current())).toBe('1:1');
    vi.advanceTimersByTime(1);
    expect(seen.slice(-2)).toEqual(['1:1 skip', 'idle']);
  });

  it('starts paused when it would start while the page is covered, and runs once uncovered', () => {
    open('ok x ok', 0);
    // Nothing is counting yet, so this changes no visible state; it is remembered for the
    // countdown that starts next.
    skipper().pauseCountdown();
    setIndex(1);
    expect(show(current())).toBe('1:3 paused');
    vi.advanceTimersByTime(10_000);
    expect(show(current())).toBe('1:3 paused');
    // A change of the list (a like made on another page) does not set it going either.
    setFeed('ok x ok', { currentIndex: 1 });
    vi.advanceTimersByTime(10_000);
    expect(show(current())).toBe('1:3 paused');
    skipper().resumeCountdown();
    vi.advanceTimersByTime(3000);
    expect(seen.slice(-2)).toEqual(['1:1 skip', 'idle']);
  });

  it('restarts at 3 for the liked-videos feed when a load has finished and the video is still unavailable', () => {
    const likes = new MyLikesSourceConfig({ videos: [], currentPage: 1 });
    open('ok x ok', 1, { followSkips: false });
    vi.advanceTimersByTime(2000);
    expect(show(current())).toBe('1:1');
    setFeed('ok x ok', { isLoading: true }, likes);
    setFeed('ok x ok', {}, likes);
    expect(show(current())).toBe('1:3');
    // Also for the last video, where no countdown would otherwise run.
    setFeed('ok x', { isLoading: true }, likes);
    // The ordinary check runs first and cancels, because this is the last video; the restart after
    // the finished load must follow it or it would be undone.
    setFeed('ok x', {}, likes);
    expect(show(current())).toBe('1:3');
  });

  it('cancels on demand and stops its timer when disposed', async () => {
    open('ok x ok', 1);
    skipper().cancelCountdown();
    expect(show(current())).toBe('idle');
    expect(vi.getTimerCount()).toBe(0);
    // Leaving and returning starts a new countdown, so there is a live timer for the disposal to
    // stop.
    setIndex(0);
    setIndex(1);
    subscription.close();
    // Unwatched, it is disposed at the end of the task.
    await Promise.resolve();
    expect(container.exists(videoAutoSkipProvider(PAGE))).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
