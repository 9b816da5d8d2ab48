/*
 * Checks how the feed route writes and reads its location, which kind of page it builds, and that
 * the launcher ends up pushing this very route. The first group works on hand-made states without
 * a router; the second drives a real router and inspects its top match. In both, the source config
 * travels beside the location as the extra value and is compared by identity or class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GoRouter, RouteMatch, RouteUri, goRoute, type GoRouterState } from '@/platform/router';
import { ServiceManager } from '@/shared/service/service_manager';
import { VideoService } from '@/shared/service/video/video_service';
import { MyLikesSourceConfig, PushSourceConfig } from '../feed/model/video_feed_source_config';
import { VideoFeedLauncher } from '../feed/video_feed_launcher';
import { VideoItemModel } from '../model/video_item_model';
import { VideoFeedRoute } from './video_route';

const stateAt = (location: string, extra?: unknown) =>
  ({
    uri: RouteUri.parse(location),
    extra,
    pathParameters: {},
    fullPath: '/video_feed',
  }) as unknown as GoRouterState;
const pageAt = (location: string) => VideoFeedRoute.route.pageBuilder!(stateAt(location));

describe('VideoFeedRoute', () => {
  it('writes the video id and, when set, the encoded hero tag, never the source', () => {
    const source = new PushSourceConfig('m');
    expect(new VideoFeedRoute({ videoId: 42, $extra: source }).location).toBe('/video_feed?video-id=42');
    expect(new VideoFeedRoute({ videoId: 42, heroTag: 'home_3_42 &', $extra: source }).location).toBe(
      '/video_feed?video-id=42&hero-tag=home_3_42+%26',
    );
  });

  it('reads the id (exactly, at any size), the hero tag and the source back', () => {
    const source = new PushSourceConfig();
    const route = VideoFeedRoute.fromState(
      stateAt('/video_feed?video-id=18446744073709551615&hero-tag=t', source),
    );
    // The id is 2^64 - 1, far above the safe integer range. Parsed as a number it would round to
    // 18446744073709551616, so the codec goes through BigInt and the result stays a bigint; the
    // small id 7 below comes back as a plain number.
    expect(route.videoId).toBe(18446744073709551615n);
    expect(route.heroTag).toBe('t');
    expect(route.$extra).toBe(source);
    const bare = VideoFeedRoute.fromState(stateAt('/video_feed?video-id=7'));
    expect([bare.videoId, bare.heroTag, bare.$extra]).toEqual([7, undefined, undefined]);
  });

  // The id is required and its codec accepts an optional minus sign and digits, so an absent id, a
  // letter and a decimal point all make the read throw.
  it.each(['/video_feed', '/video_feed?video-id=x', '/video_feed?video-id=1.5'])('refuses %s', (location) => {
    expect(() => VideoFeedRoute.fromState(stateAt(location))).toThrow();
  });

  it('slides in over a visible page without a hero tag and fades in as a transparent page with one', () => {
    expect(pageAt('/video_feed?video-id=1')).toMatchObject({
      transition: 'slide',
      transitionDuration: 300,
      reverseTransitionDuration: 300,
      maintainState: true,
      opaque: false,
      barrierColor: 'transparent',
    });
    expect(pageAt('/video_feed?video-id=1&hero-tag=t')).toMatchObject({
      name: '/video_feed',
      transition: 'fade',
      opaque: false,
      maintainState: true,
    });
  });
});

describe('launching a feed', () => {
  let router: GoRouter | undefined;
  afterEach(() => router?.dispose());

  it('pushes this route with the source as the extra object', () => {
    router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => null }), VideoFeedRoute.route] });
    // The stub has no loadEngine, which the lazy feed page calls when it loads, so this test
    // inspects the match and does not render the page.
    ServiceManager.register(VideoService, { getVideoFeedPageCount: () => 0 } as unknown as VideoService);
    const videos = [new VideoItemModel({ videoId: 5, videoUrl: 'u' })];
    // The result is not awaited: the new match must be in the router's configuration as soon as
    // the call returns.
    void VideoFeedLauncher.launchFromMyLikes(
      {},
      { currentPage: 1, heroTag: 'my_likes_0_5', videos, videoId: 5 },
    );
    const top = router.currentConfiguration.matches.at(-1) as RouteMatch;
    expect(top.uri.toString()).toBe('/video_feed?video-id=5&hero-tag=my_likes_0_5');
    expect(top.extra).toBeInstanceOf(MyLikesSourceConfig);
  });
});
