import { f, pageFields, record, type FieldsOf } from '@/shared/model/record';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';

/*
 * Collections (a creator's named series of videos) and pages of favourited videos, as the video
 * API sends them. Integers accept any JSON number and are cut toward zero; a value of another JSON
 * type fails the read.
 */

/** The creator of a collection. */
export class CreatorInfo extends record('CreatorInfo', {
  nickName: f.text,
  /** Avatar address. */
  headImage: f.text,
}) {}

/** One of the user's collected collections; "id" and "title" are required. */
export class CollectionItemModel extends record('CollectionItemModel', {
  id: f.id.required(),
  title: f.text.required(),
  desc: f.text,
  /** Cover address. */
  cover: f.text,
  videoCount: f.int.or(0),
  totalPlayCount: f.int.or(0),
  favorited: f.bool.or(false),
  creatorInfo: f.record(CreatorInfo),
}) {}

/** The header of a collection's detail page (the page knows the id from its route). */
export class CollectionDetailModel extends record('CollectionDetailModel', {
  title: f.text.or(''),
  desc: f.text.or(''),
  videoCount: f.int.or(0),
  totalPlayCount: f.int.or(0),
  favorited: f.bool.or(false),
  creatorInfo: f.record(CreatorInfo),
}) {
  /** The share-link template the backend configuration holds under "collectsShareUrl". */
  get shareUrl(): string | undefined {
    const value = appBackendConfig.collectsShareUrl;
    return typeof value === 'string' ? value : undefined;
  }
}

/** One page of favourited videos (the user's, or a favourite folder's). */
export class FavoriteVideoPageResult extends record(
  'FavoriteVideoPageResult',
  pageFields(f.record(VideoItemModel), { page: 1, pageSize: 20 }),
) {}

export type CreatorInfoFields = FieldsOf<typeof CreatorInfo>;
export type CollectionItemFields = FieldsOf<typeof CollectionItemModel>;
export type CollectionDetailFields = FieldsOf<typeof CollectionDetailModel>;
export type FavoriteVideoPageFields = FieldsOf<typeof FavoriteVideoPageResult>;
