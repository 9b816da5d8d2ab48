import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';
import { SpUtil } from '@/shared/util/sp_util';
import { FieldReader, JsonFieldError, type EntityId } from '@/shared/module/video/model/json_fields';

/**
 * The creator profile ("originate") and its nested records, read strictly from the reply: numbers
 * are cut to integers, ids stay exact (`EntityId`), a list whose key is absent stays absent (not
 * empty), and a value of the wrong JSON type fails the whole reading with `JsonFieldError`.
 */

type Json = Record<string, unknown>;

function reader(name: string, json: JsonObject): FieldReader {
  return new FieldReader(name, json);
}

function optId(name: string, json: JsonObject, key: string): EntityId | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return reader(name, json).id(key);
}

/** A list of objects read with `read`, or undefined when its key is absent or null. */
function optObjectList<T>(
  name: string,
  json: JsonObject,
  key: string,
  read: (j: JsonObject) => T,
): readonly T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  return Object.freeze(reader(name, json).objectList(key, read));
}

function optTextList(name: string, json: JsonObject, key: string): readonly string[] | undefined {
  const v: JsonValue | undefined = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new JsonFieldError(`${name}: "${key}" is not a list`);
  return Object.freeze(
    v.map((item, i) => {
      if (typeof item !== 'string') throw new JsonFieldError(`${name}: "${key}[${i}]" is not a text`);
      return item;
    }),
  );
}

function withoutUndefined(o: Json): Json {
  const out: Json = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
  return out;
}

function fieldsText(name: string, o: object): string {
  const parts = Object.entries(o).map(
    ([k, v]) => `${k}: ${Array.isArray(v) ? `[${v.map(String).join(', ')}]` : String(v)}`,
  );
  return `${name}(${parts.join(', ')})`;
}

function listEquals<T>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
  eq: (x: T, y: T) => boolean,
): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((x, i) => eq(x, b[i]!));
}

function idEquals(a: EntityId | undefined, b: EntityId | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return BigInt(a) === BigInt(b);
}

