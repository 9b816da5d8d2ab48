// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { standInForTests } from '../lib/test_backend';

/**
 * Exercises the study tab's endpoints for two members: 10001, who has lives and packages, and
 * 10002, who has neither. Bookings and the tab override live in backend state keyed by the session
 * map, so they carry over between calls within a test and vanish at the reset before the next one.
 */
const { call, session } = standInForTests();

const BASE = '/api/v1/app/app/course';

describe('the course endpoints', () => {
  it.each(['tabs', 'package_list', 'today_live_preview', 'get_live_address?roomId=room-1'])(
    '%s needs a login',
    async (path) => {
      expect((await call(`${BASE}/${path}`)).code).toBe(SESSION_EXPIRED);
    },
  );

  it('gives member 10001 lives in all four states and three package types, 10002 nothing', async () => {
    const a = await session(10001);
    const lives = (await call(`${BASE}/today_live_preview`, { token: a })).data;
    expect(lives.title).toBe('今日直播');
    // Comparing sets ignores order and repeats; the package types below must match in order.
    expect(new Set(lives.list.map((l: any) => l.liveStatus))).toEqual(new Set([0, 1, 2, 3]));
    expect(lives.list.some((l: any) => l.businessType === '5')).toBe(true);
    const packages = (await call(`${BASE}/package_list`, { token: a })).data;
    expect(packages.map((p: any) => p.packageType)).toEqual([3, 4, 5]);
    const b = await session(10002);
    expect((await call(`${BASE}/today_live_preview`, { token: b })).data.list).toEqual([]);
    expect((await call(`${BASE}/package_list`, { token: b })).data).toEqual([]);
  });

  it('books for the session member only, and a booking shows on the next load', async () => {
    const a = await session(10001);
    // The body names member 10002 while the session belongs to 10001, so the booking is refused.
    const wrong = await call(`${BASE}/sign`, {
      token: a,
      body: { roomId: 'room-2', scheduleId: 9002, mid: '10002' },
    });
    expect(wrong.data.result).toBe(false);
    const right = await call(`${BASE}/sign`, {
      token: a,
      body: { roomId: 'room-2', scheduleId: 9002, mid: '10001' },
    });
    expect(right.data.result).toBe(true);
    const lives = (await call(`${BASE}/today_live_preview`, { token: a })).data.list;
    expect(lives.find((l: any) => l.roomId === 'room-2').isSign).toBe(true);
    const signs = (await call('/__test/course/signs')).data;
    // A booking is recorded before it is checked, so the refused one is listed first.
    expect(signs.map((s: any) => s.accepted)).toEqual([false, true]);
  });

  // Room 1 is live and room 5 has a replay ready; room 4 is neither, so its address is empty.
  it.each([
    ['room-1', '/h5/live/room.html?roomId=room-1'],
    ['room-5', '/h5/playback-classroom/room-5.html'],
    ['room-4', ''],
  ])('gives %s the address %s', async (roomId, path) => {
    const a = await session(10001);
    const { liveUrl } = (await call(`${BASE}/get_live_address?roomId=${roomId}`, { token: a })).data;
    // Only path and query are compared, as the origin varies by run. The empty address is compared
    // directly because `new URL` would throw on it.
    expect(path === '' ? liveUrl : new URL(liveUrl).pathname + new URL(liveUrl).search).toBe(path);
  });

  it('answers a tab list set by a test until reset', async () => {
    const a = await session(10001);
    // The override is stored without a check, so a malformed list can be served.
    await call('/__test/course/tabs', { body: { tabs: { not: 'a list' } } });
    expect((await call(`${BASE}/tabs`, { token: a })).data).toEqual({ not: 'a list' });
    await call('/__test/reset', { body: {} });
    const b = await session(10001);
    expect((await call(`${BASE}/tabs`, { token: b })).data).toHaveLength(3);
  });
});
