/** What the route info reads of the study tab's selected course tab item. */
export interface CurrentCourseTabItem {
  readonly title?: string;
}

/**
 * The study tab's selected course tab, process-wide, or nothing. The study tab stores the item each
 * time its selection settles and then calls `RouteInfo.changeCourseTabBar`.
 */
export const currentCourseTab: { value: CurrentCourseTabItem | undefined } = { value: undefined };
