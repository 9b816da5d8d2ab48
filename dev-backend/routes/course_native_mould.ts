import type { Context } from 'hono';
import type { RegisterRoutes } from '../lib/app';
import { fail, ok } from '../lib/envelope';
import { memberOf, requireLogin } from '../lib/session';
import type { BackendState } from '../lib/state';
import { webPagesOrigin } from '../fixtures/app_config';

/**
 * The native-mould study tab's endpoints: a business's scenes, each scene's paged live list, the
 * nearest live class and the scene booking. Business 501 has two scenes; any other has none.
 */

export const NATIVE_MOULD_BUSINESS = 501;
const PAGE_SIZE_DEFAULT = 20;

interface NativeRoom {
  roomId: string;
  liveStatus: 0 | 1 | 2 | 3;
  liveTitle: string;
  liveCover: string;
  startHour: number;
  signCount: number;
  viewCount: number;
  tags?: string[];
}

const room = (n: number, over: Partial<NativeRoom> = {}): NativeRoom => ({
  roomId: `nm-${n}`,
  liveStatus: 0,
  liveTitle: `轻食直播第${n}讲`,
  liveCover: `/media/cover_0${(n % 9) + 1}.jpg`,
  startHour: 8 + (n % 12),
  signCount: 100 + n,
  viewCount: 1000 + n,
  ...over,
});

/** The rooms of scene 11 (three pages: 20, 20 and 5) and of scene 12; nm-1 is in both and is the nearest. */
function scenesOf(): Map<number, NativeRoom[]> {
  const first = [
    room(1, { tags: ['精选'] }),
    room(2, { liveStatus: 1, liveTitle: '正在直播：控糖早餐' }),
    room(3, { liveStatus: 3, liveTitle: '回放：一周备餐' }),
    room(4, { liveStatus: 2, liveTitle: '回放生成中：外卖怎么点' }),
  ];
  first.push(room(5, { signCount: 12345 }));
  for (let n = 6; n <= 45; n++) first.push(room(n));
  return new Map([
    [11, first],
    [12, [first[0]!, room(46), room(47, { liveStatus: 1 }), room(48, { liveStatus: 3 })]],
  ]);
}

interface NativeMouldData {
  scenes: Map<number, NativeRoom[]>;
  /** Room ids booked per member. */
  booked: Map<number, Set<string>>;
  signs: { memberId: number; roomId: string | undefined; accepted: boolean }[];
  /** The scene pages asked for, in order. */
  lists: { sceneId: string | undefined; page: string | undefined }[];
}

// Keyed by the state's session map, which a reset replaces: a reset starts the data afresh.
const data = new WeakMap<object, NativeMouldData>();

function dataOf(state: BackendState): NativeMouldData {
  let d = data.get(state.sessions);
  if (!d) data.set(state.sessions, (d = { scenes: scenesOf(), booked: new Map(), signs: [], lists: [] }));
  return d;
}

