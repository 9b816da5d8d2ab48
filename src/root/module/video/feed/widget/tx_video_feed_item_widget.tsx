import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer, type ProviderContainer } from '@/platform/provider';
import type { StreamSubscription } from '@/platform/stream';
import {
  EVT_PARAM1,
  EVT_PARAM2,
  EVT_PLAY_DURATION_MS,
  EVT_PLAY_PROGRESS_MS,
  TXPlayerState,
  TXPlayerVideo,
  TXVodPlayEvent,
  type TXPlayerEvent,
  type TXVodPlayer,
} from '@/platform/tx_player';
import { playerLog } from '@/shared/module/video/feed/manager/player_log';
import {
  BindingChangeType,
  type BindingChangedEvent,
} from '@/shared/module/video/feed/manager/video_feed_page_context';
import { PlayerStateType } from '@/shared/module/video/feed/model/video_player_state';
import { playerStateProvider } from '@/shared/module/video/feed/provider/player_state_provider';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { TXPlayerPoolManager } from '../manager/tx_player_pool_manager';

/** How long after a tap-pause progress events are not taken as playing again. */
const PAUSE_GRACE_MS = 500;

export interface TXVideoFeedItemWidgetProps {
  pageId: number;
  index: number;
  video: VideoItemModel;
}

