export { VYExternalDataRefresher, HEADER_TRIGGER_DISTANCE } from './vy_external_data_refresher';
export type {
  VYExternalDataRefresherOptions,
  VYExternalDataRefresherProps,
} from './vy_external_data_refresher';
export { VYCheckNetworkTipsWidget } from './vy_check_network_tips_widget';
export { VYDefaultNoDataWidget } from './vy_default_no_data_widget';
export { AppEmptyRefreshTipsWidget } from './app_empty_refresh_tips_widget';
export type { AppEmptyRefreshTipsWidgetProps } from './app_empty_refresh_tips_widget';
export { VYSmartRefresherWidget, VYSmartRefresherController } from './vy_smart_refresher_widget';
export type { VYSmartRefresherWidgetProps } from './vy_smart_refresher_widget';
export { KeepAliveWidget, KeepAliveContext } from './keep_alive_widget';
export { CustomAnimationHeader } from './custom_animation_header';
export type { CustomAnimationHeaderOptions } from './custom_animation_header';
export { SwapDotsWithTrail, swapDotsGeometry } from './swap_dots_with_trail';
export { PullToRefreshOverlay, defaultScrollNotificationPredicate } from './pull_to_refresh_overlay';
export type { PullToRefreshOverlayProps, OverlayScrollNotification } from './pull_to_refresh_overlay';
export { PullToRefreshTracker, OverlayStatus } from './pull_to_refresh_tracker';
