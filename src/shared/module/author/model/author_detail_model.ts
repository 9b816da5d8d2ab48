import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';
import { f, record, type FieldsOf } from '@/shared/model/record';
import { SpUtil } from '@/shared/util/sp_util';

/**
 * The creator profile ("originate") and its nested records, read strictly from the reply: numbers
 * are cut to integers, ids stay exact (`EntityId`), a list whose key is absent stays absent (not
 * empty), and a value of the wrong JSON type fails the whole reading with `JsonFieldError`. The
 * writers leave absent fields out.
 */
const OMIT_ABSENT = { omitAbsent: true };

/** One of the creator's video collections (a chip of the works tab). */
export class AuthorCollectionsModel extends record(
  'AuthorCollectionsModel',
  { id: f.id, name: f.text },
  OMIT_ABSENT,
) {}

/** One of the creator's public favourite folders (a chip of the favourites tab). */
export class AuthorFavoriteFoldersModel extends record(
  'AuthorFavoriteFoldersModel',
  { folderId: f.id, folderName: f.text },
  OMIT_ABSENT,
) {}

/** One module of the introduction tab: `displayMode` 1 is a carousel, anything else stacked. */
export class CourseIntroModulesModel extends record(
  'CourseIntroModulesModel',
  { moduleName: f.text, displayMode: f.int, images: f.list(f.text) },
  OMIT_ABSENT,
) {}

/** The enterprise certification of a certified enterprise creator. */
export class CourseEnterpriseInfoModel extends record(
  'CourseEnterpriseInfoModel',
  { enterpriseId: f.id, enterpriseName: f.text, enterpriseCode: f.text, qualificationImage: f.text },
  OMIT_ABSENT,
) {}

/** A creator's profile. */
export class AuthorDetailModel extends record(
  'AuthorDetailModel',
  {
    originateId: f.id,
    nickName: f.text,
    headImage: f.text,
    thumbHeadImage: f.text,
    totalLikeCount: f.int.or(0),
    followerCount: f.int.or(0),
    followingCount: f.int.or(0),
    videoCount: f.int.or(0),
    followed: f.bool.or(false),
    originateMid: f.id,
    collections: f.list(f.record(AuthorCollectionsModel)),
    favoriteFolders: f.list(f.record(AuthorFavoriteFoldersModel)),
    introModules: f.list(f.record(CourseIntroModulesModel)),
    enterpriseInfo: f.record(CourseEnterpriseInfoModel),
  },
  OMIT_ABSENT,
) {
  /** The profile from a reply payload; undefined when it is not an object or cannot be read. */
  static tryFrom(data: unknown): AuthorDetailModel | undefined {
    if (!isJsonObject(data as JsonValue)) return undefined;
    try {
      return AuthorDetailModel.fromJson(data as JsonObject);
    } catch {
      return undefined;
    }
  }
}

export type AuthorDetailFields = FieldsOf<typeof AuthorDetailModel>;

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