const numberParam = (event: TXPlayerEvent, key: string): number | undefined => {
  const value = event[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
};

/**
 * What one feed item knows of the pool: its render view, the player bound to (page, index) as far
 * as it has heard, and the subscriptions to that player's events and to the page's binding changes.
 */
class TXVideoFeedItemState {
  private readonly _poolManager = TXPlayerPoolManager.instance;
  private _controller: TXVodPlayer | undefined;
  private _playerEventSubscription: StreamSubscription | undefined;
  private _bindingSubscription: StreamSubscription | undefined;
  private _viewId: number | undefined;
  private mounted = false;

  constructor(
    private readonly container: ProviderContainer,
    private readonly widget: () => TXVideoFeedItemWidgetProps,
  ) {}

  initState(): void {
    const { pageId, index, video } = this.widget();
    this.mounted = true;
    debugPrint(`📹 TXVideoFeedItemWidget[${index}] (videoId: ${video.videoId}): initState`);
    const context = this._poolManager.getPageContext(pageId);
    if (!context) {
      debugPrint(`⚠️ TXVideoFeedItemWidget[${index}]: pageContext not found for pageId[${pageId}]`);
    } else {
      this._bindingSubscription = context.bindingChanged.listen((event) => this.onBindingChanged(event));
    }
    this._setupControllerImmediate();
  }

  /** The render view exists (again): remember it and ask the pool for a player. */
  onRenderViewCreated(viewId: number): void {
    if (!this.mounted) return;
    const { pageId, index } = this.widget();
    this._viewId = viewId;
    playerLog(`TXVideoFeedItemWidget[${index}]; onRenderViewCreatedListener viewId = ${viewId};`);
    this._poolManager.registerViewId(pageId, index, viewId);
  }

  /** The page's list was replaced under this index: bind the new video to the view. */
  didUpdateWidget(oldVideo: VideoItemModel): void {
    const { pageId, index, video } = this.widget();
    if (video.videoId === oldVideo.videoId) return;
    debugPrint(`📹 TXVideoFeedItemWidget[${index}]: Video changed: ${oldVideo.videoId} → ${video.videoId}`);
    if (this._viewId !== undefined) this._poolManager.enqueueBindTask(pageId, index, this._viewId, video);
  }

  dispose(): void {
    const { pageId, index } = this.widget();
    this.mounted = false;
    playerLog(
      `📹 TXVideoFeedItemWidget dispose: pageId: ${pageId}; index: [${index}]; viewId: ${this._viewId ?? 'null'}`,
    );
    this._playerEventSubscription?.cancel();
    this._playerEventSubscription = undefined;
    this._bindingSubscription?.cancel();
    this._bindingSubscription = undefined;
    if (this._viewId !== undefined) this._poolManager.unregisterViewId(pageId, index, this._viewId);
  }

  private get playerState() {
    const { pageId, index } = this.widget();
    return this.container.read(playerStateProvider({ pageId, index }).notifier);
  }

  private _setupControllerImmediate(): void {
    const { pageId, index } = this.widget();
    this._controller = this._poolManager.getControllerByPageAndIndex(pageId, index);
    if (!this._controller) {
      playerLog(`📹 TXVideoFeedItemWidget[${index}]: Controller not ready, waiting for binding event`);
      return;
    }
    playerLog(`📹 TXVideoFeedItemWidget[${index}]: Controller found immediately`);
    this.follow(this._controller);
  }

  private onBindingChanged(event: BindingChangedEvent): void {
    const { pageId, index } = this.widget();
    if (event.pageId !== pageId || event.index !== index) return;
    if (event.type === BindingChangeType.bound) {
      if (this.mounted) this._reattachController();
      return;
    }
    this._playerEventSubscription?.cancel();
    this._playerEventSubscription = undefined;
    this._controller = undefined;
    this.playerState.reset();
  }

  private _reattachController(): void {
    const { pageId, index } = this.widget();
    const controller = this._poolManager.getControllerByPageAndIndex(pageId, index);
    if (controller === this._controller) return;
    this._playerEventSubscription?.cancel();
    this._playerEventSubscription = undefined;
    this._controller = controller;
    if (controller) this.follow(controller);
  }

  private follow(controller: TXVodPlayer): void {
    this._playerEventSubscription = controller.onPlayerEvent.listen((event) =>
      this._handlePlayerEvent(event),
    );
  }

  /** Writes one player event into the item's playback state. Errors are left to the surface. */
  private _handlePlayerEvent(event: TXPlayerEvent): void {
    if (!this.mounted) return;
    const { pageId, index, video } = this.widget();
    const state = this.playerState;
    switch (event.event) {
      case TXVodPlayEvent.videoSize:
        state.update({
          videoWidth: numberParam(event, EVT_PARAM1),
          videoHeight: numberParam(event, EVT_PARAM2),
          ext: video.ext ?? '',
        });
        break;
      case TXVodPlayEvent.prepared:
        state.update({ isPrepared: true, videoId: video.videoId });
        break;
      case TXVodPlayEvent.firstPicture:
        // A preloaded neighbour's picture does not make it the playing item.
        if (index === this._poolManager.getPageContext(pageId)?.currentIndex) {
          state.update({ displayedFirstFrame: true, playerStateType: PlayerStateType.playing });
        }
        break;
      case TXVodPlayEvent.playBegin:
      case TXVodPlayEvent.loadingEnd:
        state.update({ isLoading: false });
        break;
      case TXVodPlayEvent.progress:
        this.onProgress(event);
        break;
      case TXVodPlayEvent.playEnd:
        state.update({ playerStateType: PlayerStateType.ended });
        break;
      case TXVodPlayEvent.loading:
        state.update({ isLoading: true });
        break;
    }
  }

  /**
   * Progress makes the item playing, except right after the user paused it (events already under
   * way), and, while paused, unless the player really plays.
   */
  private onProgress(event: TXPlayerEvent): void {
    const notifier = this.playerState;
    const { playerStateType, pausedAtMs } = notifier.state;
    if (playerStateType === PlayerStateType.paused) {
      if (pausedAtMs > 0 && Date.now() - pausedAtMs < PAUSE_GRACE_MS) return;
      if (this._controller?.playState !== TXPlayerState.playing) return;
    }
    notifier.update({
      currentMs: numberParam(event, EVT_PLAY_PROGRESS_MS) ?? 0,
      totalMs: numberParam(event, EVT_PLAY_DURATION_MS) ?? 0,
      playerStateType: PlayerStateType.playing,
    });
  }
}

/**
 * The video surface of one feed item: registers its render view with the player pool, follows
 * whichever pooled player is bound to its (page, index) and writes that player's events into the
 * item's playback state. It never starts, pauses or seeks a player itself. Shows only what the
 * player renders (nothing before the first picture).
 */
export function TXVideoFeedItemWidget(props: TXVideoFeedItemWidgetProps) {
  const container = useProviderContainer();
  const latest = useRef(props);
  const stateRef = useRef<TXVideoFeedItemState | null>(null);
  const shownVideo = useRef(props.video);

  useLayoutEffect(() => {
    latest.current = props;
  });

  // Subscriptions are in place before the render view (a child) reports its id.
  useLayoutEffect(() => {
    const state = new TXVideoFeedItemState(container, () => latest.current);
    state.initState();
    stateRef.current = state;
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, [container]);

  useEffect(() => {
    const old = shownVideo.current;
    shownVideo.current = props.video;
    if (old !== props.video) stateRef.current?.didUpdateWidget(old);
  }, [props.video]);

  const onRenderViewCreated = useCallback(
    (viewId: number) => stateRef.current?.onRenderViewCreated(viewId),
    [],
  );
  return <TXPlayerVideo key={`tx_video_${props.index}`} onRenderViewCreatedListener={onRenderViewCreated} />;
}
