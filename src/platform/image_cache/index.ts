export {
  getImageCache,
  ImageCacheLoader,
  normalizeDecodeWidth,
  PRECACHE_HOLD_MS,
  type ImageCacheDeps,
  type ImageLease,
  type ImageState,
} from './image_loader';
export { NotAnImageError } from './decode';
