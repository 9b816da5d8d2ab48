import { debugPrint } from '@/platform/log';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { CourseTableApi } from '../api/course_table_api';
import type { CourseTableTabItemModel } from '../model/course_table_tab_item_model';

/**
 * The study tab's list of tabs, fetched when first watched. Disposed when nothing watches it, so
 * the study tab built again after a logout fetches the list anew.
 */
export class CourseTableTab extends AsyncNotifier<CourseTableTabItemModel[]> {
  build(): Promise<CourseTableTabItemModel[]> {
    this.ref.onDispose(() => debugPrint('CourseTableTab --- dispose'));
    return CourseTableApi.refreshCourseTableTabList();
  }

  /** Fetches the list again and sets it as data (without a loading state); never fails. */
  async refreshCourseTableTabList(): Promise<CourseTableTabItemModel[]> {
    const list = await CourseTableApi.refreshCourseTableTabList();
    this.state = AsyncValue.data(list);
    return list;
  }
}

export const courseTableTabProvider = asyncNotifierProvider(() => new CourseTableTab(), {
  name: 'courseTableTabProvider',
});
