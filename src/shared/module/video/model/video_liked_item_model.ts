import { f, record, type FieldsOf } from '@/shared/model/record';
import { VideoItemModel } from './video_item_model';

/**
 * One page of the user's liked videos as the video API sends it. The page size travels as
 * "page_size" while the page count is "totalPage", as in the reply. Missing numbers read as 0, a
 * missing "list" as empty; any element that is no video throws.
 */
export class VideoLikedItemModel extends record('VideoLikedItemModel', {
  page: f.int.or(0),
  totalPage: f.int.or(0),
  total: f.int.or(0),
  pageSize: f.int.or(0).from('page_size'),
  list: f.list(f.record(VideoItemModel)).or([]),
}) {}

export type VideoLikedItemFields = FieldsOf<typeof VideoLikedItemModel>;
