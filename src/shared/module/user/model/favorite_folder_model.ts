import type { JsonObject } from '@/shared/service/http/json_reply';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { boolOr, FieldReader, frozenList, ValueRecord, type RecordShape } from './record_util';

/*
 * Favourite folders as the video API sends them. Integers accept any JSON number and are cut
 * toward zero; a missing key and null take the field's default; a value of another JSON type (a
 * numeric text, a number for a flag, a non-object list element) fails the whole read.
 */

// ---- preview tile -----------------------------------------------------------------------------

export interface FavoriteFolderPreviewVideoFields {
  readonly videoId: EntityId;
  /** Cover address; empty means no picture. */
  readonly coverImage: string;
  /** 2 marks a video taken down. */
  readonly videoStatus: number;
}

const PREVIEW_SHAPE: RecordShape<FavoriteFolderPreviewVideoFields> = {
  name: 'FavoriteFolderPreviewVideoModel',
  fields: [
    ['videoId', 'videoId'],
    ['coverImage', 'coverImage'],
    ['videoStatus', 'videoStatus'],
  ],
};

export class FavoriteFolderPreviewVideoModel
  extends ValueRecord<FavoriteFolderPreviewVideoFields>
  implements FavoriteFolderPreviewVideoFields
{
  readonly videoId: EntityId;
  readonly coverImage: string;
  readonly videoStatus: number;

  constructor(
    fields: Pick<FavoriteFolderPreviewVideoFields, 'videoId'> & Partial<FavoriteFolderPreviewVideoFields>,
  ) {
    super();
    this.videoId = fields.videoId;
    this.coverImage = fields.coverImage ?? '';
    this.videoStatus = fields.videoStatus ?? 1;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteFolderPreviewVideoFields> {
    return PREVIEW_SHAPE;
  }

  static fromJson(json: JsonObject): FavoriteFolderPreviewVideoModel {
    const r = new FieldReader('FavoriteFolderPreviewVideoModel', json);
    return new FavoriteFolderPreviewVideoModel({
      videoId: r.id('videoId'),
      coverImage: r.optText('coverImage') ?? '',
      videoStatus: r.int('videoStatus', 1),
    });
  }
}

// ---- folder row -------------------------------------------------------------------------------

export interface FavoriteFolderItemFields {
  readonly id: EntityId;
  /** Member id of the folder's owner. */
  readonly mid: EntityId;
  readonly title: string;
  readonly intro: string;
  /** 1 public, 0 private. */
  readonly isPublic: number;
  /** 1 for the user's default folder. */
  readonly isDefault: number;
  readonly videoCount: number;
  readonly previewVideos: readonly FavoriteFolderPreviewVideoModel[];
  /** As the backend formats it. */
  readonly createTime: string;
  readonly updateTime: string;
}

const ITEM_SHAPE: RecordShape<FavoriteFolderItemFields> = {
  name: 'FavoriteFolderItemModel',
  fields: [
    ['id', 'id'],
    ['mid', 'mid'],
    ['title', 'title'],
    ['intro', 'intro'],
    ['isPublic', 'isPublic'],
    ['isDefault', 'isDefault'],
    ['videoCount', 'videoCount'],
    ['previewVideos', 'previewVideos'],
    ['createTime', 'createTime'],
    ['updateTime', 'updateTime'],
  ],
};

export class FavoriteFolderItemModel
  extends ValueRecord<FavoriteFolderItemFields>
  implements FavoriteFolderItemFields
{
  readonly id: EntityId;
  readonly mid: EntityId;
  readonly title: string;
  readonly intro: string;
  readonly isPublic: number;
  readonly isDefault: number;
  readonly videoCount: number;
  readonly previewVideos: readonly FavoriteFolderPreviewVideoModel[];
  readonly createTime: string;
  readonly updateTime: string;

  constructor(fields: Pick<FavoriteFolderItemFields, 'id'> & Partial<FavoriteFolderItemFields>) {
    super();
    this.id = fields.id;
    this.mid = fields.mid ?? 0;
    this.title = fields.title ?? '';
    this.intro = fields.intro ?? '';
    this.isPublic = fields.isPublic ?? 0;
    this.isDefault = fields.isDefault ?? 0;
    this.videoCount = fields.videoCount ?? 0;
    this.previewVideos = frozenList(fields.previewVideos ?? []);
    this.createTime = fields.createTime ?? '';
    this.updateTime = fields.updateTime ?? '';
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteFolderItemFields> {
    return ITEM_SHAPE;
  }

  static fromJson(json: JsonObject): FavoriteFolderItemModel {
    const r = new FieldReader('FavoriteFolderItemModel', json);
    return new FavoriteFolderItemModel({
      id: r.id('id'),
      mid: json.mid === undefined || json.mid === null ? 0 : r.id('mid'),
      title: r.optText('title'),
      intro: r.optText('intro'),
      isPublic: r.int('isPublic', 0),
      isDefault: r.int('isDefault', 0),
      videoCount: r.int('videoCount', 0),
      previewVideos: r.objectList('previewVideos', (v) => FavoriteFolderPreviewVideoModel.fromJson(v)),
      createTime: r.optText('createTime'),
      updateTime: r.optText('updateTime'),
    });
  }
}

// ---- page of folders --------------------------------------------------------------------------

export interface FavoriteFolderPageFields {
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  /** Written and read under "page_size". */
  readonly pageSize: number;
  readonly list: readonly FavoriteFolderItemModel[];
}

const PAGE_SHAPE: RecordShape<FavoriteFolderPageFields> = {
  name: 'FavoriteFolderPageResult',
  fields: [
    ['page', 'page'],
    ['totalPage', 'totalPage'],
    ['total', 'total'],
    ['pageSize', 'page_size'],
    ['list', 'list'],
  ],
};

/** One page of folders; the lists page by emptiness, the counts are carried. */
export class FavoriteFolderPageResult
  extends ValueRecord<FavoriteFolderPageFields>
  implements FavoriteFolderPageFields
{
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  readonly pageSize: number;
  readonly list: readonly FavoriteFolderItemModel[];

  constructor(fields: Partial<FavoriteFolderPageFields> = {}) {
    super();
    this.page = fields.page ?? 1;
    this.totalPage = fields.totalPage ?? 0;
    this.total = fields.total ?? 0;
    this.pageSize = fields.pageSize ?? 20;
    this.list = frozenList(fields.list ?? []);
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteFolderPageFields> {
    return PAGE_SHAPE;
  }

  static fromJson(json: JsonObject): FavoriteFolderPageResult {
    const r = new FieldReader('FavoriteFolderPageResult', json);
    return new FavoriteFolderPageResult({
      page: r.int('page', 1),
      totalPage: r.int('totalPage', 0),
      total: r.int('total', 0),
      pageSize: r.int('page_size', 20),
      list: r.objectList('list', (v) => FavoriteFolderItemModel.fromJson(v)),
    });
  }
}

// ---- folder header ----------------------------------------------------------------------------

export interface FavoriteFolderDetailFields {
  readonly folderId: EntityId;
  readonly title: string;
  readonly intro: string;
  readonly videoCount: number;
  readonly totalPlayCount: number;
  /** The owning creator account; 0 when an ordinary user owns the folder. */
  readonly creatorId: EntityId;
  readonly creatorHeadImage: string;
  readonly creatorName: string;
  readonly isDefault: number;
  readonly isPublic: number;
  /** Whether the current user follows the folder. */
  readonly subscribed: boolean;
}

const DETAIL_SHAPE: RecordShape<FavoriteFolderDetailFields> = {
  name: 'FavoriteFolderDetailModel',
  fields: [
    ['folderId', 'folderId'],
    ['title', 'title'],
    ['intro', 'intro'],
    ['videoCount', 'videoCount'],
    ['totalPlayCount', 'totalPlayCount'],
    ['creatorId', 'creatorId'],
    ['creatorHeadImage', 'creatorHeadImage'],
    ['creatorName', 'creatorName'],
    ['isDefault', 'isDefault'],
    ['isPublic', 'isPublic'],
    ['subscribed', 'subscribed'],
  ],
};

/** The header of a folder's detail page. */
export class FavoriteFolderDetailModel
  extends ValueRecord<FavoriteFolderDetailFields>
  implements FavoriteFolderDetailFields
{
  readonly folderId: EntityId;
  readonly title: string;
  readonly intro: string;
  readonly videoCount: number;
  readonly totalPlayCount: number;
  readonly creatorId: EntityId;
  readonly creatorHeadImage: string;
  readonly creatorName: string;
  readonly isDefault: number;
  readonly isPublic: number;
  readonly subscribed: boolean;

  constructor(fields: Pick<FavoriteFolderDetailFields, 'folderId'> & Partial<FavoriteFolderDetailFields>) {
    super();
    this.folderId = fields.folderId;
    this.title = fields.title ?? '';
    this.intro = fields.intro ?? '';
    this.videoCount = fields.videoCount ?? 0;
    this.totalPlayCount = fields.totalPlayCount ?? 0;
    this.creatorId = fields.creatorId ?? 0;
    this.creatorHeadImage = fields.creatorHeadImage ?? '';
    this.creatorName = fields.creatorName ?? '';
    this.isDefault = fields.isDefault ?? 0;
    this.isPublic = fields.isPublic ?? 0;
    this.subscribed = fields.subscribed ?? false;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteFolderDetailFields> {
    return DETAIL_SHAPE;
  }

  static fromJson(json: JsonObject): FavoriteFolderDetailModel {
    const r = new FieldReader('FavoriteFolderDetailModel', json);
    return new FavoriteFolderDetailModel({
      folderId: r.id('folderId'),
      title: r.optText('title'),
      intro: r.optText('intro'),
      videoCount: r.int('videoCount', 0),
      totalPlayCount: r.int('totalPlayCount', 0),
      creatorId: json.creatorId === undefined || json.creatorId === null ? 0 : r.id('creatorId'),
      creatorHeadImage: r.optText('creatorHeadImage'),
      creatorName: r.optText('creatorName'),
      isDefault: r.int('isDefault', 0),
      isPublic: r.int('isPublic', 0),
      subscribed: boolOr(r, json, 'subscribed', false),
    });
  }

  /** The same header with `subscribed` replaced. */
  copyWith({ subscribed }: { readonly subscribed?: boolean }): FavoriteFolderDetailModel {
    return new FavoriteFolderDetailModel({ ...this.fieldsOf(), subscribed: subscribed ?? this.subscribed });
  }

  private fieldsOf(): FavoriteFolderDetailFields {
    const out: Record<string, unknown> = {};
    for (const [p] of DETAIL_SHAPE.fields) out[p] = this[p];
    return out as unknown as FavoriteFolderDetailFields;
  }
}
