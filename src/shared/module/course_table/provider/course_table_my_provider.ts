import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { loginReportFlags } from '@/shared/module/login/login_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { CourseTableApi } from '../api/course_table_api';
import type { CourseTableClassPackageModel } from '../model/course_table_class_package_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

/** What the course tab shows: today's lives and the member's packages (either may be none). */
export class CourseTableMyDataModel {
  constructor(
    readonly liveList?: CourseTableLiveItemModel[],
    readonly classList?: CourseTableClassPackageModel[],
  ) {}
}

/**
 * The course tab's data. `build` yields none; the page's list loads through
 * `getCourseTableMyDataList`. Loads are not serialised: the one that finishes last sets the value.
 */
export class CourseTableMy extends AsyncNotifier<CourseTableMyDataModel | undefined> {
  /** The live section's title; "" at first and after a failed live-list call. */
  todayLiveTitle = '';

  build(): CourseTableMyDataModel | undefined {
    return undefined;
  }

  /** Loads both lists at once and sets the value; none after an unexpected error (value unchanged). */
  async getCourseTableMyDataList(): Promise<CourseTableMyDataModel | undefined> {
    try {
      const [liveList, classList] = await Promise.all([
        this.getCourseTableLiveList(),
        this.getCourseTableClassList(),
      ]);
      const model = new CourseTableMyDataModel(liveList, classList);
      this.state = AsyncValue.data(model);
      return model;
    } catch {
      return undefined;
    }
  }

  async getCourseTableLiveList(): Promise<CourseTableLiveItemModel[] | undefined> {
    const { list, title } = await CourseTableApi.refreshTodayLivePreview();
    this.todayLiveTitle = title;
    return list;
  }

  async getCourseTableClassList(): Promise<CourseTableClassPackageModel[] | undefined> {
    const list = await CourseTableApi.refreshCourseTableClassList();
    try {
      this.classBuryingPoint(list);
    } catch {
      // The identity report is best effort.
    }
    return list;
  }

  /** True when there is no value or neither list has an element. */
  isEmptyData(): boolean {
    const value = this.state.value;
    if (!value) return true;
    return !value.liveList?.length && !value.classList?.length;
  }

  /** Once after each login, with the first package list that arrives: the member's packages. */
  private classBuryingPoint(list: CourseTableClassPackageModel[] | undefined): void {
    if (!list || !loginReportFlags.classListReportPending) return;
    loginReportFlags.classListReportPending = false;
    void AppBuryingPointUtil.event(
      { class_list: list.map((p) => p.name).join(',') },
      'service_response',
      '获取用户身份',
      '178_vyhm_app_home_00019',
    ).catch(() => {});
  }
}

export const courseTableMyProvider = asyncNotifierProvider(() => new CourseTableMy(), {
  name: 'courseTableMyProvider',
});
