import type { Context } from 'hono';
import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { webPagesOrigin } from '../fixtures/app_config';
import {
  courseFixture,
  packageRecordOf,
  periodFixture,
  seriesFixture,
  type CourseFixture,
  type LiveFixture,
} from '../fixtures/course';

/** One booking received: who, which room, and whether the stand-in accepted it. */
interface SignRecord {
  memberId: number;
  roomId: unknown;
  scheduleId: unknown;
  mid: unknown;
  accepted: boolean;
}

interface CourseData {
  members: Map<number, CourseFixture>;
  /** Package and period records a member booked (their fixtures are shared by every member). */
  bookedRecords: Map<number, Set<string>>;
  /** A tab list set by a test, for every member, until reset. */
  tabsOverride?: unknown;
  signs: SignRecord[];
}

// Keyed by the state's session map, which a reset replaces: a reset starts the data afresh.
const data = new WeakMap<object, CourseData>();

function dataOf(state: BackendState): CourseData {
  let d = data.get(state.sessions);
  if (!d) data.set(state.sessions, (d = { members: new Map(), bookedRecords: new Map(), signs: [] }));
  return d;
}

function fixtureOf(state: BackendState, mid: number): CourseFixture {
  const d = dataOf(state);
  let f = d.members.get(mid);
  if (!f) d.members.set(mid, (f = courseFixture(mid)));
  return f;
}

function bookedRecordsOf(state: BackendState, mid: number): Set<string> {
  const d = dataOf(state);
  let set = d.bookedRecords.get(mid);
  if (!set) d.bookedRecords.set(mid, (set = new Set()));
  return set;
}

/** Whether `mid` booked this package or period record. */
export function bookedRecord(state: BackendState, mid: number, roomId: string): boolean {
  return bookedRecordsOf(state, mid).has(roomId);
}

/**
 * The room a booking or a live-room address asks for: one of the member's lives of today, or a
 * record of the package and period lists (for a member who has packages).
 */
