import type { TXVodPlayer } from '@/platform/tx_player';
import { PlayerWrapper } from '@/shared/module/video/feed/manager/player_wrapper';

/** One pooled player: the wrapper state and the VOD player it owns for the life of the process. */
export class TXPlayerWrapper extends PlayerWrapper {
  constructor(readonly controller: TXVodPlayer) {
    super();
  }

  override toString(): string {
    return `TXPlayerWrapper(status: ${this.status}, controller: ${String(this.controller)}, currentVideoUrl: ${this.currentVideoUrl ?? 'null'})`;
  }
}