/** One of the creator's video collections (a chip of the works tab). */
export class AuthorCollectionsModel {
  constructor(
    readonly id?: EntityId,
    readonly name?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AuthorCollectionsModel {
    const r = reader('AuthorCollectionsModel', json);
    return new AuthorCollectionsModel(optId('AuthorCollectionsModel', json, 'id'), r.optText('name'));
  }

  toJson(): Json {
    return withoutUndefined({ id: this.id, name: this.name });
  }

  equals(o: AuthorCollectionsModel): boolean {
    return idEquals(this.id, o.id) && this.name === o.name;
  }

  toString(): string {
    return fieldsText('AuthorCollectionsModel', { id: this.id, name: this.name });
  }
}

/** One of the creator's public favourite folders (a chip of the favourites tab). */
export class AuthorFavoriteFoldersModel {
  constructor(
    readonly folderId?: EntityId,
    readonly folderName?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AuthorFavoriteFoldersModel {
    const r = reader('AuthorFavoriteFoldersModel', json);
    return new AuthorFavoriteFoldersModel(
      optId('AuthorFavoriteFoldersModel', json, 'folderId'),
      r.optText('folderName'),
    );
  }

  toJson(): Json {
    return withoutUndefined({ folderId: this.folderId, folderName: this.folderName });
  }

  equals(o: AuthorFavoriteFoldersModel): boolean {
    return idEquals(this.folderId, o.folderId) && this.folderName === o.folderName;
  }

  toString(): string {
    return fieldsText('AuthorFavoriteFoldersModel', { folderId: this.folderId, folderName: this.folderName });
  }
}

/** One module of the introduction tab: `displayMode` 1 is a carousel, anything else stacked. */
export class CourseIntroModulesModel {
  constructor(
    readonly moduleName?: string,
    readonly displayMode?: number,
    readonly images?: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseIntroModulesModel {
    const r = reader('CourseIntroModulesModel', json);
    return new CourseIntroModulesModel(
      r.optText('moduleName'),
      r.optInt('displayMode'),
      optTextList('CourseIntroModulesModel', json, 'images'),
    );
  }

  toJson(): Json {
    return withoutUndefined({
      moduleName: this.moduleName,
      displayMode: this.displayMode,
      images: this.images ? [...this.images] : undefined,
    });
  }

  equals(o: CourseIntroModulesModel): boolean {
    return (
      this.moduleName === o.moduleName &&
      this.displayMode === o.displayMode &&
      listEquals(this.images, o.images, (a, b) => a === b)
    );
  }

  toString(): string {
    return fieldsText('CourseIntroModulesModel', {
      moduleName: this.moduleName,
      displayMode: this.displayMode,
      images: this.images,
    });
  }
}

/** The enterprise certification of a certified enterprise creator. */
export class CourseEnterpriseInfoModel {
  constructor(
    readonly enterpriseId?: EntityId,
    readonly enterpriseName?: string,
    readonly enterpriseCode?: string,
    readonly qualificationImage?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseEnterpriseInfoModel {
    const name = 'CourseEnterpriseInfoModel';
    const r = reader(name, json);
    return new CourseEnterpriseInfoModel(
      optId(name, json, 'enterpriseId'),
      r.optText('enterpriseName'),
      r.optText('enterpriseCode'),
      r.optText('qualificationImage'),
    );
  }

  toJson(): Json {
    return withoutUndefined({
      enterpriseId: this.enterpriseId,
      enterpriseName: this.enterpriseName,
      enterpriseCode: this.enterpriseCode,
      qualificationImage: this.qualificationImage,
    });
  }

  equals(o: CourseEnterpriseInfoModel): boolean {
    return (
      idEquals(this.enterpriseId, o.enterpriseId) &&
      this.enterpriseName === o.enterpriseName &&
      this.enterpriseCode === o.enterpriseCode &&
      this.qualificationImage === o.qualificationImage
    );
  }

  toString(): string {
    return fieldsText('CourseEnterpriseInfoModel', this.toJson());
  }
}

export interface AuthorDetailFields {
  readonly originateId?: EntityId;
  readonly nickName?: string;
  readonly headImage?: string;
  readonly thumbHeadImage?: string;
  readonly totalLikeCount: number;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly videoCount: number;
  readonly followed: boolean;
  readonly originateMid?: EntityId;
  readonly collections?: readonly AuthorCollectionsModel[];
  readonly favoriteFolders?: readonly AuthorFavoriteFoldersModel[];
  readonly introModules?: readonly CourseIntroModulesModel[];
  readonly enterpriseInfo?: CourseEnterpriseInfoModel;
}

/** A creator's profile. */
export class AuthorDetailModel implements AuthorDetailFields {
  readonly originateId?: EntityId;
  readonly nickName?: string;
  readonly headImage?: string;
  readonly thumbHeadImage?: string;
  readonly totalLikeCount: number;
  readonly followerCount: number;
  readonly followingCount: number;
  readonly videoCount: number;
  readonly followed: boolean;
  readonly originateMid?: EntityId;
  readonly collections?: readonly AuthorCollectionsModel[];
  readonly favoriteFolders?: readonly AuthorFavoriteFoldersModel[];
  readonly introModules?: readonly CourseIntroModulesModel[];
  readonly enterpriseInfo?: CourseEnterpriseInfoModel;

