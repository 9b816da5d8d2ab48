import { isRecord, optBool, optObject, optText, optTruncated, type JsonRecord } from './course_json';

type Nullable<T> = { [K in keyof T]: T[K] | null };

function nulls<T extends object>(value: T): Nullable<T> {
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v ?? null])) as Nullable<T>;
}

/** The teacher who gives the live classes. */
export class CourseLiveTeacherModel {
  constructor(
    readonly name?: string,
    readonly avatar?: string,
    /** The creator id behind the teacher's creator page. */
    readonly originateId?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CourseLiveTeacherModel {
    const r = 'CourseLiveTeacherModel';
    return new CourseLiveTeacherModel(
      optText(json, 'name', r),
      optText(json, 'avatar', r),
      optTruncated(json, 'originateId', r),
    );
  }

  toJson() {
    return nulls({ name: this.name, avatar: this.avatar, originateId: this.originateId });
  }
}

/** The member's official-account state and the account's picture. */
export class CourseOfficialAccountModel {
  constructor(
    /** "1" when the member follows the account. */
    readonly subscribe?: string,
    readonly qrcode?: string,
  ) {
    Object.freeze(this);
  }

  /** Followed only for the text "1". */
  get isSubscribe(): boolean {
    return this.subscribe === '1';
  }

  static fromJson(json: JsonRecord): CourseOfficialAccountModel {
    const r = 'CourseOfficialAccountModel';
    return new CourseOfficialAccountModel(optText(json, 'subscribe', r), optText(json, 'qrcode', r));
  }

  toJson() {
    return nulls({ subscribe: this.subscribe, qrcode: this.qrcode });
  }
}

/** The class teacher whom the member adds on WeChat. */
export class CourseTeacherModel {
  constructor(
    /** 1 once the member has added the teacher. */
    readonly addStatus?: number,
    readonly qrcode?: string,
    readonly name?: string,
    readonly avatar?: string,
    readonly description?: string,
    readonly title?: string,
    /** The link that starts adding the teacher (handed to the native side). */
    readonly hkLink?: string,
    readonly originateId?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CourseTeacherModel {
    const r = 'CourseTeacherModel';
    return new CourseTeacherModel(
      optTruncated(json, 'addStatus', r),
      optText(json, 'qrcode', r),
      optText(json, 'name', r),
      optText(json, 'avatar', r),
      optText(json, 'description', r),
      optText(json, 'title', r),
      optText(json, 'hkLink', r),
      optTruncated(json, 'originateId', r),
    );
  }

  toJson() {
    return nulls({
      addStatus: this.addStatus,
      qrcode: this.qrcode,
      name: this.name,
      avatar: this.avatar,
      description: this.description,
      title: this.title,
      hkLink: this.hkLink,
      originateId: this.originateId,
    });
  }
}

/** The guidance video of a period. */
export class CourseGuidanceModel {
  constructor(
    readonly videoName?: string,
    readonly videoUrl?: string,
    /** True: the checklist shows the guidance row. */
    readonly isDisable?: boolean,
    /** True: the member has watched it. */
    readonly isFinish?: boolean,
    readonly resourceId?: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CourseGuidanceModel {
    const r = 'CourseGuidanceModel';
    return new CourseGuidanceModel(
      optText(json, 'videoName', r),
      optText(json, 'videoUrl', r),
      optBool(json, 'isDisable', r),
      optBool(json, 'isFinish', r),
      optTruncated(json, 'resourceId', r),
    );
  }

  toJson() {
    return nulls({
      videoName: this.videoName,
      videoUrl: this.videoUrl,
      isDisable: this.isDisable,
      isFinish: this.isFinish,
      resourceId: this.resourceId,
    });
  }
}

/** The attendance-reward web page. */
export class CourseAwardModel {
  constructor(
    readonly url?: string,
    readonly title?: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonRecord): CourseAwardModel {
    const r = 'CourseAwardModel';
    return new CourseAwardModel(optText(json, 'url', r), optText(json, 'title', r));
  }

  toJson() {
    return nulls({ url: this.url, title: this.title });
  }
}

const HEADER = 'CourseTeacherHeaderModel';

function nested<T>(json: JsonRecord, key: string, read: (j: JsonRecord) => T): T | undefined {
  const value = optObject(json, key, HEADER);
  return value === undefined ? undefined : read(value);
}

/**
 * The member's latest period of a package type: its teachers, official-account state, reward page
 * and guidance video. Numbers are truncated to integers; `isBindActivity` is false when absent.
 */
export class CourseTeacherHeaderModel {
  constructor(
    readonly liveTeacher?: CourseLiveTeacherModel,
    readonly officialAccount?: CourseOfficialAccountModel,
    readonly teacher?: CourseTeacherModel,
    readonly periodName?: string,
    readonly periodId?: number,
    readonly courseAward?: CourseAwardModel,
    readonly preVideoInfo?: CourseGuidanceModel,
    readonly isBindActivity: boolean = false,
  ) {
    Object.freeze(this);
  }

  /** Throws when a field has the wrong JSON type. */
  static fromJson(json: JsonRecord): CourseTeacherHeaderModel {
    return new CourseTeacherHeaderModel(
      nested(json, 'liveTeacher', CourseLiveTeacherModel.fromJson),
      nested(json, 'officialAccount', CourseOfficialAccountModel.fromJson),
      nested(json, 'teacher', CourseTeacherModel.fromJson),
      optText(json, 'periodName', HEADER),
      optTruncated(json, 'periodId', HEADER),
      nested(json, 'courseAward', CourseAwardModel.fromJson),
      nested(json, 'preVideoInfo', CourseGuidanceModel.fromJson),
      optBool(json, 'isBindActivity', HEADER) ?? false,
    );
  }

  /** The reply's data read as a record; throws unless it is an object that reads. */
  static fromData(data: unknown): CourseTeacherHeaderModel {
    if (!isRecord(data)) throw new TypeError('periods/latest: data is not an object');
    return CourseTeacherHeaderModel.fromJson(data);
  }

  toJson() {
    return {
      liveTeacher: this.liveTeacher?.toJson() ?? null,
      officialAccount: this.officialAccount?.toJson() ?? null,
      teacher: this.teacher?.toJson() ?? null,
      periodName: this.periodName ?? null,
      periodId: this.periodId ?? null,
      courseAward: this.courseAward?.toJson() ?? null,
      preVideoInfo: this.preVideoInfo?.toJson() ?? null,
      isBindActivity: this.isBindActivity,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof CourseTeacherHeaderModel && JSON.stringify(other.toJson()) === JSON.stringify(this.toJson());
  }

  toString(): string {
    return `CourseTeacherHeaderModel(${JSON.stringify(this.toJson())})`;
  }
}
