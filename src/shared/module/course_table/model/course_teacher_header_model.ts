import { isJsonObject } from '@/shared/service/http/json_reply';
import { f, record } from '@/shared/model/record';

/*
 * The member's latest period of a package type and its parts. Numbers are truncated to integers;
 * a value of another JSON type fails the read.
 */

/** The teacher who gives the live classes. */
export class CourseLiveTeacherModel extends record('CourseLiveTeacherModel', {
  name: f.text,
  avatar: f.text,
  /** The creator id behind the teacher's creator page. */
  originateId: f.int,
}) {}

/** The member's official-account state and the account's picture. */
export class CourseOfficialAccountModel extends record('CourseOfficialAccountModel', {
  /** "1" when the member follows the account. */
  subscribe: f.text,
  qrcode: f.text,
}) {
  /** Followed only for the text "1". */
  get isSubscribe(): boolean {
    return this.subscribe === '1';
  }
}

/** The class teacher whom the member adds on WeChat. */
export class CourseTeacherModel extends record('CourseTeacherModel', {
  /** 1 once the member has added the teacher. */
  addStatus: f.int,
  qrcode: f.text,
  name: f.text,
  avatar: f.text,
  description: f.text,
  title: f.text,
  /** The link that starts adding the teacher (handed to the native side). */
  hkLink: f.text,
  originateId: f.int,
}) {}

/** The guidance video of a period. */
export class CourseGuidanceModel extends record('CourseGuidanceModel', {
  videoName: f.text,
  videoUrl: f.text,
  /** True: the checklist shows the guidance row. */
  isDisable: f.bool,
  /** True: the member has watched it. */
  isFinish: f.bool,
  resourceId: f.int,
}) {}

/** The attendance-reward web page. */
export class CourseAwardModel extends record('CourseAwardModel', { url: f.text, title: f.text }) {}

/**
 * The member's latest period of a package type: its teachers, official-account state, reward page
 * and guidance video; `isBindActivity` is false when absent.
 */
export class CourseTeacherHeaderModel extends record('CourseTeacherHeaderModel', {
  liveTeacher: f.record(CourseLiveTeacherModel),
  officialAccount: f.record(CourseOfficialAccountModel),
  teacher: f.record(CourseTeacherModel),
  periodName: f.text,
  periodId: f.int,
  courseAward: f.record(CourseAwardModel),
  preVideoInfo: f.record(CourseGuidanceModel),
  isBindActivity: f.bool.or(false),
}) {
  /** The reply's data read as a record; throws unless it is an object that reads. */
  static fromData(data: unknown): CourseTeacherHeaderModel {
    if (!isJsonObject(data)) throw new TypeError('periods/latest: data is not an object');
    return CourseTeacherHeaderModel.fromJson(data);
  }
}
