import { AsyncNotifier, asyncNotifierProvider, notifierProvider } from '@/platform/provider';
import { PaginatedNotifierMixin } from '@/shared/module/common/paginated_notifier_mixin';
import { PaginatedState, type PaginatedFields } from '@/shared/module/common/paginated_state';
import { CourseTableApi } from '../api/course_table_api';
import type { CourseDoubleTeacherTabModel } from '../model/course_double_teacher_tab_model';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

const PERIOD_PAGE_SIZE = 20;

/** The periods of a double-teacher package type (an empty list when the call failed). */
export class CourseDoubleTeacherTab extends AsyncNotifier<CourseDoubleTeacherTabModel[] | undefined, number> {
  build(packageType: number): Promise<CourseDoubleTeacherTabModel[] | undefined> {
    return CourseTableApi.getPeriodList(packageType);
  }
}

export const courseDoubleTeacherTabProvider = asyncNotifierProvider.family(
  () => new CourseDoubleTeacherTab(),
  {
    name: 'courseDoubleTeacherTabProvider',
  },
);

/**
 * One page of a period's records: page 1 is the first 20 lives followed by the first 20 others,
 * later pages the others only (lives past the first 20 are never asked for). Never fails.
 */
export async function loadCourseDoubleTeacherContentData(
  page: number,
  periodId: number | undefined,
): Promise<CourseTableLiveItemModel[]> {
  const ask = (isLive: boolean, p: number) =>
    CourseTableApi.getPeriodDetailList({ isLive, page: p, pageSize: PERIOD_PAGE_SIZE, periodId });
  if (page !== 1) return ask(false, page);
  const [live, other] = await Promise.all([ask(true, 1), ask(false, 1)]);
  return [...live, ...other];
}

/** The paging state of one period's list. */
export class CourseDoubleTeacherContentState extends PaginatedState<CourseTableLiveItemModel> {}

/** One period's paged records. */
export class CourseDoubleTeacherContent extends PaginatedNotifierMixin<
  CourseTableLiveItemModel,
  CourseDoubleTeacherContentState,
  number | undefined
> {
  build(): CourseDoubleTeacherContentState {
    return new CourseDoubleTeacherContentState();
  }

  get periodId(): number | undefined {
    return this.arg;
  }

  /** The page size given is not used: periods are always asked for 20 records at a time. */
  loadData(page: number): Promise<readonly CourseTableLiveItemModel[]> {
    return loadCourseDoubleTeacherContentData(page, this.periodId);
  }

  updateState(changes: Partial<PaginatedFields<CourseTableLiveItemModel>>): CourseDoubleTeacherContentState {
    return this.state.copyWith(changes);
  }
}

export const courseDoubleTeacherContentProvider = notifierProvider.family(
  () => new CourseDoubleTeacherContent(),
  {
    name: 'courseDoubleTeacherContentProvider',
  },
);
