import { f, pageFields, record, type FieldsOf } from '@/shared/model/record';

/*
 * Favourite folders as the video API sends them. Integers accept any JSON number and are cut
 * toward zero; a missing key and null take the field's default; a value of another JSON type (a
 * numeric text, a number for a flag, a non-object list element) fails the whole read.
 */

/** A preview tile of a folder. */
export class FavoriteFolderPreviewVideoModel extends record('FavoriteFolderPreviewVideoModel', {
  videoId: f.id.required(),
  /** Cover address; empty means no picture. */
  coverImage: f.text.or(''),
  /** 2 marks a video taken down. */
  videoStatus: f.int.or(1),
}) {}

/** A folder row. */
export class FavoriteFolderItemModel extends record('FavoriteFolderItemModel', {
  id: f.id.required(),
  /** Member id of the folder's owner. */
  mid: f.id.or(0),
  title: f.text.or(''),
  intro: f.text.or(''),
  /** 1 public, 0 private. */
  isPublic: f.int.or(0),
  /** 1 for the user's default folder. */
  isDefault: f.int.or(0),
  videoCount: f.int.or(0),
  previewVideos: f.list(f.record(FavoriteFolderPreviewVideoModel)).or([]),
  /** As the backend formats it. */
  createTime: f.text.or(''),
  updateTime: f.text.or(''),
}) {}

/** One page of folders; the lists page by emptiness, the counts are carried. */
export class FavoriteFolderPageResult extends record(
  'FavoriteFolderPageResult',
  pageFields(f.record(FavoriteFolderItemModel), { page: 1, pageSize: 20 }),
) {}

/** The header of a folder's detail page. */
export class FavoriteFolderDetailModel extends record('FavoriteFolderDetailModel', {
  folderId: f.id.required(),
  title: f.text.or(''),
  intro: f.text.or(''),
  videoCount: f.int.or(0),
  totalPlayCount: f.int.or(0),
  /** The owning creator account; 0 when an ordinary user owns the folder. */
  creatorId: f.id.or(0),
  creatorHeadImage: f.text.or(''),
  creatorName: f.text.or(''),
  isDefault: f.int.or(0),
  isPublic: f.int.or(0),
  /** Whether the current user follows the folder. */
  subscribed: f.bool.or(false),
}) {}

export type FavoriteFolderPreviewVideoFields = FieldsOf<typeof FavoriteFolderPreviewVideoModel>;
export type FavoriteFolderItemFields = FieldsOf<typeof FavoriteFolderItemModel>;
export type FavoriteFolderPageFields = FieldsOf<typeof FavoriteFolderPageResult>;
export type FavoriteFolderDetailFields = FieldsOf<typeof FavoriteFolderDetailModel>;
