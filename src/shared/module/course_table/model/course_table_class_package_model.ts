import { DateTimeFormatUtil } from '@/shared/util/date_time_format_util';
import { optBool, optInt, optText, type JsonRecord } from './course_json';

const RECORD = 'CourseTableClassPackageModel';

/** One class package of the member: the record behind each package card. */
export class CourseTableClassPackageModel {
  constructor(
    readonly title?: string,
    readonly bgCover?: string,
    readonly name?: string,
    readonly packageType?: number,
    /** Already written as "yyyy年MM月dd日" (or as it came when it is no date-time). */
    readonly expireTime?: string,
    /** The package is organised in periods (double-teacher tabs). */
    readonly hasPeriod?: boolean,
  ) {}

  /**
   * Throws on a value of another JSON type, except "expireTime": one that is not a non-empty text
   * only leaves the package without an expiry date.
   */
  static fromJson(json: JsonRecord): CourseTableClassPackageModel {
    optText(json, 'liveUrl', RECORD);
    const expire = json.expireTime;
    return new CourseTableClassPackageModel(
      optText(json, 'title', RECORD),
      optText(json, 'bgCover', RECORD),
      optText(json, 'name', RECORD),
      optInt(json, 'packageType', RECORD),
      typeof expire === 'string' && expire !== ''
        ? DateTimeFormatUtil.format(expire, { format: 'yyyy年MM月dd日' })
        : undefined,
      optBool(json, 'hasPeriod', RECORD),
    );
  }
}
