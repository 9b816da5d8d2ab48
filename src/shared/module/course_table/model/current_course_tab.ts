import type { CourseTableTabItemModel } from './course_table_tab_item_model';

/** What the route info reads of the selected tab: its title. */
export interface CurrentCourseTabItem {
  readonly title?: string;
}

/**
 * The study tab's selected tab, process-wide, or nothing before the tab page first starts. The
 * study tab stores the tab's `CourseTableTabItemModel` each time its selection settles and then
 * calls `RouteInfo.changeCourseTabBar`, which names the page after its title.
 */
export const currentCourseTab: { value: CourseTableTabItemModel | CurrentCourseTabItem | undefined } = {
  value: undefined,
};
