import { debugPrint } from '@/platform/log';
import { flyHeroCover } from '@/shared/module/home/util/hero_flight';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { precacheImageWithTimeout } from '@/shared/widget/vy_cached_network_image';

export interface OpenFeedFromCoverOptions {
  readonly video: Pick<VideoItemModel, 'coverImage'>;
  readonly heroTag: string;
  /** False once the list's page has gone: the feed is then not opened. */
  readonly isMounted: () => boolean;
  /** Reads the list as it is now and opens the feed on it. */
  readonly launch: () => Promise<unknown>;
  /** Waits for the cover before the feed opens (at most 500 ms); true unless given. */
  readonly precache?: boolean;
}

/**
 * A list's tap on a video: the cover is put in the image cache first (waiting at most 500 ms, so
 * the feed can show it at once), then the feed opens and the cover flies from the tapped tile to
 * the feed's video once that page is laid out.
 */
export async function openFeedFromCover({
  video,
  heroTag,
  isMounted,
  launch,
  precache = true,
}: OpenFeedFromCoverOptions): Promise<void> {
  if (precache && video.coverImage) await precacheImageWithTimeout(video.coverImage);
  if (!isMounted()) return;
  const source = document.querySelector(`[data-hero-tag="${CSS.escape(heroTag)}"]`);
  launch().catch((e: unknown) => debugPrint(`❌ 打开视频页失败: ${String(e)}`));
  if (source) requestAnimationFrame(() => flyHeroCover(source, heroTag));
}
