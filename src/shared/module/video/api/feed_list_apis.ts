/**
 * The creator and search calls that the feed continues its paged sources with, re-exported from
 * their modules for the feed's older imports (the user module's calls are `UserApi` in
 * `module/user/api/user_api`; the heart's favourite toggle is `FavoriteCollectionApiService` in
 * `module/favorite_collection/api/favorite_collection_api_service`).
 */

export { SearchApis } from '@/shared/module/search/api/search_apis';
export { SearchResultModel } from '@/shared/module/search/model/search_model';

// The creator calls live in the creator module; re-exported for the feed's older imports.
export { AuthorDetailApis } from '@/shared/module/author/api/author_detail_apis';
