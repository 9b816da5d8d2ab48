export { TXVodPlayerController } from './tx_vod_player_controller';
export type { TXVodPlayer, TXPlayerEventStream } from './tx_vod_player_controller';
export { TXVodPlayConfig } from './tx_vod_play_config';
export { TXPlayerState } from './tx_player_state';
export {
  TXVodPlayEvent,
  EVT_MSG,
  EVT_PARAM1,
  EVT_PARAM2,
  EVT_PLAY_DURATION_MS,
  EVT_PLAY_PROGRESS_MS,
} from './tx_player_event';
export type { TXPlayerEvent } from './tx_player_event';
export { TXPlayerVideo, TX_PLAYER_VIEW_TYPE } from './tx_player_video';
export type { TXPlayerVideoProps } from './tx_player_video';
