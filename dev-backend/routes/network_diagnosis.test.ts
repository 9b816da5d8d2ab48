// @vitest-environment node
import https from 'node:https';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loopbackCertificate } from '../lib/self_signed';
import { startBackend, type RunningBackend } from '../server';
import { APP_HEALTH_PATH, VIDEO_HEALTH_PATH } from './network_diagnosis';

/**
 * One server serves every test in this file except the HTTPS one. Both variables are filled by
 * beforeAll, so they can be read inside hooks and tests but not while the describe blocks are
 * being collected.
 */
let running: RunningBackend;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started and has to be read from its url.
  running = await startBackend({ port: 0 });
  base = running.url;
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
});

const setHealth = (body: Record<string, unknown>) =>
  fetch(`${base}/__test/health`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The body is returned as raw text because one case below answers plain text that JSON.parse would
 * reject.
 */
async function health(path: string): Promise<[number, string, string | null]> {
  const res = await fetch(base + path);
  return [res.status, await res.text(), res.headers.get('content-type')];
}

describe('health endpoints', () => {
  it('both answer {"status":"UP"} by default and after a reset', async () => {
    // Only the app endpoint is switched, so after the reset it shows the restored default while
    // the video endpoint shows the untouched one.
    await setHealth({ service: 'app', status: 'DOWN' });
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    for (const path of [APP_HEALTH_PATH, VIDEO_HEALTH_PATH]) {
      const [status, body] = await health(path);
      expect([status, JSON.parse(body)]).toEqual([200, { status: 'UP' }]);
    }
  });

  it.each<[string, Record<string, unknown>, number, string, RegExp]>([
    ['any status value', { status: 'DOWN' }, 200, '{"status":"DOWN"}', /json/],
    ['a whole body', { json: {} }, 200, '{}', /json/],
    ['plain text', { text: 'OK' }, 200, 'OK', /text\/plain/],
    ['an HTTP status', { httpStatus: 503, status: 'DOWN' }, 503, '{"status":"DOWN"}', /json/],
  ])('%s is answered by the switched endpoint only', async (_name, reply, status, body, type) => {
    await setHealth({ service: 'video', ...reply });
    const [s, b, t] = await health(VIDEO_HEALTH_PATH);
    expect([s, b]).toEqual([status, body]);
    expect(t).toMatch(type);
    // The override is stored per service, so switching video must leave app at its default.
    expect(JSON.parse((await health(APP_HEALTH_PATH))[1])).toEqual({ status: 'UP' });
  });

  it('a delay holds the reply back; only "service" restores the default', async () => {
    await setHealth({ service: 'app', delayMs: 300 });
    const start = Date.now();
    await health(APP_HEALTH_PATH);
    // The bound sits 20 ms under the 300 ms delay to allow for timer and clock rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
    await setHealth({ service: 'app' });
    const again = Date.now();
    await health(APP_HEALTH_PATH);
    // 250 ms is below the earlier delay, so a delay still in force would fail here.
    expect(Date.now() - again).toBeLessThan(250);
  });

  // Each row breaks one rule: an unknown service, a status under 200, a negative delay, a text
  // that is not a string.
  it.each([
    [{ service: 'other' }],
    [{ service: 'app', httpStatus: 99 }],
    [{ service: 'app', delayMs: -1 }],
    [{ service: 'app', text: 5 }],
  ])('refuses %j', async (body) => {
    expect((await setHealth(body)).status).toBe(400);
  });
});

describe('Timing-Allow-Origin', () => {
  // A Referer is cut down to its origin, so "/home" disappears. An origin outside loopback, or no
  // header at all, leaves the reply unmarked, which reads as null.
  it.each([
    [{ origin: 'http://127.0.0.1:5173' }, 'http://127.0.0.1:5173'],
    [{ referer: 'https://localhost:9000/home' }, 'https://localhost:9000'],
    [{ referer: 'https://example.com/' }, null],
    [{}, null],
  ])('%j gives %s', async (headers, expected) => {
    const res = await fetch(base + '/', { headers });
    expect(res.headers.get('timing-allow-origin')).toBe(expected);
  });
});

describe('HTTPS mode', () => {
  it('serves the same endpoints over TLS with the certificate given', async () => {
    const tls = await loopbackCertificate();
    const secure = await startBackend({ port: 0, tls });
    try {
      expect(secure.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const body = await new Promise<string>((resolve, reject) => {
        // The ca option makes this one request accept the self-signed certificate, without
        // changing certificate checks for the whole process.
        https
          .get(secure.url + APP_HEALTH_PATH, { ca: tls.cert }, (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      expect(JSON.parse(body)).toEqual({ status: 'UP' });
    } finally {
      // Closing in finally stops the second server even when an expectation above fails.
      await secure.close();
    }
  });
});
