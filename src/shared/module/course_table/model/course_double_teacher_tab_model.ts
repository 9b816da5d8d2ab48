import { optText, optTruncated, type JsonRecord } from './course_json';

const RECORD = 'CourseDoubleTeacherTabModel';

/** One period of a double-teacher package; a value compared by its three fields. */
export class CourseDoubleTeacherTabModel {
  constructor(
    readonly periodId?: number,
    readonly periodName?: string,
    readonly periodStage?: number,
  ) {
    Object.freeze(this);
  }

  /** Numbers are truncated to integers. */
  static fromJson(json: JsonRecord): CourseDoubleTeacherTabModel {
    return new CourseDoubleTeacherTabModel(
      optTruncated(json, 'periodId', RECORD),
      optText(json, 'periodName', RECORD),
      optTruncated(json, 'periodStage', RECORD),
    );
  }

  toJson(): { periodId: number | null; periodName: string | null; periodStage: number | null } {
    return {
      periodId: this.periodId ?? null,
      periodName: this.periodName ?? null,
      periodStage: this.periodStage ?? null,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourseDoubleTeacherTabModel &&
      other.periodId === this.periodId &&
      other.periodName === this.periodName &&
      other.periodStage === this.periodStage
    );
  }

  toString(): string {
    return `CourseDoubleTeacherTabModel(periodId: ${this.periodId ?? 'null'}, periodName: ${this.periodName ?? 'null'}, periodStage: ${this.periodStage ?? 'null'})`;
  }
}
