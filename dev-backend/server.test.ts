// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webPagesOrigin } from './fixtures/app_config';
import { APP_REQUEST_HEADERS } from './lib/cors';
import { ok } from './lib/envelope';
import { pageOf, requestPaging } from './lib/paging';
import { openSession, requireLogin } from './lib/session';
import { startBackend, type RunningBackend } from './server';

/**
 * One server is shared by the whole test file. Tests stay independent through the reset before
 * each of them, not through a restart.
 */
let running: RunningBackend;
let base: string;
/**
 * Each value equals its position, so a page can be checked by eye: at 20 a page, the third holds
 * 41 to 45.
 */
const rows = Array.from({ length: 45 }, (_, i) => i + 1);

// Port 0 lets the system pick a free port, so the base address is known only after the start. The
// extra routes must be added before the first request, because Hono refuses new routes once its
// router has been built by a match.
beforeAll(async () => {
  running = await startBackend({ port: 0, appOrigins: ['https://app.example.test'] });
  base = running.url;
  // Endpoints of the kinds later features add, to drive the shared helpers through HTTP.
  const { app, state } = running.backend;
  app.get('/api/test/me', requireLogin(state), (c) => ok(c, { memberId: c.get('memberId') }));
  // Registered for both methods so that paging can be read from a query as well as from a JSON
  // body.
  app.on(['GET', 'POST'], '/api/test/rows', (c) => ok(c, pageOf(rows, requestPaging(c))));
  app.get('/api/test/throw', () => {
    throw new Error('boom');
  });
});

// The promise is returned so that the runner waits for the close, which also drops connections
// that fetch kept alive.
afterAll(() => running.close());

// Tests that count events or expect untouched fixtures rely on this running first.
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

/**
 * Parses the reply unconditionally, so an answer that is not JSON fails the test by rejecting. A
 * missing content type becomes an empty text, which lets the assertion report it.
 */
async function json(path: string, init?: RequestInit): Promise<{ status: number; type: string; body: any }> {
  const res = await fetch(base + path, init);
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.json() };
}

/**
 * Takes the body as raw text, not as an object, so that malformed JSON can be sent, and under a
 * content type of the caller's choice.
 */
function post(path: string, body: string, contentType = 'application/json'): Promise<Response> {
  return fetch(base + path, { method: 'POST', body, headers: { 'Content-Type': contentType } });
}

describe('app configuration', () => {
  it('answers an envelope with the configuration map, its pages on this server', async () => {
    const { status, body } = await json('/api/v1/app/app/common/app-config');
    expect(status).toBe(200);
    // Comparing the key list pins the order of the envelope's fields as well as their names.
    expect(Object.keys(body)).toEqual(['code', 'msg', 'data']);
    expect(body.code).toBe(0);
    expect(typeof body.msg).toBe('string');
    const config = body.data;
    expect(config).toMatchObject({
      tel: expect.any(String),
      registration: expect.any(String),
      youzanPEX: expect.any(Array),
      youzanPEXShop: { shopUrl: expect.any(String), name: expect.any(String) },
      shareType: 1,
      checkIsLiveUrl: expect.any(Array),
      inFeedBackTime: true,
      replaceWechatPayScheme: { startsWith: expect.any(String) },
      mobileLoiginEnable: true,
    });
    // The feedback pages are on the operator-page listener: the next port of 127.0.0.1.
    for (const key of ['feedbackUrl', 'feedbackListUrl']) {
      // The second argument of expect names the failing field, which the loop would otherwise
      // leave unclear.
      expect(new URL(config[key]).origin, key).toBe(webPagesOrigin(base));
    }
    for (const key of ['personalShareUrl', 'collectsShareUrl', 'collectionDetailShareUrl', 'videoShareUrl']) {
      expect(new URL(config[key]).origin, key).toBe(base);
    }
    // The app appends "&scope=201" and replaces "VIDEO_ID".
    expect(config.feedbackUrl).toContain('?');
    expect(config.videoShareUrl).toContain('VIDEO_ID');
  });
});

