import { QueryParam, lazyPage, q, slidePage, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';
import { SystemUiStyleExtension } from '@/shared/extension/system_ui_style_extension';
import { TransparentRoute } from '@/shared/widget/transparent_route';
import type { VideoFeedSourceConfig } from '../feed/model/video_feed_source_config';
import { normalizeId, type EntityId } from '../model/json_fields';

/**
 * The feed page is a chunk of its own, off the first road; it loads as soon as the home grid has
 * painted (see the tab shell's routes), so a tapped card finds it there.
 */
export const VideoFeedPage = lazyPage(() => import('../feed/page/video_feed_page'), (m) => m.VideoFeedPage);

/** A decimal id of any size: a number in the safe range, a bigint beyond it. */
const videoIdCodec: QueryCodec<EntityId> = {
  parse: (raw) => (/^-?\d+$/.test(raw) ? normalizeId(BigInt(raw)) : undefined),
  encode: (id) => id.toString(),
};

/**
 * "/video_feed?video-id=…&hero-tag=…": the full-screen feed, open without login. The source travels
 * as the navigation's extra object, never in the location. Without a hero tag the page slides in
 * over the page below, which stays visible; with one it fades in as a transparent page so the
 * tapped cover can fly into place.
 */
export const VideoFeedRoute = typedRoute({
  path: '/video_feed',
  query: {
    videoId: new QueryParam<EntityId>(videoIdCodec, 'required', undefined, false),
    heroTag: q.string().optional(),
  },
  extra: q.extra<VideoFeedSourceConfig>().optional(),
  pageBuilder: (route, state) => {
    const child = SystemUiStyleExtension.darkStyle(
      <VideoFeedPage videoId={route.videoId} heroTag={route.heroTag} sourceConfig={route.$extra} />,
    );
    if (route.heroTag === undefined) {
      return { ...slidePage({ child, maintainState: true }), opaque: false, barrierColor: 'transparent' };
    }
    return new TransparentRoute({ name: state.fullPath, barrierColor: 0x00000000, builder: () => child });
  },
});

export const appRoutes: readonly RouteBase[] = [VideoFeedRoute.route];
