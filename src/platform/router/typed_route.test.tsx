/*
 * Exercises typed routes from both sides: an instance is turned into a location string, and a
 * location is read back into an instance through `fromState`. Three sample routes feed the suites;
 * between them they cover required, optional, defaulted, secret and in-memory parameters. The
 * building and parsing suites need no router, while navigation tests call `makeRouter` first,
 * because `go`, `push` and `replace` look up the router bound to `rootNavigatorKey`. The shared
 * `router` variable lets the cleanup dispose of it after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '../log';
import { GoException, GoRouter } from './go_router';
import { goRoute } from './routes';
import type { GoRouterState } from './routes';
import { RouterView, useRouteState } from './router_view';
import { kebabCase, q, typedRoute } from './typed_route';
import { RouteUri } from './uri';

/**
 * The order of the query fields matters: `location` writes its pairs in this order, and the
 * expected strings below rely on it.
 */
const AuthorDetailRoute = typedRoute({
  path: '/author_detail',
  query: {
    authorId: q.int(),
    title: q.string().optional(),
    isFollow: q.bool().withDefault(false),
    score: q.double().optional(),
    tab: q.enum(['video', 'article']).withDefault('video'),
  },
  build: (route) => (
    <p>
      author {route.authorId} {route.title ?? '-'} {String(route.isFollow)}
    </p>
  ),
});

const HomeRoute = typedRoute({ path: '/home', build: () => <p>home</p> });

interface FeedArgs {
  readonly coverUrl: string;
}
/**
 * `token` is a required secret and `$extra` is required too, so this route covers values that must
 * stay out of logs or out of the location.
 */
const FeedRoute = typedRoute({
  path: '/video_feed',
  query: { videoId: q.int(), token: q.string().secret() },
  extra: q.extra<FeedArgs>(),
  build: (route) => <FeedPage id={route.videoId} cover={route.$extra.coverUrl} />,
});

/**
 * Reads the token from the page state's URI rather than from the typed route, which shows that the
 * state given to a page still holds secret values.
 */
function FeedPage({ id, cover }: { id: number; cover: string }) {
  const state = useRouteState();
  return (
    <p>
      feed {id} {cover} {state.uri.searchParams.get('token')}
    </p>
  );
}

/**
 * Builds just the parts of a state that `fromState` reads, hence the double cast.
 */
const stateAt = (location: string, extra?: unknown) =>
  ({ uri: RouteUri.parse(location), extra, pathParameters: {} }) as unknown as GoRouterState;

let router: GoRouter | undefined;
function makeRouter() {
  router = new GoRouter({
    routes: [
      goRoute({ path: '/', builder: () => <p>root</p> }),
      AuthorDetailRoute.route,
      HomeRoute.route,
      FeedRoute.route,
    ],
  });
  return router;
}
afterEach(() => {
  // Tests that never call `makeRouter` leave this undefined, so the call is optional.
  router?.dispose();
  router = undefined;
});

describe('typed route location', () => {
  // Each route is built in a function, so a constructor that throws fails its own row instead of
  // the collection of the tests. In the fourth row `isFollow: false` and `tab: 'video'` equal
  // their defaults and are left out, giving only `author-id=5&score=4.5`.
  it.each([
    ['/author_detail?author-id=5', () => new AuthorDetailRoute({ authorId: 5 })],
    [
      '/author_detail?author-id=-2&title=a+b%26c',
      () => new AuthorDetailRoute({ authorId: -2, title: 'a b&c' }),
    ],
    [
      '/author_detail?author-id=5&is-follow=true&tab=article',
      () => new AuthorDetailRoute({ authorId: 5, isFollow: true, tab: 'article' }),
    ],
    [
      '/author_detail?author-id=5&score=4.5',
      () => new AuthorDetailRoute({ authorId: 5, isFollow: false, tab: 'video', score: 4.5 }),
    ],
    ['/home', () => new HomeRoute()],
  ])('builds %s', (location, make) => {
    expect(make().location).toBe(location);
  });

  it('applies defaults to the fields and maps camelCase to kebab-case', () => {
    expect(new AuthorDetailRoute({ authorId: 1 })).toMatchObject({
      authorId: 1,
      isFollow: false,
      tab: 'video',
    });
    expect(kebabCase('popPath')).toBe('pop-path');
  });

  it('types its parameters', () => {
    // @ts-expect-error authorId is required
    void new AuthorDetailRoute({});
    // @ts-expect-error authorId is a number
    void new AuthorDetailRoute({ authorId: '5' });
    // @ts-expect-error tab takes one of its values
    void new AuthorDetailRoute({ authorId: 5, tab: 'photo' });
    // @ts-expect-error $extra is required when declared
    void new FeedRoute({ videoId: 1, token: 't' });
  });
});