  constructor(f: Partial<AuthorDetailFields> = {}) {
    this.originateId = f.originateId;
    this.nickName = f.nickName;
    this.headImage = f.headImage;
    this.thumbHeadImage = f.thumbHeadImage;
    this.totalLikeCount = f.totalLikeCount ?? 0;
    this.followerCount = f.followerCount ?? 0;
    this.followingCount = f.followingCount ?? 0;
    this.videoCount = f.videoCount ?? 0;
    this.followed = f.followed ?? false;
    this.originateMid = f.originateMid;
    this.collections = f.collections ? Object.freeze([...f.collections]) : undefined;
    this.favoriteFolders = f.favoriteFolders ? Object.freeze([...f.favoriteFolders]) : undefined;
    this.introModules = f.introModules ? Object.freeze([...f.introModules]) : undefined;
    this.enterpriseInfo = f.enterpriseInfo;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AuthorDetailModel {
    const name = 'AuthorDetailModel';
    const r = reader(name, json);
    return new AuthorDetailModel({
      originateId: optId(name, json, 'originateId'),
      nickName: r.optText('nickName'),
      headImage: r.optText('headImage'),
      thumbHeadImage: r.optText('thumbHeadImage'),
      totalLikeCount: r.int('totalLikeCount', 0),
      followerCount: r.int('followerCount', 0),
      followingCount: r.int('followingCount', 0),
      videoCount: r.int('videoCount', 0),
      followed: r.bool('followed'),
      originateMid: optId(name, json, 'originateMid'),
      collections: optObjectList(name, json, 'collections', (j) => AuthorCollectionsModel.fromJson(j)),
      favoriteFolders: optObjectList(name, json, 'favoriteFolders', (j) =>
        AuthorFavoriteFoldersModel.fromJson(j),
      ),
      introModules: optObjectList(name, json, 'introModules', (j) => CourseIntroModulesModel.fromJson(j)),
      enterpriseInfo: r.optObject('enterpriseInfo', (j) => CourseEnterpriseInfoModel.fromJson(j)),
    });
  }

  /** The profile from a reply payload; undefined when it is not an object or cannot be read. */
  static tryFrom(data: unknown): AuthorDetailModel | undefined {
    if (!isJsonObject(data as JsonValue)) return undefined;
    try {
      return AuthorDetailModel.fromJson(data as JsonObject);
    } catch {
      return undefined;
    }
  }

  copyWith(changes: Partial<AuthorDetailFields>): AuthorDetailModel {
    return new AuthorDetailModel({ ...this, ...changes });
  }

  toJson(): Json {
    return withoutUndefined({
      originateId: this.originateId,
      nickName: this.nickName,
      headImage: this.headImage,
      thumbHeadImage: this.thumbHeadImage,
      totalLikeCount: this.totalLikeCount,
      followerCount: this.followerCount,
      followingCount: this.followingCount,
      videoCount: this.videoCount,
      followed: this.followed,
      originateMid: this.originateMid,
      collections: this.collections?.map((c) => c.toJson()),
      favoriteFolders: this.favoriteFolders?.map((c) => c.toJson()),
      introModules: this.introModules?.map((c) => c.toJson()),
      enterpriseInfo: this.enterpriseInfo?.toJson(),
    });
  }

  equals(o: AuthorDetailModel): boolean {
    return (
      idEquals(this.originateId, o.originateId) &&
      this.nickName === o.nickName &&
      this.headImage === o.headImage &&
      this.thumbHeadImage === o.thumbHeadImage &&
      this.totalLikeCount === o.totalLikeCount &&
      this.followerCount === o.followerCount &&
      this.followingCount === o.followingCount &&
      this.videoCount === o.videoCount &&
      this.followed === o.followed &&
      idEquals(this.originateMid, o.originateMid) &&
      listEquals(this.collections, o.collections, (a, b) => a.equals(b)) &&
      listEquals(this.favoriteFolders, o.favoriteFolders, (a, b) => a.equals(b)) &&
      listEquals(this.introModules, o.introModules, (a, b) => a.equals(b)) &&
      (this.enterpriseInfo === undefined || o.enterpriseInfo === undefined
        ? this.enterpriseInfo === o.enterpriseInfo
        : this.enterpriseInfo.equals(o.enterpriseInfo))
    );
  }

  toString(): string {
    return fieldsText('AuthorDetailModel', {
      originateId: this.originateId,
      nickName: this.nickName,
      headImage: this.headImage,
      thumbHeadImage: this.thumbHeadImage,
      totalLikeCount: this.totalLikeCount,
      followerCount: this.followerCount,
      followingCount: this.followingCount,
      videoCount: this.videoCount,
      followed: this.followed,
      originateMid: this.originateMid,
      collections: this.collections,
      favoriteFolders: this.favoriteFolders,
      introModules: this.introModules,
      enterpriseInfo: this.enterpriseInfo,
    });
  }
}

/** True when the profile has introduction modules (the introduction tab is shown). */
export function hasSynopsis(detail: AuthorDetailModel | undefined): boolean {
  return (detail?.introModules?.length ?? 0) > 0;
}

/** True when the profile belongs to the logged-in member ("appMid"). */
export function isMyDetail(
  detail: AuthorDetailModel | undefined,
  storedMid: string | undefined = storedMemberId(),
): boolean {
  if (detail?.originateMid === undefined || storedMid === undefined || storedMid === '') return false;
  return detail.originateMid.toString() === storedMid;
}

function storedMemberId(): string | undefined {
  try {
    const v: unknown = SpUtil.get('appMid');
    if (typeof v === 'string') return v;
    if (typeof v === 'number') return String(v);
    return undefined;
  } catch {
    return undefined;
  }
}

/** Card height: the own page has no follow and share row. */
export function getAuthorDetailLikesSharesHeight(detail: AuthorDetailModel | undefined): number {
  return isMyDetail(detail) ? 122 : 218;
}

/** Expanded height of the creator page's header, in design width units. */
export function getAuthorDetailHeadHeight(detail: AuthorDetailModel | undefined): number {
  return 387 + getAuthorDetailLikesSharesHeight(detail);
}
