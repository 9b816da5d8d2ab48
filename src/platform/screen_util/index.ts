/**
 * Design units: layouts are written for a design size and scaled to the window. CSS writes
 * `calc(48 * var(--sw))` (or `du.w(48)`); code reads `ScreenUtil.w(48)` or `useScreenUtil().w(48)`.
 */
export { MediaQuery, orientationOf, useMediaQuery } from './media_query';
export type { EdgeInsets, MediaQueryData, Orientation, Size } from './media_query';
export {
  DEFAULT_DESIGN_SIZE,
  ScreenUtil,
  cssVariablesOf,
  designScaleOf,
  designUnitsOf,
  du,
} from './screen_util';
export type { DesignScale, DesignUnits } from './screen_util';
export { ScreenUtilInit, useScreenUtil } from './screen_util_init';
export type { ScreenUtilInitProps } from './screen_util_init';
