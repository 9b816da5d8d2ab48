/**
 * The player's events: each one a map with an integer "event" code and the parameters of that code.
 * Codes and parameter names are the player SDK's, so code written against the native player reads
 * the same maps here.
 */

export const TXVodPlayEvent = {
  /** The picture size became known or changed: `EVT_PARAM1` width, `EVT_PARAM2` height. */
  videoSize: 2009,
  /** The video is prepared: it can start without waiting for data. */
  prepared: 2013,
  /** The first picture after a load was presented. */
  firstPicture: 2003,
  /** Playback began (again). */
  playBegin: 2004,
  /**
   * Progress while playing: `EVT_PLAY_PROGRESS_MS`, `EVT_PLAY_DURATION_MS`; sampled, and sent once
   * more at the full duration when a pass reaches the end (also when the player loops).
   */
  progress: 2005,
  /** Playback reached the end (only sent when looping is off). */
  playEnd: 2006,
  /** Playback stalled waiting for data. */
  loading: 2007,
  /** Data arrived again after a stall. */
  loadingEnd: 2014,
  /** Errors carry a negative code and `EVT_MSG`. */
  errNetwork: -2301,
  errFileNotFound: -2303,
  errDecode: -2304,
} as const;

export const EVT_PARAM1 = 'EVT_PARAM1';
export const EVT_PARAM2 = 'EVT_PARAM2';
export const EVT_PLAY_PROGRESS_MS = 'EVT_PLAY_PROGRESS_MS';
export const EVT_PLAY_DURATION_MS = 'EVT_PLAY_DURATION_MS';
export const EVT_MSG = 'EVT_MSG';

/** One event of the player's event stream. */
export interface TXPlayerEvent {
  readonly event: number;
  readonly [param: string]: number | string;
}
