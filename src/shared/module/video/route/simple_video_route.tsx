import { q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The single-video player page. Placeholder until the player page is built. */
export function SimpleVideoPlayerPage() {
  return <PlaceholderPage title="视频播放" />;
}

/** "/simple_video_player" with "video-url" and "title": one video in its own player. */
export const SimpleVideoPlayerRoute = typedRoute({
  path: '/simple_video_player',
  query: { videoUrl: q.string(), title: q.string() },
  build: () => <SimpleVideoPlayerPage />,
});

export const appRoutes: readonly RouteBase[] = [SimpleVideoPlayerRoute.route];
