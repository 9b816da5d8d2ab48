/*
 * Answers the class package pages for a logged-in member out of fixtures, plus a little state of
 * its own. The page routes sit behind the login guard, whose memberId the handlers read from the
 * context. Teacher headers are made on first need and then kept, so a progress report shows in
 * later header reads, while records are built afresh for each call with the member's bookings
 * mixed in. Headers, questionnaires and records go through the address rewriting last, and two
 * inspection routes read back the logged queries and reports.
 */
import type { Context } from 'hono';
import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { ok } from '../lib/envelope';
import { requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { webPagesOrigin } from '../fixtures/app_config';
import { bookedRecord } from './course';
import {
  courseFixture,
  packageRecordFixture,
  periodFixtureOf,
  questionnaireFixture,
  teacherHeaderFixture,
  type PackageRecordFixture,
} from '../fixtures/course';

interface PackagesData {
  /** Teacher headers per member and package type, changed by the progress report. */
  headers: Map<string, Record<string, unknown>>;
  /** The raw query strings of the records calls, in arrival order. */
  recordQueries: { path: string; query: string }[];
  /**
   * Bodies of the progress reports in arrival order, kept whether or not they matched a header.
   */
  reports: unknown[];
}

/**
 * Keyed by the identity of the session map: once the state holds another map, dataOf finds no
 * entry and starts empty, and the old data can be garbage collected.
 */
const data = new WeakMap<object, PackagesData>();

function dataOf(state: BackendState): PackagesData {
  let d = data.get(state.sessions);
  if (!d)
    data.set(
      state.sessions,
      (d = { headers: new Map(), recordQueries: [], reports: [] }),
    );
  return d;
}

/**
 * Hands out the same stored object on each call for a member and type, such as key "10001_3", so a
 * change made through it lasts. When the fixture has no header, nothing is stored and the result
 * is undefined.
 */
function headerOf(state: BackendState, mid: number, packageType: number): Record<string, unknown> | undefined {
  const d = dataOf(state);
  const key = `${mid}_${packageType}`;
  let h = d.headers.get(key);
  if (!h) {
    const made = teacherHeaderFixture(mid, packageType);
    if (!made) return undefined;
    d.headers.set(key, (h = made));
  }
  return h;
}

/** "PAGES/…" → the operator-page origin, "/media/…" → this server; deep through objects. */
function addresses(c: Context, value: unknown): unknown {
  // Strings with neither prefix are returned as they are, so titles and finished addresses pass
  // through.
  if (typeof value === 'string') {
    if (value.startsWith('PAGES/'))
      return new URL(value.slice('PAGES'.length), webPagesOrigin(new URL(c.req.url).origin)).href;
    if (value.startsWith('/media/')) return new URL(value, c.req.url).href;
    return value;
  }
  // Arrays go before the object branch because typeof is "object" for them too, and
  // Object.fromEntries would turn them into plain objects.
  if (Array.isArray(value)) return value.map((v) => addresses(c, v));
  // The truthiness test keeps null out of Object.entries, which throws on it. The result is a new
  // object, so a stored header keeps its short paths.
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, addresses(c, v)]));
  return value;
}

const two = (n: number) => String(n).padStart(2, '0');

