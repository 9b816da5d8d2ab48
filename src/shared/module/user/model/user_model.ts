import { f, record, type FieldsOf } from '@/shared/model/record';

/*
 * The current user's profile and its two optional parts. Every field is optional: a missing key
 * and JSON null leave it absent, no field has a default. Integers accept any JSON number and are
 * cut toward zero; texts accept only JSON strings; a value of another JSON type fails the whole
 * read (nothing is coerced).
 */

/** The user's membership. */
export class CompanionUserInfo extends record('CompanionUserInfo', {
  /** Membership state code as the backend sends it. */
  state: f.int,
  /** End of the membership, shown as received. */
  endTime: f.text,
  /** Page path in the membership's mini program. */
  miniPath: f.text,
  /** User name of that mini program. */
  miniGhid: f.text,
  /** Address of the membership-benefits picture. */
  rightUrl: f.text,
}) {}

/** The user's dietary plan. */
export class NutritionPhase extends record('NutritionPhase', {
  teacherName: f.text,
  teacherAvatar: f.text,
  currentPhase: f.int,
  currentPhaseName: f.text,
  currentDay: f.int,
  currentWeek: f.int,
  templateName: f.text,
  /** Mini-program page of the plan. */
  miniTemplatePath: f.text,
  /** Mini-program page of the nutritionist. */
  miniTeacherPath: f.text,
  /** User name of the plan's mini program. */
  miniGhid: f.text,
}) {}

/** The logged-in user's profile; the empty user (every field absent) stands for no user. */
export class UserModel extends record('UserModel', {
  /** Nickname. */
  name: f.text,
  /** Address of the avatar picture. */
  avatar: f.text,
  /** Member id, exact. */
  mid: f.id,
  /** A mall web address kept with the profile. */
  yzPexWebUrl: f.text,
  /** The membership; absent for a user who never had one. */
  companionUserInfo: f.record(CompanionUserInfo),
  /** The dietary plan; absent when the user has none. */
  nutritionPhase: f.record(NutritionPhase),
  /** The bound phone number. */
  mobile: f.text,
  /** Region code of the phone number. */
  regionCode: f.text,
}) {
  /** The user after logout: every field absent. */
  static readonly empty = new UserModel();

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

export type CompanionUserInfoFields = FieldsOf<typeof CompanionUserInfo>;
export type NutritionPhaseFields = FieldsOf<typeof NutritionPhase>;
export type UserModelFields = FieldsOf<typeof UserModel>;
