import { typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { PlaceholderPage } from '@/shared/app/placeholder_page';

/** The full-screen feed page. Placeholder until the video feed is built. */
export function VideoFeedPage() {
  return <PlaceholderPage title="视频" />;
}

/** "/video_feed": the full-screen feed, open without login. */
export const VideoFeedRoute = typedRoute({ path: '/video_feed', build: () => <VideoFeedPage /> });

export const appRoutes: readonly RouteBase[] = [VideoFeedRoute.route];
