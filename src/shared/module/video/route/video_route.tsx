import { QueryParam, lazyPage, q, slidePage, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';
import { SystemUiStyleExtension } from '@/shared/extension/system_ui_style_extension';
import { TransparentRoute } from '@/shared/widget/transparent_route';
import type { VideoFeedSourceConfig } from '../feed/model/video_feed_source_config';
import { normalizeId, type EntityId } from '../model/json_fields';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';

/**
 * The feed page is a chunk of its own, off the first road, and so is the playback engine; both load
 * as soon as the home grid has painted (see the tab shell's routes), so a tapped card finds them
 * there. The page is ready only with the engine's code.
 */
export const VideoFeedPage = lazyPage(
  () =>
    Promise.all([import('../feed/page/video_feed_page'), ServiceManager.get(VideoService).loadEngine()]).then(
      ([m]) => m,
    ),
  (m) => m.VideoFeedPage,
);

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
