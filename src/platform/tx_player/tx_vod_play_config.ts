/**
 * The play configuration of a VOD player. The two size limits (megabytes) are advisory in a browser,
 * which decides its own buffering for `preload="auto"`; `progressInterval` sets how often progress
 * events are sent while playing.
 */
export class TXVodPlayConfig {
  maxPreloadSize: number | undefined;
  maxBufferSize: number | undefined;
  /** Milliseconds between two progress events while playing. */
  progressInterval = 500;

  constructor(
    init: Partial<Pick<TXVodPlayConfig, 'maxPreloadSize' | 'maxBufferSize' | 'progressInterval'>> = {},
  ) {
    this.maxPreloadSize = init.maxPreloadSize;
    this.maxBufferSize = init.maxBufferSize;
    if (init.progressInterval !== undefined) this.progressInterval = init.progressInterval;
  }
}
