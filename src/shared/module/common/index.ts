export { PaginatedState } from './paginated_state';
export type { PaginatedFields, StateFields } from './paginated_state';
export { PaginatedNotifierMixin, PAGE_SIZE } from './paginated_notifier_mixin';
export { PaginatedPageHelper, VYRefreshLoadState } from './paginated_page_helper';
export type { PaginatedPageHelperOptions } from './paginated_page_helper';
