import type { JsonObject } from '@/shared/service/http/json_reply';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { boolOr, FieldReader, frozenList, ValueRecord, type RecordShape } from './record_util';

/*
 * Collections (a creator's named series of videos) and pages of favourited videos, as the video
 * API sends them. Integers accept any JSON number and are cut toward zero; a value of another JSON
 * type fails the read.
 */

// ---- creator ----------------------------------------------------------------------------------

export interface CreatorInfoFields {
  readonly nickName?: string;
  /** Avatar address. */
  readonly headImage?: string;
}

const CREATOR_SHAPE: RecordShape<CreatorInfoFields> = {
  name: 'CreatorInfo',
  fields: [
    ['nickName', 'nickName'],
    ['headImage', 'headImage'],
  ],
};

export class CreatorInfo extends ValueRecord<CreatorInfoFields> implements CreatorInfoFields {
  readonly nickName?: string;
  readonly headImage?: string;

  constructor(fields: CreatorInfoFields = {}) {
    super();
    this.nickName = fields.nickName;
    this.headImage = fields.headImage;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<CreatorInfoFields> {
    return CREATOR_SHAPE;
  }

  static fromJson(json: JsonObject): CreatorInfo {
    const r = new FieldReader('CreatorInfo', json);
    return new CreatorInfo({ nickName: r.optText('nickName'), headImage: r.optText('headImage') });
  }
}

// ---- collection row ---------------------------------------------------------------------------

export interface CollectionItemFields {
  readonly id: EntityId;
  readonly title: string;
  readonly desc?: string;
  /** Cover address. */
  readonly cover?: string;
  readonly videoCount: number;
  readonly totalPlayCount: number;
  readonly favorited: boolean;
  readonly creatorInfo?: CreatorInfo;
}

const ITEM_SHAPE: RecordShape<CollectionItemFields> = {
  name: 'CollectionItemModel',
  fields: [
    ['id', 'id'],
    ['title', 'title'],
    ['desc', 'desc'],
    ['cover', 'cover'],
    ['videoCount', 'videoCount'],
    ['totalPlayCount', 'totalPlayCount'],
    ['favorited', 'favorited'],
    ['creatorInfo', 'creatorInfo'],
  ],
};

/** One of the user's collected collections; "id" and "title" are required. */
export class CollectionItemModel extends ValueRecord<CollectionItemFields> implements CollectionItemFields {
  readonly id: EntityId;
  readonly title: string;
  readonly desc?: string;
  readonly cover?: string;
  readonly videoCount: number;
  readonly totalPlayCount: number;
  readonly favorited: boolean;
  readonly creatorInfo?: CreatorInfo;

  constructor(
    fields: Pick<CollectionItemFields, 'id' | 'title'> & Partial<Omit<CollectionItemFields, 'id' | 'title'>>,
  ) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.desc = fields.desc;
    this.cover = fields.cover;
    this.videoCount = fields.videoCount ?? 0;
    this.totalPlayCount = fields.totalPlayCount ?? 0;
    this.favorited = fields.favorited ?? false;
    this.creatorInfo = fields.creatorInfo;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<CollectionItemFields> {
    return ITEM_SHAPE;
  }

