import { q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/**
 * The routes of the user centre and of the favourites, collections and follows pages. Their pages
 * are placeholders (title and query) until those features are built.
 */

export const UserReportRoute = typedRoute({
  path: '/user_report',
  build: () => <PlaceholderPage title="举报" />,
});

export const ReferenceLinkRoute = typedRoute({
  path: '/reference_link',
  build: () => <PlaceholderPage title="参考链接" />,
});

export const ReferenceLinkArticleRoute = typedRoute({
  path: '/reference_link_article',
  build: () => <PlaceholderPage title="参考文章" />,
});

export const MemberInterestRoute = typedRoute({
  path: '/member_interest',
  build: () => <PlaceholderPage title="会员权益" />,
});

/** The mall page on an address; "show-floating-button" is "true" or "false" when given. */
export const YouzanMallRoute = typedRoute({
  path: '/youzan_mall',
  query: { url: q.string(), title: q.string().optional(), showFloatingButton: q.bool().optional() },
  build: () => <PlaceholderPage title="商城" />,
});

export const DeviceInfoRoute = typedRoute({
  path: '/device_info',
  build: () => <PlaceholderPage title="设备信息" />,
});

export const UserSetUpRoute = typedRoute({
  path: '/user_setup',
  build: () => <PlaceholderPage title="设置" />,
});

export const UserProfileRoute = typedRoute({
  path: '/user_setup/profile',
  build: () => <PlaceholderPage title="个人资料" />,
});

export const ActivityCenterRoute = typedRoute({
  path: '/activity_center',
  build: () => <PlaceholderPage title="活动中心" />,
});

export const FavoriteContentRoute = typedRoute({
  path: '/favorite_content',
  build: () => <PlaceholderPage title="我的喜欢" />,
});

export const NotificationSettingRoute = typedRoute({
  path: '/notification_setting',
  build: () => <PlaceholderPage title="通知设置" />,
});

export const PrivacySettingRoute = typedRoute({
  path: '/privacy_setting',
  build: () => <PlaceholderPage title="隐私设置" />,
});

export const SystemPermissionRoute = typedRoute({
  path: '/system_permission',
  build: () => <PlaceholderPage title="系统权限" />,
});

export const PersonalizedSettingRoute = typedRoute({
  path: '/personalized_setting',
  build: () => <PlaceholderPage title="个性化推荐" />,
});

export const ToolKitRoute = typedRoute({
  path: '/tool_kit',
  build: () => <PlaceholderPage title="工具箱" />,
});

export const MyFollowRoute = typedRoute({
  path: '/my_follow',
  build: () => <PlaceholderPage title="我的关注" />,
});

export const UserRelationRoute = typedRoute({
  path: '/user_relation',
  build: () => <PlaceholderPage title="关注与粉丝" />,
});

export const MyCollectionRoute = typedRoute({
  path: '/my_collection',
  build: () => <PlaceholderPage title="我的收藏" />,
});

/** A creator's video collection. */
export const CollectionDetailRoute = typedRoute({
  path: '/collection_detail',
  query: { collectionId: q.int() },
  build: () => <PlaceholderPage title="合集详情" />,
});

/** A favourite folder; with the follow button when opened from a follow entry. */
export const FavoriteFolderDetailRoute = typedRoute({
  path: '/favorite_folder_detail',
  query: { folderId: q.int(), fromFollowEntry: q.bool().withDefault(false) },
  build: () => <PlaceholderPage title="收藏夹详情" />,
});

export const CreateFavoriteFolderRoute = typedRoute({
  path: '/create_favorite_folder',
  build: () => <PlaceholderPage title="新建收藏夹" />,
});

export const EditFavoriteFolderRoute = typedRoute({
  path: '/edit_favorite_folder',
  build: () => <PlaceholderPage title="编辑收藏夹" />,
});

export const appRoutes: readonly RouteBase[] = [
  UserReportRoute.route,
  ReferenceLinkRoute.route,
  ReferenceLinkArticleRoute.route,
  MemberInterestRoute.route,
  YouzanMallRoute.route,
  DeviceInfoRoute.route,
  UserSetUpRoute.route,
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
