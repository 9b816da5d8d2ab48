export { ExposureDetector } from './exposure_detector';
export type { ExposureDetectorProps } from './exposure_detector';
export { ExposureDetectorController } from './exposure_detector_controller';
export type { ExposureKey } from './exposure_detector_controller';
export { LruList } from './lru_list';
export { VisibilityInfo, EMPTY_RECT } from './visibility_info';
export type { Rect, Size } from './visibility_info';
