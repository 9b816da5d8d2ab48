// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { MAX_BODY_BYTES } from './body';

/**
 * Runs one real server and sends it HTTP requests to check two guards: the size limit on request
 * bodies and the same-origin rule of the test routes. The tests share this server and its state,
 * so a change made by one would be seen by those after it. Port 0 lets the system pick a free
 * port, so addresses have to be built from `running.url`.
 */
let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());

/** A raw request, so the body can be sent in chunks without a length; resolves with the status. */
function send(path: string, chunks: readonly Buffer[], headers: Record<string, string>): Promise<number> {
  // Settles on the reply's status, which may arrive while the body is still being written. A
  // broken pipe or reset is ignored, so if no reply comes either, the promise stays pending until
  // the test times out.
  return new Promise((resolve, reject) => {
    const req = httpRequest(running.url + path, { method: 'POST', headers, agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // The server may answer and close before the whole body is written.
    req.on('error', (e: NodeJS.ErrnoException) =>
      e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e),
    );
    for (const chunk of chunks) req.write(chunk);
    req.end();
  });
}

describe('request bodies', () => {
  const json = { 'content-type': 'application/json' };
  // All spaces, which is not valid JSON, so the 413 has to come from the size and not from
  // parsing.
  const twoMiB = Buffer.alloc(2 * MAX_BODY_BYTES, 0x20);

  it.each([
    ['with its length', { ...json, 'content-length': String(twoMiB.length) }, [twoMiB]],
    [
      'in chunks',
      { ...json, 'transfer-encoding': 'chunked' },
      Array.from({ length: 32 }, () => twoMiB.subarray(0, 65536)),
    ],
    [
      'as a form',
      { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(twoMiB.length) },
      [twoMiB],
    ],
  ])('over 1 MiB are refused with 413, sent %s', async (_name, headers, chunks) => {
    expect(await send('/api/v1/app/front/user/weixin/login', chunks, headers)).toBe(413);
  });

  it('of exactly 1 MiB still reach the endpoint', async () => {
    // The JSON around the padding takes 37 bytes, so with 50 taken off the limit the body ends 13
    // bytes below it.
    const body = Buffer.from(
      JSON.stringify({ code: 'wx-code-simulated', pad: ' '.repeat(MAX_BODY_BYTES - 50) }),
    );
    expect(body.length).toBeLessThanOrEqual(MAX_BODY_BYTES);
    // Chunked, so no length is declared up front. `fail` replies with HTTP 200 too, so this status
    // shows the body was let through, not that the login succeeded.
    expect(
      await send('/api/v1/app/front/user/weixin/login', [body], { ...json, 'transfer-encoding': 'chunked' }),
    ).toBe(200);
  });
});

describe('the test routes', () => {
  // A function, because `running` is still unset while the describe body is collected.
  const own = () => running.url;

  /** A raw GET, so any Host header can be sent; resolves with the status and the CORS grant. */
  function get(path: string, headers: Record<string, string>): Promise<[number, string | undefined]> {
    return new Promise((resolve, reject) => {
      httpRequest(running.url + path, { headers, agent: false }, (res) => {
        res.resume();
        resolve([res.statusCode ?? 0, res.headers['access-control-allow-origin'] as string | undefined]);
      })
        .on('error', reject)
        .end();
    });
  }

  it.each<[string, Record<string, string>, number]>([
    ['without an Origin (a Node client)', {}, 200],
    ["from this server's own origin", { Origin: 'OWN', 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['from another loopback port', { Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-site' }, 403],
    ['from localhost on the same port', { Origin: 'OWN_AS_LOCALHOST' }, 403],
    ['from another site', { Origin: 'https://evil.example' }, 403],
    ['from a page of another site without an Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['under a name that is not loopback', { Host: 'rebound.example' }, 403],
  ])('answer a request %s with %i', async (_name, headers, status) => {
    // The table is also built before the server starts, so OWN and OWN_AS_LOCALHOST are swapped
    // for the real address here.
    const actual = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [
        k,
        v === 'OWN' ? own() : v === 'OWN_AS_LOCALHOST' ? own().replace('127.0.0.1', 'localhost') : v,
      ]),
    );
    // Even the accepted requests carry no CORS grant, since `cors` passes test routes on before it
    // sets any header.
    expect(await get('/__test/sms-code?phone=13800000001', actual)).toEqual([status, undefined]);
  });

  it('refuse a cross-origin preflight and a cross-origin write', async () => {
    // `isAllowedOrigin` accepts this origin for other paths, so the refusals below come from the
    // stricter test-route check.
    const origin = 'http://localhost:5173';
    const preflight = await fetch(`${own()}/__test/reset`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const write = await fetch(`${own()}/__test/review-mode`, {
      method: 'POST',
      headers: { Origin: origin, 'content-type': 'application/json' },
      body: '{"on": true}',
    });
    expect(write.status).toBe(403);
    // Read straight from the server's state: the flag starts false, so the refused write changed
    // nothing.
    expect(running.backend.state.reviewMode).toBe(false);
  });

  it('leave CORS for the app API as it was', async () => {
    const res = await fetch(`${own()}/api/v1/app/app/common/app-config`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
