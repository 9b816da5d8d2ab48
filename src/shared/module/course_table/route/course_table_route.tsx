import { lazyPage, QueryParam, slidePage, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';

/**
 * The course pages above the tab shell; all need a login (the router's redirect sees to it). Each
 * is a slide-in page named after its path, loaded on first use.
 */

const CourseClassPackageDetailPage = lazyPage(
  () => import('../page/course_class_package_detail_page'),
  (m) => m.CourseClassPackageDetailPage,
);
const CourseAddWechatPage = lazyPage(
  () => import('../page/course_add_wechat_page'),
  (m) => m.CourseAddWechatPage,
);
const CourseFollowOfficialAccountPage = lazyPage(
  () => import('../page/course_follow_official_account_page'),
  (m) => m.CourseFollowOfficialAccountPage,
);
const CourseBodyAssessmentPage = lazyPage(
  () => import('../page/course_body_assessment_page'),
  (m) => m.CourseBodyAssessmentPage,
);
const CourseDoubleTeacherTabPage = lazyPage(
  () => import('../page/course_double_teacher_tab_page'),
  (m) => m.CourseDoubleTeacherTabPage,
);

/** A package type in a location: decimal digits only ("3x", "0x3", " 3" do not open the page). */
export const packageTypeCodec: QueryCodec<number> = {
  parse: (raw) => (/^-?\d{1,15}$/.test(raw) ? Number(raw) : undefined),
  encode: String,
};

const stringCodec: QueryCodec<string> = { parse: (raw) => raw, encode: (v) => v };

const packageType = () => new QueryParam<number>(packageTypeCodec, 'required', undefined, false);
const text = () => new QueryParam<string>(stringCodec, 'required', undefined, false);
const optionalText = () =>
  new QueryParam<string | undefined, true>(stringCodec, 'optional', undefined, false);

/** A class package's live list, optionally of one course series. */
export const CourseTableClassPackageDetailRoute = typedRoute({
  path: '/courseTable/classPackageDetail',
  // Declared in the order the location writes them: series type before series title.
  query: {
    packageType: packageType(),
    packageTitle: text(),
    seriesType: optionalText(),
    seriesTitle: optionalText(),
  },
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: (
        <CourseClassPackageDetailPage
          packageType={route.packageType}
          packageTitle={route.packageTitle}
          seriesType={route.seriesType}
          seriesTitle={route.seriesTitle}
        />
      ),
    }),
});

/** The add-the-teacher's-WeChat page of a class package type. */
export const CourseAddWechatPageRoute = typedRoute({
  path: '/courseTable/courseAddWechatPage',
  query: { packageType: packageType() },
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: <CourseAddWechatPage packageType={route.packageType} />,
    }),
});

/** The follow-the-official-account page of a class package type. */
export const CourseFollowOfficialAccountPageRoute = typedRoute({
  path: '/courseTable/courseFollowOfficialAccountPage',
  query: { packageType: packageType() },
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: <CourseFollowOfficialAccountPage packageType={route.packageType} />,
    }),
});

/** The body assessment of a class package type. */
export const CourseBodyAssessmentPageRoute = typedRoute({
  path: '/courseTable/courseBodyAssessmentPage',
  query: { packageType: packageType() },
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: <CourseBodyAssessmentPage packageType={route.packageType} />,
    }),
});

/** The period tabs of a double-teacher package. */
export const CourseDoubleTeacherTabPageRoute = typedRoute({
  path: '/courseTable/courseDoubleTeacherTabPage',
  query: { title: text(), packageType: packageType() },
  pageBuilder: (route, state) =>
    slidePage({
      name: state.matchedLocation,
      child: <CourseDoubleTeacherTabPage title={route.title} packageType={route.packageType} />,
    }),
});

export const appRoutes: readonly RouteBase[] = [
  CourseTableClassPackageDetailRoute.route,
  CourseAddWechatPageRoute.route,
  CourseFollowOfficialAccountPageRoute.route,
  CourseBodyAssessmentPageRoute.route,
  CourseDoubleTeacherTabPageRoute.route,
];
