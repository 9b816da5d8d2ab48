import type { ReactNode } from 'react';
import { lazyPage, q, QueryParam, slidePage, typedRoute } from '@/platform/router';
import type { GoRouterState, PageSpec, QuerySpec, RouteBase, TypedRoute } from '@/platform/router';
import { _boolConverter } from '../../login/route/login_route';

/**
 * The routes of the personal side and of the favourites, collections and follows pages: each a
 * typed route with its page's arguments as fields (kebab-case query keys), its page a slide-in
 * page named after the matched path. Flags are read with the login routes' converter: exactly
 * "true" or "false". Pages not built yet are placeholders, loaded lazily like every page here.
 */

/** A required flag: missing fails the route, anything but "true" or "false" too. */
const requiredFlag = () => new QueryParam<boolean>(_boolConverter, 'required', undefined, false);
/** An optional flag: absent stays absent; a present value must be "true" or "false". */
const optionalFlag = () =>
  new QueryParam<boolean | undefined, true>(_boolConverter, 'optional', undefined, false);
/** A flag that is false when absent and never written when false. */
const flagDefaultFalse = () => new QueryParam<boolean, true>(_boolConverter, 'default', false, false);

/** The slide-in page of a route, named after the matched path. */
function slideIn<Q extends QuerySpec>(
  child: (route: TypedRoute<Q>) => ReactNode,
): (route: TypedRoute<Q>, state: GoRouterState) => PageSpec {
  return (route, state) => slidePage({ name: state.matchedLocation, child: child(route) });
}

const UserReportPage = lazyPage(
  () => import('../page/user_report_page'),
  (m) => m.UserReportPage,
);

export const UserReportRoute = typedRoute({
  path: '/user_report',
  pageBuilder: slideIn(() => <UserReportPage />),
});

const ReferenceLinkPage = lazyPage(
  () => import('../page/reference_link_page'),
  (m) => m.ReferenceLinkPage,
);

export const ReferenceLinkRoute = typedRoute({
  path: '/reference_link',
  pageBuilder: slideIn(() => <ReferenceLinkPage />),
});

const ReferenceLinkArticlePage = lazyPage(
  () => import('../page/reference_link_article_page'),
  (m) => m.ReferenceLinkArticlePage,
);

export const ReferenceLinkArticleRoute = typedRoute({
  path: '/reference_link_article',
  pageBuilder: slideIn(() => <ReferenceLinkArticlePage />),
});

const MemberInterestPage = lazyPage(
  () => import('../page/member_interest_page'),
  (m) => m.MemberInterestPage,
);

export const MemberInterestRoute = typedRoute({
  path: '/member_interest',
  pageBuilder: slideIn(() => <MemberInterestPage />),
});

const YouzanMallPage = lazyPage(
  () => import('../page/youzan_mall_page'),
  (m) => m.YouzanMallPage,
);

const youzanMallQuery = { url: q.string(), title: q.string().optional(), showFloatingButton: optionalFlag() };

/** A mall page on an address; "title" and "show-floating-button" only when set. */
export const YouzanMallRoute = typedRoute({
  path: '/youzan_mall',
  query: youzanMallQuery,
  pageBuilder: slideIn<typeof youzanMallQuery>((r) => (
    <YouzanMallPage url={r.url} title={r.title} showFloatingButton={r.showFloatingButton} />
  )),
});

const DeviceInfoPage = lazyPage(
  () => import('../page/deveice_info_page'),
  (m) => m.DeviceInfoPage,
);

export const DeviceInfoRoute = typedRoute({
  path: '/device_info',
  pageBuilder: slideIn(() => <DeviceInfoPage />),
});

const UserSetUpPage = lazyPage(
  () => import('../page/user_setup_page'),
  (m) => m.UserSetUpPage,
);

/** The settings page (open without login). */
export const UserSetUp = typedRoute({
  path: '/user_setup',
  pageBuilder: slideIn(() => <UserSetUpPage />),
});

const UserProfilePage = lazyPage(
  () => import('../page/user_profile_page'),
  (m) => m.UserProfilePage,
);

/** The profile page: a route of its own, not nested in "/user_setup", and it needs a login. */
export const UserProfileRoute = typedRoute({
  path: '/user_setup/profile',
  pageBuilder: slideIn(() => <UserProfilePage />),
});

const ActivityCenterPage = lazyPage(
  () => import('../page/activity_center_page'),
  (m) => m.ActivityCenterPage,
);

export const ActivityCenterRoute = typedRoute({
  path: '/activity_center',
  pageBuilder: slideIn(() => <ActivityCenterPage />),
});

const FavoriteContentPage = lazyPage(
  () => import('../page/favorite_content_page'),
  (m) => m.FavoriteContentPage,
);

export const FavoriteContentRoute = typedRoute({
  path: '/favorite_content',
  pageBuilder: slideIn(() => <FavoriteContentPage />),
});

const NotificationSettingPage = lazyPage(
  () => import('../page/notification_setting_page'),
  (m) => m.NotificationSettingPage,
);

export const NotificationSettingRoute = typedRoute({
  path: '/notification_setting',
  pageBuilder: slideIn(() => <NotificationSettingPage />),
});

const PrivacySettingPage = lazyPage(
  () => import('../page/privacy_setting_page'),
  (m) => m.PrivacySettingPage,
);

