import { isJsonObject } from '@/shared/service/http/json_reply';
import { f, record, type JsonInput } from '@/shared/model/record';
import { CourseTabEnum } from './course_tab_enum';

/**
 * The first rule that matches: "tabType" 1 is the course tab, "tabType" 6 the health-activity tab
 * (address "value"), "jumpType" "native" a native-mould tab (from "nativeParams"), anything else a
 * web tab (address "nativeParams"."path", else "value"). Only the keys a rule names are read.
 */
function tabKeys(json: JsonInput): JsonInput {
  const { title } = json;
  if (json.tabType === 1) return { tabType: CourseTabEnum.course, title };
  if (json.tabType === 6) return { tabType: CourseTabEnum.healthActivity, title, url: json.value };
  const nativeParams = json.nativeParams;
  const params = isJsonObject(nativeParams) ? nativeParams : {};
  if (json.jumpType === 'native') {
    const { appId, signUrl } = params;
    return { tabType: CourseTabEnum.nativeMould, title, nativeParams, appId, signUrl };
  }
  return {
    tabType: CourseTabEnum.webView,
    title,
    nativeParams,
    url: params.path ?? json.value,
    value: json.value,
  };
}

/** One tab of the study tab, as the backend lists it; a value of another JSON type fails the read. */
export class CourseTableTabItemModel extends record(
  'CourseTableTabItemModel',
  {
    tabType: f.oneOf(Object.values(CourseTabEnum)).required(),
    title: f.text,
    /** The web address of a health-activity or web tab. */
    url: f.text,
    /** The business id of a native-mould tab. */
    appId: f.whole,
    /** The booking web page of a native-mould tab's business. */
    signUrl: f.text,
  },
  { rewrite: tabKeys, checks: { nativeParams: f.object, value: f.text } },
) {
  constructor(tabType: CourseTabEnum, title?: string, url?: string, appId?: number, signUrl?: string) {
    super({ tabType, title, url, appId, signUrl });
  }
}

/** The list the study tab shows when the backend's cannot be had. */
export function fallbackCourseTabs(): CourseTableTabItemModel[] {
  return [new CourseTableTabItemModel(CourseTabEnum.course, '我的课程')];
}
