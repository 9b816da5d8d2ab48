import { q, typedRoute } from '@/platform/router';
import type { RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/**
 * The course pages above the tab shell; all need a login. Their pages are placeholders (title and
 * query) until the courses feature builds them.
 */

export const CourseTableClassPackageDetailRoute = typedRoute({
  path: '/courseTable/classPackageDetail',
  build: () => <PlaceholderPage title="课包详情" />,
});

/** The add-the-teacher's-WeChat page of a class package type. */
export const CourseAddWechatPageRoute = typedRoute({
  path: '/courseTable/courseAddWechatPage',
  query: { packageType: q.int() },
  build: () => <PlaceholderPage title="添加老师微信" />,
});

/** The follow-the-official-account page of a class package type. */
export const CourseFollowOfficialAccountPageRoute = typedRoute({
  path: '/courseTable/courseFollowOfficialAccountPage',
  query: { packageType: q.int() },
  build: () => <PlaceholderPage title="关注公众号" />,
});

export const CourseBodyAssessmentPageRoute = typedRoute({
  path: '/courseTable/courseBodyAssessmentPage',
  build: () => <PlaceholderPage title="体态评估" />,
});

export const CourseDoubleTeacherTabPageRoute = typedRoute({
  path: '/courseTable/courseDoubleTeacherTabPage',
  build: () => <PlaceholderPage title="双师课程" />,
});

export const appRoutes: readonly RouteBase[] = [
  CourseTableClassPackageDetailRoute.route,
  CourseAddWechatPageRoute.route,
  CourseFollowOfficialAccountPageRoute.route,
  CourseBodyAssessmentPageRoute.route,
  CourseDoubleTeacherTabPageRoute.route,
];
