/*
 * Checks how the course table routes turn their fields into a location and back. Constructor
 * arguments go through the route's query codecs to a URL string, and `fromState` reads such a
 * string again or throws `GoException`. Most cases need no router, because `stateAt` builds the
 * state by hand. The last one mounts a real `GoRouter` to show where a refused query ends up for
 * the user.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { GoException, GoRouter, RouteUri, RouterView } from '@/platform/router';
import type { GoRoute, GoRouterState } from '@/platform/router';
import {
  appRoutes,
  CourseAddWechatPageRoute,
  CourseBodyAssessmentPageRoute,
  CourseDoubleTeacherTabPageRoute,
  CourseFollowOfficialAccountPageRoute,
  CourseTableClassPackageDetailRoute,
} from './course_table_route';

/**
 * The cast lets a plain object stand in for a router state. `pathParameters` can stay empty
 * because these routes carry their values in the query, and `matchedLocation` is the path without
 * the query, which the pages use as their name.
 */
const stateAt = (location: string) => {
  const uri = RouteUri.parse(location);
  return { uri, matchedLocation: uri.path, extra: undefined, pathParameters: {} } as unknown as GoRouterState;
};

describe('the course routes', () => {
  it('lists the five pages in order', () => {
    // The order is part of the assertion: `toEqual` on an array fails when two routes swap places.
    expect(appRoutes.map((r) => (r as GoRoute).path)).toEqual([
      '/courseTable/classPackageDetail',
      '/courseTable/courseAddWechatPage',
      '/courseTable/courseFollowOfficialAccountPage',
      '/courseTable/courseBodyAssessmentPage',
      '/courseTable/courseDoubleTeacherTabPage',
    ]);
  });

  // The query follows the order declared in the route, not that of the constructor call: the
  // second row passes `seriesTitle` before `seriesType`, yet `series-type` is written first. An
  // optional field left out adds no key, and Chinese text is written as percent-encoded UTF-8.
  it.each([
    [
      new CourseTableClassPackageDetailRoute({ packageType: 3, packageTitle: 'A' }),
      '/courseTable/classPackageDetail?package-type=3&package-title=A',
    ],
    [
      new CourseTableClassPackageDetailRoute({
        packageType: 4,
        packageTitle: 'A',
        seriesTitle: '减脂',
        seriesType: 'fat',
      }),
      '/courseTable/classPackageDetail?package-type=4&package-title=A&series-type=fat&series-title=%E5%87%8F%E8%84%82',
    ],
    [
      new CourseDoubleTeacherTabPageRoute({ title: 'T', packageType: 5 }),
      '/courseTable/courseDoubleTeacherTabPage?title=T&package-type=5',
    ],
    [new CourseAddWechatPageRoute({ packageType: 3 }), '/courseTable/courseAddWechatPage?package-type=3'],
    [
      new CourseFollowOfficialAccountPageRoute({ packageType: 3 }),
      '/courseTable/courseFollowOfficialAccountPage?package-type=3',
    ],
    [
      new CourseBodyAssessmentPageRoute({ packageType: 3 }),
      '/courseTable/courseBodyAssessmentPage?package-type=3',
    ],
  ])('%#: writes %s', (route, location) => {
    expect(route.location).toBe(location);
  });

  it('reads a title with blanks, "&" and Chinese back unchanged', () => {
    // Unescaped, the "&" would end the value after "a b" and start a new key, so this text proves
    // that writing and reading use matching escapes.
    const text = 'a b&c 课';
    const detail = new CourseTableClassPackageDetailRoute({
      packageType: 3,
      packageTitle: text,
      seriesTitle: text,
    });
    expect(CourseTableClassPackageDetailRoute.fromState(stateAt(detail.location))).toMatchObject({
      packageType: 3,
      packageTitle: text,
      seriesTitle: text,
      seriesType: undefined,
    });
    const teacher = new CourseDoubleTeacherTabPageRoute({ title: text, packageType: 5 });
    expect(CourseDoubleTeacherTabPageRoute.fromState(stateAt(teacher.location)).title).toBe(text);
  });

  // `Number` alone would let several of these through: "0x3", " 3" and "3.0" all give 3, and an
  // empty value gives 0. The codec's digit pattern refuses them. The rows without a key fail
  // because the field is required.
  it.each([
    '/courseTable/courseAddWechatPage?package-type=3x',
    '/courseTable/courseAddWechatPage?package-type=0x3',
    '/courseTable/courseAddWechatPage?package-type=%203',
    '/courseTable/courseAddWechatPage?package-type=',
    '/courseTable/courseAddWechatPage',
    '/courseTable/classPackageDetail?package-type=3',
    '/courseTable/courseDoubleTeacherTabPage?package-type=5',
    '/courseTable/courseBodyAssessmentPage?package-type=3.0',
  ])('refuses %s', (location) => {
    // The lookup picks the route by path prefix. The `!` holds because each location in the table
    // starts with the path of one of these four classes, so a row for another page needs its class
    // added here.
    const route = [
      CourseTableClassPackageDetailRoute,
      CourseAddWechatPageRoute,
      CourseBodyAssessmentPageRoute,
      CourseDoubleTeacherTabPageRoute,
    ].find((r) => location.startsWith(r.path))!;
    expect(() => route.fromState(stateAt(location))).toThrow(GoException);
  });

  it('the router shows its error page for "3x"', () => {
    const router = new GoRouter({
      initialLocation: '/courseTable/courseAddWechatPage?package-type=3x',
      routes: appRoutes,
    });
    // Capturing has to start before the render, since the refusal is logged while the router
    // builds the page. The `finally` ends the capture and disposes the router even when an
    // assertion throws.
    const log = captureDebugPrint();
    try {
      render(<RouterView router={router} />);
      expect(screen.getByRole('alert').textContent).toContain('页面不存在');
      expect(log.lines.join('\n')).toContain('package-type');
    } finally {
      log.stop();
      router.dispose();
    }
  });
});
