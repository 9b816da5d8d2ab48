// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { startBackend, type RunningBackend } from '../server';

/**
 * Exercises the member-facing endpoints and the fault injection over HTTP, against one backend
 * shared by all tests. Most tests log in through `wechatLogin` and pass the token on to `get` or
 * `post`, which return the parsed envelope and drop the HTTP status; tests that need the status
 * call `fetch` themselves. The reset before each test undoes flips and faults, so the ids and
 * totals expected here are those of the untouched fixtures. It also ends earlier logins, so tokens
 * can't be kept from one test to the next.
 */
let running: RunningBackend;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the backend runs.
  running = await startBackend({ port: 0 });
  base = running.url;
});
afterAll(() => running.close());
beforeEach(async () => {
  // This clears the fault list too, so a fault that a failed test left behind can't spill into the
  // next one.
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/** Logs in through the WeChat stand-in with "wx-code-<name>" and gives the session token. */
async function wechatLogin(name: string): Promise<string> {
  const body = await post('/api/v1/app/front/user/weixin/login', { code: `wx-code-${name}` });
  const token = (body.data as { token?: string } | null)?.token;
  // Failing here with the whole reply keeps a broken login from surfacing later as a puzzling
  // session-expired answer.
  if (!token) throw new Error(`no session for ${name}: ${JSON.stringify(body)}`);
  return token;
}

/**
 * Without a token the header still goes out, but empty, and endpoints that need a session answer
 * it with `SESSION_EXPIRED`.
 */
async function get(path: string, token = ''): Promise<any> {
  return (await fetch(base + path, { headers: { token } })).json();
}

async function post(path: string, body: unknown = {}, token = ''): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('profile and questionnaire', () => {
  it.each([
    ['simulated', 10001, 2, true, '13800000001'],
    ['lapsed', 10002, 3, false, '13800000002'],
    ['newcomer', 10006, undefined, false, ''],
  ])(
    '"wx-code-%s" logs in member %i: membership %s, plan %s, mobile "%s"',
    async (name, mid, state, plan, mobile) => {
      const token = await wechatLogin(name);
      const { code, data } = await get('/api/v1/app/front/user/profile', token);
      expect(code).toBe(0);
      expect(data).toMatchObject({ mid, mobile });
      expect(typeof data.name).toBe('string');
      // The newcomer row expects undefined, which the optional chaining gives when there is no
      // membership info to read.
      expect(data.companionUserInfo?.state).toBe(state);
      // A missing field would also differ from null and pass as a plan; the key list below rules
      // that out.
      expect(data.nutritionPhase !== null).toBe(plan);
      // Arrays compare in order, so an added, missing or moved field in the profile fails this
      // check.
      expect(Object.keys(data)).toEqual([
        'name',
        'avatar',
        'mid',
        'yzPexWebUrl',
        'companionUserInfo',
        'nutritionPhase',
        'mobile',
        'regionCode',
      ]);
    },
  );

  it('needs a session; the questionnaire switch is per member', async () => {
    expect((await get('/api/v1/app/front/user/profile')).code).toBe(SESSION_EXPIRED);
    const invited = await get('/api/v1/app/feedback/questionnaire-popup', await wechatLogin('surveyed'));
    // Invited members may get further fields, hence the loose match; the answers for members who
    // are not invited must hold these two fields and nothing else.
    expect(invited.data).toMatchObject({ inWhiteList: true, hasScored: false });
    const vip = await get('/api/v1/app/feedback/questionnaire-popup', await wechatLogin('simulated'));
    expect(vip.data).toEqual({ inWhiteList: false, hasScored: false });
    const scored = await get('/api/v1/app/feedback/questionnaire-popup', await wechatLogin('lapsed'));
    expect(scored.data).toMatchObject({ inWhiteList: true, hasScored: true });
    const other = await get('/api/v1/app/feedback/questionnaire-popup', await wechatLogin('newcomer'));
    expect(other.data).toEqual({ inWhiteList: false, hasScored: false });
  });
});

describe('paging', () => {
  it.each([
    ['/api/v1/vyvideo/favorite-folders/4001/videos', 7],
    ['/api/v1/vyvideo/user/followed', 1],
    ['/api/v1/vyvideo/user/collects', 1],
    ['/api/v1/vyvideo/favorite-folders/mine', 1],
    ['/api/v1/vyvideo/favorite-folders/subscriptions', 1],
    ['/api/v1/vyvideo/originate/followed/501', 3],
    // Fans are sample members up to the creator's count; 504 counts none, and one creator follows it.
    ['/api/v1/vyvideo/originate/followers/504', 1],
  ])('%s: page 1 holds the %i rows, page 2 is empty with the same counts', async (path, total) => {
    // Every total in the table fits one page of 20, so page 2 is the first page past the end.
    const token = await wechatLogin('simulated');
    const first = await get(`${path}?page=1&page_size=20`, token);
    expect(first.data).toMatchObject({ page: 1, totalPage: 1, total, page_size: 20 });
    expect(first.data.list).toHaveLength(total);
    const past = await get(`${path}?page=2&page_size=20`, token);
    // A page past the end is no error: it echoes the page number asked for and keeps the true
    // totals, with an empty list.
    expect(past.data).toEqual({ page: 2, totalPage: 1, total, page_size: 20, list: [] });
  });

  it('a creator with "1.2万" fans has a fans list of as many, paging on: creators, members, then samples', async () => {
    const token = await wechatLogin('simulated');
    const profile = (await get('/api/v1/vyvideo/originate/501', token)).data;
    const first = await get('/api/v1/vyvideo/originate/followers/501?page=1&page_size=20', token);
    // The total is checked against the profile's own count, so the two endpoints can't drift
    // apart.
    expect(first.data).toMatchObject({ total: profile.followerCount, totalPage: Math.ceil(profile.followerCount / 20) });
    // Two creators and two members (10001, 10007) follow 501; sample members follow on.
    expect(first.data.list.slice(0, 4).map((r: { originateId: number }) => r.originateId)).toEqual([502, 503, 10001, 10007]);
    // Index 4 is the first row after the four real followers, so the numbering of sample members
    // starts here.
    expect(first.data.list[4].nickName).toBe('用户800000');
    const second = await get('/api/v1/vyvideo/originate/followers/501?page=2&page_size=20', token);
    expect(second.data.list).toHaveLength(20);
    const last = await get(`/api/v1/vyvideo/originate/followers/501?page=${first.data.totalPage}&page_size=20`, token);
    // The last page holds what the full pages before it leave over: a count of 12,005 would make
    // 601 pages, with 12,005 - 20 * 600 = 5 rows on the last.
    expect(last.data.list).toHaveLength(profile.followerCount - 20 * (first.data.totalPage - 1));
  });

  it('pages by the size asked for', async () => {
    const second = await get('/api/v1/vyvideo/favorite-folders/4001/videos?page=2&page_size=3');
    // Seven rows in threes make pages of 3, 3 and 1, so page 2 holds the fourth to sixth rows. No
    // token is sent, as this list can be read without a login.
    expect(second.data).toMatchObject({ page: 2, totalPage: 3, total: 7, page_size: 3 });
    expect(second.data.list.map((v: { videoId: number }) => v.videoId)).toEqual([1004, 1002, 1006]);
  });

  it('the video list takes a missing or empty id as not given', async () => {
    const works = await get('/api/v1/vyvideo/videos/list?collectId=&page=1&page_size=20&originateId=501');
    expect(works.code).toBe(0);
    expect(
      works.data.list.every((v: { creator: { creatorId: number } }) => v.creator.creatorId === 501),
    ).toBe(true);
    const collection = await get('/api/v1/vyvideo/videos/list?collectId=3002&originateId=');
    expect(collection.data.total).toBe(3);
    // With both ids empty there is nothing to list by, and the refusal is a real HTTP 400, which
    // `get` would hide.
    expect((await fetch(`${base}/api/v1/vyvideo/videos/list?collectId=&originateId=`)).status).toBe(400);
  });
});

describe('flips per member', () => {
  it('a collection favourite, a folder follow and a creator follow flip for one member only', async () => {
    const one = await wechatLogin('simulated');
    const other = await wechatLogin('lapsed');

    expect((await post('/api/v1/vyvideo/collects/3002/favorite', {}, one)).data).toEqual({ status: true });
    expect((await get('/api/v1/vyvideo/collects/3002', one)).data.favorited).toBe(true);
    expect((await get('/api/v1/vyvideo/collects/3002', other)).data.favorited).toBe(false);
    // Collection 3001 is a favourite from the start, so this shows that the new one is added in
    // front of it.
    expect(
      (await get('/api/v1/vyvideo/user/collects', one)).data.list.map((r: { id: number }) => r.id),
    ).toEqual([3002, 3001]);
    expect((await get('/api/v1/vyvideo/user/collects', other)).data.list).toEqual([]);

    // Member `one` starts out subscribed to 4002, so the same call that subscribes `other`
    // unsubscribes `one`. The two totals below therefore end up opposite, 1 and 0.
    expect((await get('/api/v1/vyvideo/favorite-folders/4002', one)).data.subscribed).toBe(true);
    expect((await post('/api/v1/vyvideo/favorite-folders/4002/subscribe', {}, one)).code).toBe(0);
    expect((await get('/api/v1/vyvideo/favorite-folders/4002', one)).data.subscribed).toBe(false);
    expect((await post('/api/v1/vyvideo/favorite-folders/4002/subscribe', {}, other)).code).toBe(0);
    expect((await get('/api/v1/vyvideo/favorite-folders/subscriptions', other)).data.total).toBe(1);
    expect((await get('/api/v1/vyvideo/favorite-folders/subscriptions', one)).data.total).toBe(0);

    expect((await post('/api/v1/vyvideo/originate/503/follow', {}, other)).data).toEqual({ followed: true });
    const followed = await get('/api/v1/vyvideo/user/followed', other);
    expect(followed.data.list).toEqual([expect.objectContaining({ originateId: 503, followed: true })]);
    expect(
      (await get('/api/v1/vyvideo/user/followed', one)).data.list.map(
        (r: { originateId: number }) => r.originateId,
      ),
    ).toEqual([501]);

    // A reset forgets every flip.
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    // The reset dropped the sessions along with the flips, so the earlier token is of no use and a
    // new login is needed.
    const again = await wechatLogin('simulated');
    expect((await get('/api/v1/vyvideo/collects/3002', again)).data.favorited).toBe(false);
    // The subscription that was flipped off is back, so a reset restores the starting data and
    // doesn't merely empty it.
    expect((await get('/api/v1/vyvideo/favorite-folders/4002', again)).data.subscribed).toBe(true);
  });

  it('toggles need a session and a known id', async () => {
    expect((await post('/api/v1/vyvideo/collects/3001/favorite')).code).toBe(SESSION_EXPIRED);
    const token = await wechatLogin('simulated');
    // Unknown ids are reported as 404 in the envelope's code.
    expect((await post('/api/v1/vyvideo/collects/9999/favorite', {}, token)).code).toBe(404);
    expect((await post('/api/v1/vyvideo/favorite-folders/9999/subscribe', {}, token)).code).toBe(404);
    // Reading a folder needs no login, so even without a token the answer is 404 and not
    // session-expired.
    expect((await get('/api/v1/vyvideo/favorite-folders/9999')).code).toBe(404);
  });
});

describe('/__test/fault', () => {
  // This endpoint answers without a login, so the checks below can fetch it bare, and any failure
  // comes from the fault.
  const target = '/api/v1/vyvideo/favorite-folders/4001';
  const fault = (body: Record<string, unknown>) => post('/__test/fault', body);

  // Rows without `data` check the defaults: null for `code`, and the text "wrong shape" for
  // `wrongShape`.
  it.each<[string, Record<string, unknown>, (res: Response) => Promise<void>]>([
    ['http500', {}, async (res) => expect(res.status).toBe(500)],
    ['notEnvelope', {}, async (res) => expect(await res.json()).toEqual({ fault: 'not an envelope' })],
    [
      'code',
      { code: 1 },
      async (res) => expect(await res.json()).toEqual({ code: 1, msg: 'injected fault', data: null }),
    ],
    [
      'code',
      { code: 7, data: { list: [] } },
      async (res) => expect(await res.json()).toMatchObject({ code: 7, data: { list: [] } }),
    ],
    [
      'wrongShape',
      {},
      async (res) => expect(await res.json()).toEqual({ code: 0, msg: 'success', data: 'wrong shape' }),
    ],
    [
      'wrongShape',
      { data: { folderId: 'x' } },
      async (res) => expect((await res.json()).data).toEqual({ folderId: 'x' }),
    ],
  ])('%s %j answers once with times 1, then the endpoint answers', async (kind, extra, check) => {
    // With `times` 1 the first match counts the fault down to 0 and removes it, so the second
    // request reaches the endpoint.
    await fault({ kind, path: target, times: 1, ...extra });
    await check(await fetch(base + target));
    expect((await get(target)).data.folderId).toBe(4001);
  });

  it('drops the connection', async () => {
    // The star also spans slashes, so this pattern covers `/favorite-folders/4001` below the
    // prefix.
    await fault({ kind: 'drop', path: '/api/v1/vyvideo/*', times: 1 });
    // The socket is destroyed before anything is written, so `fetch` rejects instead of giving a
    // response with an error status.
    await expect(fetch(base + target)).rejects.toThrow();
    expect((await get(target)).code).toBe(0);
  });

  it('delays, then answers as usual', async () => {
    await fault({ kind: 'delay', path: target, delayMs: 300, times: 1 });
    const started = Date.now();
    expect((await get(target)).code).toBe(0);
    // The bound sits 20 ms below the delay of 300, so that timer rounding doesn't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
  });

  it('matches method and pattern, lasts until cleared or reset, and rejects bad settings', async () => {
    // The method is given in lower case on purpose: it is stored in upper case to match the
    // request's. Without `times` the fault never runs out.
    await fault({ kind: 'http500', method: 'post', path: '/api/v1/vyvideo/collects/*' });
    const token = await wechatLogin('simulated');
    // The path matches the pattern, but a GET is not a POST, so the fault lets it through.
    expect((await fetch(`${base}/api/v1/vyvideo/collects/3001`)).status).toBe(200);
    // Several rounds show that the fault isn't used up by its first match.
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`${base}/api/v1/vyvideo/collects/3001/favorite`, {
        method: 'POST',
        headers: { token },
      });
      expect(res.status).toBe(500);
    }
    await post('/__test/fault/clear');
    expect((await post('/api/v1/vyvideo/collects/3001/favorite', {}, token)).code).toBe(0);

    // This pattern would catch the login as well, so no member can log in until it is gone. The
    // `/__test` calls bypass faults, which is why the reset below still gets through.
    await fault({ kind: 'http500', path: '/api/*' });
    expect((await fetch(base + target)).status).toBe(500);
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await fetch(base + target)).status).toBe(200);

    // Each entry breaks one rule: an unknown kind, code 0, which would mean success, and a path
    // without a leading slash.
    for (const bad of [
      { kind: 'melt', path: target },
      { kind: 'code', path: target, code: 0 },
      { kind: 'drop', path: 'x' },
    ]) {
      expect(
        (
          await fetch(`${base}/__test/fault`, {
            method: 'POST',
            body: JSON.stringify(bad),
            headers: { 'content-type': 'application/json' },
          })
        ).status,
      ).toBe(400);
    }
  });

  it('answers same-origin requests only', async () => {
    const res = await fetch(`${base}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' },
      body: JSON.stringify({ kind: 'http500', path: '/api/*' }),
    });
    expect(res.status).toBe(403);
    expect((await fetch(base + target)).status).toBe(200);
  });
});
