import { lazyPage, QueryParam, slidePage, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';
import { normalizeId, type EntityId } from '@/shared/module/video/model/json_fields';

/** The tab a creator page opens on. */
export const AuthorDetailInitialTab = {
  introduction: 'introduction',
  works: 'works',
} as const;
export type AuthorDetailInitialTab = (typeof AuthorDetailInitialTab)[keyof typeof AuthorDetailInitialTab];

/** A creator id in a location: decimal digits only (any size, kept exact), nothing else. */
export const authorIdCodec: QueryCodec<EntityId> = {
  parse: (raw) => (/^-?\d{1,40}$/.test(raw) ? normalizeId(BigInt(raw)) : undefined),
  encode: (id) => id.toString(),
};

/** The start tab's query text; anything that is not a member text reads as `works`. */
const initialTabCodec: QueryCodec<AuthorDetailInitialTab> = {
  parse: (raw) =>
    Object.values(AuthorDetailInitialTab).find((t) => t === raw) ?? AuthorDetailInitialTab.works,
  encode: (v) => v,
};

const authorIdParam = () => new QueryParam<EntityId>(authorIdCodec, 'required', undefined, false);

/** The profile's early request, known once the page's code has loaded (it lives in that chunk). */
let prefetchAuthorDetail: ((authorId: EntityId) => void) | undefined;

const AuthorDetailPage = lazyPage(
  () =>
    import('../page/author_detail_page').then((m) => {
      prefetchAuthorDetail = m.prefetchAuthorDetail;
      return m;
    }),
  (m) => m.AuthorDetailPage,
);

const AuthorEnterpriseDetailPage = lazyPage(
  () => import('../page/author_enterprise_detail_page'),
  (m) => m.AuthorEnterpriseDetailPage,
);

/**
 * A creator page: "/author_detail" with "author-id" and, only for the introduction tab,
 * "initial-tab" (the works tab is the default and is not written). Open without login.
 */
export const AuthorDetailRoute = typedRoute({
  path: '/author_detail',
  query: {
    authorId: authorIdParam(),
    initialTab: new QueryParam<AuthorDetailInitialTab, true>(
      initialTabCodec,
      'default',
      AuthorDetailInitialTab.works,
      false,
    ),
  },
  pageBuilder: (route, state) => {
    // The router builds a new page before drawing it: with the page's code already here, the page
    // mounts in the same task and takes the reply over, so the profile is asked for now. (Later
    // builds of a shown page find it asked for already; the first open of a session, still loading
    // the code, leaves the request to the page.)
    prefetchAuthorDetail?.(route.authorId);
    return slidePage({
      name: state.matchedLocation,
      child: <AuthorDetailPage authorId={route.authorId} initialTab={route.initialTab} />,
    });
  },
});

/** A creator's enterprise certification; needs a login (the router's redirect sees to it). */
export const AuthorEnterpriseDetailRoute = typedRoute({
  path: '/author_enterprise_detail',
  query: { authorId: authorIdParam() },
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: <AuthorEnterpriseDetailPage authorId={route.authorId} />,
    }),
});

export const appRoutes: readonly RouteBase[] = [AuthorDetailRoute.route, AuthorEnterpriseDetailRoute.route];
