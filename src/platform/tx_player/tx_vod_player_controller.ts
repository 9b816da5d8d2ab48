import { platformViewRegistry } from '@/platform/platform_view';
import { Emitter, type Listener, type StreamSubscription } from '@/platform/stream';
import {
  EVT_MSG,
  EVT_PARAM1,
  EVT_PARAM2,
  EVT_PLAY_DURATION_MS,
  EVT_PLAY_PROGRESS_MS,
  TXVodPlayEvent,
  type TXPlayerEvent,
} from './tx_player_event';
import { TXPlayerState } from './tx_player_state';
import { TXVodPlayConfig } from './tx_vod_play_config';

/** A read-only view of a player's event stream. */
export interface TXPlayerEventStream {
  listen(listener: Listener<TXPlayerEvent>): StreamSubscription;
}

/** The operations of one VOD player that the app uses. */
export interface TXVodPlayer {
  /** The current play state. */
  readonly playState: TXPlayerState;
  /** The player's events, sent asynchronously (never during one of the calls below). */
  readonly onPlayerEvent: TXPlayerEventStream;
  setConfig(config: TXVodPlayConfig): Promise<void>;
  enableHardwareDecode(enable: boolean): Promise<boolean>;
  setLoop(loop: boolean): Promise<void>;
  setAutoPlay(autoPlay: boolean): Promise<void>;
  /** Loads the address (and starts it when auto-play is on); true when the call was accepted. */
  startVodPlay(url: string): Promise<boolean>;
  /** Shows the picture in the render view with that id; -1 detaches it from every view. */
  setPlayerView(viewId: number): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback; with `isNeedClear` the last picture goes and the decoder is released. */
  stop(isNeedClear?: boolean): Promise<boolean>;
  /** Moves the position to a time in seconds. */
  seek(seconds: number): Promise<void>;
  /** The position in seconds, 0 when nothing is loaded. */
  getCurrentPlaybackTime(): Promise<number>;
  dispose(): Promise<void>;
}

// ---- sound: muted until the user has interacted with the page -------------------------------------

const livePlayers = new Set<TXVodPlayerController>();
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;
let activationWatched = false;
let activatedByEvent = false;

/** Browsers play sound only after a user gesture; before that a player must stay muted. */
function soundAllowed(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation ? activation.hasBeenActive : activatedByEvent;
}

function watchActivation(): void {
  if (activationWatched || typeof window === 'undefined') return;
  activationWatched = true;
  const onGesture = () => {
    activatedByEvent = true;
    if (!soundAllowed()) return;
    for (const type of ACTIVATION_EVENTS) window.removeEventListener(type, onGesture, true);
    for (const player of livePlayers) player.applySound();
  };
  for (const type of ACTIVATION_EVENTS)
    window.addEventListener(type, onGesture, { capture: true, passive: true });
}

type VideoWithFrameCallback = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

type ParentWithMove = ParentNode & { moveBefore?: (node: Node, child: Node | null) => void };

let nextPlayerId = 0;

// The media element's constants, spelled out for environments whose globals lack them.
const HAVE_FUTURE_DATA = 3;
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * One VOD player over one `<video>` element, which it owns for its whole life: the element is made
 * once, moved between render views, and given new sources, never re-created.
 *
 * Play states: `stopped` at first and after `stop`; `buffering` from a load (or a stall) until the
 * video plays or is prepared; `playing`; `paused` when prepared and not playing (or paused);
 * `failed` after a load error; `disposed` at the end.
 */
export class TXVodPlayerController implements TXVodPlayer {
  /** Tells the players apart in logs and tests. */
  readonly playerId = nextPlayerId++;
  private readonly video: VideoWithFrameCallback;
  private readonly events = new Emitter<TXPlayerEvent>();
  private state: TXPlayerState = TXPlayerState.stopped;
  private config = new TXVodPlayConfig();
  private autoPlay = true;
  /** Counts loads, so a callback of an earlier load cannot speak for the current one. */
  private generation = 0;
  private hasSource = false;
  private prepared = false;
  private firstPictureSeen = false;
  private firstPictureSent = false;
  private stalled = false;
  private lastWidth = 0;
  private lastHeight = 0;
  private frameHandle: number | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  /** The position last seen (seconds): a looping element's jump back from it is the end of a pass. */
  private lastPosition = 0;
  /** A seek asked for through `seek` is under way: its jump is not the end of a pass. */
  private seekRequested = false;