function recordJson(c: Context, f: PackageRecordFixture, state: BackendState): Record<string, unknown> {
  // startMinute counts from midnight and leaves only as part of liveTime: 1170 gives 19:30. series
  // serves the filter and is left out of the answer.
  const { startMinute, series: _series, ...rest } = f;
  const d = new Date();
  // A booking found here raises signCount by one in the answer only; the fixture's own number
  // stays put, so repeated reads don't add up.
  const booked = bookedRecord(state, c.get('memberId'), f.roomId);
  return addresses(c, {
    ...rest,
    isSign: f.isSign || booked,
    signCount: f.signCount + (booked ? 1 : 0),
    liveTime: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(Math.floor(startMinute / 60))}:${two(startMinute % 60)}:00`,
  }) as Record<string, unknown>;
}

/**
 * Returns the query as sent, without the "?", because parsed values couldn't tell "seriesType"
 * from "seriesType=".
 */
function rawQuery(c: Context): string {
  return new URL(c.req.url).search.replace(/^\?/, '');
}

/**
 * The class package pages' endpoints: teacher headers (and the guidance progress report that
 * marks the video watched), questionnaires, and the package and period records with paging and
 * series filtering. Registered before the study tab's routes, whose records it answers in their
 * place.
 */
export const registerCoursePackageRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);
  const course = '/api/v1/app/app/course';
  const edu = '/api/v1/app/vuzedu';

  app.get(`${edu}/periods/latest/:type`, login, (c) => {
    const packageType = Number(c.req.param('type'));
    const header = headerOf(state, c.get('memberId'), packageType);
    return ok(c, header ? addresses(c, header) : null);
  });

  app.post(`${edu}/reportPreVideoProgress`, login, (c) => {
    const body = bodyObject(c);
    dataOf(state).reports.push(body);
    // headerOf makes a missing header here, so a report that arrives before the first header read
    // still counts. The flag is set on the stored object, which is what makes it visible to the
    // next read.
    for (const packageType of [3, 5]) {
      const header = headerOf(state, c.get('memberId'), packageType);
      const video = header?.preVideoInfo as Record<string, unknown> | undefined;
      if (header && video && header.periodId === body.periodId) video.isFinish = true;
    }
    return ok(c, null);
  });

  app.get(`${edu}/question/list/:type`, login, (c) =>
    ok(c, { list: addresses(c, questionnaireFixture(Number(c.req.param('type')))) }),
  );

  // One page of 20 of a package's lives ("isLive" "1") or other records ("0"), of one series when
  // "seriesType" holds one.
  app.get(`${course}/records`, login, (c) => {
    // Logged ahead of the package check, so calls by members without packages show up too.
    dataOf(state).recordQueries.push({ path: 'records', query: rawQuery(c) });
    if (!courseFixture(c.get('memberId')).packages.length) return ok(c, { list: [] });
    const packageType = Number(c.req.query('packageType'));
    const isLive = c.req.query('isLive') === '1';
    const page = Number(c.req.query('page') ?? '1');
    const size = Number(c.req.query('page_size') ?? '20');
    // An empty seriesType becomes undefined, which the filter takes as every series.
    const series = c.req.query('seriesType') || undefined;
    // liveStatus 0 and 1 count as lives, 2 and up as other records. Filtering comes before
    // slicing, so pages are cut from matching records: page 2 of size 20 is positions 20 to 39.
    const list = packageRecordFixture(packageType).filter(
      (r) => (isLive ? r.liveStatus <= 1 : r.liveStatus >= 2) && (series === undefined || r.series === series),
    );
    return ok(c, { list: list.slice((page - 1) * size, page * size).map((r) => recordJson(c, r, state)) });
  });

  app.get(`${course}/teacher/periods`, login, (c) => {
    if (!courseFixture(c.get('memberId')).packages.length) return ok(c, []);
    return ok(c, periodFixtureOf(Number(c.req.query('packageType'))));
  });

  app.get(`${course}/teacher/records`, login, (c) => {
    dataOf(state).recordQueries.push({ path: 'teacher/records', query: rawQuery(c) });
    const isLive = c.req.query('isLive') === '1';
    const page = Number(c.req.query('page') ?? '1');
    const size = Number(c.req.query('page_size') ?? '20');
    const periodId = Number(c.req.query('periodId'));
    // The period id goes into the same fixture lookup that the records route calls with a package
    // type; there is no narrowing to a series here.
    const list = packageRecordFixture(periodId).filter((r) => (isLive ? r.liveStatus <= 1 : r.liveStatus >= 2));
    return ok(c, { list: list.slice((page - 1) * size, page * size).map((r) => recordJson(c, r, state)) });
  });

  // Test inspection: the records queries and progress reports received since the last reset.
  app.get('/__test/course_packages/records', (c) => ok(c, dataOf(state).recordQueries));
  app.get('/__test/course_packages/reports', (c) => ok(c, dataOf(state).reports));
};
