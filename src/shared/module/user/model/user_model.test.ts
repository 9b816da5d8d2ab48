/*
 * Checks the profile record's observable contract: the masked phone number, reading from JSON, the
 * text form, the writer, and equality. One sample runs from `fromJson` through `String` and
 * `toJson` and back into `fromJson`, so reader and writer are held to agree. The remaining cases
 * feed wrong JSON types, which must throw, and compare records built separately from like input.
 */
import { describe, expect, it } from 'vitest';
import { CompanionUserInfo, NutritionPhase, UserModel } from './user_model';

describe('UserModel', () => {
  // The shortest masked length is 7: the first 3 and last 4 characters meet without overlapping,
  // so '1234567' becomes '123****4567', while 6 characters come back unchanged.
  it.each([
    [undefined, undefined],
    ['12345', '12345'],
    ['123456', '123456'],
    ['1234567', '123****4567'],
    ['13800000001', '138****0001'],
  ])('maskMobile of %s is %s', (mobile, masked) => {
    expect(new UserModel({ mobile }).maskMobile).toBe(masked);
  });

  it('reads every field; integers are cut toward zero; the text form and writer list every key in order', () => {
    const user = UserModel.fromJson({
      name: 'x',
      mid: 7,
      companionUserInfo: { state: 2.9, endTime: '2027-01-01' },
      nutritionPhase: { currentDay: 12.7, templateName: 't' },
      mobile: '13800000001',
    });
    expect(user.companionUserInfo).toMatchObject({ state: 2, endTime: '2027-01-01' });
    expect(user.nutritionPhase).toMatchObject({ currentDay: 12 });
    // Comparing the whole string fixes field order and shows absent fields as null, inside nested
    // records too.
    expect(String(user)).toBe(
      'UserModel(name: x, avatar: null, mid: 7, yzPexWebUrl: null, companionUserInfo: CompanionUserInfo(state: 2, ' +
        'endTime: 2027-01-01, miniPath: null, miniGhid: null, rightUrl: null), nutritionPhase: NutritionPhase(' +
        'teacherName: null, teacherAvatar: null, currentPhase: null, currentPhaseName: null, currentDay: 12, ' +
        'currentWeek: null, templateName: t, miniTemplatePath: null, miniTeacherPath: null, miniGhid: null), ' +
        'mobile: 13800000001, regionCode: null)',
    );
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'avatar',
      'mid',
      'yzPexWebUrl',
      'companionUserInfo',
      'nutritionPhase',
      'mobile',
      'regionCode',
    ]);
    expect(json.avatar).toBeNull();
    // Absent fields are written as null and null reads back as absent, so the round trip loses
    // nothing.
    expect(UserModel.fromJson(json).equals(user)).toBe(true);
  });

  it.each([
    ['a numeric text for an integer', { mid: '7' }],
    ['a number for a text', { name: 5 }],
    ['a list for a nested record', { nutritionPhase: [] }],
    ['a wrong type inside a nested record', { companionUserInfo: { rightUrl: 1 } }],
    ['a boolean for an integer', { nutritionPhase: { currentWeek: true } }],
  ])('%s fails the whole read', (_name, json) => {
    // The cast lets deliberately mistyped input past the compiler, leaving the runtime check to
    // reject it.
    expect(() => UserModel.fromJson(json as never)).toThrow(TypeError);
  });

  it('is equal and hashes alike by value, nested records included; other kinds are never equal', () => {
    const a = UserModel.fromJson({ name: 'x', mid: 7, nutritionPhase: { currentDay: 1 } });
    // 7.4 is cut to 7 while reading, so both records hold the same mid.
    const b = UserModel.fromJson({ name: 'x', mid: 7.4, nutritionPhase: { currentDay: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserModel.fromJson({ name: 'x', mid: 7, nutritionPhase: { currentDay: 2 } }))).toBe(
      false,
    );
    // Both have every field absent, so the differing record kind must decide.
    expect(new CompanionUserInfo().equals(new NutritionPhase())).toBe(false);
    expect(UserModel.empty.equals(new UserModel())).toBe(true);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