export const PrivacySettingRoute = typedRoute({
  path: '/privacy_setting',
  pageBuilder: slideIn(() => <PrivacySettingPage />),
});

const SystemPermissionPage = lazyPage(
  () => import('../page/system_permission_page'),
  (m) => m.SystemPermissionPage,
);

export const SystemPermissionRoute = typedRoute({
  path: '/system_permission',
  pageBuilder: slideIn(() => <SystemPermissionPage />),
});

const PersonalizedSettingPage = lazyPage(
  () => import('../page/personalized_setting_page'),
  (m) => m.PersonalizedSettingPage,
);

export const PersonalizedSettingRoute = typedRoute({
  path: '/personalized_setting',
  pageBuilder: slideIn(() => <PersonalizedSettingPage />),
});

const ToolKitPage = lazyPage(
  () => import('../page/tool_kit_page'),
  (m) => m.ToolKitPage,
);

export const ToolKitRoute = typedRoute({
  path: '/tool_kit',
  pageBuilder: slideIn(() => <ToolKitPage />),
});

const MyFollowPage = lazyPage(
  () => import('../page/my_follow_page'),
  (m) => m.MyFollowPage,
);

export const MyFollowRoute = typedRoute({
  path: '/my_follow',
  pageBuilder: slideIn(() => <MyFollowPage />),
});

const UserRelationPage = lazyPage(
  () => import('../page/my_follow_page'),
  (m) => m.UserRelationPage,
);

const userRelationQuery = { userId: q.int(), userName: q.string(), isFansTab: flagDefaultFalse() };

/** A user's followings, or with `isFansTab` its followers ("is-fans-tab" written only when true). */
export const UserRelationRoute = typedRoute({
  path: '/user_relation',
  query: userRelationQuery,
  pageBuilder: slideIn<typeof userRelationQuery>((r) => (
    <UserRelationPage userId={r.userId} userName={r.userName} isFansTab={r.isFansTab} />
  )),
});

const MyCollectionPage = lazyPage(
  () => import('../page/my_collection_page'),
  (m) => m.MyCollectionPage,
);

export const MyCollectionRoute = typedRoute({
  path: '/my_collection',
  pageBuilder: slideIn(() => <MyCollectionPage />),
});

const collectionDetailQuery = { collectionId: q.int() };

const CollectionDetailPage = lazyPage(
  () => import('../page/collection_detail_page'),
  (m) => m.CollectionDetailPage,
);

/** A creator's video collection. */
export const CollectionDetailRoute = typedRoute({
  path: '/collection_detail',
  query: collectionDetailQuery,
  pageBuilder: slideIn<typeof collectionDetailQuery>((r) => (
    <CollectionDetailPage collectionId={r.collectionId} />
  )),
});

const favoriteFolderDetailQuery = { folderId: q.int(), fromFollowEntry: requiredFlag() };

/** A favourite folder; "from-follow-entry" is always written and required to read it back. */
const FavoriteFolderDetailPage = lazyPage(
  () => import('../page/favorite_folder_detail_page'),
  (m) => m.FavoriteFolderDetailPage,
);

export const FavoriteFolderDetailRoute = typedRoute({
  path: '/favorite_folder_detail',
  query: favoriteFolderDetailQuery,
  pageBuilder: slideIn<typeof favoriteFolderDetailQuery>((r) => (
    <FavoriteFolderDetailPage folderId={r.folderId} fromFollowEntry={r.fromFollowEntry} />
  )),
});

const CreateFavoriteFolderPage = lazyPage(
  () => import('../page/edit_favorite_folder_page'),
  (m) => m.CreateFavoriteFolderPage,
);

export const CreateFavoriteFolderRoute = typedRoute({
  path: '/create_favorite_folder',
  pageBuilder: slideIn(() => <CreateFavoriteFolderPage />),
});

const EditFavoriteFolderPage = lazyPage(
  () => import('../page/edit_favorite_folder_page'),
  (m) => m.EditFavoriteFolderPage,
);

const editFavoriteFolderQuery = { folderId: q.int() };

export const EditFavoriteFolderRoute = typedRoute({
  path: '/edit_favorite_folder',
  query: editFavoriteFolderQuery,
  pageBuilder: slideIn<typeof editFavoriteFolderQuery>((r) => (
    <EditFavoriteFolderPage folderId={r.folderId} />
  )),
});

/** The module's routes in registration order. */
export const $appRoutes: readonly RouteBase[] = [
  UserReportRoute.route,
  ReferenceLinkRoute.route,
  ReferenceLinkArticleRoute.route,
  MemberInterestRoute.route,
  YouzanMallRoute.route,
  DeviceInfoRoute.route,
  UserSetUp.route,
  UserProfileRoute.route,
  ActivityCenterRoute.route,
  FavoriteContentRoute.route,
  NotificationSettingRoute.route,
  PrivacySettingRoute.route,
  SystemPermissionRoute.route,
  PersonalizedSettingRoute.route,
  ToolKitRoute.route,
  MyFollowRoute.route,
  UserRelationRoute.route,
  MyCollectionRoute.route,
  CollectionDetailRoute.route,
  FavoriteFolderDetailRoute.route,
  CreateFavoriteFolderRoute.route,
  EditFavoriteFolderRoute.route,
];

/** The same list under the name every module's route file gives the router. */
export const appRoutes = $appRoutes;
