import { isJsonObject, type JsonObject } from '@/shared/service/http/json_reply';
import { FieldReader, JsonFieldError } from '@/shared/module/video/model/json_fields';
import { ValueRecord, type RecordShape } from '@/shared/module/user/model/record_util';

/**
 * The community list's records. Numbers accept any JSON number and are cut to integers; a missing
 * required key or a value of the wrong JSON type fails the whole reading. Optional fields that are
 * absent (or null) stay absent and are written back as null.
 */

function requiredInt(r: FieldReader, record: string, key: string): number {
  const v = r.optInt(key);
  if (v === undefined) throw new JsonFieldError(`${record}: "${key}" is missing`);
  return v;
}

function listOrAbsent<T>(
  json: JsonObject,
  r: FieldReader,
  key: string,
  read: (json: JsonObject) => T,
): T[] | undefined {
  if (json[key] === undefined || json[key] === null) return undefined;
  return r.objectList(key, read);
}

interface IdName {
  readonly id: number;
  readonly name?: string;
}

const LABEL_SHAPE: RecordShape<IdName> = {
  name: 'LabelItem',
  fields: [
    ['id', 'id'],
    ['name', 'name'],
  ],
};
const COLUMN_SHAPE: RecordShape<IdName> = {
  name: 'ColumnItem',
  fields: [
    ['id', 'id'],
    ['name', 'name'],
  ],
};

abstract class IdNameItem extends ValueRecord<IdName> implements IdName {
  readonly id: number;
  readonly name?: string;

  constructor(fields: IdName) {
    super();
    this.id = fields.id;
    this.name = fields.name;
  }

  protected static read(record: string, json: JsonObject): IdName {
    const r = new FieldReader(record, json);
    return { id: requiredInt(r, record, 'id'), name: r.optText('name') };
  }
}

export class LabelItem extends IdNameItem {
  constructor(fields: IdName) {
    super(fields);
    Object.freeze(this);
  }
  protected get shape(): RecordShape<IdName> {
    return LABEL_SHAPE;
  }
  static fromJson(json: JsonObject): LabelItem {
    return new LabelItem(IdNameItem.read('LabelItem', json));
  }
  copyWith(changes: Partial<IdName>): LabelItem {
    return new LabelItem({ id: this.id, name: this.name, ...changes });
  }
}

export class ColumnItem extends IdNameItem {
  constructor(fields: IdName) {
    super(fields);
    Object.freeze(this);
  }
  protected get shape(): RecordShape<IdName> {
    return COLUMN_SHAPE;
  }
  static fromJson(json: JsonObject): ColumnItem {
    return new ColumnItem(IdNameItem.read('ColumnItem', json));
  }
  copyWith(changes: Partial<IdName>): ColumnItem {
    return new ColumnItem({ id: this.id, name: this.name, ...changes });
  }
}

interface ClassifiesFields {
  readonly id: number;
  readonly sort?: number;
  readonly name?: string;
}

const CLASSIFIES_SHAPE: RecordShape<ClassifiesFields> = {
  name: 'ClassifiesItem',
  fields: [
    ['id', 'id'],
    ['sort', 'sort'],
    ['name', 'name'],
  ],
};

/** A category an item belongs to. */
export class ClassifiesItem extends ValueRecord<ClassifiesFields> implements ClassifiesFields {
  readonly id: number;
  readonly sort?: number;
  readonly name?: string;

  constructor(fields: ClassifiesFields) {
    super();
    this.id = fields.id;
    this.sort = fields.sort;
    this.name = fields.name;
    Object.freeze(this);
  }
  protected get shape(): RecordShape<ClassifiesFields> {
    return CLASSIFIES_SHAPE;
  }
  static fromJson(json: JsonObject): ClassifiesItem {
    const r = new FieldReader('ClassifiesItem', json);
    return new ClassifiesItem({
      id: requiredInt(r, 'ClassifiesItem', 'id'),
      sort: r.optInt('sort'),
      name: r.optText('name'),
    });
  }
  copyWith(changes: Partial<ClassifiesFields>): ClassifiesItem {
    return new ClassifiesItem({ id: this.id, sort: this.sort, name: this.name, ...changes });
  }
}

export interface CommunityItemFields {
  readonly id: number;
  readonly uuid?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly keywords?: string;
  readonly author?: string;
  readonly cultureDate?: string;
  readonly cover?: string;
  /** "video" or "richtext" decide what a tap on the card does. */
  readonly contentType?: string;
  readonly isShow?: number;
  readonly sort?: number;
  readonly updateTime?: string;
  readonly labels?: readonly LabelItem[];
  readonly column?: ColumnItem;
  readonly classifies?: readonly ClassifiesItem[];
}

