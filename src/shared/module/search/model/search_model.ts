import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';
import { FieldReader, JsonFieldError } from '@/shared/module/video/model/json_fields';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { FollowUserModel } from '@/shared/module/user/model/follow_user_model';
import { frozenList, jsonValue, showValue, valueEquals } from '@/shared/module/user/model/record_util';

/**
 * The four replies of the search calls. Numbers accept any JSON number and are cut to integers;
 * absent or null numbers read 0, texts "", lists [] and maps {}; a value of another JSON type fails
 * the whole reading.
 */

function textList(record: string, json: JsonObject, key: string): string[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new JsonFieldError(`${record}: "${key}" is not a list`);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new JsonFieldError(`${record}: "${key}[${i}]" is not a text`);
    return item;
  });
}

/** The fields of one page of a paged search reply. */
interface SearchPageFields<T> {
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  readonly pageSize: number;
  readonly list: readonly T[];
}

function readPage<T>(record: string, json: JsonObject, read: (v: JsonObject) => T): SearchPageFields<T> {
  const r = new FieldReader(record, json);
  return {
    page: r.int('page', 0),
    totalPage: r.int('totalPage', 0),
    total: r.int('total', 0),
    pageSize: r.int('page_size', 0),
    list: r.objectList('list', read),
  };
}

abstract class SearchPage<T extends { toJson(): JsonObject }> implements SearchPageFields<T> {
  abstract readonly page: number;
  abstract readonly totalPage: number;
  abstract readonly total: number;
  abstract readonly pageSize: number;
  abstract readonly list: readonly T[];
  protected abstract readonly recordName: string;

  equals(other: unknown): boolean {
    return (
      other instanceof SearchPage &&
      other.recordName === this.recordName &&
      other.page === this.page &&
      other.totalPage === this.totalPage &&
      other.total === this.total &&
      other.pageSize === this.pageSize &&
      valueEquals(this.list, other.list)
    );
  }

  toJson(): JsonObject {
    return {
      page: this.page,
      totalPage: this.totalPage,
      total: this.total,
      page_size: this.pageSize,
      list: this.list.map((v) => v.toJson()),
    };
  }

  toString(): string {
    return `${this.recordName}(page: ${this.page}, totalPage: ${this.totalPage}, total: ${this.total}, pageSize: ${this.pageSize}, list: ${showValue(this.list)})`;
  }
}

/** One page of video results. */
export class SearchResultModel extends SearchPage<VideoItemModel> {
  protected readonly recordName = 'SearchResultModel';
  readonly list: readonly VideoItemModel[];

  constructor(
    readonly page = 0,
    readonly totalPage = 0,
    list: readonly VideoItemModel[] = [],
    readonly total = 0,
    readonly pageSize = 0,
  ) {
    super();
    this.list = frozenList(list);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SearchResultModel {
    const p = readPage('SearchResultModel', json, (v) => VideoItemModel.fromJson(v));
    return new SearchResultModel(p.page, p.totalPage, p.list, p.total, p.pageSize);
  }

  copyWith(changes: Partial<SearchPageFields<VideoItemModel>>): SearchResultModel {
    const n = { ...this.fields(), ...changes };
    return new SearchResultModel(n.page, n.totalPage, n.list, n.total, n.pageSize);
  }

  private fields(): SearchPageFields<VideoItemModel> {
    return {
      page: this.page,
      totalPage: this.totalPage,
      total: this.total,
      pageSize: this.pageSize,
      list: this.list,
    };
  }
}

/** One page of creator results (a creator without "followed" counts as followed). */
export class SearchUserResultModel extends SearchPage<FollowUserModel> {
  protected readonly recordName = 'SearchUserResultModel';
  readonly page: number;
  readonly totalPage: number;
  readonly total: number;
  readonly pageSize: number;
  readonly list: readonly FollowUserModel[];