describe('errors', () => {
  it.each([
    ['GET', '/api/v1/app/nothing-here'],
    ['POST', '/api/v1/vyvideo/nothing-here'],
    ['GET', '/api'],
    ['GET', '/analytics/other.gif'],
    ['GET', '/__test/unknown'],
    ['GET', '/__test/reset'],
  ])('%s %s answers 404 with a JSON envelope', async (method, path) => {
    const { status, type, body } = await json(path, { method });
    expect(status).toBe(404);
    expect(type).toContain('application/json');
    expect(body).toEqual({ code: 404, msg: 'not found', data: null });
  });

  // The same broken text goes out under two content types: a body labelled as plain text is still
  // parsed as JSON and refused.
  it.each(['application/json', 'text/plain;charset=UTF-8'])(
    'a malformed JSON body (%s) answers 400 JSON',
    async (type) => {
      const res = await post('/__test/review-mode', '{"on": tru', type);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 400, data: null });
    },
  );

  // These bodies differ from the malformed one: the first two parse, and the empty one has nothing
  // to parse, yet the handler's shape check must still give 400.
  it.each([
    ['a list', '[true]'],
    ['a wrong field type', '{"on": "yes"}'],
    ['no body', ''],
  ])('a well-formed body of the wrong shape (%s) answers 400 JSON', async (_, body) => {
    const res = await post('/__test/review-mode', body);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });

  // The exact match also proves that the thrown message, "boom", does not reach the client.
  it('an exception in a handler answers 500 JSON', async () => {
    const { status, body } = await json('/api/test/throw');
    expect(status).toBe(500);
    expect(body).toEqual({ code: 500, msg: 'internal error', data: null });
  });

  it('keeps answering after bad input, and never serves files outside the media folder', async () => {
    const bad = [
      post('/__test/expire-session', '{{{'),
      post('/__test/expire-session', '\u0000\u00ff', 'application/octet-stream'),
      fetch(`${base}/api/%E0%A4%A`),
      fetch(`${base}/media/%E0%A4%A`),
      fetch(`${base}/media/..%2fserver.ts`),
      fetch(`${base}/media/%2e%2e/%2e%2e/package.json`),
      fetch(`${base}/media/video_01.mp4`, { headers: { Range: 'bytes=999999999999999999999-' } }),
    ];
    // The requests are already under way together when this line runs. Promise.all keeps the input
    // order, so each status lines up with its entry in the list.
    const statuses = await Promise.all(bad.map(async (r) => (await r).status));
    // Two unreadable bodies give 400, four paths give 404, and a range starting past the end of
    // the file gives 416. The URL parser in fetch resolves "%2e%2e" segments before sending, so
    // that request arrives as "/package.json", while "..%2f" is sent as written.
    expect(statuses).toEqual([400, 400, 404, 404, 404, 404, 416]);
    const { status, body } = await json('/api/v1/app/app/common/app-config');
    expect(status).toBe(200);
    expect(body.code).toBe(0);
  });
});

