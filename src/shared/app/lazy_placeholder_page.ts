import { lazyPage } from '@/platform/router';

/**
 * `PlaceholderPage` as a lazily loaded page: route files render this one, so the placeholders of
 * subsystems not built yet stay out of the entry chunk.
 */
export const LazyPlaceholderPage = lazyPage(
  () => import('./placeholder_page'),
  (m) => m.PlaceholderPage,
);