const ITEM_SHAPE: RecordShape<CommunityItemFields> = {
  name: 'CommunityItem',
  fields: [
    ['id', 'id'],
    ['uuid', 'uuid'],
    ['title', 'title'],
    ['subTitle', 'subtitle'],
    ['keywords', 'keywords'],
    ['author', 'author'],
    ['cultureDate', 'culture_date'],
    ['cover', 'cover'],
    ['contentType', 'content_type'],
    ['isShow', 'is_show'],
    ['sort', 'sort'],
    ['updateTime', 'update_time'],
    ['labels', 'labels'],
    ['column', 'column'],
    ['classifies', 'classifies'],
  ],
};

/** One piece of community content. */
export class CommunityItem extends ValueRecord<CommunityItemFields> implements CommunityItemFields {
  readonly id!: number;
  readonly uuid?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly keywords?: string;
  readonly author?: string;
  readonly cultureDate?: string;
  readonly cover?: string;
  readonly contentType?: string;
  readonly isShow?: number;
  readonly sort?: number;
  readonly updateTime?: string;
  readonly labels?: readonly LabelItem[];
  readonly column?: ColumnItem;
  readonly classifies?: readonly ClassifiesItem[];

  constructor(fields: CommunityItemFields) {
    super();
    Object.assign(this, fields);
    if (fields.labels) this.labels = Object.freeze([...fields.labels]);
    if (fields.classifies) this.classifies = Object.freeze([...fields.classifies]);
    Object.freeze(this);
  }
  protected get shape(): RecordShape<CommunityItemFields> {
    return ITEM_SHAPE;
  }

  static fromJson(json: JsonObject): CommunityItem {
    const r = new FieldReader('CommunityItem', json);
    return new CommunityItem({
      id: requiredInt(r, 'CommunityItem', 'id'),
      uuid: r.optText('uuid'),
      title: r.optText('title'),
      subTitle: r.optText('subtitle'),
      keywords: r.optText('keywords'),
      author: r.optText('author'),
      cultureDate: r.optText('culture_date'),
      cover: r.optText('cover'),
      contentType: r.optText('content_type'),
      isShow: r.optInt('is_show'),
      sort: r.optInt('sort'),
      updateTime: r.optText('update_time'),
      labels: listOrAbsent(json, r, 'labels', (v) => LabelItem.fromJson(v)),
      column: r.optObject('column', (v) => ColumnItem.fromJson(v)),
      classifies: listOrAbsent(json, r, 'classifies', (v) => ClassifiesItem.fromJson(v)),
    });
  }

  copyWith(changes: Partial<CommunityItemFields>): CommunityItem {
    const next: Record<string, unknown> = {};
    for (const [p] of ITEM_SHAPE.fields) next[p] = p in changes ? changes[p] : this[p];
    return new CommunityItem(next as unknown as CommunityItemFields);
  }
}

interface CommunityDataFields {
  readonly list: readonly CommunityItem[];
  readonly total: number;
}

const DATA_SHAPE: RecordShape<CommunityDataFields> = {
  name: 'CommunityData',
  fields: [
    ['list', 'list'],
    ['total', 'total'],
  ],
};

/** The community list reply: both keys required. */
export class CommunityData extends ValueRecord<CommunityDataFields> implements CommunityDataFields {
  readonly list: readonly CommunityItem[];
  readonly total: number;

  constructor(fields: CommunityDataFields) {
    super();
    this.list = Object.freeze([...fields.list]);
    this.total = fields.total;
    Object.freeze(this);
  }
  protected get shape(): RecordShape<CommunityDataFields> {
    return DATA_SHAPE;
  }

  static fromJson(json: JsonObject): CommunityData {
    const r = new FieldReader('CommunityData', json);
    if (!Array.isArray(json.list)) throw new JsonFieldError('CommunityData: "list" is missing or not a list');
    for (const [i, item] of json.list.entries())
      if (!isJsonObject(item)) throw new JsonFieldError(`CommunityData: "list[${i}]" is not an object`);
    return new CommunityData({
      list: r.objectList('list', (v) => CommunityItem.fromJson(v)),
      total: requiredInt(r, 'CommunityData', 'total'),
    });
  }

  copyWith(changes: Partial<CommunityDataFields>): CommunityData {
    return new CommunityData({ list: this.list, total: this.total, ...changes });
  }
}