  constructor(fields: Partial<SearchPageFields<FollowUserModel>> = {}) {
    super();
    this.page = fields.page ?? 0;
    this.totalPage = fields.totalPage ?? 0;
    this.total = fields.total ?? 0;
    this.pageSize = fields.pageSize ?? 0;
    this.list = frozenList(fields.list ?? []);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SearchUserResultModel {
    return new SearchUserResultModel(
      readPage('SearchUserResultModel', json, (v) => FollowUserModel.fromJson(v)),
    );
  }

  copyWith(changes: Partial<SearchPageFields<FollowUserModel>>): SearchUserResultModel {
    return new SearchUserResultModel({
      page: this.page,
      totalPage: this.totalPage,
      total: this.total,
      pageSize: this.pageSize,
      list: this.list,
      ...changes,
    });
  }
}

/** Suggested words and creators for a typed text, in the backend's order. */
export class SuggestSearchDataModel {
  readonly list: readonly string[];
  readonly originateList: readonly FollowUserModel[];

  constructor(
    fields: { readonly list?: readonly string[]; readonly originateList?: readonly FollowUserModel[] } = {},
  ) {
    this.list = frozenList(fields.list ?? []);
    this.originateList = frozenList(fields.originateList ?? []);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SuggestSearchDataModel {
    const r = new FieldReader('SuggestSearchDataModel', json);
    return new SuggestSearchDataModel({
      list: textList('SuggestSearchDataModel', json, 'list'),
      originateList: r.objectList('originateList', (v) => FollowUserModel.fromJson(v)),
    });
  }

  copyWith(changes: {
    readonly list?: readonly string[];
    readonly originateList?: readonly FollowUserModel[];
  }) {
    return new SuggestSearchDataModel({ list: this.list, originateList: this.originateList, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SuggestSearchDataModel &&
      valueEquals(this.list, other.list) &&
      valueEquals(this.originateList, other.originateList)
    );
  }

  toJson(): JsonObject {
    return { list: [...this.list], originateList: this.originateList.map((u) => u.toJson()) };
  }

  toString(): string {
    return `SuggestSearchDataModel(list: ${showValue(this.list)}, originateList: ${showValue(this.originateList)})`;
  }
}

export interface HotSearchesFields {
  /** 0: a plain search word; any other value: a named action. */
  readonly type: number;
  readonly text: string;
  readonly action: string;
  readonly params: Readonly<Record<string, JsonValue>>;
}

/** One hot search word. */
export class HotSearchesModel implements HotSearchesFields {
  readonly type: number;
  readonly text: string;
  readonly action: string;
  readonly params: Readonly<Record<string, JsonValue>>;

  constructor(fields: Partial<HotSearchesFields> = {}) {
    this.type = fields.type ?? 0;
    this.text = fields.text ?? '';
    this.action = fields.action ?? '';
    this.params = Object.freeze({ ...(fields.params ?? {}) });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): HotSearchesModel {
    const r = new FieldReader('HotSearchesModel', json);
    const params = json.params;
    if (params !== undefined && params !== null && !isJsonObject(params))
      throw new JsonFieldError('HotSearchesModel: "params" is not an object');
    return new HotSearchesModel({
      type: r.int('type', 0),
      text: r.optText('text') ?? '',
      action: r.optText('action') ?? '',
      params: params ?? {},
    });
  }

  copyWith(changes: Partial<HotSearchesFields>): HotSearchesModel {
    return new HotSearchesModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HotSearchesModel &&
      other.type === this.type &&
      other.text === this.text &&
      other.action === this.action &&
      JSON.stringify(other.params) === JSON.stringify(this.params)
    );
  }

  toJson(): JsonObject {
    return { type: this.type, text: this.text, action: this.action, params: jsonValue({ ...this.params }) };
  }

  toString(): string {
    return `HotSearchesModel(type: ${this.type}, text: ${this.text}, action: ${this.action}, params: ${JSON.stringify(this.params)})`;
  }
}
