// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

let running: RunningBackend;
let base: string;

beforeAll(async () => {
  running = await startBackend({ port: 0 });
  base = running.url;
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * The HTTP status is not checked here; callers look at the parsed envelope instead.
 */
async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

describe('search stand-in', () => {
  it('pages the videos of a term by 20 and reads the creator page size', async () => {
    const p1 = await post('/api/v1/vyvideo/search', { keyword: '轻食', page: 1, page_size: 20 });
    const p2 = await post('/api/v1/vyvideo/search', { keyword: '轻食', page: 2, page_size: 20 });
    expect(p1.data.list).toHaveLength(20);
    expect(p2.data.list.length).toBeGreaterThan(0);
    // A full first page of 20, a second page with entries and a total of two pages fit 21 to 40
    // matches.
    expect(p1.data.totalPage).toBe(2);
    const users = await post('/api/v1/vyvideo/search/originate', { keyword: '厨房', page: 1, page_size: 1 });
    expect(users.data.list).toHaveLength(1);
    // The total counts the matches before paging, so it stays 2 although a page of size 1 carries
    // a single creator.
    expect(users.data.total).toBe(2);
    expect(users.data.list[0]).toMatchObject({ followed: false });
  });

  // As a regular expression ".*" would match every title and "(" would throw; as a substring each
  // of these must simply find nothing.
  it.each(['.*', '(', '%', '&', '"\'', '🥗'])(
    'matches %s as plain text, never as a pattern',
    async (keyword) => {
      const reply = await post('/api/v1/vyvideo/search', { keyword, page: 1, page_size: 20 });
      expect(reply.code).toBe(0);
      expect(reply.data.list).toEqual([]);
    },
  );

  it('suggests titles and creators, and lists hot words of both kinds', async () => {
    const s = await post('/api/v1/vyvideo/search/recommend', { keyword: '燕麦' });
    expect(s.data.list).toContain('一碗燕麦粥的五种做法');
    const hot = await (await fetch(`${base}/api/v1/vyvideo/search/hot/word`)).json();
    // A hot word without a type counts as 0, so only the third one is of the other kind.
    expect(hot.data.list.map((w: { type?: number }) => w.type ?? 0)).toEqual([0, 0, 1, 0]);
  });

  it('serves the community list and the hosted articles, escaping their text', async () => {
    const list = await (
      await fetch(`${base}/api/v1/app/app/community/list?page=1&page_size=1000&label_id`)
    ).json();
    // The list comes back whole, whatever page_size asks for, so the total equals its length.
    expect(list.data.total).toBe(list.data.list.length);
    const page = await (await fetch(`${base}/community-detail/42?pageFrom=<b>app</b>`)).text();
    expect(page).toContain('超市里怎么挑燕麦');
    // "<" has character code 60 and ">" has 62, hence the numeric entities in the echoed pageFrom.
    expect(page).toContain('&#60;b&#62;app');
  });
});
