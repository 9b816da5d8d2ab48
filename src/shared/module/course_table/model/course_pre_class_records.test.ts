/*
 * Checks how the pre-class records read JSON and how the checklist counts follow from what was
 * read. Most cases build a record with `fromJson` and look at its fields; the checklist cases pass
 * the record on to the two counting functions of the provider file. The two records differ in
 * strictness: the header cuts fractions off its numbers, while the questionnaire's status takes
 * three exact values and refuses other numbers.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentStatus, CourseBodyAssessmentModel } from './course_body_assessment_model';
import { CourseTeacherHeaderModel } from './course_teacher_header_model';
import {
  courseTeacherPreparationCompleteCount,
  courseTeacherPreparationItemCount,
} from '../provider/course_teacher_header_provider';

describe('the teacher header record', () => {
  it('truncates numbers, keeps absent keys absent and defaults isBindActivity to false', () => {
    const r = CourseTeacherHeaderModel.fromJson({
      periodId: 3.0,
      periodName: '第3期',
      teacher: { originateId: 7.9, qrcode: 'q' },
      liveTeacher: { originateId: 12.0 },
      preVideoInfo: { resourceId: 5.5, isDisable: true },
    });
    expect(r.periodId).toBe(3);
    // Cut, not rounded: 7.9 gives 7 where rounding would give 8.
    expect(r.teacher?.originateId).toBe(7);
    expect(r.teacher?.addStatus).toBeUndefined();
    expect(r.liveTeacher?.originateId).toBe(12);
    expect(r.preVideoInfo?.resourceId).toBe(5);
    expect(r.isBindActivity).toBe(false);
    expect(r.officialAccount).toBeUndefined();
    // Writing the record out and reading it back must give an equal one, nested records and the
    // filled-in `isBindActivity` included.
    expect(CourseTeacherHeaderModel.fromJson(r.toJson()).equals(r)).toBe(true);
  });

  // The comparison is with the exact text "1", so "true" counts as not followed, and so does an
  // absent key.
  it.each([
    ['"1"', { subscribe: '1' }, true],
    ['"0"', { subscribe: '0' }, false],
    ['absent', {}, false],
    ['"true"', { subscribe: 'true' }, false],
  ])('subscribe %s → followed %s', (_name, officialAccount, followed) => {
    expect(CourseTeacherHeaderModel.fromJson({ officialAccount }).officialAccount?.isSubscribe).toBe(
      followed,
    );
  });

  // The first two rows fail on the shape of the data itself; the others are objects in which one
  // field has the wrong type, and that one field fails the whole record.
  it.each([
    ['data not an object', [1, 2]],
    ['data absent', undefined],
    ['a nested record of the wrong type', { teacher: 'x' }],
    ['a text where a number belongs', { periodId: '3' }],
    ['a boolean of the wrong type', { isBindActivity: 'true' }],
  ])('%s does not read', (_name, data) => {
    expect(() => CourseTeacherHeaderModel.fromData(data)).toThrow(TypeError);
  });

  // isDisable × isFinish × addStatus × subscribe.
  it.each([
    [true, false, 1, '1', 3, 2],
    [true, true, 1, '1', 3, 3],
    [true, true, undefined, undefined, 3, 1],
    [false, true, 1, '1', 2, 2],
    [undefined, true, undefined, '0', 2, 0],
    [undefined, undefined, 2, '1', 2, 1],
  ])(
    'isDisable %s, isFinish %s, addStatus %s, subscribe %s → %i rows, %i done',
    (isDisable, isFinish, addStatus, subscribe, items, done) => {
      // Teacher and account always make two rows; the video adds a third only when `isDisable` is
      // true. In the fourth case the video is finished but its row is hidden, so it counts neither
      // way: 2 rows, 2 done. An `addStatus` of 2 is not done, which leaves the last case at 1.
      const r = CourseTeacherHeaderModel.fromJson({
        preVideoInfo: { isDisable, isFinish },
        teacher: { addStatus },
        officialAccount: { subscribe },
      });
      expect(courseTeacherPreparationItemCount(r)).toBe(items);
      expect(courseTeacherPreparationCompleteCount(r)).toBe(done);
    },
  );

  it('counts nothing done for a record without teacher, account or video', () => {
    const r = CourseTeacherHeaderModel.fromJson({});
    expect([courseTeacherPreparationItemCount(r), courseTeacherPreparationCompleteCount(r)]).toEqual([2, 0]);
  });
});

describe('the questionnaire record', () => {
  it.each([
    [1, AssessmentStatus.pending],
    [2, AssessmentStatus.completed],
    [3, AssessmentStatus.update],
    [null, undefined],
    [undefined, undefined],
  ])('status %s reads as %s', (status, expected) => {
    expect(CourseBodyAssessmentModel.fromJson({ status }).status).toBe(expected);
  });

  // Nothing is coerced here: 1.5 is not cut to 1, and the text "1" is not taken for the number.
  it.each([[4], [0], ['1'], [1.5]])('status %s does not read', (status) => {
    expect(() => CourseBodyAssessmentModel.fromJson({ status })).toThrow(TypeError);
  });
});