/** The business id of the path: decimal digits only, else none. */
function businessOf(c: Context): number | undefined {
  const text = c.req.param('businessId') ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

function roomJson(c: Context, r: NativeRoom, booked: Set<string> | undefined): Record<string, unknown> {
  const d = new Date();
  d.setDate(d.getDate() + (r.liveStatus === 0 ? 1 : 0));
  return {
    roomId: r.roomId,
    liveStatus: r.liveStatus,
    liveTitle: r.liveTitle,
    liveCover: new URL(r.liveCover, c.req.url).href,
    liveTime: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(r.startHour)}:30:00`,
    videoId: 800 + Number(r.roomId.replace(/\D/g, '')),
    appId: NATIVE_MOULD_BUSINESS,
    isSign: booked?.has(r.roomId) ?? false,
    signCount: r.signCount,
    viewCount: r.viewCount,
    ...(r.tags ? { tags: r.tags } : {}),
  };
}

export const registerCourseNativeMouldRoutes: RegisterRoutes = (app, state) => {
  const base = '/api/v1/app/public/live';
  const bookedOf = (c: Context) => {
    const member = memberOf(c, state);
    return member === undefined ? undefined : dataOf(state).booked.get(member);
  };

  app.get(`${base}/scenes/:businessId`, (c) => {
    const business = businessOf(c);
    if (business === undefined) return fail(c, 400, '参数错误');
    return ok(
      c,
      business === NATIVE_MOULD_BUSINESS
        ? [
            { sceneName: '减脂直播', sceneId: 11 },
            { sceneName: '塑形直播', sceneId: 12 },
          ]
        : [],
    );
  });

  app.get(`${base}/list/:businessId`, (c) => {
    const business = businessOf(c);
    if (business === undefined) return fail(c, 400, '参数错误');
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    const size = Math.max(1, Number.parseInt(c.req.query('page_size') ?? '', 10) || PAGE_SIZE_DEFAULT);
    const scene = Number(c.req.query('sceneId'));
    dataOf(state).lists.push({ sceneId: c.req.query('sceneId'), page: c.req.query('page') });
    const rooms = business === NATIVE_MOULD_BUSINESS ? (dataOf(state).scenes.get(scene) ?? []) : [];
    const booked = bookedOf(c);
    return ok(c, {
      list: rooms.slice((page - 1) * size, page * size).map((r) => roomJson(c, r, booked)),
      total: rooms.length,
    });
  });

  app.get(`${base}/nearest/:businessId`, (c) => {
    const business = businessOf(c);
    if (business === undefined) return fail(c, 400, '参数错误');
    const first = business === NATIVE_MOULD_BUSINESS ? dataOf(state).scenes.get(11)?.[0] : undefined;
    return ok(c, { list: first ? [roomJson(c, first, bookedOf(c))] : [] });
  });

  // The member comes from the session token only; a repeat booking is refused with "您已预约".
  app.get(`${base}/sign`, requireLogin(state), (c) => {
    const memberId = c.get('memberId');
    const roomId = c.req.query('roomId');
    const d = dataOf(state);
    const record = { memberId, roomId, accepted: false };
    d.signs.push(record);
    const target = [...d.scenes.values()].flat().find((r) => r.roomId === roomId);
    if (!target) return ok(c, { status: false }, '直播不存在');
    let booked = d.booked.get(memberId);
    if (!booked) d.booked.set(memberId, (booked = new Set()));
    if (booked.has(target.roomId)) return ok(c, { status: false }, '您已预约');
    booked.add(target.roomId);
    target.signCount += 1;
    record.accepted = true;
    return ok(c, { status: true });
  });

  // The live-room address of this tab's rooms (other rooms go on to the study tab's endpoint):
  // lives open the live room, ready replays the replay page, others have an empty address.
  app.get('/api/v1/app/app/course/get_live_address', async (c, next) => {
    const roomId = c.req.query('roomId') ?? '';
    const target = roomId.startsWith('nm-')
      ? [...dataOf(state).scenes.values()].flat().find((r) => r.roomId === roomId)
      : undefined;
    if (!target) return next();
    if (memberOf(c, state) === undefined) return next();
    const pages = webPagesOrigin(new URL(c.req.url).origin);
    const id = encodeURIComponent(target.roomId);
    if (target.liveStatus === 1) return ok(c, { liveUrl: `${pages}/h5/live/room.html?roomId=${id}` });
    if (target.liveStatus === 3) return ok(c, { liveUrl: `${pages}/h5/playback-classroom/${id}.html` });
    return ok(c, { liveUrl: '' });
  });

  // Test switches: the bookings and the scene pages received since the last reset.
  app.get('/__test/native_mould/signs', (c) => ok(c, dataOf(state).signs));
  app.get('/__test/native_mould/lists', (c) => ok(c, dataOf(state).lists));
};
