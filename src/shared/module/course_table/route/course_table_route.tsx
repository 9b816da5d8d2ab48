import { QueryParam, slidePage, typedRoute } from '@/platform/router';
import type { QueryCodec, RouteBase } from '@/platform/router';
import { LazyPlaceholderPage as PlaceholderPage } from '@/shared/app/lazy_placeholder_page';

/**
 * The course pages above the tab shell; all need a login (the router's redirect sees to it). Each
 * is a slide-in page named after its path. Their pages show their inputs until they are built.
 */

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
  pageBuilder: (_route, state) =>
    slidePage({ name: state.matchedLocation, child: <PlaceholderPage title="课包详情" /> }),
});

/** The add-the-teacher's-WeChat page of a class package type. */
export const CourseAddWechatPageRoute = typedRoute({
  path: '/courseTable/courseAddWechatPage',
  query: { packageType: packageType() },
  pageBuilder: (_route, state) =>
    slidePage({ name: state.matchedLocation, child: <PlaceholderPage title="添加老师微信" /> }),
});

/** The follow-the-official-account page of a class package type. */
export const CourseFollowOfficialAccountPageRoute = typedRoute({
  path: '/courseTable/courseFollowOfficialAccountPage',
  query: { packageType: packageType() },
  pageBuilder: (_route, state) =>
    slidePage({ name: state.matchedLocation, child: <PlaceholderPage title="关注公众号" /> }),
});

/** The body assessment of a class package type. */
export const CourseBodyAssessmentPageRoute = typedRoute({
  path: '/courseTable/courseBodyAssessmentPage',
  query: { packageType: packageType() },
  pageBuilder: (_route, state) =>
    slidePage({ name: state.matchedLocation, child: <PlaceholderPage title="体态评估" /> }),
});

/** The period tabs of a double-teacher package. */
export const CourseDoubleTeacherTabPageRoute = typedRoute({
  path: '/courseTable/courseDoubleTeacherTabPage',
  query: { title: text(), packageType: packageType() },
  pageBuilder: (_route, state) =>
    slidePage({ name: state.matchedLocation, child: <PlaceholderPage title="双师课程" /> }),
});

export const appRoutes: readonly RouteBase[] = [
  CourseTableClassPackageDetailRoute.route,
  CourseAddWechatPageRoute.route,
  CourseFollowOfficialAccountPageRoute.route,
  CourseBodyAssessmentPageRoute.route,
  CourseDoubleTeacherTabPageRoute.route,
];