  static fromJson(json: JsonObject): CollectionItemModel {
    const r = new FieldReader('CollectionItemModel', json);
    return new CollectionItemModel({
      id: r.id('id'),
      title: r.text('title'),
      desc: r.optText('desc'),
      cover: r.optText('cover'),
      videoCount: r.int('videoCount', 0),
      totalPlayCount: r.int('totalPlayCount', 0),
      favorited: boolOr(r, json, 'favorited', false),
      creatorInfo: r.optObject('creatorInfo', (v) => CreatorInfo.fromJson(v)),
    });
  }
}

// ---- collection header ------------------------------------------------------------------------

export interface CollectionDetailFields {
  readonly title: string;
  readonly desc: string;
  readonly videoCount: number;
  readonly totalPlayCount: number;
  readonly favorited: boolean;
  readonly creatorInfo?: CreatorInfo;
}

const DETAIL_SHAPE: RecordShape<CollectionDetailFields> = {
  name: 'CollectionDetailModel',
  fields: [
    ['title', 'title'],
    ['desc', 'desc'],
    ['videoCount', 'videoCount'],
    ['totalPlayCount', 'totalPlayCount'],
    ['favorited', 'favorited'],
    ['creatorInfo', 'creatorInfo'],
  ],
};

/** The header of a collection's detail page (the page knows the id from its route). */
export class CollectionDetailModel
  extends ValueRecord<CollectionDetailFields>
  implements CollectionDetailFields
{
  readonly title: string;
  readonly desc: string;
  readonly videoCount: number;
  readonly totalPlayCount: number;
  readonly favorited: boolean;
  readonly creatorInfo?: CreatorInfo;

  constructor(fields: Partial<CollectionDetailFields> = {}) {
    super();
    this.title = fields.title ?? '';
    this.desc = fields.desc ?? '';
    this.videoCount = fields.videoCount ?? 0;
    this.totalPlayCount = fields.totalPlayCount ?? 0;
    this.favorited = fields.favorited ?? false;
    this.creatorInfo = fields.creatorInfo;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<CollectionDetailFields> {
    return DETAIL_SHAPE;
  }

  static fromJson(json: JsonObject): CollectionDetailModel {
    const r = new FieldReader('CollectionDetailModel', json);
    return new CollectionDetailModel({
      title: r.optText('title'),
      desc: r.optText('desc'),
      videoCount: r.int('videoCount', 0),
      totalPlayCount: r.int('totalPlayCount', 0),
      favorited: boolOr(r, json, 'favorited', false),
      creatorInfo: r.optObject('creatorInfo', (v) => CreatorInfo.fromJson(v)),
    });
  }

  /** Any field replaced, the others kept (a key given as `undefined` clears `creatorInfo`). */
  copyWith(changes: Partial<CollectionDetailFields>): CollectionDetailModel {
    const next: Record<string, unknown> = {};
    for (const [p] of DETAIL_SHAPE.fields) next[p] = p in changes ? changes[p] : this[p];
    return new CollectionDetailModel(next as Partial<CollectionDetailFields>);
  }

  /** The share-link template the backend configuration holds under "collectsShareUrl". */
  get shareUrl(): string | undefined {
    const value = appBackendConfig.collectsShareUrl;
    return typeof value === 'string' ? value : undefined;
  }
}

// ---- page of favourited videos ----------------------------------------------------------------

export interface FavoriteVideoPageFields {
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  /** Read and written under "page_size". */
  readonly pageSize: number;
  readonly list: readonly VideoItemModel[];
}

const PAGE_SHAPE: RecordShape<FavoriteVideoPageFields> = {
  name: 'FavoriteVideoPageResult',
  fields: [
    ['page', 'page'],
    ['totalPage', 'totalPage'],
    ['total', 'total'],
    ['pageSize', 'page_size'],
    ['list', 'list'],
  ],
};

/** One page of favourited videos (the user's, or a favourite folder's). */
export class FavoriteVideoPageResult
  extends ValueRecord<FavoriteVideoPageFields>
  implements FavoriteVideoPageFields
{
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  readonly pageSize: number;
  readonly list: readonly VideoItemModel[];

  constructor(fields: Partial<FavoriteVideoPageFields> = {}) {
    super();
    this.page = fields.page ?? 1;
    this.totalPage = fields.totalPage ?? 0;
    this.total = fields.total ?? 0;
    this.pageSize = fields.pageSize ?? 20;
    this.list = frozenList(fields.list ?? []);
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteVideoPageFields> {
    return PAGE_SHAPE;
  }

  static fromJson(json: JsonObject): FavoriteVideoPageResult {
    const r = new FieldReader('FavoriteVideoPageResult', json);
    return new FavoriteVideoPageResult({
      page: r.int('page', 1),
      totalPage: r.int('totalPage', 0),
      total: r.int('total', 0),
      pageSize: r.int('page_size', 20),
      list: r.objectList('list', (v) => VideoItemModel.fromJson(v)),
    });
  }
}
