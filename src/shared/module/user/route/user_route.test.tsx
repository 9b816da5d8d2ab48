/*
 * Writes route objects out as locations and reads locations back into route fields through a
 * hand-made router state. The first test pins the path list and the pages two builders return; the
 * middle ones cover writing, round trips and refused queries, all without rendering. The last one
 * mounts a router on a location with a bad flag and follows the refusal to the error page and the
 * debug log.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { GoException, GoRouter, RouteUri, RouterView } from '@/platform/router';
import type { GoRoute, GoRouterState } from '@/platform/router';
import {
  $appRoutes,
  CollectionDetailRoute,
  EditFavoriteFolderRoute,
  FavoriteFolderDetailRoute,
  UserRelationRoute,
  UserSetUp,
  YouzanMallRoute,
} from './user_route';

/**
 * The cast hides the left-out fields from the type checker, so a route that begins to read another
 * one gets undefined here, not a compile error. The matched location has no query:
 * "/youzan_mall?url=u" gives "/youzan_mall".
 */
const stateAt = (location: string) => {
  const uri = RouteUri.parse(location);
  return { uri, matchedLocation: uri.path, extra: undefined, pathParameters: {} } as unknown as GoRouterState;
};

it('lists the 22 routes in order, none nested; each page slides in named after its path', () => {
  const paths = $appRoutes.map((r) => (r as GoRoute).path);
  expect(paths).toEqual([
    '/user_report',
    '/reference_link',
    '/reference_link_article',
    '/member_interest',
    '/youzan_mall',
    '/device_info',
    '/user_setup',
    '/user_setup/profile',
    '/activity_center',
    '/favorite_content',
    '/notification_setting',
    '/privacy_setting',
    '/system_permission',
    '/personalized_setting',
    '/tool_kit',
    '/my_follow',
    '/user_relation',
    '/my_collection',
    '/collection_detail',
    '/favorite_folder_detail',
    '/create_favorite_folder',
    '/edit_favorite_folder',
  ]);
  // The comparison above sees top-level entries, so a child route would slip past it;
  // "/user_setup/profile" has to stand beside "/user_setup", not inside it.
  expect($appRoutes.every((r) => (r as GoRoute).routes.length === 0)).toBe(true);
  const page = (r: GoRoute, location: string) => r.pageBuilder!(stateAt(location));
  expect(page(UserSetUp.route, '/user_setup')).toMatchObject({ name: '/user_setup', transition: 'slide' });
  // The location carries both values because from-follow-entry is required to read the route; the
  // expected page name leaves the query out.
  expect(
    page(FavoriteFolderDetailRoute.route, '/favorite_folder_detail?folder-id=1&from-follow-entry=true'),
  ).toMatchObject({
    name: '/favorite_folder_detail',
    transition: 'slide',
  });
});