describe('CORS', () => {
  // Lower case because header names compare without regard to case. The extra name makes a grant
  // limited to the app's own list fail.
  const requested = [...APP_REQUEST_HEADERS.map((h) => h.toLowerCase()), 'x-added-later'];

  // Plays the browser's part: fetch in Node lets a caller set Origin and the preflight headers,
  // which a page's script may not do.
  function preflight(origin: string, path = '/api/v1/app/app/common/app-config'): Promise<Response> {
    return fetch(base + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': requested.join(','),
      },
    });
  }

  // The first two are granted as http origins on a loopback host, whatever the port; the third
  // only because it was passed as an app origin at the start.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'https://app.example.test'])(
    'grants the app origin %s its methods and every header it sends',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.ok).toBe(true);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(requested));

      // A browser checks the real response as well, so a granted preflight alone would not let the
      // app read the answer.
      const real = await fetch(`${base}/api/v1/app/app/common/app-config`, { headers: { Origin: origin } });
      expect(real.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it('grants preflights of unknown paths too, so the app sees their 404', async () => {
    const res = await preflight('http://localhost:4173', '/api/v1/app/missing');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4173');
  });

  // The second begins with the loopback address, so a prefix comparison would let it in. The third
  // has the right host but the https scheme. Browsers send "null" for opaque origins such as
  // sandboxed frames.
  it.each(['http://evil.example', 'http://127.0.0.1.evil.example:8080', 'https://localhost:5173', 'null'])(
    'grants nothing to the foreign origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      expect(res.headers.get('access-control-allow-headers')).toBeNull();
      const real = await fetch(`${base}/api/v1/app/app/common/app-config`, { headers: { Origin: origin } });
      expect(real.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('analytics event log', () => {
  // URLSearchParams escapes the values, so Chinese text and JSON survive the trip in the query.
  const eventUrl = (fields: Record<string, string>) =>
    `${base}/analytics/a.gif?zv-data-name=zvdata&form_type=json&${new URLSearchParams(fields)}`;

  it('records each event with its query fields, visible in /__test/events until reset', async () => {
    const alternate = { appChannel: '00001', session_id: 'abc', app_video_id: 7 };
    const res = await fetch(
      eventUrl({
        event: 'click',
        module_part: '178_vyhm_app_home_00013',
        module_ori: '点击【首页】按钮',
        alternate: JSON.stringify(alternate),
      }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/gif');
    await fetch(eventUrl({ event: 'show', module_part: '178_vyhm_app_video_play' }));

    const { body } = await json('/__test/events');
    expect(body.code).toBe(0);
    // The exact count depends on the log being empty at the start; entries come oldest first.
    expect(body.data).toHaveLength(2);
    expect(body.data[0].fields).toEqual({
      'zv-data-name': 'zvdata',
      form_type: 'json',
      event: 'click',
      module_part: '178_vyhm_app_home_00013',
      module_ori: '点击【首页】按钮',
      alternate: JSON.stringify(alternate),
    });
    // The log keeps this field twice: as the text received, under fields, and parsed here, where
    // the video id is the number 7 again.
    expect(body.data[0].alternate).toEqual(alternate);
    expect(body.data[1].fields.event).toBe('show');
    expect(body.data[1].alternate).toBeNull();

    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await json('/__test/events')).body.data).toEqual([]);
  });

  it('keeps an event whose alternate field is not JSON', async () => {
    await fetch(eventUrl({ event: 'click', alternate: '{not json' }));
    const [event] = (await json('/__test/events')).body.data;
    expect(event.fields.alternate).toBe('{not json');
    // Null also stands for an absent field; the raw text kept under fields tells the two cases
    // apart.
    expect(event.alternate).toBeNull();
  });
});

describe('sessions and test controls', () => {
  // Without an argument no token header is sent at all, which differs from sending an empty one.
  const me = (token?: string) => json('/api/test/me', token === undefined ? {} : { headers: { token } });

  it('answers the session-expired code (HTTP 200) without a live session', async () => {
    // Opens the session directly in the running server's state, which works because the tests
    // share its process.
    const token = openSession(running.backend.state, 77);
    expect((await me(token)).body).toEqual({ code: 0, msg: 'success', data: { memberId: 77 } });

    // An absent, an empty and an unknown token must look the same to the client. The HTTP status
    // stays 200, so only the envelope's code shows the refusal.
    for (const reply of [await me(), await me(''), await me('unknown-token')]) {
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(100401);
    }

    const expired = await json('/__test/expire-session', {
      method: 'POST',
      body: JSON.stringify({ token }),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(expired.body.data).toEqual({ found: true });
    // The same token was accepted above, so the refusal can only come from the expiry.
    expect((await me(token)).body.code).toBe(100401);
  });

  it('reset ends every session and turns review mode off', async () => {
    const token = openSession(running.backend.state, 5);
    await post('/__test/review-mode', JSON.stringify({ on: true }));
    // Checked before the reset, so that the later false proves a change and not just the default.
    expect(running.backend.state.reviewMode).toBe(true);

    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await me(token)).body.code).toBe(100401);
    expect(running.backend.state.reviewMode).toBe(false);
  });

  it('reset brings back the fixtures a test changed', async () => {
    // Changes both a record and the list's length: a reset that restored the list but reused the
    // same record objects would still show -1.
    running.backend.state.videos[0].likeCount = -1;
    running.backend.state.videos.pop();
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect(running.backend.state.videos).toHaveLength(12);
    expect(running.backend.state.videos[0].likeCount).toBeGreaterThan(0);
  });
});

describe('paging of a request', () => {
  // Page 3 of 20 skips 40 rows and leaves five. A body with only page 2 falls back to 20 a page,
  // rows 21 to 40. In the last case the body's page 3 would give 5 and 6, so 1 and 2 prove the
  // query won.
  it.each([
    ['query, other names', 'GET', '?pageNum=3&pageSize=20', undefined, [41, 42, 43, 44, 45]],
    ['JSON body', 'POST', '', { page: 2 }, rows.slice(20, 40)],
    ['query wins over the body', 'POST', '?page=1&size=2', { page: 3 }, [1, 2]],
  ])('%s', async (_, method, query, body, items) => {
    // The GET case has no body and must keep it undefined, since fetch rejects a GET that carries
    // one.
    const reply = await json(`/api/test/rows${query}`, {
      method,
      body: body && JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
    });
    expect(reply.body.data.items).toEqual(items);
  });
});
