// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { standInForTests } from '../lib/test_backend';

const { call, session } = standInForTests();

const BASE = '/api/v1/app/public/live';

describe('the native-mould endpoints', () => {
  it('business 501 has two scenes, any other none; a business id must be digits', async () => {
    // The scene order is part of the check: toEqual on the mapped ids fails if 12 comes before 11.
    expect((await call(`${BASE}/scenes/501`)).data.map((s: any) => s.sceneId)).toEqual([11, 12]);
    expect((await call(`${BASE}/scenes/7`)).data).toEqual([]);
    // The encoded slash keeps the id within one path segment, so the request still reaches this
    // route, whose digits-only pattern refuses it with 400.
    expect((await call(`${BASE}/scenes/5%2F..`)).code).toBe(400);
  });

  it('pages a scene by 20 and shares the nearest room', async () => {
    const page = async (n: number) =>
      (await call(`${BASE}/list/501?sceneId=11&page=${n}&page_size=20`)).data.list.map((r: any) => r.roomId);
    // Scene 11 holds 45 rooms, so page 3 is the slice from 40 and has 5 left, while page 4 starts
    // at 60 and is an empty list, not an error.
    expect([
      (await page(1)).length,
      (await page(2)).length,
      (await page(3)).length,
      (await page(4)).length,
    ]).toEqual([20, 20, 5, 0]);
    const nearest = (await call(`${BASE}/nearest/501`)).data.list[0].roomId;
    expect((await page(1))[0]).toBe(nearest);
    expect((await call(`${BASE}/nearest/7`)).data.list).toEqual([]);
  });

  it('books for the member of the session; a repeat is refused', async () => {
    // The login guard answers before the handler runs, so this call leaves no entry in the sign
    // log read below.
    expect((await call(`${BASE}/sign?roomId=nm-1`)).code).toBe(SESSION_EXPIRED);
    const a = await session(10001);
    const b = await session(10002);
    expect((await call(`${BASE}/sign?roomId=nm-1`, { token: a })).data).toEqual({ status: true });
    const again = await call(`${BASE}/sign?roomId=nm-1`, { token: a });
    expect([again.data, again.msg]).toEqual([{ status: false }, '您已预约']);
    expect((await call(`${BASE}/sign?roomId=nm-1`, { token: b })).data).toEqual({ status: true });
    const seen = async (token: string) =>
      (await call(`${BASE}/nearest/501`, { token })).data.list[0] as { isSign: boolean; signCount: number };
    // nm-1 starts at 101 and each accepted booking adds one, giving 103; the repeat adds nothing.
    expect(await seen(a)).toMatchObject({ isSign: true, signCount: 103 });
    // Refused repeats are logged too, in arrival order, hence three entries for the three calls
    // with a token.
    expect((await call('/__test/native_mould/signs')).data.map((s: any) => s.accepted)).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('gives the live-room address of its own rooms and leaves others to the study tab', async () => {
    const a = await session(10001);
    const live = await call('/api/v1/app/app/course/get_live_address?roomId=nm-2', { token: a });
    expect(live.data.liveUrl).toMatch(/\/h5\/live\/room\.html\?roomId=nm-2$/);
    const other = await call('/api/v1/app/app/course/get_live_address?roomId=room-1', { token: a });
    // room-1 lacks the "nm-" prefix, so the handler calls next(); code 0 shows that another route
    // answered.
    expect(other.code).toBe(0);
  });
});
