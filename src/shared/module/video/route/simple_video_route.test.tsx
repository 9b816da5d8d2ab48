/*
 * Checks the single-video route in both directions: typed parameters become a location string, and
 * a location with its extra value becomes a page. No router runs and nothing is rendered; a
 * hand-made state goes straight into the route's page builder, and the returned page and its child
 * element are compared as plain objects.
 */
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { RouteUri, type GoRouterState } from '@/platform/router';
import { SimpleVideoPlayerRoute } from './simple_video_route';

const stateAt = (location: string, extra?: unknown) =>
  ({
    uri: RouteUri.parse(location),
    extra,
    pathParameters: {},
    fullPath: '/simple_video_player',
  }) as unknown as GoRouterState;

describe('SimpleVideoPlayerRoute', () => {
  // In the second row the ampersand inside the title becomes %26 and the spaces become +, so the
  // title cannot be read as a further query parameter.
  it.each([
    [
      { videoUrl: 'http://127.0.0.1/media/a.mp4?x=1&y=2' },
      '/simple_video_player?video-url=http%3A%2F%2F127.0.0.1%2Fmedia%2Fa.mp4%3Fx%3D1%26y%3D2',
    ],
    [
      { videoUrl: '/a.mp4', title: '早餐 & 午餐' },
      '/simple_video_player?video-url=%2Fa.mp4&title=%E6%97%A9%E9%A4%90+%26+%E5%8D%88%E9%A4%90',
    ],
  ])('writes %j as %s, never the tracking', (params, location) => {
    expect(new SimpleVideoPlayerRoute({ ...params, $extra: { onVideoComplete() {} } }).location).toBe(
      location,
    );
  });

  it('builds a named sliding page with the address, the title and the tracking callbacks', () => {
    const tracking = { onMilestoneReached() {}, onVideoComplete() {} };
    const page = SimpleVideoPlayerRoute.route.pageBuilder!(
      stateAt('/simple_video_player?video-url=%2Fa.mp4&title=t', tracking),
    );
    expect(page).toMatchObject({ name: '/simple_video_player', transition: 'slide', opaque: true });
    expect(isValidElement(page.child)).toBe(true);
    expect((page.child as ReactElement).props).toEqual({
      videoUrl: '/a.mp4',
      title: 't',
      onMilestoneReached: tracking.onMilestoneReached,
      onVideoComplete: tracking.onVideoComplete,
    });
  });

  it('opens a location without an address as the page with nothing to load', () => {
    // The route declares the address as optional, so this parses instead of throwing, and the
    // builder's fallback turns the absent address into an empty string.
    const page = SimpleVideoPlayerRoute.route.pageBuilder!(stateAt('/simple_video_player'));
    expect((page.child as ReactElement).props).toEqual({
      videoUrl: '',
      title: undefined,
      onMilestoneReached: undefined,
      onVideoComplete: undefined,
    });
  });
});
