import type { ReactNode } from 'react';
import { lazyPage, q, QueryParam, slidePage, typedRoute } from '@/platform/router';
import type { GoRouterState, PageSpec, QuerySpec, RouteBase, TypedRoute } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';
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

export const UserReportRoute = typedRoute({
  path: '/user_report',
  pageBuilder: slideIn(() => <PlaceholderPage title="举报" />),
});

export const ReferenceLinkRoute = typedRoute({
  path: '/reference_link',
  pageBuilder: slideIn(() => <PlaceholderPage title="参考链接" />),
});

export const ReferenceLinkArticleRoute = typedRoute({
  path: '/reference_link_article',
  pageBuilder: slideIn(() => <PlaceholderPage title="参考文章" />),
});

export const MemberInterestRoute = typedRoute({
  path: '/member_interest',
  pageBuilder: slideIn(() => <PlaceholderPage title="会员权益" />),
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

export const DeviceInfoRoute = typedRoute({
  path: '/device_info',
  pageBuilder: slideIn(() => <PlaceholderPage title="设备信息" />),
});

/** The settings page (open without login). */
export const UserSetUp = typedRoute({
  path: '/user_setup',
  pageBuilder: slideIn(() => <PlaceholderPage title="设置" />),
});

/** The profile page: a route of its own, not nested in "/user_setup", and it needs a login. */
export const UserProfileRoute = typedRoute({
  path: '/user_setup/profile',
  pageBuilder: slideIn(() => <PlaceholderPage title="个人资料" />),
});

export const ActivityCenterRoute = typedRoute({
  path: '/activity_center',
  pageBuilder: slideIn(() => <PlaceholderPage title="活动中心" />),
});

export const FavoriteContentRoute = typedRoute({
  path: '/favorite_content',
  pageBuilder: slideIn(() => <PlaceholderPage title="我的喜欢" />),
});

export const NotificationSettingRoute = typedRoute({
  path: '/notification_setting',
  pageBuilder: slideIn(() => <PlaceholderPage title="通知设置" />),
});

export const PrivacySettingRoute = typedRoute({
  path: '/privacy_setting',
  pageBuilder: slideIn(() => <PlaceholderPage title="隐私设置" />),
});

export const SystemPermissionRoute = typedRoute({
  path: '/system_permission',
  pageBuilder: slideIn(() => <PlaceholderPage title="系统权限" />),
});

export const PersonalizedSettingRoute = typedRoute({
  path: '/personalized_setting',
  pageBuilder: slideIn(() => <PlaceholderPage title="个性化推荐" />),
});

export const ToolKitRoute = typedRoute({
  path: '/tool_kit',
  pageBuilder: slideIn(() => <PlaceholderPage title="工具箱" />),
});

export const MyFollowRoute = typedRoute({
  path: '/my_follow',
  pageBuilder: slideIn(() => <PlaceholderPage title="我的关注" />),
});

const userRelationQuery = { userId: q.int(), userName: q.string(), isFansTab: flagDefaultFalse() };

/** A user's followings, or with `isFansTab` its followers ("is-fans-tab" written only when true). */
export const UserRelationRoute = typedRoute({
  path: '/user_relation',
  query: userRelationQuery,
  pageBuilder: slideIn<typeof userRelationQuery>(() => <PlaceholderPage title="关注与粉丝" />),
});

export const MyCollectionRoute = typedRoute({
  path: '/my_collection',
  pageBuilder: slideIn(() => <PlaceholderPage title="我的收藏" />),
});

const collectionDetailQuery = { collectionId: q.int() };

/** A creator's video collection. */
export const CollectionDetailRoute = typedRoute({
  path: '/collection_detail',
  query: collectionDetailQuery,
  pageBuilder: slideIn<typeof collectionDetailQuery>(() => <PlaceholderPage title="合集详情" />),
});

const favoriteFolderDetailQuery = { folderId: q.int(), fromFollowEntry: requiredFlag() };

/** A favourite folder; "from-follow-entry" is always written and required to read it back. */
export const FavoriteFolderDetailRoute = typedRoute({
  path: '/favorite_folder_detail',
  query: favoriteFolderDetailQuery,
  pageBuilder: slideIn<typeof favoriteFolderDetailQuery>(() => <PlaceholderPage title="收藏夹详情" />),
});

export const CreateFavoriteFolderRoute = typedRoute({
  path: '/create_favorite_folder',
  pageBuilder: slideIn(() => <PlaceholderPage title="新建收藏夹" />),
});

const editFavoriteFolderQuery = { folderId: q.int() };

export const EditFavoriteFolderRoute = typedRoute({
  path: '/edit_favorite_folder',
  query: editFavoriteFolderQuery,
  pageBuilder: slideIn<typeof editFavoriteFolderQuery>(() => <PlaceholderPage title="编辑收藏夹" />),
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