describe('locations and reading them back', () => {
  // The three kinds of flag treat false differently: the required from-follow-entry is written as
  // false, the optional show-floating-button is written once it is set, and is-fans-tab, whose
  // default is false, is left out.
  it.each([
    [
      new FavoriteFolderDetailRoute({ folderId: 12, fromFollowEntry: false }),
      '/favorite_folder_detail?folder-id=12&from-follow-entry=false',
    ],
    [
      new FavoriteFolderDetailRoute({ folderId: 12, fromFollowEntry: true }),
      '/favorite_folder_detail?folder-id=12&from-follow-entry=true',
    ],
    [new UserRelationRoute({ userId: 501, userName: 'n' }), '/user_relation?user-id=501&user-name=n'],
    [
      new UserRelationRoute({ userId: 501, userName: 'n', isFansTab: true }),
      '/user_relation?user-id=501&user-name=n&is-fans-tab=true',
    ],
    [new YouzanMallRoute({ url: 'https://m/x' }), '/youzan_mall?url=https%3A%2F%2Fm%2Fx'],
    [
      new YouzanMallRoute({ url: 'u', title: 't', showFloatingButton: false }),
      '/youzan_mall?url=u&title=t&show-floating-button=false',
    ],
    [new CollectionDetailRoute({ collectionId: 3001 }), '/collection_detail?collection-id=3001'],
    [new EditFavoriteFolderRoute({ folderId: 4 }), '/edit_favorite_folder?folder-id=4'],
    [new UserSetUp(), '/user_setup'],
  ])('%#: %s', (route, location) => {
    expect(route.location).toBe(location);
  });

  // A raw "&" in "a b&c=d" would end the value at "a b" and start a parameter "c", so writing must
  // escape what reading unescapes.
  it.each([
    ['a text with blanks, "&", "=" and Chinese', 'a b&c=d 营养师'],
    ['an empty text', ''],
  ])('a user name or address that is %s comes back unchanged', (_name, text) => {
    const relation = new UserRelationRoute({ userId: 7, userName: text });
    expect(UserRelationRoute.fromState(stateAt(relation.location))).toMatchObject({
      userId: 7,
      userName: text,
      isFansTab: false,
    });
    // The address has a query of its own, and its "&x=1" must stay inside the url value instead of
    // becoming a parameter of the mall route.
    const mall = new YouzanMallRoute({ url: `https://m/?q=${text}&x=1`, title: text });
    const read = YouzanMallRoute.fromState(stateAt(mall.location));
    // An empty title must come back as "", not as absent, while the flag that was never set reads
    // as undefined rather than false.
    expect([read.url, read.title, read.showFloatingButton]).toEqual([mall.url, text, undefined]);
  });

  it('reads the flags back; an address-only mall route keeps title and flag absent', () => {
    const folder = FavoriteFolderDetailRoute.fromState(
      stateAt('/favorite_folder_detail?folder-id=12&from-follow-entry=false'),
    );
    expect([folder.folderId, folder.fromFollowEntry]).toEqual([12, false]);
    expect(
      UserRelationRoute.fromState(stateAt('/user_relation?user-id=1&user-name=n&is-fans-tab=true')).isFansTab,
    ).toBe(true);
    const mall = YouzanMallRoute.fromState(stateAt('/youzan_mall?url=u&show-floating-button=true'));
    expect([mall.title, mall.showFloatingButton]).toEqual([undefined, true]);
  });

  // Flag texts are matched exactly, so "False" and "1" are refused, and 1.5 is an error rather
  // than an id rounded to a whole number.
  it.each([
    [
      '"False" for is-fans-tab',
      '/user_relation?user-id=1&user-name=n&is-fans-tab=False',
      'Cannot convert "False" into a bool.',
    ],
    [
      '"yes" for from-follow-entry',
      '/favorite_folder_detail?folder-id=1&from-follow-entry=yes',
      'Cannot convert "yes" into a bool.',
    ],
    [
      '"1" for show-floating-button',
      '/youzan_mall?url=u&show-floating-button=1',
      'Cannot convert "1" into a bool.',
    ],
    [
      'no from-follow-entry',
      '/favorite_folder_detail?folder-id=12',
      'missing query parameter "from-follow-entry"',
    ],
    [
      'a collection-id that is not a number',
      '/collection_detail?collection-id=abc',
      'malformed query parameter "collection-id"',
    ],
    [
      'a fractional folder-id',
      '/edit_favorite_folder?folder-id=1.5',
      'malformed query parameter "folder-id"',
    ],
    ['no user-name', '/user_relation?user-id=1', 'missing query parameter "user-name"'],
    ['no url', '/youzan_mall?title=t', 'missing query parameter "url"'],
  ])('%s is rejected', (_name, location, message) => {
    // The "?" keeps a route from matching a longer path that begins the same way. A new row needs
    // its route in this list, or `find` yields undefined and the read fails with a TypeError.
    const route = [
      UserRelationRoute,
      FavoriteFolderDetailRoute,
      YouzanMallRoute,
      CollectionDetailRoute,
      EditFavoriteFolderRoute,
    ].find((r) => location.startsWith(`${r.path}?`))!;
    const read = () => route.fromState(stateAt(location));
    expect(read).toThrow(GoException);
    expect(read).toThrow(message);
  });

  it('the router shows its error page for a location it cannot read', () => {
    const router = new GoRouter({
      initialLocation: '/user_relation?user-id=1&user-name=n&is-fans-tab=False',
      routes: $appRoutes,
    });
    // Capturing begins before the render, so a reason logged during it is not missed.
    const log = captureDebugPrint();
    try {
      render(<RouterView router={router} />);
      // The reason goes to the debug log, not on screen.
      expect(screen.getByRole('alert').textContent).toContain('页面不存在');
      expect(log.lines.join('\n')).toContain('Cannot convert "False" into a bool.');
    } finally {
      // Runs after a failed expectation too, so neither the capture nor the router outlives this
      // test.
      log.stop();
      router.dispose();
    }
  });
});
