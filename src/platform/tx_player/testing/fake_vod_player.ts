/*
 * Lets tests drive code that uses a VOD player without any media. Operations pass through `call`,
 * which writes the journal and throws when told to, and then update the public fields that tests
 * read. Players given the same journal array record their calls in one common order, told apart by
 * `id`. Nothing happens by itself: events come only from `emit`.
 */
import { Emitter } from '@/platform/stream';
import type { TXPlayerEvent } from '../tx_player_event';
import { TXPlayerState } from '../tx_player_state';
import type { TXVodPlayer } from '../tx_vod_player_controller';
import type { TXVodPlayConfig } from '../tx_vod_play_config';

/**
 * Leaves out the two members that are not operations, so `failing` accepts only method names.
 */
type Operation = Exclude<keyof TXVodPlayer, 'playState' | 'onPlayerEvent'>;

/**
 * A scripted stand-in for a VOD player, for unit tests: every call is written to a shared journal
 * ("p0.startVodPlay(/a.mp4)"), play states move as the real player's do, operations named in
 * `failing` throw, and `emit` sends a player event.
 */
export class FakeVodPlayer implements TXVodPlayer {
  playState: TXPlayerState = TXPlayerState.stopped;
  readonly events = new Emitter<TXPlayerEvent>();
  readonly failing = new Set<Operation>();
  config: TXVodPlayConfig | undefined;
  url: string | undefined;
  viewId: number | undefined;
  autoPlay = true;
  loop = false;
  position = 0;

  constructor(
    readonly id: number,
    private readonly journal: string[] = [],
  ) {}

  get onPlayerEvent() {
    return this.events;
  }

  emit(event: TXPlayerEvent): void {
    this.events.add(event);
  }

  /**
   * Writes the entry before throwing, so failed attempts are in the journal too. Methods call this
   * before changing any field, so a failure leaves the state as it was, and since they are async
   * the throw reaches the caller as a rejected promise. Without a detail there are no brackets:
   * `p0.pause`, but `p0.setLoop(true)`.
   */
  private call(operation: Operation, detail?: unknown): void {
    this.journal.push(`p${this.id}.${operation}${detail === undefined ? '' : `(${String(detail)})`}`);
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }

  async setConfig(config: TXVodPlayConfig): Promise<void> {
    this.call('setConfig');
    this.config = config;
  }
  async enableHardwareDecode(enable: boolean): Promise<boolean> {
    this.call('enableHardwareDecode', enable);
    return true;
  }
  async setLoop(loop: boolean): Promise<void> {
    this.call('setLoop', loop);
    this.loop = loop;
  }
  async setAutoPlay(autoPlay: boolean): Promise<void> {
    this.call('setAutoPlay', autoPlay);
    this.autoPlay = autoPlay;
  }
  /**
   * Stays in buffering whatever `autoPlay` says, until another operation or the test itself
   * changes the state.
   */
  async startVodPlay(url: string): Promise<boolean> {
    this.call('startVodPlay', url);
    this.url = url;
    this.position = 0;
    this.playState = TXPlayerState.buffering;
    return true;
  }
  async setPlayerView(viewId: number): Promise<void> {
    this.call('setPlayerView', viewId);
    this.viewId = viewId;
  }
  /**
   * With no address loaded, the call is recorded but the state does not change; `pause` does the
   * same.
   */
  async resume(): Promise<void> {
    this.call('resume');
    if (this.url !== undefined) this.playState = TXPlayerState.playing;
  }
  async pause(): Promise<void> {
    this.call('pause');
    if (this.url !== undefined) this.playState = TXPlayerState.paused;
  }
  async stop(_isNeedClear?: boolean): Promise<boolean> {
    this.call('stop');
    this.url = undefined;
    this.playState = TXPlayerState.stopped;
    return true;
  }
  async seek(seconds: number): Promise<void> {
    this.call('seek', seconds);
    this.position = seconds;
  }
  /**
   * Not written to the journal, so polling the position adds no entries.
   */
  async getCurrentPlaybackTime(): Promise<number> {
    return this.position;
  }
  async dispose(): Promise<void> {
    this.call('dispose');
    this.playState = TXPlayerState.disposed;
  }
  toString(): string {
    return `FakeVodPlayer(${this.id})`;
  }
}
