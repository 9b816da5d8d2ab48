import { CourseTabEnum } from './course_tab_enum';
import { optInt, optObject, optText, type JsonRecord } from './course_json';

const RECORD = 'CourseTableTabItemModel';

/** One tab of the study tab, as the backend lists it. */
export class CourseTableTabItemModel {
  constructor(
    readonly tabType: CourseTabEnum,
    readonly title?: string,
    /** The web address of a health-activity or web tab. */
    readonly url?: string,
    /** The business id of a native-mould tab. */
    readonly appId?: number,
    /** The booking web page of a native-mould tab's business. */
    readonly signUrl?: string,
  ) {}

  /**
   * The first rule that matches: "tabType" 1 is the course tab, "tabType" 6 the health-activity tab
   * (address "value"), "jumpType" "native" a native-mould tab (from "nativeParams"), anything else a
   * web tab (address "nativeParams"."path", else "value"). Throws on a value of another JSON type.
   */
  static fromJson(json: JsonRecord): CourseTableTabItemModel {
    const title = optText(json, 'title', RECORD);
    if (json.tabType === 1) return new CourseTableTabItemModel(CourseTabEnum.course, title);
    if (json.tabType === 6)
      return new CourseTableTabItemModel(CourseTabEnum.healthActivity, title, optText(json, 'value', RECORD));
    if (json.jumpType === 'native') {
      const params = optObject(json, 'nativeParams', RECORD);
      return new CourseTableTabItemModel(
        CourseTabEnum.nativeMould,
        title,
        undefined,
        params ? optInt(params, 'appId', `${RECORD}.nativeParams`) : undefined,
        params ? optText(params, 'signUrl', `${RECORD}.nativeParams`) : undefined,
      );
    }
    const params = optObject(json, 'nativeParams', RECORD);
    const path = params ? optText(params, 'path', `${RECORD}.nativeParams`) : undefined;
    const value = optText(json, 'value', RECORD);
    return new CourseTableTabItemModel(CourseTabEnum.webView, title, path ?? value);
  }
}

/** The list the study tab shows when the backend's cannot be had. */
export function fallbackCourseTabs(): CourseTableTabItemModel[] {
  return [new CourseTableTabItemModel(CourseTabEnum.course, '我的课程')];
}