describe('typed route parsing', () => {
  // Malformed text in a parameter that may be omitted counts as absent: `TRUE` gives the default
  // false and `abc` gives undefined. `%2B7` decodes to `+7`, which the integer codec accepts as 7,
  // and an empty `title` stays an empty string.
  it.each([
    ['author-id=5', { authorId: 5, title: undefined, isFollow: false, score: undefined, tab: 'video' }],
    [
      'author-id=%2B7&title=x+y&is-follow=true&score=1e2&tab=article',
      { authorId: 7, title: 'x y', isFollow: true, score: 100, tab: 'article' },
    ],
    [
      'author-id=5&is-follow=TRUE&score=abc&tab=photo',
      { authorId: 5, isFollow: false, score: undefined, tab: 'video' },
    ],
    ['author-id=5&is-follow=1', { isFollow: false }],
    ['author-id=5&is-follow=false&title=', { isFollow: false, title: '' }],
  ])('reads %s', (query, fields) => {
    expect(AuthorDetailRoute.fromState(stateAt(`/author_detail?${query}`))).toMatchObject(fields);
  });

  it.each([
    ['', 'missing query parameter "author-id"'],
    ['authorId=5', 'missing query parameter "author-id"'],
    ['author-id=abc', 'malformed query parameter "author-id"'],
    ['author-id=5.5', 'malformed query parameter "author-id"'],
    ['author-id=', 'malformed query parameter "author-id"'],
  ])('refuses "%s"', (query, message) => {
    expect(() => AuthorDetailRoute.fromState(stateAt(`/author_detail?${query}`))).toThrow(message);
  });

  it('round-trips a route through its location', () => {
    const route = new AuthorDetailRoute({
      authorId: 3,
      title: '?&=',
      isFollow: true,
      score: 0.25,
      tab: 'article',
    });
    const parsed = AuthorDetailRoute.fromState(stateAt(route.location));
    expect(parsed.location).toBe(route.location);
    // Spreading copies own fields only, so the parameters are compared without the getter and
    // methods on the prototype.
    expect({ ...parsed }).toEqual({ ...route });
  });

  it('carries $extra in memory and requires it when declared', () => {
    const extra = { coverUrl: 'c.jpg' };
    expect(FeedRoute.fromState(stateAt('/video_feed?video-id=1&token=t', extra)).$extra).toBe(extra);
    expect(() => FeedRoute.fromState(stateAt('/video_feed?video-id=1&token=t'))).toThrow('missing extra');
    expect(new FeedRoute({ videoId: 1, token: 't', $extra: extra }).location).toBe(
      '/video_feed?video-id=1&token=t',
    );
  });
});

describe('typed route navigation', () => {
  it('navigates through the router of rootNavigatorKey', async () => {
    const r = makeRouter();
    // The promise is kept, not awaited: it settles only once the page is popped below.
    const result = new AuthorDetailRoute({ authorId: 5 }).push<string>();
    expect(r.currentConfiguration.uri.toString()).toBe('/author_detail?author-id=5');
    r.pop('followed');
    await expect(result).resolves.toBe('followed');
    new FeedRoute({ videoId: 2, token: 't', $extra: { coverUrl: 'x' } }).go();
    expect(r.currentConfiguration.extra).toEqual({ coverUrl: 'x' });
    void new HomeRoute().replace();
    expect(r.currentConfiguration.pageMatches.map((m) => m.matchedLocation)).toEqual(['/home']);
  });

  it('fails clearly without a router', () => {
    // No router is made in this test and earlier ones are disposed of, so the lookup has to throw.
    expect(() => new HomeRoute().go()).toThrow(GoException);
  });

  it('shows the error page, without secret values, when a required parameter is missing or malformed', () => {
    const r = makeRouter();
    // Capture starts before rendering so that errors logged during the navigations are included.
    const log = captureDebugPrint();
    render(<RouterView router={r} />);
    act(() => r.go('/author_detail?title=x'));
    expect(screen.getByRole('alert').textContent).toContain('页面不存在');
    // `oops` fails the integer codec, so `fromState` throws before the missing `$extra` is
    // checked. `buildPage` catches this and removes the secret query keys from the URI it hands to
    // the error builder.
    act(() => r.go('/video_feed?video-id=oops&token=s3cret'));
    expect(screen.getByRole('alert').textContent).not.toContain('video_feed');
    const logged = log.lines.join('\n');
    log.stop();
    expect(logged).toContain('missing query parameter "author-id"');
    expect(logged).toContain('/video_feed');
    expect(logged).not.toContain('s3cret');
    // The same token with valid parameters reaches the page, so hiding it from the log does not
    // remove it from the state.
    act(() => new FeedRoute({ videoId: 4, token: 's3cret', $extra: { coverUrl: 'c' } }).go());
    expect(screen.getByText('feed 4 c s3cret')).toBeTruthy();
  });
});
