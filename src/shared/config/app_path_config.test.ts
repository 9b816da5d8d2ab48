/*
 * Pins the backend paths of the active flavour. One check collects the getters of each group and
 * tests their roots, so a newly added getter is covered without a new row. The tables then compare
 * chosen getters, and the methods that take an id, with their full text.
 */
import { describe, expect, it } from 'vitest';
import {
  AppPathConfig,
  type CommonModulePath,
  type CoursePath,
  type LoginPath,
  type UserPath,
} from './app_path_config';

/** Every text getter of a group, by name. */
function getters(group: object): Record<string, string> {
  // The path getters sit on the abstract base class's prototype, while an instance itself owns
  // just its root field. Listing the instance's own keys would therefore miss them, so the whole
  // prototype chain is walked, stopping before Object.prototype.
  const out: Record<string, string> = {};
  for (
    let proto = Object.getPrototypeOf(group);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Reading through the group, not the prototype, gives the getter the instance's root.
      // Methods have no getter and are skipped; the id table below covers them.
      if (d.get && !(name in out)) out[name] = (group as Record<string, string>)[name];
    }
  }
  return out;
}

const groups: [string, CommonModulePath | UserPath | CoursePath | LoginPath][] = [
  ['common', AppPathConfig.common],
  ['user', AppPathConfig.user],
  ['course', AppPathConfig.course],
  ['login', AppPathConfig.login],
];

describe('AppPathConfig', () => {
  it.each(groups)('the %s group gives only the main family paths', (_name, group) => {
    const paths = Object.values(getters(group));
    // Without a minimum count, an empty result would let the loop below pass without checking a
    // path.
    expect(paths.length).toBeGreaterThan(3);
    for (const path of paths) {
      expect(path).toMatch(/^\/api\/(v1\/(app|vyvideo)\/|materials\/|vy-video\/)/);
      // The pattern above tests just the start of the path; this also rejects the sibling
      // product's root further along.
      expect(path).not.toContain('/api/v1/pex/');
    }
  });

  // The doubled "app/app" is intended: the root "/api/v1/app" is joined with
  // "/app/common/app-config". The periods path ends in a slash, so adding 12 gives
  // ".../latest/12".
  it.each([
    [AppPathConfig.common.appConfig, '/api/v1/app/app/common/app-config'],
    [AppPathConfig.common.mallDisplay, '/api/v1/app/rezuduv/mall/display'],
    [AppPathConfig.common.pushRegister, '/api/v1/app/push/register'],
    [AppPathConfig.common.versionCheck, '/api/v1/app/front/app/version/check_v2'],
    [AppPathConfig.common.fileUpload, '/api/materials/web/file/upload'],
    [AppPathConfig.user.identify, '/api/v1/app/front/user/identify'],
    [AppPathConfig.user.questionnairePopup, '/api/v1/app/feedback/questionnaire-popup'],
    [AppPathConfig.course.inService, '/api/v1/app/app/course/in_service'],
    [AppPathConfig.course.periodsLatest + 12, '/api/v1/app/vuzedu/periods/latest/12'],
    [AppPathConfig.login.countryCodes, '/api/v1/app/app/common/country-codes'],
    [AppPathConfig.login.bindMobileEncrypt, '/api/v1/app/front/user/bind-mobile-encrypt'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    ['authorDetail', '/api/v1/vyvideo/originate/42'],
    ['toggleFollow', '/api/v1/vyvideo/originate/42/follow'],
    ['originateFollowed', '/api/v1/vyvideo/originate/followed/42'],
    ['originateFollowers', '/api/v1/vyvideo/originate/followers/42'],
    ['favoritesVideosByOriginate', '/api/vy-video/videos/favorited/originate/42'],
    ['favoriteFolderDetail', '/api/v1/vyvideo/favorite-folders/42'],
    ['favoriteFolderVideos', '/api/v1/vyvideo/favorite-folders/42/videos'],
    ['favoriteFolderSubscribe', '/api/v1/vyvideo/favorite-folders/42/subscribe'],
    ['collectDetail', '/api/v1/vyvideo/collects/42'],
    ['toggleCollect', '/api/v1/vyvideo/collects/42/favorite'],
  ] as const)('UserPath.%s(42)', (op, expected) => {
    expect(AppPathConfig.user[op](42)).toBe(expected);
  });

  // The id is 2^63 - 1, passed as a bigint. As a number it would exceed the exact integer range
  // and be written as 9223372036854776000.
  it('writes a 64-bit id in full', () => {
    expect(AppPathConfig.user.authorDetail(9223372036854775807n)).toBe(
      '/api/v1/vyvideo/originate/9223372036854775807',
    );
  });
});
