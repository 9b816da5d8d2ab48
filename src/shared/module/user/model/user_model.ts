import type { JsonObject } from '@/shared/service/http/json_reply';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { FieldReader, optionalId, ValueRecord, type RecordShape } from './record_util';

/*
 * The current user's profile and its two optional parts. Every field is optional: a missing key
 * and JSON null leave it absent, no field has a default. Integers accept any JSON number and are
 * cut toward zero; texts accept only JSON strings; a value of another JSON type fails the whole
 * read (nothing is coerced).
 */

// ---- membership -------------------------------------------------------------------------------

export interface CompanionUserInfoFields {
  /** Membership state code as the backend sends it. */
  readonly state?: number;
  /** End of the membership, shown as received. */
  readonly endTime?: string;
  /** Page path in the membership's mini program. */
  readonly miniPath?: string;
  /** User name of that mini program. */
  readonly miniGhid?: string;
  /** Address of the membership-benefits picture. */
  readonly rightUrl?: string;
}

const COMPANION_SHAPE: RecordShape<CompanionUserInfoFields> = {
  name: 'CompanionUserInfo',
  fields: [
    ['state', 'state'],
    ['endTime', 'endTime'],
    ['miniPath', 'miniPath'],
    ['miniGhid', 'miniGhid'],
    ['rightUrl', 'rightUrl'],
  ],
};

