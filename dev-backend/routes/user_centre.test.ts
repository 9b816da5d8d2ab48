// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { webPagesOrigin } from '../fixtures/app_config';
import { startBackend, type RunningBackend } from '../server';

/**
 * Runs one real backend for both tests and asks it over HTTP, sending no token. The tests only
 * read, so they share the server without a reset between them. The `get` helper insists on HTTP
 * 200 before a test looks at the reply body.
 */
let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());

async function get(path: string): Promise<any> {
  const res = await fetch(running.url + path);
  expect(res.status).toBe(200);
  return res.json();
}

it('serves the quick entries as cards, with whole icon addresses, without a session', async () => {
  const { code, data } = await get('/api/v1/app/user/center/modules');
  expect(code).toBe(0);
  expect(data.map((card: unknown[]) => card.length)).toEqual([5, 1]);
  expect(data[0][0]).toMatchObject({
    action: 'toMyCollectionPage',
    icon: `${running.url}/media/cover_01.jpg`,
  });
});

it('serves every campaign and the hottest one, their links on the operator pages', async () => {
  const list = await get('/api/v1/app/campaign/list');
  expect(list.data.list).toHaveLength(5);
  // A campaign without a start time has no such key in the parsed JSON and reads as undefined; a
  // null would not be counted here.
  expect(list.data.list.filter((c: { startTime?: string }) => c.startTime === undefined)).toHaveLength(1);
  const hottest = await get('/api/v1/app/campaign/hottest');
  // The two addresses have different bases: the link resolves against the web pages origin, the
  // banner against the backend's own.
  expect(hottest.data).toMatchObject({
    isHot: 1,
    link: `${webPagesOrigin(running.url)}/h5/activity?id=1`,
    banner: `${running.url}/media/cover_09.jpg`,
  });
});