  constructor() {
    const video = document.createElement('video') as VideoWithFrameCallback;
    video.preload = 'auto';
    video.muted = true;
    video.playsInline = true;
    video.controls = false;
    video.setAttribute('playsinline', '');
    video.setAttribute('disablepictureinpicture', '');
    video.dataset.txPlayer = String(this.playerId);
    Object.assign(video.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      pointerEvents: 'none',
    });
    this.video = video;
    this.listenToElement();
    livePlayers.add(this);
    watchActivation();
  }

  get playState(): TXPlayerState {
    return this.state;
  }

  get onPlayerEvent(): TXPlayerEventStream {
    return this.events;
  }

  async setConfig(config: TXVodPlayConfig): Promise<void> {
    this.config = new TXVodPlayConfig(config);
    if (this.progressTimer !== undefined) this.startProgress();
  }

  /** The browser picks its decoder itself; hardware decoding is used where it has one. */
  async enableHardwareDecode(_enable: boolean): Promise<boolean> {
    return true;
  }

  async setLoop(loop: boolean): Promise<void> {
    this.video.loop = loop;
  }

  async setAutoPlay(autoPlay: boolean): Promise<void> {
    this.autoPlay = autoPlay;
  }

  async startVodPlay(url: string): Promise<boolean> {
    if (this.state === TXPlayerState.disposed || url.trim() === '') return false;
    this.resetLoad();
    this.hasSource = true;
    this.state = TXPlayerState.buffering;
    this.video.src = url;
    this.watchFirstPicture(this.generation);
    if (this.autoPlay) this.play();
    return true;
  }

  async setPlayerView(viewId: number): Promise<void> {
    if (viewId === -1) {
      // Detached: the picture leaves its render view (the browser pauses a removed element).
      if (this.state !== TXPlayerState.disposed) this.video.remove();
      return;
    }
    const container = platformViewRegistry.getView(viewId)?.element;
    if (!container || this.state === TXPlayerState.disposed || this.video.parentNode === container) return;
    // Moving a connected element keeps its playback; re-inserting a removed one would pause it.
    const target = container as ParentWithMove;
    if (typeof target.moveBefore === 'function' && this.video.isConnected && container.isConnected) {
      try {
        target.moveBefore(this.video, null);
        return;
      } catch {
        // Not movable here (another document or shadow root): insert it instead.
      }
    }
    container.appendChild(this.video);
  }

  async resume(): Promise<void> {
    if (this.state === TXPlayerState.disposed || !this.hasSource) return;
    if (this.state !== TXPlayerState.playing && this.video.readyState < HAVE_FUTURE_DATA) {
      this.state = TXPlayerState.buffering;
    }
    this.play();
  }

  async pause(): Promise<void> {
    if (this.state === TXPlayerState.disposed || !this.hasSource) return;
    this.video.pause();
    this.stopProgress();
    if (this.state !== TXPlayerState.failed) this.state = TXPlayerState.paused;
  }

  async stop(isNeedClear = true): Promise<boolean> {
    if (this.state === TXPlayerState.disposed) return false;
    this.video.pause();
    this.resetLoad();
    if (isNeedClear) {
      // Without a source the element shows nothing and gives its decoder back.
      this.video.removeAttribute('src');
      this.video.load();
    }
    this.hasSource = false;
    this.state = TXPlayerState.stopped;
    return true;
  }

  async seek(seconds: number): Promise<void> {
    if (!this.hasSource || !Number.isFinite(seconds)) return;
    this.seekRequested = true;
    this.video.currentTime = Math.max(0, seconds);
    this.lastPosition = this.video.currentTime;
  }

  async getCurrentPlaybackTime(): Promise<number> {
    if (!this.hasSource) return 0;
    const t = this.video.currentTime;
    return Number.isFinite(t) && t > 0 ? t : 0;
  }

  async dispose(): Promise<void> {
    if (this.state === TXPlayerState.disposed) return;
    await this.stop(true);
    this.video.remove();
    this.state = TXPlayerState.disposed;
    this.events.close();
    livePlayers.delete(this);
  }

  /** @internal Unmutes a playing player once the page may play sound. */
  applySound(): void {
    if (soundAllowed()) this.video.muted = false;
  }

  toString(): string {
    return `TXVodPlayerController(${this.playerId})`;
  }

  // ---- internals ------------------------------------------------------------------------------

  private play(): void {
    const video = this.video;
    video.muted = !soundAllowed();
    video.play().catch((error: unknown) => {
      // Sound refused after all: play muted. Anything else (a pause or a new load cut the start
      // short, a load error) is reported through the element's own events.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        video.muted = true;
        video.play().catch(() => {});
      }
    });
  }

  private resetLoad(): void {
    this.generation++;
    this.stopProgress();
    if (this.frameHandle !== undefined) this.video.cancelVideoFrameCallback?.(this.frameHandle);
    this.frameHandle = undefined;
    this.prepared = false;
    this.firstPictureSeen = false;
    this.firstPictureSent = false;
    this.stalled = false;
    this.lastWidth = 0;
    this.lastHeight = 0;
    this.lastPosition = 0;
    this.seekRequested = false;
  }

  private emit(event: TXPlayerEvent): void {
    if (!this.events.isClosed) this.events.add(event);
  }

  private watchFirstPicture(generation: number): void {
    const video = this.video;
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    this.frameHandle = video.requestVideoFrameCallback(() => {
      this.frameHandle = undefined;
      if (generation !== this.generation) return;
      this.firstPictureSeen = true;
      // The picture is announced after "prepared", as the native player orders them.
      if (this.prepared) this.sendFirstPicture();
    });
  }

  private sendFirstPicture(): void {
    if (this.firstPictureSent) return;
    this.firstPictureSent = true;
    this.emit({ event: TXVodPlayEvent.firstPicture });
  }

  private sendSize(): void {
    const { videoWidth: width, videoHeight: height } = this.video;
    if (width === this.lastWidth && height === this.lastHeight) return;
    this.lastWidth = width;
    this.lastHeight = height;
    this.emit({ event: TXVodPlayEvent.videoSize, [EVT_PARAM1]: width, [EVT_PARAM2]: height });
  }

  private sendProgress(): void {
    const ms = (s: number) => (Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : 0);
    this.emit({
      event: TXVodPlayEvent.progress,
      [EVT_PLAY_PROGRESS_MS]: ms(this.video.currentTime),
      [EVT_PLAY_DURATION_MS]: ms(this.video.duration),
    });
  }

  /**
   * The end of a pass: progress at the full duration. Progress is sampled, so the last sample of a
   * pass falls short of the end, and a looping element starts again without an "ended"; whoever
   * counts a viewing to its end learns of it from this report, once per pass.
   */
  private sendPassEnd(): void {
    const duration = this.video.duration;
    if (!Number.isFinite(duration) || duration <= 0) return;
    const ms = Math.round(duration * 1000);
    this.emit({ event: TXVodPlayEvent.progress, [EVT_PLAY_PROGRESS_MS]: ms, [EVT_PLAY_DURATION_MS]: ms });
  }

  /** A looping element jumped back without being asked to: it went past the end into a new pass. */
  private watchForWrap(): void {
    const position = this.video.currentTime;
    if (!Number.isFinite(position)) return;
    const wrapped = this.video.loop && !this.seekRequested && position < this.lastPosition;
    this.lastPosition = position;
    if (wrapped) this.sendPassEnd();
  }

  private startProgress(): void {
    this.stopProgress();
    this.progressTimer = setInterval(() => this.sendProgress(), Math.max(1, this.config.progressInterval));
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private endStall(): void {
    if (!this.stalled) return;
    this.stalled = false;
    this.emit({ event: TXVodPlayEvent.loadingEnd });
  }

  private listenToElement(): void {
    const video = this.video;
    const on = (type: string, handler: () => void) =>
      video.addEventListener(type, () => {
        if (this.hasSource && this.state !== TXPlayerState.disposed) handler();
      });

    on('loadedmetadata', () => this.sendSize());
    on('resize', () => this.sendSize());
    on('loadeddata', () => {
      if (this.prepared) return;
      this.prepared = true;
      if (this.state === TXPlayerState.buffering && video.paused) this.state = TXPlayerState.paused;
      this.emit({ event: TXVodPlayEvent.prepared });
      // Without frame callbacks, decoded data is the nearest sign of a picture.
      if (this.firstPictureSeen || typeof video.requestVideoFrameCallback !== 'function')
        this.sendFirstPicture();
    });
    on('playing', () => {
      this.state = TXPlayerState.playing;
      this.endStall();
      this.emit({ event: TXVodPlayEvent.playBegin });
      this.startProgress();
    });
    on('waiting', () => {
      if (this.state === TXPlayerState.failed) return;
      this.state = TXPlayerState.buffering;
      this.stopProgress();
      if (this.stalled) return;
      this.stalled = true;
      this.emit({ event: TXVodPlayEvent.loading });
    });
    on('canplay', () => {
      if (video.paused) this.endStall();
    });
    on('timeupdate', () => this.watchForWrap());
    on('seeking', () => this.watchForWrap());
    on('seeked', () => {
      this.seekRequested = false;
      this.lastPosition = video.currentTime;
      if (video.paused) this.endStall();
    });
    on('pause', () => {
      // Also sent when the browser pauses by itself (the element left the page).
      this.stopProgress();
      if (this.state === TXPlayerState.playing || this.state === TXPlayerState.buffering) {
        this.state = TXPlayerState.paused;
      }
    });
    on('ended', () => {
      this.stopProgress();
      this.state = TXPlayerState.paused;
      if (video.loop) return;
      this.lastPosition = video.currentTime;
      this.sendPassEnd();
      this.emit({ event: TXVodPlayEvent.playEnd });
    });
    on('error', () => {
      const error = video.error;
      if (!error) return;
      this.stopProgress();
      this.stalled = false;
      this.state = TXPlayerState.failed;
      const code =
        error.code === MEDIA_ERR_DECODE
          ? TXVodPlayEvent.errDecode
          : error.code === MEDIA_ERR_SRC_NOT_SUPPORTED
            ? TXVodPlayEvent.errFileNotFound
            : TXVodPlayEvent.errNetwork;
      this.emit({ event: code, [EVT_MSG]: error.message || `media error ${error.code}` });
    });
  }
}
