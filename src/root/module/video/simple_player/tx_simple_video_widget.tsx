import { useEffect, useRef, useState } from 'react';
import { debugPrint } from '@/platform/log';
import { useProviderContainer } from '@/platform/provider';
import type { StreamSubscription } from '@/platform/stream';
import {
  EVT_MSG,
  EVT_PARAM1,
  EVT_PARAM2,
  EVT_PLAY_DURATION_MS,
  EVT_PLAY_PROGRESS_MS,
  TXPlayerVideo,
  TXVodPlayEvent,
  TXVodPlayerController,
  type TXPlayerEvent,
  type TXVodPlayer,
} from '@/platform/tx_player';
import { PlayerStateType } from '@/shared/module/video/feed/model/video_player_state';
import { simplePlayerProvider, type SimplePlayer } from '@/shared/module/video/simple_player/simple_player';
import { appLifecycle, AppLifecycleState, type AppLifecycleListener } from '@/shared/util/app_lifecycle';

/** How long a re-created render view waits before the player resumes in it. */
export const SIMPLE_VIDEO_RESUME_DELAY_MS = 50;

/** What the view's logic needs from around it. */
export interface TXSimpleVideoHost {
  readonly videoUrl: string;
  /** The page's `SimplePlayer`. */
  readPlayer(): SimplePlayer;
  /** Observes the app's lifecycle; returns the removal. */
  observeLifecycle(listener: AppLifecycleListener): () => void;
}

const noop = () => {};

