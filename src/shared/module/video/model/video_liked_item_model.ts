import { f, pageFields, record, type FieldsOf } from '@/shared/model/record';
import { VideoItemModel } from './video_item_model';

/**
 * One page of the user's liked videos as the video API sends it. The page size travels as
 * "page_size" while the page count is "totalPage", as in the reply. Missing numbers read as 0, a
 * missing "list" as empty; any element that is no video throws.
 */
export class VideoLikedItemModel extends record(
  'VideoLikedItemModel',
  pageFields(f.record(VideoItemModel)),
) {}

export type VideoLikedItemFields = FieldsOf<typeof VideoLikedItemModel>;
