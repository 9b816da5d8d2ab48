import { debugPrint } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { VYBuryingUmengPointUtil } from '@/shared/util/vy_burying_umeng_point_util';
import { analyticsId } from '../../model/json_fields';
import { PushSourceConfig, type VideoFeedSourceConfig } from '../model/video_feed_source_config';
import { PlayerStateType, VideoPlayerState, type VideoPlayerStateFields } from '../model/video_player_state';
import { lastWatchedVideoIdProvider } from './last_watched_video_provider';
import { videoFeedProvider } from './video_feed_provider';

export { LastWatchedVideoId, lastWatchedVideoIdProvider } from './last_watched_video_provider';

/** Which feed item a playback state belongs to. */
export interface PlayerStateKey {
  readonly pageId: number;
  readonly index: number;
}

/** What the player's events may change in a playback state. */
export type PlayerStateUpdate = Partial<
  Pick<
    VideoPlayerStateFields,
    | 'videoId'
    | 'currentMs'
    | 'totalMs'
    | 'videoWidth'
    | 'videoHeight'
    | 'displayedFirstFrame'
    | 'playerStateType'
    | 'isPrepared'
    | 'isLoading'
    | 'ext'
  >
>;

const UPDATABLE: readonly (keyof PlayerStateUpdate)[] = [
  'videoId',
  'currentMs',
  'totalMs',
  'videoWidth',
  'videoHeight',
  'displayedFirstFrame',
  'playerStateType',
  'isPrepared',
  'isLoading',
  'ext',
];

const WATCH_DESCRIPTION = '首页-视频页面浏览时长';
const PLAY_EVENT = '178_vyhm_app_video_play';
const TIME_EVENT = '178_vyhm_app_video_time';
const FIFTEEN_SECONDS_MS = 15000;
const SEVENTY_PERCENT = 0.7;
const SEEK_LOCK_MS = 250;

/** The played share of the video, 0.0 to 1.0. */
function progressPercentOf(currentMs: number, totalMs: number): number {
  if (totalMs === 0) return 0;
  const percent = currentMs / totalMs;
  if (Number.isNaN(percent) || percent < 0) return 0;
  return percent > 1 ? 1 : percent;
}

/**
 * The playback state of one feed item (page id, index): the player's reports, the user's taps and
 * drags, and the watch analytics that follow from them. Each of the three watch milestones is sent
 * once for the life of the state (or until `reset`).
 */
export class PlayerState extends Notifier<VideoPlayerState, PlayerStateKey> {
  pageId = 0;
  videoIndex = 0;
  private playReported = false;
  private fifteenSecondsReported = false;
  private seventyPercentReported = false;

  build(key: PlayerStateKey): VideoPlayerState {
    this.pageId = key.pageId;
    this.videoIndex = key.index;
    this.ref.onDispose(() => this.onDiscarded());
    return VideoPlayerState.initial(key.index);
  }

  /** A player report; dropped while the user drags or right after a seek. */
  update(changes: PlayerStateUpdate): void {
    const current = this.state;
    if (current.isDragging || current.isSeekLocked) return;
    const given: Partial<VideoPlayerStateFields> = {};
    for (const key of UPDATABLE)
      if (changes[key] !== undefined) Object.assign(given, { [key]: changes[key] });
    const merged = current.copyWith(given);
    const next = merged.copyWith({
      progressPercent: this._getProgressPercent(merged.currentMs, merged.totalMs),
    });
    this.publish(next);
    this._recordPlayerStatePoint(next);
  }

  /** Back to the item's initial state; the milestones may be sent again. */
  reset(): void {
    this.playReported = false;
    this.fifteenSecondsReported = false;
    this.seventyPercentReported = false;
    this.publish(VideoPlayerState.initial(this.videoIndex));
  }

  /** The tap on the video: pause a playing video, otherwise resume it (once it is prepared). */
  async handlePlayPauseToggle(): Promise<void> {
    if (!this.state.isPrepared) return;
    const service = ServiceManager.get(VideoService);
    if (this.state.playerStateType === PlayerStateType.playing) {
      await service.pauseIndex(this.pageId, this.videoIndex);
      this.publish(
        this.state.copyWith({
          playerStateType: PlayerStateType.paused,
          isPausedManually: true,
          pausedAtMs: Date.now(),
        }),
      );
    } else {
      await service.resumeIndex(this.pageId, this.videoIndex);
      this.publish(
        this.state.copyWith({
          playerStateType: PlayerStateType.playing,
          isPausedManually: false,
          pausedAtMs: 0,
        }),
      );
    }
  }

  /** Sends the watch time: the position reached, in whole seconds. */
  recordPlayerDurationPoint(): void {
    const { sourceTag, messageType } = this.sourceInfo();
    const state = this.state;
    AppBuryingPointUtil.show(WATCH_DESCRIPTION, TIME_EVENT, {
      alternate: {
        app_video_id: analyticsId(state.videoId),
        duration: Math.floor(state.currentMs / 1000),
        ext: state.ext,
        app_video_source_tag: sourceTag,
        message_type: messageType,
      },
    });
  }

  // ---- drag-to-seek ------------------------------------------------------------------------------