/** An integer parameter of an event, 0 when missing or not a number. */
const intParam = (event: TXPlayerEvent, key: string): number => {
  const value = event[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The single-video page's player: one controller of its own for its whole life (never one of the
 * pool's), which plays the one address, writes the player's events into the page's `SimplePlayer`
 * and lends it pause, resume, release and seek. It pauses when the app leaves the foreground and
 * re-attaches and resumes on return; the controller is stopped and disposed of once.
 */
export class TXSimpleVideoWidgetState {
  private _eventSubscription: StreamSubscription | undefined;
  private _viewId: number | undefined;
  private _hasStarted = false;
  private _isReleased = false;
  private mounted = false;
  /** The notifier the callbacks were registered on (absent until the set-up got that far). */
  private _player: SimplePlayer | undefined;
  private stopObservingLifecycle: (() => void) | undefined;

  constructor(
    private readonly host: TXSimpleVideoHost,
    private readonly _controller: TXVodPlayer = new TXVodPlayerController(),
  ) {}

  initState(): void {
    this.mounted = true;
    this.stopObservingLifecycle = this.host.observeLifecycle((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this._initController().catch((e: unknown) =>
      debugPrint(`⚠️ TXSimpleVideoWidget set-up failed: ${String(e)}`),
    );
  }

  /** The render view exists (again, after it was re-created). */
  async onViewCreated(viewId: number): Promise<void> {
    if (this._isReleased || viewId === this._viewId) return;
    const controller = this._controller;
    if (this._viewId !== undefined) {
      try {
        await controller.setPlayerView(-1);
      } catch {
        // The old view is going anyway.
      }
    }
    await controller.setPlayerView(viewId);
    this._viewId = viewId;
    if (this._hasStarted) {
      await delay(SIMPLE_VIDEO_RESUME_DELAY_MS);
      await controller.resume();
    } else {
      this._hasStarted = true;
      // Auto-play is off: the player only loads; the prepared event starts it.
      await controller.startVodPlay(this.host.videoUrl);
    }
  }

  dispose(): void {
    this.mounted = false;
    this._eventSubscription?.cancel();
    this._eventSubscription = undefined;
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
    this._player?.registerPlayerCallbacks({ onPause: noop, onResume: noop, onRelease: noop, onSeek: noop });
    void this._releasePlayer();
  }

  private async _initController(): Promise<void> {
    const controller = this._controller;
    await controller.enableHardwareDecode(true);
    if (!this.mounted) return;
    await controller.setLoop(true);
    if (!this.mounted) return;
    await controller.setAutoPlay(false);
    if (!this.mounted) return;
    this._eventSubscription = controller.onPlayerEvent.listen((event) => this._handlePlayerEvent(event));
    const player = this.host.readPlayer();
    this._player = player;
    player.registerPlayerCallbacks({
      onPause: () => void controller.pause(),
      onResume: () => void controller.resume(),
      onRelease: () => void this._releasePlayer(),
      onSeek: (seconds) => void controller.seek(seconds),
    });
  }

  private _handlePlayerEvent(event: TXPlayerEvent): void {
    const player = this._player;
    if (!this.mounted || this._isReleased || !player) return;
    const code = event.event;
    switch (code) {
      case TXVodPlayEvent.prepared:
        player.updateFromPlayerEvent({ isPrepared: true });
        void this._controller.resume();
        return;
      case TXVodPlayEvent.firstPicture:
        player.updateFromPlayerEvent({ playerStateType: PlayerStateType.playing });
        return;
      case TXVodPlayEvent.videoSize: {
        const width = intParam(event, EVT_PARAM1);
        const height = intParam(event, EVT_PARAM2);
        if (height > 0) player.updateFromPlayerEvent({ videoRatio: width / height });
        return;
      }
      case TXVodPlayEvent.playBegin:
        player.updateFromPlayerEvent({ isLoading: false, playerStateType: PlayerStateType.playing });
        return;
      case TXVodPlayEvent.progress:
        player.updateFromPlayerEvent({
          currentMs: intParam(event, EVT_PLAY_PROGRESS_MS),
          totalMs: intParam(event, EVT_PLAY_DURATION_MS),
        });
        return;
      case TXVodPlayEvent.playEnd:
        player.updateFromPlayerEvent({ playerStateType: PlayerStateType.ended });
        return;
      case TXVodPlayEvent.loading:
        player.updateFromPlayerEvent({ isLoading: true });
        return;
      case TXVodPlayEvent.loadingEnd:
        player.updateFromPlayerEvent({ isLoading: false });
        return;
    }
    if (Number.isInteger(code) && code < 0) {
      const message = event[EVT_MSG];
      player.updateFromPlayerEvent({
        errorMessage: typeof message === 'string' ? message : `Player error: ${code}`,
      });
    }
  }

  private didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) {
      void this._controller.pause();
    } else if (state === AppLifecycleState.resumed) {
      void this._handleAppResumed();
    }
  }

  /** Back in the foreground: re-attach the picture and play on, also after a user pause. */
  private async _handleAppResumed(): Promise<void> {
    const viewId = this._viewId;
    if (!this.mounted || this._isReleased || viewId === undefined) return;
    await this._controller.setPlayerView(viewId);
    if (!this.mounted) return;
    this.host.readPlayer().handleAppForegroundResume();
    await this._controller.resume();
  }

  private async _releasePlayer(): Promise<void> {
    if (this._isReleased) return;
    this._isReleased = true;
    try {
      await this._controller.stop();
      await this._controller.dispose();
    } catch {
      // A player that cannot be stopped or disposed of is gone for the page either way.
    }
  }
}

export interface TXSimpleVideoWidgetProps {
  readonly videoUrl: string;
}

/** The single-video page's native view: a render view and the player that draws into it. */
export function TXSimpleVideoWidget({ videoUrl }: TXSimpleVideoWidgetProps) {
  const container = useProviderContainer();
  const [host] = useState<TXSimpleVideoHost>(() => ({
    videoUrl,
    readPlayer: () => container.read(simplePlayerProvider.notifier),
    observeLifecycle: (listener) => appLifecycle().addObserver(listener),
  }));
  const state = useRef<TXSimpleVideoWidgetState | undefined>(undefined);
  const viewId = useRef<number | undefined>(undefined);

  useEffect(() => {
    // Made here, not while rendering, so a mount that React repeats gets a player of its own.
    const own = new TXSimpleVideoWidgetState(host);
    state.current = own;
    own.initState();
    // The render view, a child, reports itself before this effect runs.
    if (viewId.current !== undefined) void own.onViewCreated(viewId.current).catch(reportViewError);
    return () => {
      state.current = undefined;
      own.dispose();
    };
  }, [host]);

  return (
    <TXPlayerVideo
      onRenderViewCreatedListener={(id) => {
        viewId.current = id;
        void state.current?.onViewCreated(id).catch(reportViewError);
      }}
    />
  );
}

function reportViewError(e: unknown): void {
  debugPrint(`⚠️ TXSimpleVideoWidget render view: ${String(e)}`);
}
