import { f, record } from '@/shared/model/record';

/** One period of a double-teacher package; numbers are truncated to integers. */
export class CourseDoubleTeacherTabModel extends record('CourseDoubleTeacherTabModel', {
  periodId: f.int,
  periodName: f.text,
  periodStage: f.int,
}) {
  constructor(periodId?: number, periodName?: string, periodStage?: number) {
    super({ periodId, periodName, periodStage });
  }
}
