import { afterEach, expect, it } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import type { GoRouter } from '@/platform/router';
import { createAppRouter } from '../app/app_router';
import { ContextExtension } from './context_go_route_ext';

let router: GoRouter | undefined;
afterEach(() => router?.dispose());

/** The paths of every page, shell contents included, bottom to top. */
const pagePaths = (r: GoRouter) => r.currentConfiguration.pageMatches.map((m) => m.fullPath);

it.each([
  // [pages before, path the predicate accepts, pages after]
  [['/home', '/video_feed', '/login/wechat'], '/video_feed', ['/home', '/video_feed']],
  [['/home', '/video_feed', '/login/wechat'], undefined, ['/home']],
  [['/home', '/video_feed', '/login/wechat'], '/login/wechat', ['/home', '/video_feed', '/login/wechat']],
  [['/'], undefined, ['/']],
])('%j popped until %s leaves %j', async (pages, accepted, left) => {
  router = createAppRouter(new ProviderContainer(), { observers: [] });
  router.go(pages[0]);
  for (const page of pages.slice(1)) void router.push(page);
  expect(pagePaths(router)).toEqual(pages);
  const before = router.currentConfiguration;
  ContextExtension.popUntilWithSetNewRoutePath(router, (route) => route.path === accepted);
  expect(pagePaths(router)).toEqual(left);
  // One update: the shell keeps its page, so the tab's state survives.
  if (pages[0] === '/home')
    expect(router.currentConfiguration.matches[0].pageKey).toBe(before.matches[0].pageKey);
  expect(router.currentConfiguration.uri.path).toBe(left.at(-1));
});
