/** The player-independent part of one pooled player. */
export class PlayerWrapper {
  /** 0 idle, 1 allocated to a binding. */
  status = 0;
  /** The address that a bind last loaded into the player. */
  currentVideoUrl: string | undefined = undefined;
}
