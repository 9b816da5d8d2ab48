import { f, pageFields, record, type FieldsOf } from '@/shared/model/record';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { FollowUserModel } from '@/shared/module/user/model/follow_user_model';

/**
 * The four replies of the search calls. Numbers accept any JSON number and are cut to integers;
 * absent or null numbers read 0, texts "", lists [] and maps {}; a value of another JSON type fails
 * the whole reading.
 */

/** One page of video results. */
export class SearchResultModel extends record('SearchResultModel', pageFields(f.record(VideoItemModel))) {
  constructor(page = 0, totalPage = 0, list: readonly VideoItemModel[] = [], total = 0, pageSize = 0) {
    super({ page, totalPage, list, total, pageSize });
  }
}

/** One page of creator results (a creator without "followed" counts as followed). */
export class SearchUserResultModel extends record(
  'SearchUserResultModel',
  pageFields(f.record(FollowUserModel)),
) {}

/** Suggested words and creators for a typed text, in the backend's order. */
export class SuggestSearchDataModel extends record('SuggestSearchDataModel', {
  list: f.list(f.text).or([]),
  originateList: f.list(f.record(FollowUserModel)).or([]),
}) {}

/** One hot search word. */
export class HotSearchesModel extends record('HotSearchesModel', {
  /** 0: a plain search word; any other value: a named action. */
  type: f.int.or(0),
  text: f.text.or(''),
  action: f.text.or(''),
  params: f.object.or({}),
}) {}

export type HotSearchesFields = FieldsOf<typeof HotSearchesModel>;
