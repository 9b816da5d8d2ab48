import { q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/** The tab a creator page opens on. */
export const AuthorDetailInitialTab = {
  introduction: 'introduction',
  works: 'works',
} as const;
export type AuthorDetailInitialTab = (typeof AuthorDetailInitialTab)[keyof typeof AuthorDetailInitialTab];

/**
 * A creator page: "/author_detail" with "author-id" and, only for the introduction tab,
 * "initial-tab" (the works tab is the default and is not written). Open without login.
 */
export const AuthorDetailRoute = typedRoute({
  path: '/author_detail',
  query: {
    authorId: q.int(),
    initialTab: q
      .enum([AuthorDetailInitialTab.introduction, AuthorDetailInitialTab.works])
      .withDefault(AuthorDetailInitialTab.works),
  },
  build: () => <PlaceholderPage title="作者主页" />,
});

/** A creator's enterprise certification. */
export const AuthorEnterpriseDetailRoute = typedRoute({
  path: '/author_enterprise_detail',
  build: () => <PlaceholderPage title="企业认证" />,
});

export const appRoutes: readonly RouteBase[] = [AuthorDetailRoute.route, AuthorEnterpriseDetailRoute.route];
