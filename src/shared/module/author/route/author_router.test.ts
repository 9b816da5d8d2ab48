/*
 * Checks the two creator routes in both directions: an input object becomes a location string, and
 * a location string is read back into typed fields. The shared helper builds the router state for
 * the reading half, so no router has to run. Refused ids are tried on the codec alone and then
 * through the whole route.
 */
import { describe, expect, it } from 'vitest';
import { AuthorDetailRoute, AuthorEnterpriseDetailRoute, authorIdCodec } from './author_router';
import type { GoRouterState } from '@/platform/router';

/**
 * The double cast covers a partial state: only `uri` and `extra` exist, so a `fromState` that
 * reads another field gets undefined here.
 */
function stateOf(location: string): GoRouterState {
  const uri = new URL(location, 'http://app.local');
  return { uri, extra: undefined } as unknown as GoRouterState;
}

describe('creator routes', () => {
  it.each([
    [{ authorId: 7 }, '/author_detail?author-id=7'],
    [
      { authorId: 7, initialTab: 'introduction' as const },
      '/author_detail?author-id=7&initial-tab=introduction',
    ],
    [{ authorId: 7, initialTab: 'works' as const }, '/author_detail?author-id=7'],
    [{ authorId: 2n ** 53n + 1n }, '/author_detail?author-id=9007199254740993'],
  ])('%o is at %s', (input, location) => {
    expect(new AuthorDetailRoute(input).location).toBe(location);
  });

  it.each([
    ['author-id=7', 7, 'works'],
    ['author-id=7&initial-tab=introduction', 7, 'introduction'],
    ['author-id=7&initial-tab=works', 7, 'works'],
    ['author-id=7&initial-tab=intro', 7, 'works'],
    ['author-id=9007199254740993', 2n ** 53n + 1n, 'works'],
  ])('reads %s', (query, id, tab) => {
    // `toBe` tells 7 from 7n, so small ids must come back as numbers and 2^53 + 1 as a bigint; the
    // unknown tab text `intro` falls back to `works`.
    const route = AuthorDetailRoute.fromState(stateOf(`/author_detail?${query}`));
    expect(route.authorId).toBe(id);
    expect(route.initialTab).toBe(tab);
  });

  it.each(['7/../x', '7.5', '', ' 7', '7a', '0x10', '1e3'])('refuses the creator id %j', (raw) => {
    expect(authorIdCodec.parse(raw)).toBeUndefined();
    expect(() =>
      AuthorDetailRoute.fromState(stateOf(`/author_detail?author-id=${encodeURIComponent(raw)}`)),
    ).toThrow();
  });

  it('the enterprise route carries the creator id', () => {
    expect(new AuthorEnterpriseDetailRoute({ authorId: 502 }).location).toBe(
      '/author_enterprise_detail?author-id=502',
    );
    expect(
      AuthorEnterpriseDetailRoute.fromState(stateOf('/author_enterprise_detail?author-id=502')).authorId,
    ).toBe(502);
  });
});