/** The user's membership. */
export class CompanionUserInfo
  extends ValueRecord<CompanionUserInfoFields>
  implements CompanionUserInfoFields
{
  readonly state?: number;
  readonly endTime?: string;
  readonly miniPath?: string;
  readonly miniGhid?: string;
  readonly rightUrl?: string;

  constructor(fields: CompanionUserInfoFields = {}) {
    super();
    this.state = fields.state;
    this.endTime = fields.endTime;
    this.miniPath = fields.miniPath;
    this.miniGhid = fields.miniGhid;
    this.rightUrl = fields.rightUrl;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<CompanionUserInfoFields> {
    return COMPANION_SHAPE;
  }

  static fromJson(json: JsonObject): CompanionUserInfo {
    const r = new FieldReader('CompanionUserInfo', json);
    return new CompanionUserInfo({
      state: r.optInt('state'),
      endTime: r.optText('endTime'),
      miniPath: r.optText('miniPath'),
      miniGhid: r.optText('miniGhid'),
      rightUrl: r.optText('rightUrl'),
    });
  }
}

// ---- dietary plan -----------------------------------------------------------------------------

export interface NutritionPhaseFields {
  readonly teacherName?: string;
  readonly teacherAvatar?: string;
  readonly currentPhase?: number;
  readonly currentPhaseName?: string;
  readonly currentDay?: number;
  readonly currentWeek?: number;
  readonly templateName?: string;
  /** Mini-program page of the plan. */
  readonly miniTemplatePath?: string;
  /** Mini-program page of the nutritionist. */
  readonly miniTeacherPath?: string;
  /** User name of the plan's mini program. */
  readonly miniGhid?: string;
}

const NUTRITION_SHAPE: RecordShape<NutritionPhaseFields> = {
  name: 'NutritionPhase',
  fields: [
    ['teacherName', 'teacherName'],
    ['teacherAvatar', 'teacherAvatar'],
    ['currentPhase', 'currentPhase'],
    ['currentPhaseName', 'currentPhaseName'],
    ['currentDay', 'currentDay'],
    ['currentWeek', 'currentWeek'],
    ['templateName', 'templateName'],
    ['miniTemplatePath', 'miniTemplatePath'],
    ['miniTeacherPath', 'miniTeacherPath'],
    ['miniGhid', 'miniGhid'],
  ],
};

/** The user's dietary plan. */
export class NutritionPhase extends ValueRecord<NutritionPhaseFields> implements NutritionPhaseFields {
  readonly teacherName?: string;
  readonly teacherAvatar?: string;
  readonly currentPhase?: number;
  readonly currentPhaseName?: string;
  readonly currentDay?: number;
  readonly currentWeek?: number;
  readonly templateName?: string;
  readonly miniTemplatePath?: string;
  readonly miniTeacherPath?: string;
  readonly miniGhid?: string;

  constructor(fields: NutritionPhaseFields = {}) {
    super();
    this.teacherName = fields.teacherName;
    this.teacherAvatar = fields.teacherAvatar;
    this.currentPhase = fields.currentPhase;
    this.currentPhaseName = fields.currentPhaseName;
    this.currentDay = fields.currentDay;
    this.currentWeek = fields.currentWeek;
    this.templateName = fields.templateName;
    this.miniTemplatePath = fields.miniTemplatePath;
    this.miniTeacherPath = fields.miniTeacherPath;
    this.miniGhid = fields.miniGhid;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<NutritionPhaseFields> {
    return NUTRITION_SHAPE;
  }

  static fromJson(json: JsonObject): NutritionPhase {
    const r = new FieldReader('NutritionPhase', json);
    return new NutritionPhase({
      teacherName: r.optText('teacherName'),
      teacherAvatar: r.optText('teacherAvatar'),
      currentPhase: r.optInt('currentPhase'),
      currentPhaseName: r.optText('currentPhaseName'),
      currentDay: r.optInt('currentDay'),
      currentWeek: r.optInt('currentWeek'),
      templateName: r.optText('templateName'),
      miniTemplatePath: r.optText('miniTemplatePath'),
      miniTeacherPath: r.optText('miniTeacherPath'),
      miniGhid: r.optText('miniGhid'),
    });
  }
}

// ---- user -------------------------------------------------------------------------------------

export interface UserModelFields {
  /** Nickname. */
  readonly name?: string;
  /** Address of the avatar picture. */
  readonly avatar?: string;
  /** Member id, exact. */
  readonly mid?: EntityId;
  /** A mall web address kept with the profile. */
  readonly yzPexWebUrl?: string;
  /** The membership; absent for a user who never had one. */
  readonly companionUserInfo?: CompanionUserInfo;
  /** The dietary plan; absent when the user has none. */
  readonly nutritionPhase?: NutritionPhase;
  /** The bound phone number. */
  readonly mobile?: string;
  /** Region code of the phone number. */
  readonly regionCode?: string;
}

const USER_SHAPE: RecordShape<UserModelFields> = {
  name: 'UserModel',
  fields: [
    ['name', 'name'],
    ['avatar', 'avatar'],
    ['mid', 'mid'],
    ['yzPexWebUrl', 'yzPexWebUrl'],
    ['companionUserInfo', 'companionUserInfo'],
    ['nutritionPhase', 'nutritionPhase'],
    ['mobile', 'mobile'],
    ['regionCode', 'regionCode'],
  ],
};

/** The logged-in user's profile; the empty user (every field absent) stands for no user. */
export class UserModel extends ValueRecord<UserModelFields> implements UserModelFields {
  readonly name?: string;
  readonly avatar?: string;
  readonly mid?: EntityId;
  readonly yzPexWebUrl?: string;
  readonly companionUserInfo?: CompanionUserInfo;
  readonly nutritionPhase?: NutritionPhase;
  readonly mobile?: string;
  readonly regionCode?: string;

  /** The user after logout: every field absent. */
  static readonly empty = new UserModel();

  constructor(fields: UserModelFields = {}) {
    super();
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.mid = fields.mid;
    this.yzPexWebUrl = fields.yzPexWebUrl;
    this.companionUserInfo = fields.companionUserInfo;
    this.nutritionPhase = fields.nutritionPhase;
    this.mobile = fields.mobile;
    this.regionCode = fields.regionCode;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<UserModelFields> {
    return USER_SHAPE;
  }

  static fromJson(json: JsonObject): UserModel {
    const r = new FieldReader('UserModel', json);
    return new UserModel({
      name: r.optText('name'),
      avatar: r.optText('avatar'),
      mid: optionalId(r, json, 'mid'),
      yzPexWebUrl: r.optText('yzPexWebUrl'),
      companionUserInfo: r.optObject('companionUserInfo', (v) => CompanionUserInfo.fromJson(v)),
      nutritionPhase: r.optObject('nutritionPhase', (v) => NutritionPhase.fromJson(v)),
      mobile: r.optText('mobile'),
      regionCode: r.optText('regionCode'),
    });
  }

  /**
   * The phone number with its middle hidden: absent without a number; shorter than 7 characters
   * unchanged; otherwise the first 3 characters, "****" and the last 4.
   */
  get maskMobile(): string | undefined {
    const mobile = this.mobile;
    if (mobile === undefined) return undefined;
    if (mobile.length < 7) return mobile;
    return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  }
}