function roomOf(state: BackendState, mid: number, roomId: unknown): LiveFixture | undefined {
  const f = fixtureOf(state, mid);
  const today = f.lives.find((l) => l.roomId === roomId);
  if (today || f.packages.length === 0) return today;
  const record = packageRecordOf(roomId);
  if (!record) return undefined;
  return { ...record, isSign: record.isSign || bookedRecord(state, mid, record.roomId) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today at the given minute, as "yyyy-MM-dd HH:mm:ss" local time. */
function todayAt(minute: number): string {
  const d = new Date();
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(Math.floor(minute / 60))}:${two(minute % 60)}:00`;
}

function liveJson(c: Context, f: LiveFixture): Record<string, unknown> {
  const { startMinute, liveCover, ...rest } = f;
  return { ...rest, liveCover: new URL(liveCover, c.req.url).href, liveTime: todayAt(startMinute) };
}

function pagesAddress(c: Context, value: unknown): unknown {
  return typeof value === 'string' && value.startsWith('PAGES/')
    ? new URL(value.slice('PAGES'.length), webPagesOrigin(new URL(c.req.url).origin)).href
    : value;
}

function tabJson(c: Context, tab: Record<string, unknown>): Record<string, unknown> {
  return { ...tab, value: pagesAddress(c, tab.value) };
}

/**
 * The study tab's endpoints (all behind login): tabs, packages, today's lives, package records,
 * series, booking, live-room addresses and double-teacher periods, from per-member fixtures.
 */
export const registerCourseRoutes: RegisterRoutes = (app, state) => {
  const login = requireLogin(state);
  const base = '/api/v1/app/app/course';

  app.get(`${base}/tabs`, login, (c) => {
    const d = dataOf(state);
    if (d.tabsOverride !== undefined) return ok(c, d.tabsOverride);
    return ok(
      c,
      fixtureOf(state, c.get('memberId')).tabs.map((t) => tabJson(c, t)),
    );
  });

  app.get(`${base}/package_list`, login, (c) =>
    ok(
      c,
      fixtureOf(state, c.get('memberId')).packages.map((p) => ({
        ...p,
        bgCover: new URL(p.bgCover, c.req.url).href,
      })),
    ),
  );

  app.get(`${base}/today_live_preview`, login, (c) => {
    const f = fixtureOf(state, c.get('memberId'));
    return ok(c, { title: f.todayTitle, list: f.lives.map((l) => liveJson(c, l)) });
  });

  // A package's records: its lives ("isLive" "1") or its replays ("0"), one page of 20.
  app.get(`${base}/records`, login, (c) => {
    const f = fixtureOf(state, c.get('memberId'));
    const isLive = c.req.query('isLive') === '1';
    const page = Number(c.req.query('page') ?? '1');
    const list = f.lives.filter((l) => (isLive ? l.liveStatus <= 1 : l.liveStatus >= 2));
    return ok(c, { list: page > 1 ? [] : list.map((l) => liveJson(c, l)) });
  });

  app.get(`${base}/series_list`, login, (c) =>
    ok(
      c,
      seriesFixture.map((s) => ({ ...s, icon: new URL(s.icon, c.req.url).href })),
    ),
  );

  // The member comes from the session; a "mid" in the body that is not that member's is refused.
  app.post(`${base}/sign`, login, (c) => {
    const memberId = c.get('memberId');
    const { roomId, scheduleId, mid } = bodyObject(c);
    const record: SignRecord = { memberId, roomId, scheduleId, mid, accepted: false };
    dataOf(state).signs.push(record);
    if (mid !== String(memberId)) return fail(c, 403, '身份不符', { result: false });
    const today = fixtureOf(state, memberId).lives.find((l) => l.roomId === roomId);
    const target = today ?? roomOf(state, memberId, roomId);
    if (!target || target.liveStatus !== 0 || target.businessType === '5') return ok(c, { result: false });
    if (today) {
      today.isSign = true;
      today.signCount += 1;
    } else {
      bookedRecordsOf(state, memberId).add(target.roomId);
    }
    record.accepted = true;
    return ok(c, { result: true });
  });

  // Lives open the live room, ready replays the replay page; other rooms have an empty address.
  app.get(`${base}/get_live_address`, login, (c) => {
    const roomId = c.req.query('roomId');
    const target = roomOf(state, c.get('memberId'), roomId);
    if (!target) return ok(c, {});
    const pages = webPagesOrigin(new URL(c.req.url).origin);
    const id = encodeURIComponent(target.roomId);
    if (target.liveStatus === 1) return ok(c, { liveUrl: `${pages}/h5/live/room.html?roomId=${id}` });
    if (target.liveStatus === 3) return ok(c, { liveUrl: `${pages}/h5/playback-classroom/${id}.html` });
    return ok(c, { liveUrl: '' });
  });

  app.get(`${base}/teacher/periods`, login, (c) =>
    ok(c, fixtureOf(state, c.get('memberId')).packages.some((p) => p.hasPeriod) ? periodFixture : []),
  );

  app.get(`${base}/teacher/records`, login, (c) => {
    const f = fixtureOf(state, c.get('memberId'));
    const isLive = c.req.query('isLive') === '1';
    const page = Number(c.req.query('page') ?? '1');
    const list = f.lives.filter((l) => (isLive ? l.liveStatus <= 1 : l.liveStatus >= 2));
    return ok(c, { list: page > 1 ? [] : list.map((l) => liveJson(c, l)) });
  });

  // Test switches: the tab list every member gets until reset ({"tabs": [...]}, {"tabs": null}
  // to go back to the fixtures), and the bookings received since the last reset.
  app.post('/__test/course/tabs', (c) => {
    const { tabs } = bodyObject(c);
    dataOf(state).tabsOverride = tabs === null ? undefined : tabs;
    return ok(c, null);
  });
  app.get('/__test/course/signs', (c) => ok(c, dataOf(state).signs));
};
