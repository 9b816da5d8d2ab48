import { Notifier, notifierProvider } from '@/platform/provider';
import type { EntityId } from '../../model/json_fields';

/** Which bar shows after the feed's heart was tapped. */
export enum VideoFavoriteActionBarType {
  favorited = 'favorited',
  unfavorited = 'unfavorited',
}

/** The app-wide bar: shown or not, which one, for which video. */
export class VideoFavoriteActionBarState {
  static readonly hidden = new VideoFavoriteActionBarState(false);

  constructor(
    readonly isVisible: boolean,
    readonly type?: VideoFavoriteActionBarType,
    readonly videoId?: EntityId,
  ) {
    Object.freeze(this);
  }
}

const FAVORITED_MS = 3000;
const UNFAVORITED_MS = 1000;

/** Shows a bar for a while; a new show replaces the bar at once and restarts its timer. */
export class VideoFavoriteActionBarNotifier extends Notifier<VideoFavoriteActionBarState> {
  private _hideTimer: ReturnType<typeof setTimeout> | undefined;

  build(): VideoFavoriteActionBarState {
    this.ref.onDispose(() => this.cancelTimer());
    return VideoFavoriteActionBarState.hidden;
  }

  private cancelTimer(): void {
    if (this._hideTimer !== undefined) clearTimeout(this._hideTimer);
    this._hideTimer = undefined;
  }

  show(durationMs: number, type: VideoFavoriteActionBarType, videoId: EntityId): void {
    this.cancelTimer();
    this.state = new VideoFavoriteActionBarState(true, type, videoId);
    this._hideTimer = setTimeout(() => this.hide(), durationMs);
  }

  showFavorited(videoId: EntityId): void {
    this.show(FAVORITED_MS, VideoFavoriteActionBarType.favorited, videoId);
  }

  showUnfavorited(videoId: EntityId): void {
    this.show(UNFAVORITED_MS, VideoFavoriteActionBarType.unfavorited, videoId);
  }

  hide(): void {
    this.cancelTimer();
    this.state = VideoFavoriteActionBarState.hidden;
  }
}

export const favoriteActionBarProvider = notifierProvider(() => new VideoFavoriteActionBarNotifier(), {
  name: 'favoriteActionBarProvider',
  keepAlive: true,
});

/** The feed page that may show the bar: the one on top, or none. */
export class ActiveVideoFeedPageId extends Notifier<number | undefined> {
  build(): number | undefined {
    return undefined;
  }

  set(pageId: number | undefined): void {
    this.state = pageId;
  }

  /** Clears the id only while it still names `pageId`. */
  clearIf(pageId: number): void {
    if (this.state === pageId) this.state = undefined;
  }
}

export const activeVideoFeedPageIdProvider = notifierProvider(() => new ActiveVideoFeedPageId(), {
  name: 'activeVideoFeedPageIdProvider',
  keepAlive: true,
});

/**
 * What a feed page gives its bar host: the bar's type and video only when this page is the active
 * one and a bar with both is visible.
 */
export function favoriteBarInputFor(
  pageId: number,
  activePageId: number | undefined,
  bar: VideoFavoriteActionBarState,
): { readonly type?: VideoFavoriteActionBarType; readonly videoId?: EntityId } {
  if (pageId !== activePageId || !bar.isVisible || bar.type === undefined || bar.videoId === undefined)
    return {};
  return { type: bar.type, videoId: bar.videoId };
}