  /** The position as a share of the length, once prepared with a length; not capped. */
  getCurrentProgress(): number {
    const { isPrepared, totalMs, currentMs } = this.state;
    return isPrepared && totalMs > 0 ? currentMs / totalMs : 0;
  }

  isCanDragProgress(): boolean {
    return this.state.isPrepared && this.state.totalMs >= 1;
  }

  handleDragStart(): void {
    this.publish(this.state.copyWith({ isDragging: true, progressPercent: this.getCurrentProgress() }));
  }

  handleDragUpdate(progress: number): void {
    const state = this.state;
    this.publish(
      state.copyWith({
        isDragging: true,
        progressPercent: progress,
        currentMs: Math.trunc(progress * state.totalMs),
      }),
    );
  }

  /** Seeks to the dragged position and holds off player reports for a quarter second. */
  handleDragEnd(progress: number): void {
    const state = this.state;
    const targetMs = Math.trunc(progress * state.totalMs);
    const service = ServiceManager.get(VideoService);
    void service.seekTo(this.pageId, this.videoIndex, targetMs / 1000);
    if (state.playerStateType !== PlayerStateType.playing)
      void service.resumeIndex(this.pageId, this.videoIndex);
    this.publish(
      state.copyWith({
        currentMs: targetMs,
        isDragging: false,
        progressPercent: progress,
        isSeekLocked: true,
        isPausedManually: false,
      }),
    );
    setTimeout(() => {
      // A state discarded meanwhile stays as it was.
      if (this.ref.mounted) this.publish(this.state.copyWith({ isSeekLocked: false }));
    }, SEEK_LOCK_MS);
  }

  handleDragCancel(): void {
    this.publish(this.state.copyWith({ isDragging: false }));
  }

  // ---- internals ---------------------------------------------------------------------------------

  private _getProgressPercent(currentMs: number, totalMs: number): number {
    return progressPercentOf(currentMs, totalMs);
  }

  /** The watch milestones: first play (1), fifteen seconds (3), seventy percent (4), in this order. */
  private _recordPlayerStatePoint(state: VideoPlayerState): void {
    const { source, sourceTag, messageType } = this.sourceInfo();
    if (state.playerStateType === PlayerStateType.playing && !this.playReported) {
      this.playReported = true;
      if (source?.recordsLastWatched) this.ref.read(lastWatchedVideoIdProvider.notifier).set(state.videoId);
      this.sendMilestone(state, 1, sourceTag, messageType);
      try {
        VYBuryingUmengPointUtil.event('video_play', {
          properties: { video_id: analyticsId(state.videoId), video_source_tag: sourceTag },
        });
      } catch {
        debugPrint('上报友盟失败');
      }
    }
    if (state.currentMs >= FIFTEEN_SECONDS_MS && !this.fifteenSecondsReported) {
      this.fifteenSecondsReported = true;
      this.sendMilestone(state, 3, sourceTag, messageType);
    }
    if (state.progressPercent >= SEVENTY_PERCENT && !this.seventyPercentReported) {
      this.seventyPercentReported = true;
      this.sendMilestone(state, 4, sourceTag, messageType);
    }
  }

  private sendMilestone(
    state: VideoPlayerState,
    durationType: 1 | 3 | 4,
    sourceTag: string,
    messageType: string,
  ) {
    AppBuryingPointUtil.show(WATCH_DESCRIPTION, PLAY_EVENT, {
      alternate: {
        app_video_id: analyticsId(state.videoId),
        duration_type: durationType,
        ext: state.ext,
        app_video_source_tag: sourceTag,
        message_type: messageType,
      },
    });
  }

  /** The page's source kind, its tag and the push message type ("" where there is none). */
  private sourceInfo(): { source?: VideoFeedSourceConfig; sourceTag: string; messageType: string } {
    let source: VideoFeedSourceConfig | undefined;
    try {
      source = this.ref.read(videoFeedProvider(this.pageId)).sourceConfig;
    } catch {
      // A feed whose state cannot be read counts as one without a source kind.
    }
    const messageType = source instanceof PushSourceConfig ? (source.messageType ?? '') : '';
    return { source, sourceTag: source?.sourceTag ?? '', messageType };
  }

  private onDiscarded(): void {
    if (this.ref.read(currentVideoIndexProvider(this.pageId)) === this.videoIndex)
      this.recordPlayerDurationPoint();
  }

  private publish(next: VideoPlayerState): void {
    if (!next.equals(this.state)) this.state = next;
  }
}

/** The playback state of each feed item, keyed by page id and index; discarded when unused. */
export const playerStateProvider = notifierProvider.family(() => new PlayerState(), {
  name: 'playerStateProvider',
});

/** An integer state: the current index of a feed page. */
export class CurrentVideoIndex extends Notifier<number, number> {
  build(_pageId: number): number {
    return 0;
  }

  set(index: number): void {
    this.state = index;
  }
}

/** The current index of each feed page, keyed by page id; written by the feed page. */
export const currentVideoIndexProvider = notifierProvider.family(() => new CurrentVideoIndex(), {
  name: 'currentVideoIndexProvider',
});
