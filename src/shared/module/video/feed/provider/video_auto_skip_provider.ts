import { debugPrint } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';
import { VideoItemModelExt } from '../../model/video_item_model';
import type { VideoFeedState } from '../model/video_feed_state';
import { MyLikesSourceConfig } from '../model/video_feed_source_config';
import { currentVideoIndexProvider } from './player_state_provider';
import { videoFeedProvider } from './video_feed_provider';

const COUNTDOWN_SECONDS = 3;
const TICK_MS = 1000;

/** The countdown of one feed page before it skips an unavailable video. Immutable. */
export class VideoAutoSkipState {
  /** No countdown. */
  static readonly idle = new VideoAutoSkipState(undefined, COUNTDOWN_SECONDS, false, false);

  constructor(
    /** Index of the unavailable video whose countdown runs; absent when idle. */
    readonly videoIndex: number | undefined,
    /** Whole seconds left. */
    readonly countdown: number,
    /** Set for one moment when the countdown has run out: the page moves to the next video. */
    readonly shouldSkip: boolean,
    /** The countdown stands still. */
    readonly isPaused: boolean,
  ) {
    Object.freeze(this);
  }

  /** Always keeps `videoIndex`. */
  copyWith(changes: {
    readonly countdown?: number;
    readonly isPaused?: boolean;
    readonly shouldSkip?: boolean;
  }): VideoAutoSkipState {
    return new VideoAutoSkipState(
      this.videoIndex,
      changes.countdown ?? this.countdown,
      changes.shouldSkip ?? this.shouldSkip,
      changes.isPaused ?? this.isPaused,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VideoAutoSkipState &&
      this.videoIndex === other.videoIndex &&
      this.countdown === other.countdown &&
      this.shouldSkip === other.shouldSkip &&
      this.isPaused === other.isPaused
    );
  }

  toString(): string {
    return (
      `VideoAutoSkipState(videoIndex: ${this.videoIndex ?? 'null'}, countdown: ${this.countdown}, ` +
      `shouldSkip: ${this.shouldSkip}, isPaused: ${this.isPaused})`
    );
  }
}

/**
 * Decides when a feed page skips its current video because it is unavailable: three seconds after
 * it became current, unless it is the last video. The countdown stands still while the page is
 * covered or the app is in the background; one that would start meanwhile starts paused. The page
 * performs the skip when `shouldSkip` is set.
 */
export class VideoAutoSkipNotifier extends Notifier<VideoAutoSkipState, number> {
  private pageId = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly queued = new Set<ReturnType<typeof setTimeout>>();
  /** Between `pauseCountdown` and `resumeCountdown`: the page cannot be seen. */
  private hidden = false;

  build(pageId: number): VideoAutoSkipState {
    this.pageId = pageId;
    this.ref.listen(currentVideoIndexProvider(pageId), (_previous, index) =>
      this._handleVideoIndexChange(index),
    );
    this.ref.listen(videoFeedProvider(pageId), (previous, next) => {
      this._handleVideoIndexChange(this.currentIndex());
      this.restartForFinishedLikesLoad(previous, next);
    });
    this.queue(() => this._handleVideoIndexChange(this.currentIndex()));
    this.ref.onDispose(() => {
      this._cancelTimer();
      for (const t of this.queued) clearTimeout(t);
      this.queued.clear();
    });
    return VideoAutoSkipState.idle;
  }

  /** The page is covered or the app went to the background. */
  pauseCountdown(): void {
    this.hidden = true;
    const state = this.state;
    if (state.videoIndex === undefined || state.isPaused) return;
    debugPrint('⏸️ 暂停倒计时');
    this._cancelTimer();
    this.state = state.copyWith({ isPaused: true });
  }

  /** The page can be seen again: the countdown goes on a full second after now. */
  resumeCountdown(): void {
    this.hidden = false;
    const state = this.state;
    if (state.videoIndex === undefined || !state.isPaused) return;
    if (state.countdown > 0) {
      debugPrint('▶️ 恢复倒计时');
      this.state = state.copyWith({ isPaused: false });
      this._startTimer();
    } else {
      this.cancelCountdown();
    }
  }

  /** Ends any countdown and returns to idle. */
  cancelCountdown(): void {
    if (this.state.videoIndex !== undefined) debugPrint('🔥 取消倒计时');
    this._cancelTimer();
    this.state = VideoAutoSkipState.idle;
  }

  private currentIndex(): number {
    return this.ref.read(currentVideoIndexProvider(this.pageId));
  }

  private queue(task: () => void): void {
    const t = setTimeout(() => {
      this.queued.delete(t);
      if (this.ref.mounted) task();
    }, 0);
    this.queued.add(t);
  }

  private _handleVideoIndexChange(index: number): void {
    const videos = this.ref.read(videoFeedProvider(this.pageId)).videos;
    const unavailable = index >= 0 && index < videos.length && !VideoItemModelExt.available(videos[index]);
    if (unavailable && index < videos.length - 1) {
      debugPrint(`🔥 视频不可用，启动倒计时: index=${index}`);
      this._startCountdown(index);
    } else {
      this.cancelCountdown();
    }
  }

  /**
   * For the liked-videos feed: once a load has finished and the current video is still
   * unavailable, the countdown starts over at 3 (also for the last video).
   */
  private restartForFinishedLikesLoad(previous: VideoFeedState | undefined, next: VideoFeedState): void {
    if (!previous?.isLoading || next.isLoading || !(next.sourceConfig instanceof MyLikesSourceConfig)) return;
    const index = this.currentIndex();
    if (index < 0 || index >= next.videos.length || VideoItemModelExt.available(next.videos[index])) return;
    debugPrint(`🔥 收藏页刷新完成，目标视频仍不可用，强制重启倒计时: index=${index}`);
    this._startCountdown(index, { force: true });
  }

  private _startCountdown(index: number, { force = false }: { readonly force?: boolean } = {}): void {
    const state = this.state;
    if (!force && state.videoIndex === index && this.timer !== undefined && !state.isPaused) return;
    this._cancelTimer();
    if (this.hidden) {
      // Nobody can see it count: it waits for `resumeCountdown`.
      this.state = new VideoAutoSkipState(index, COUNTDOWN_SECONDS, false, true);
      return;
    }
    this.state = new VideoAutoSkipState(index, COUNTDOWN_SECONDS, false, false);
    this._startTimer();
  }

  private _startTimer(): void {
    this._cancelTimer();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  private _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const state = this.state;
    if (state.countdown - 1 > 0) {
      this.state = state.copyWith({ countdown: state.countdown - 1 });
      return;
    }
    this._cancelTimer();
    const skip = state.copyWith({ shouldSkip: true, isPaused: false });
    this.state = skip;
    // The page has moved on in its listener; back to idle unless something started meanwhile.
    this.queue(() => {
      if (this.state === skip) this.state = VideoAutoSkipState.idle;
    });
  }
}

/** The auto-skip countdown of each feed page, keyed by page id; disposed when unused. */
export const videoAutoSkipProvider = notifierProvider.family(() => new VideoAutoSkipNotifier(), {
  name: 'videoAutoSkipProvider',
});
