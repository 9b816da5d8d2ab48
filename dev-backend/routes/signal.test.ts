// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { codeWordText } from '../fixtures/signal';
import { startBackend, type RunningBackend } from '../server';

/**
 * Drives the signal routes over real HTTP against one backend started for the whole run, with its
 * state reset before each test. Page data arrives as JSON text inside the JSON envelope, so a test
 * parses the reply first and then `pageData`. Refusals show in the envelope's `code`, not in the
 * HTTP status.
 */
let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
});

async function call(path: string, body?: unknown): Promise<any> {
  const res = await fetch(running.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * The encoding is needed because code words carry non-ASCII marker characters that must survive
 * the query string.
 */
const parse = (text: string) => call(`/api/v1/app/signal/parse?signal=${encodeURIComponent(text)}`);

describe('the code-word stand-in', () => {
  it.each([
    ['V1001DADU', 'toVideoDetail', { videoId: 1001 }],
    ['A501DADU', 'toAuthorDetailPage', { authorId: 501 }],
    ['C3001DADU', 'toCollectionDetailPage', { collectionId: 3001 }],
    ['F4001DADU', 'toFavoriteFolderDetailPage', { folderId: 4001 }],
    ['L1DADU', 'toLivePage', { title: '直播' }],
  ])('resolves the fixture %s into %s with a cover and a name', async (key, action, params) => {
    const reply = await parse(codeWordText(key));
    expect(reply.code).toBe(0);
    const page = JSON.parse(reply.data.pageData);
    expect(page).toMatchObject({ action, params });
    // Parse resolves the cover path against the origin of the request, and the port is picked at
    // start-up, so only its form can be matched.
    expect(page.params.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect(page.params.name).toEqual(expect.any(String));
  });

  it('answers the broken fixtures with page data the app must refuse, and unknown words with a failure', async () => {
    expect(JSON.parse((await parse(codeWordText('NOPARAMSDADU'))).data.pageData)).toEqual({
      action: 'toVideoDetail',
    });
    const notJson: string = (await parse(codeWordText('NOTJSONDADU'))).data.pageData;
    expect(() => JSON.parse(notJson)).toThrow();
    expect((await parse(codeWordText('UNKNOWN'))).code).not.toBe(0);
    expect((await parse('no markers')).code).not.toBe(0);
    // Plain objects inherit `toString`, so a bare lookup by this key would find a function; the
    // route's `Object.hasOwn` checks keep it unknown.
    expect((await parse(codeWordText('toString'))).code).not.toBe(0);
  });

  it('creates a code word with both markers that parse resolves to the shared thing', async () => {
    const created = await call('/api/v1/vyvideo/signal/create', {
      signalType: 'VIDEO_COLLECT_SHARE',
      bizId: 3002,
    });
    expect(created.code).toBe(0);
    const plaintext: string = created.data.plaintext;
    expect(plaintext).toContain('\uFFE5');
    expect(plaintext).toContain('\u20A4');
    const page = JSON.parse((await parse(plaintext)).data.pageData);
    // The exact match also proves that the `S` suffix and counter in the created key leave the
    // shared id, 3002, untouched.
    expect(page).toEqual({
      action: 'toCollectionDetailPage',
      params: { collectionId: 3002, name: '居家燃脂训练', cover: `${running.url}/media/cover_02.jpg` },
    });
    // Something the stand-in does not have gets no code word.
    expect((await call('/api/v1/vyvideo/signal/create', { signalType: 'VIDEO_SHARE', bizId: 9999 })).code).not.toBe(0);
    expect((await call('/api/v1/vyvideo/signal/create', { signalType: 'OTHER', bizId: 1 })).code).not.toBe(0);
    // The kind is known here, so it is the id's type that gets refused: the text "1" is not
    // converted to a number.
    expect(
      (await call('/api/v1/vyvideo/signal/create', { signalType: 'VIDEO_SHARE', bizId: '1' })).code,
    ).not.toBe(0);
  });

  it('announces a newer version only while the switch is on', async () => {
    const version = '/api/v1/app/front/app/version/check_v2';
    expect((await call(version)).data.newVersion).toBe('1.0.0');
    await call('/__test/newer-version', { on: true });
    expect((await call(version)).data.newVersion).toBe('99.0.0');
    // Reset replaces the session map that keys the signal data, so the switch falls back to off.
    // The empty body is there only to make `call` send a POST.
    await call('/__test/reset', {});
    expect((await call(version)).data.newVersion).toBe('1.0.0');
  });
});
