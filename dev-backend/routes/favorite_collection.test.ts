// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

let running: RunningBackend;
let base: string;

beforeAll(async () => {
  // One server serves all the tests, on a free port chosen by the system; base holds its address
  // for the helpers.
  running = await startBackend({ port: 0 });
  base = running.url;
});
afterAll(() => running.close());
// Folders and favourites live in the server, so the exact lists and totals below hold only from a
// fresh state. A token from an earlier test isn't reused: each test logs in after the reset.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * Logs in through the app's own endpoint, with the name as part of the code, and throws with the
 * whole reply when no token comes back. That stops a failed login from surfacing later as a
 * puzzling folder error.
 */
async function wechatLogin(name: string): Promise<string> {
  const body = await post('/api/v1/app/front/user/weixin/login', { code: `wx-code-${name}` });
  const token = (body.data as { token?: string } | null)?.token;
  if (!token) throw new Error(`no session for ${name}: ${JSON.stringify(body)}`);
  return token;
}

/**
 * Without a token the header is sent empty, which stands for a caller with no session.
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

const LIST = '/api/vy-video/favorite-folders?page=1&pageSize=20';
/**
 * Reads the folder page without a token, so it shows what a visitor sees, and keeps the order of
 * the answer.
 */
const folderVideoIds = async (id: number) =>
  ((await get(`/api/v1/vyvideo/favorite-folders/${id}/videos?page=1&page_size=20`)).data.list as any[]).map(
    (v) => v.videoId,
  );

describe('favourite-folder store paths', () => {
  it('creates a folder that the list, the folder pages and the add all see', async () => {
    const token = await wechatLogin('simulated');
    const created = await post(
      '/api/vy-video/favorite-folders',
      { title: ' 早餐 ', intro: null, isPublic: 1 },
      token,
    );
    expect(created.code).toBe(0);
    // The title comes back trimmed, and toEqual also rejects extra fields; the id is left open
    // since the server assigns it.
    expect(created.data).toEqual({ id: expect.any(Number), title: '早餐', isDefault: 0, isPublic: 1 });
    const id = created.data.id as number;
    const list = (await get(LIST, token)).data.list as any[];
    expect(list.map((f) => f.title)).toEqual(['默认收藏夹', '早餐']);
    expect(
      (await post('/api/vy-video/favorite-folders/videos', { videoId: 1001, folderId: id }, token)).code,
    ).toBe(0);
    expect(await folderVideoIds(id)).toEqual([1001]);
    const mine = (await get('/api/v1/vyvideo/favorite-folders/mine', token)).data.list as any[];
    // The null intro sent at creation reads back as an empty string, and videoCount reflects the
    // add just made.
    expect(mine.find((f) => f.id === id)).toMatchObject({ title: '早餐', intro: '', videoCount: 1 });
    // Another member neither lists it nor can fill it.
    const other = await wechatLogin('newcomer');
    expect((await get(LIST, other)).data.list).toEqual([]);
    // A folder of someone else answers 404, the same as one that doesn't exist would, not a
    // permission error.
    expect(
      (await post('/api/vy-video/favorite-folders/videos', { videoId: 1002, folderId: id }, other)).code,
    ).toBe(404);
  });

  it('edits title and visibility; "" clears the description, a missing "intro" keeps it', async () => {
    const token = await wechatLogin('simulated');
    const { id } = (
      await post('/api/vy-video/favorite-folders', { title: 'a', intro: '旧', isPublic: 0 }, token)
    ).data;
    const detail = async () => (await get(`/api/v1/vyvideo/favorite-folders/${id}`, token)).data;
    // This edit leaves out intro, so "旧" must survive while title and visibility change.
    await post(`/api/vy-video/favorite-folders/${id}/edit`, { id, title: 'b', isPublic: 1 }, token);
    expect(await detail()).toMatchObject({ title: 'b', intro: '旧', isPublic: 1 });
    await post(
      `/api/vy-video/favorite-folders/${id}/edit`,
      { id, title: 'b', intro: '', isPublic: 1 },
      token,
    );
    // An empty string is a value to store, unlike a missing key; a plain truthiness test on intro
    // would confuse the two.
    expect((await detail()).intro).toBe('');
    const other = await wechatLogin('newcomer');
    expect((await post(`/api/vy-video/favorite-folders/${id}/edit`, { title: 'x' }, other)).code).toBe(404);
  });

  // Length is counted in characters as a reader sees them. The family emoji and the flag are one
  // each, so with eight more the third title is exactly 10 and passes, though it has 23 UTF-16
  // units. The second title has 11 and is refused.
  it.each([
    [{ title: '   ' }, '请输入收藏夹名称'],
    [{ title: '一二三四五六七八九十壹' }, '收藏夹名称不能超过10个字符'],
    [{ title: '👨‍👩‍👧‍👦🇨🇳一二三四五六七八', intro: '' }, undefined],
    [{ title: 't', intro: 'x'.repeat(41) }, '收藏夹简介不能超过40个字符'],
  ])('refuses a bad create body %j', async (body, msg) => {
    const token = await wechatLogin('simulated');
    const reply = await post('/api/vy-video/favorite-folders', body, token);
    // An undefined message marks the row that must be accepted.
    if (msg === undefined) expect(reply.code).toBe(0);
    else expect(reply).toMatchObject({ code: 400, msg });
  });

  it('the heart flips the favourite in the default folder; an unfavourite leaves every folder', async () => {
    const token = await wechatLogin('simulated');
    // With no folderId the call acts as a toggle on the default folder, so the same request first
    // adds and then removes.
    const heart = () => post('/api/vy-video/favorite-folders/videos', { videoId: 1001 }, token);
    expect((await heart()).data).toEqual({ favorited: true });
    // A new favourite goes to the front of folder 4001, the member's default.
    expect((await folderVideoIds(4001))[0]).toBe(1001);
    const { id } = (await post('/api/vy-video/favorite-folders', { title: 'c' }, token)).data;
    // Puts the video in a second folder, so that the next heart has two places to clear.
    await post('/api/vy-video/favorite-folders/videos', { videoId: 1001, folderId: id }, token);
    expect((await heart()).data).toEqual({ favorited: false });
    expect(await folderVideoIds(4001)).not.toContain(1001);
    expect(await folderVideoIds(id)).toEqual([]);
  });

  it('lists only the first page asked for, 20 at most', async () => {
    const token = await wechatLogin('simulated');
    for (let i = 0; i < 21; i++) await post('/api/vy-video/favorite-folders', { title: `f${i}` }, token);
    const { data } = await get(LIST, token);
    expect(data.list).toHaveLength(20);
    // The 21 new folders and the default one make 22: total counts them all while the list stops
    // at the page size.
    expect(data.total).toBe(22);
  });
});
