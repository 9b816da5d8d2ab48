import { debugPrint } from '@/platform/log';
import { AppPathConfig } from '@/shared/config/app_path_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import { CourseClassPackageDetailTypeModel } from '../model/course_class_package_detail_type_model';
import { isJsonObject as isRecord } from '@/shared/service/http/json_reply';
import { readObjectList } from '@/shared/model/record';
import { CourseDoubleTeacherTabModel } from '../model/course_double_teacher_tab_model';
import { CourseTableClassPackageModel } from '../model/course_table_class_package_model';
import { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { CourseTableTabItemModel, fallbackCourseTabs } from '../model/course_table_tab_item_model';

/** Today's lives and the live section's title. */
export interface TodayLivePreview {
  readonly list: CourseTableLiveItemModel[] | undefined;
  readonly title: string;
}

/** The reply's data; a missing reply throws, so each call turns it into its failure value. */
async function dataOf(path: string, param?: Readonly<Record<string, unknown>>): Promise<unknown> {
  const reply = await ApiClient.get(path, param ? { param } : undefined);
  if (!reply) throw new Error('no reply');
  return reply.data;
}

function liveList(value: unknown, what: string): CourseTableLiveItemModel[] {
  if (!isRecord(value)) throw new TypeError(`${what} is not an object`);
  return readObjectList(value.list, (j) => CourseTableLiveItemModel.fromJson(j), `${what}.list`);
}

/**
 * The study tab's calls on the app API. None looks at the reply's code: each reads "data" strictly
 * and turns every failure (no reply, another shape, one unreadable element) into its failure value;
 * none throws.
 */
export class CourseTableApi {
  private constructor() {}

  /** The study tabs in reply order; on failure the one course tab "我的课程". */
  static async refreshCourseTableTabList(): Promise<CourseTableTabItemModel[]> {
    try {
      const data = await dataOf(AppPathConfig.course.tabs);
      return readObjectList(data, (j) => CourseTableTabItemModel.fromJson(j), 'tabs');
    } catch (e) {
      debugPrint(`Error during refreshCourseTableTabList: ${String(e)}`);
      return fallbackCourseTabs();
    }
  }

  /** The member's class packages; none on failure. */
  static async refreshCourseTableClassList(): Promise<CourseTableClassPackageModel[] | undefined> {
    try {
      return readObjectList(
        await dataOf(AppPathConfig.course.packageList),
        (j) => CourseTableClassPackageModel.fromJson(j),
        'package_list',
      );
    } catch {
      return undefined;
    }
  }

  /** Today's lives with the section title, both required; (none, "") on failure. */
  static async refreshTodayLivePreview(): Promise<TodayLivePreview> {
    try {
      const data = await dataOf(AppPathConfig.course.todayLivePreview);
      const list = liveList(data, 'today_live_preview');
      const title = (data as Record<string, unknown>).title;
      if (typeof title !== 'string') throw new TypeError('today_live_preview.title is not a text');
      return { list, title };
    } catch {
      return { list: undefined, title: '' };
    }
  }

  /** A package's live records; none on failure. */
  static async getCourseRecords(
    query: Readonly<Record<string, unknown>>,
  ): Promise<CourseTableLiveItemModel[] | undefined> {
    try {
      return liveList(await dataOf(AppPathConfig.course.records, query), 'records');
    } catch {
      return undefined;
    }
  }

  /** The course series; none on failure. */
  static async getCourseSeriesList(): Promise<CourseClassPackageDetailTypeModel[] | undefined> {
    try {
      return readObjectList(
        await dataOf(AppPathConfig.course.seriesList),
        (j) => CourseClassPackageDetailTypeModel.fromJson(j),
        'series_list',
      );
    } catch {
      return undefined;
    }
  }

  /** Books a class; the envelope, or none (also when the reply is not an envelope). */
  static async courseSign(body: Readonly<Record<string, unknown>>): Promise<ResponseModel | undefined> {
    try {
      const reply = await ApiClient.post(AppPathConfig.course.sign, body);
      return reply instanceof ResponseModel ? reply : undefined;
    } catch {
      return undefined;
    }
  }

  /** The live room's address ("data"."liveUrl" when a text); none otherwise. */
  static async getLiveAddress(query: Readonly<Record<string, unknown>>): Promise<string | undefined> {
    try {
      const data = await dataOf(AppPathConfig.course.liveAddress, query);
      if (!isRecord(data)) return undefined;
      return typeof data.liveUrl === 'string' ? data.liveUrl : undefined;
    } catch {
      return undefined;
    }
  }

  /** The periods of a double-teacher package; [] on failure. */
  static async getPeriodList(packageType: number): Promise<CourseDoubleTeacherTabModel[]> {
    try {
      const reply = await ApiClient.get(AppPathConfig.course.teacherPeriods, { param: { packageType } });
      if (!reply || reply.data === undefined) return [];
      return readObjectList(reply.data, (j) => CourseDoubleTeacherTabModel.fromJson(j), 'teacher/periods');
    } catch {
      return [];
    }
  }

  /** One page of a period's records; [] when the reply, its data or "list" is absent, or on failure. */
  static async getPeriodDetailList(options: {
    readonly isLive: boolean;
    readonly page: number;
    readonly pageSize: number;
    readonly periodId?: number;
  }): Promise<CourseTableLiveItemModel[]> {
    try {
      const reply = await ApiClient.get(AppPathConfig.course.teacherRecords, {
        param: {
          page: options.page,
          page_size: options.pageSize,
          periodId: options.periodId,
          isLive: options.isLive ? 1 : 0,
        },
      });
      const data = reply?.data;
      if (data === undefined) return [];
      if (!isRecord(data)) return [];
      if (data.list === undefined || data.list === null) return [];
      return readObjectList(data.list, (j) => CourseTableLiveItemModel.fromJson(j), 'teacher/records.list');
    } catch {
      return [];
    }
  }
}
