export { RefreshController, RefreshStatus, LoadStatus } from './refresh_controller';
export type { RefreshCompletedOptions } from './refresh_controller';
export { RefreshConfiguration, useRefreshConfiguration } from './refresh_configuration';
export type { RefreshConfigurationValue, RefreshConfigurationProps } from './refresh_configuration';
export {
  SmartRefresher,
  refresherTouchAction,
  PULL_RATIO,
  PULL_UP_TRIGGER,
  CLOSE_DURATION,
} from './smart_refresher';
export type {
  SmartRefresherProps,
  RefreshHeader,
  RefreshHeaderState,
  RefreshFooter,
} from './smart_refresher';
export { ClassicFooter } from './classic_footer';
export type { ClassicFooterOptions } from './classic_footer';
