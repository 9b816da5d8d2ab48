// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

let running: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take the address from running.url.
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
// Follows are kept in the server shared by these tests; without the reset, the follow made below
// would carry over into later ones. Each test therefore opens its own session afterwards.
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
});

/**
 * Sends GET without a body and POST with one unless a method is given, which the follow call needs
 * because it posts no body. It returns the parsed envelope without looking at the HTTP status, so
 * refusals can be compared as well.
 */
async function call(
  path: string,
  init: { token?: string; body?: unknown; method?: string } = {},
): Promise<any> {
  const headers: Record<string, string> = {};
  if (init.token !== undefined) headers.token = init.token;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(running.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return res.json();
}
const session = async (memberId: number): Promise<string> =>
  (await call('/__test/open-session', { body: { memberId } })).data.token;

describe('creator profile', () => {
  it('answers chips, both module kinds and the caller follow state, fans moving with a follow', async () => {
    const token = await session(10002);
    const before = (await call('/api/v1/vyvideo/originate/505', { token })).data;
    expect(before).toMatchObject({ originateId: 505, followed: false, videoCount: 45, followerCount: 320 });
    expect(before.collections).toHaveLength(1);
    expect(before.introModules[0].displayMode).toBe(1);
    await call('/api/v1/vyvideo/originate/505/follow', { method: 'POST', token });
    const after = (await call('/api/v1/vyvideo/originate/505', { token })).data;
    // The count is the profile's base plus one for the caller's own follow: 320 becomes 321.
    expect(after).toMatchObject({ followed: true, followerCount: 321 });
  });

  // Undefined fields vanish in JSON, so a creator without introduction modules has no such key at
  // all, whereas originateMid is always sent.
  it.each([
    ['502', (d: any) => expect(d.enterpriseInfo.enterpriseName).toBe('阿杰健身科技有限公司')],
    ['503', (d: any) => expect(d.introModules).toBeUndefined()],
    ['506', (d: any) => expect(d.originateMid).toBe(10001)],
  ])('creator %s', async (id, check) => {
    check((await call(`/api/v1/vyvideo/originate/${id}`)).data);
  });

  it('an unknown creator is a 404 envelope without data', async () => {
    expect(await call('/api/v1/vyvideo/originate/999')).toMatchObject({ code: 404, data: null });
  });

  it('pages the works and the favourites in threes, a bare collectId counting as none', async () => {
    const sizes: number[] = [];
    for (let page = 1; page <= 4; page++) {
      const r = await call(`/api/v1/vyvideo/videos/list?collectId&page=${page}&page_size=20&originateId=505`);
      sizes.push(r.data.list.length);
    }
    // The 45 works, equal to videoCount above, fill two pages, leave 5 on the third and none on
    // the fourth.
    expect(sizes).toEqual([20, 20, 5, 0]);
    const fav = await call('/api/vy-video/videos/favorited/originate/505?page=3&page_size=20');
    expect(fav.data.list).toHaveLength(5);
  });
});
