import { lazyPage, q, slidePage, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import type { SimpleVideoPlayerTracking } from '../simple_player/simple_video_player_tracking';

const SimpleVideoPlayerPage = lazyPage(
  () => import('../simple_player/simple_video_player_page'),
  (m) => m.SimpleVideoPlayerPage,
);

/**
 * "/simple_video_player?video-url=…&title=…": one video in a player of its own, open without login;
 * "title" is written only when given, the tracking travels as the navigation's extra value, and
 * the push completes when the page closes. A location without "video-url" (no opener writes one)
 * still opens the black page with its back button, its player given nothing to load.
 */
const SimpleVideoPlayerRouteBase = typedRoute({
  path: '/simple_video_player',
  // Read leniently (see above); the class below needs the address to write a location.
  query: { videoUrl: q.string().optional(), title: q.string().optional() },
  extra: q.extra<SimpleVideoPlayerTracking>().optional(),
  pageBuilder: (route, state) =>
    slidePage({
      name: state.fullPath,
      child: (
        <SimpleVideoPlayerPage
          videoUrl={route.videoUrl ?? ''}
          title={route.title}
          onMilestoneReached={route.$extra?.onMilestoneReached}
          onVideoComplete={route.$extra?.onVideoComplete}
        />
      ),
    }),
});

export interface SimpleVideoPlayerRouteParams {
  readonly videoUrl: string;
  readonly title?: string;
  readonly $extra?: SimpleVideoPlayerTracking;
}

export class SimpleVideoPlayerRoute extends SimpleVideoPlayerRouteBase {
  constructor(params: SimpleVideoPlayerRouteParams) {
    super(params);
  }
}

export const appRoutes: readonly RouteBase[] = [SimpleVideoPlayerRoute.route];
