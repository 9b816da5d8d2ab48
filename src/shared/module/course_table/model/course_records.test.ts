/*
 * Pins down how the course list, tab, package, series and period records turn backend JSON into
 * fields. Each table gives an input and the field value it must produce, or an input that must
 * throw a `TypeError`. Together they mark where reading is tolerant, as with "liveStatus" and
 * "expireTime", and where one wrong type refuses the whole record.
 */
import { describe, expect, it } from 'vitest';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { CourseClassPackageDetailTypeModel } from './course_class_package_detail_type_model';
import { CourseDoubleTeacherTabModel } from './course_double_teacher_tab_model';
import { CourseTabEnum } from './course_tab_enum';
import { CourseTableClassPackageModel } from './course_table_class_package_model';
import { CourseTableLiveItemModel } from './course_table_live_item_model';
import { CourseTableTabItemModel } from './course_table_tab_item_model';

// The last four rows all fall back to `notStarted`: numbers outside 0 to 3, the text "1" and an
// absent key. An unknown status therefore never costs the list its item.
describe('CourseTableLiveItemModel.fromJson', () => {
  it.each([
    [0, LiveStatus.notStarted],
    [1, LiveStatus.live],
    [2, LiveStatus.generating],
    [3, LiveStatus.generated],
    [4, LiveStatus.notStarted],
    [-1, LiveStatus.notStarted],
    ['1', LiveStatus.notStarted],
    [undefined, LiveStatus.notStarted],
  ])('reads "liveStatus" %j as %s', (value, status) => {
    expect(CourseTableLiveItemModel.fromJson({ liveStatus: value }).liveStatus).toBe(status);
  });

  // Whole-number fields here refuse 1.5 instead of cutting it, unlike the period record further
  // down. "listPopImg" is refused too, although the record does not keep it, because it is still
  // checked.
  it.each([
    ['roomId', 5],
    ['videoId', '5'],
    ['isSign', 'true'],
    ['viewCount', 1.5],
    ['signCount', '3'],
    ['tags', 'a'],
    ['listPopImg', 3],
  ])('refuses "%s" of the wrong type (%j)', (key, value) => {
    expect(() => CourseTableLiveItemModel.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // Absent flags and counts get usable values, while the other fields stay undefined; a JSON null
  // for a text reads the same as a missing key.
  it('defaults the flags and counts, and reads null as absent', () => {
    const item = CourseTableLiveItemModel.fromJson({ roomId: null, liveTitle: null });
    expect(item).toMatchObject({
      isSign: false,
      signCount: 0,
      viewCount: 0,
      roomId: undefined,
      liveTitle: undefined,
    });
  });

  // Only the first element is looked at: [3, '早餐'] gives no tag, even though a text follows.
  it.each([
    [['早餐', 2], '早餐'],
    [[3, '早餐'], undefined],
    [[], undefined],
    [undefined, undefined],
  ])('tags %j give the tag %j', (tags, tag) => {
    expect(CourseTableLiveItemModel.fromJson({ tags }).liveTag).toBe(tag);
  });

  // Booking is ruled out by the one value "5", so a class without a business type can be booked.
  it.each([
    ['5', false],
    ['4', true],
    [undefined, true],
  ])('business type %j is bookable: %s', (businessType, canBook) => {
    expect(CourseTableLiveItemModel.fromJson({ businessType }).canBook).toBe(canBook);
  });

  // The two booking fields can also be assigned in place, so the copy must not share them with its
  // source: the copy ends at 3 sign-ups, the original stays at 2.
  it('copyWith changes only the booking fields and leaves the original alone', () => {
    const item = CourseTableLiveItemModel.fromJson({
      roomId: 'r',
      liveStatus: 1,
      scheduleId: 7,
      signCount: 2,
    });
    const copy = item.copyWith({ isSign: true, signCount: 3 });
    expect(copy).toMatchObject({
      roomId: 'r',
      liveStatus: LiveStatus.live,
      scheduleId: 7,
      isSign: true,
      signCount: 3,
    });
    expect(item).toMatchObject({ isSign: false, signCount: 2 });
  });
});

describe('CourseTableTabItemModel.fromJson', () => {
  // Order of the rules matters: the third row has both "tabType" 6 and "jumpType" "native", and
  // the type wins, so it is a health tab with an address. The course tab drops its "value", a
  // native tab reads without any parameters, and a web tab prefers "path" to "value" when both are
  // there.
  it.each([
    [{ tabType: 1, title: '我的课程', value: 'x' }, CourseTabEnum.course, undefined, undefined],
    [
      { tabType: 6, title: '健康', value: 'https://a/h' },
      CourseTabEnum.healthActivity,
      'https://a/h',
      undefined,
    ],
    [
      { tabType: 6, jumpType: 'native', value: 'https://a/h' },
      CourseTabEnum.healthActivity,
      'https://a/h',
      undefined,
    ],
    [
      { jumpType: 'native', nativeParams: { appId: 31, signUrl: 'https://s' } },
      CourseTabEnum.nativeMould,
      undefined,
      31,
    ],
    [{ jumpType: 'native' }, CourseTabEnum.nativeMould, undefined, undefined],
    [
      { tabType: 3, nativeParams: { path: 'https://p' }, value: 'https://v' },
      CourseTabEnum.webView,
      'https://p',
      undefined,
    ],
    [{ tabType: 3, value: 'https://v' }, CourseTabEnum.webView, 'https://v', undefined],
  ])('reads %j', (json, kind, url, appId) => {
    const tab = CourseTableTabItemModel.fromJson(json);
    expect(tab).toMatchObject({ tabType: kind, url, appId });
  });

  // A wrong type counts only in a key the matching rule passes on. The third row is refused by the
  // check on "nativeParams": the rule itself would treat the text as empty parameters and go on to
  // "value".
  it.each([
    [{ tabType: 6, value: 5 }],
    [{ jumpType: 'native', nativeParams: { appId: '31' } }],
    [{ tabType: 3, nativeParams: 'x' }],
    [{ tabType: 1, title: 3 }],
  ])('refuses %j', (json) => {
    expect(() => CourseTableTabItemModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('CourseTableClassPackageModel.fromJson', () => {
  // A date loses its time of day, a text that is no date stays as it came, and an empty text or a
  // number leaves the field undefined instead of refusing the package.
  it.each([
    ['2025-01-31 10:00:00', '2025年01月31日'],
    ['2025-01-31', '2025年01月31日'],
    ['下月底', '下月底'],
    ['', undefined],
    [20250131, undefined],
    [undefined, undefined],
  ])('writes "expireTime" %j as %j', (expireTime, shown) => {
    expect(CourseTableClassPackageModel.fromJson({ expireTime }).expireTime).toBe(shown);
  });

  // "liveUrl" is checked without being kept, so a number there still refuses the package.
  it.each([[{ packageType: '3' }], [{ hasPeriod: 1 }], [{ liveUrl: 3 }]])('refuses %j', (json) => {
    expect(() => CourseTableClassPackageModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('the series and period records', () => {
  it('reads a series and refuses a number', () => {
    expect(CourseClassPackageDetailTypeModel.fromJson({ type: 'a', name: null })).toMatchObject({
      type: 'a',
    });
    expect(() => CourseClassPackageDetailTypeModel.fromJson({ icon: 3 })).toThrow(TypeError);
  });

  // The constructor and `fromJson` must lead to equal records: 5.9 is cut to 5 on reading and then
  // equals a period built with 5.
  it('truncates period numbers, compares by value and writes its fields', () => {
    const p = CourseDoubleTeacherTabModel.fromJson({ periodId: 5.9, periodName: '第一期', periodStage: 2 });
    expect(p.periodId).toBe(5);
    expect(p.equals(new CourseDoubleTeacherTabModel(5, '第一期', 2))).toBe(true);
    expect(p.toJson()).toEqual({ periodId: 5, periodName: '第一期', periodStage: 2 });
    expect(String(p)).toBe('CourseDoubleTeacherTabModel(periodId: 5, periodName: 第一期, periodStage: 2)');
  });
});
