/** The play state of one player, kept current by the player itself. */
export const TXPlayerState = {
  stopped: 'stopped',
  buffering: 'buffering',
  playing: 'playing',
  paused: 'paused',
  failed: 'failed',
  disposed: 'disposed',
} as const;

export type TXPlayerState = (typeof TXPlayerState)[keyof typeof TXPlayerState];
