// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../lib/envelope';
import { openSession } from '../lib/session';
import { startBackend, type RunningBackend } from '../server';
import { pictureKind } from './feedback_upload';

/**
 * One server runs for the whole file, so tests share its state and depend on the reset before each
 * of them.
 */
let running: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from running.url.
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
// The reset also restarts the numbering of stored files at 1, which the tests that probe
// "/cdn/feedback/1.jpg" and "1.png" count on.
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
});

/**
 * The first three bytes are what pictureKind looks for; all seven make up the "size: 7" expected
 * in the upload record.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Passing undefined selects a default, so a request without a session has to pass null as the
 * token; that leaves the header out.
 */
async function upload(
  file = new File([JPEG], 'screenshot_1.jpg', { type: 'image/jpeg' }),
  token: string | null = openSession(running.backend.state, 10001),
): Promise<any> {
  const form = new FormData();
  form.append('file', file);
  // No Content-Type is set here: fetch writes the multipart one itself with its boundary, and
  // setting it by hand would lose that.
  const headers: Record<string, string> = { appKey: 'uets-kwi', 'h-app-id': '178' };
  if (token !== null) headers.token = token;
  const res = await fetch(`${running.url}/api/materials/web/file/upload`, {
    method: 'POST',
    headers,
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const text = (t: string) => new TextEncoder().encode(t);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const GIF = text('GIF89a\x01\x00');
/**
 * "RIFF" and four size bytes fill offsets 0 to 7, which puts "WEBP" at offset 8, where the matcher
 * reads it.
 */
const WEBP = new Uint8Array([...text('RIFF'), 4, 0, 0, 0, ...text('WEBPVP8 ')]);
/**
 * Two letters and 30 zeros make 32 bytes, above the 26 the BMP matcher asks for.
 */
const BMP = new Uint8Array([...text('BM'), ...new Array<number>(30).fill(0)]);

const post = (path: string, body: unknown) =>
  fetch(running.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the feedback upload stand-in', () => {
  it('answers "cdnUrl", serves the picture there and records what it received', async () => {
    const { body } = await upload();
    expect(body.code).toBe(0);
    const served = await fetch(body.data.cdnUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
    const received = (await (await fetch(`${running.url}/__test/uploads`)).json()).data;
    expect(received).toEqual([
      expect.objectContaining({
        field: 'file',
        fileName: 'screenshot_1.jpg',
        type: 'image/jpeg',
        size: 7,
        hasBoundary: true,
        appKey: 'uets-kwi',
        hAppId: '178',
      }),
    ]);
  });

  // Columns: the mode, the HTTP status, the envelope code, and whether the reply carries an
  // address. "nonZeroCode" has an address despite its failing code.
  it.each<[string, number, number, boolean]>([
    ['fail', 500, 500, false],
    ['nonZeroCode', 200, 1001, true],
    ['noCdnUrl', 200, 0, false],
  ])('mode %s: HTTP %i, code %i, "cdnUrl" %s', async (mode, status, code, hasUrl) => {
    await post('/__test/upload-mode', { mode });
    const { status: s, body } = await upload();
    expect([s, body.code, typeof body.data?.cdnUrl === 'string']).toEqual([status, code, hasUrl]);
  });

  // A null switch removes the key from the map, so the parsed reply reads undefined there, not
  // null.
  it.each<[unknown, unknown]>([
    ['https://elsewhere.example/fb?x=1', 'https://elsewhere.example/fb?x=1'],
    [null, undefined],
  ])('the configuration map can carry another "feedbackUrl" (%s)', async (url, expected) => {
    await post('/__test/feedback-url', { url });
    const config = (await (await fetch(`${running.url}/api/v1/app/app/common/app-config`)).json()).data;
    expect(config.feedbackUrl).toEqual(expected);
    // The other entries must survive the switch.
    expect(config.tel).toBe('400-800-0000');
  });

  it('takes no upload without a live session: the session-expired reply, nothing stored', async () => {
    // No token at all and an unknown token must end the same way.
    for (const token of [null, 'not-a-session']) {
      const { body } = await upload(undefined, token);
      expect(body).toMatchObject({ code: SESSION_EXPIRED, data: null });
    }
    expect((await (await fetch(`${running.url}/__test/uploads`)).json()).data).toEqual([]);
    // The first stored JPEG would be named "1.jpg", so a 404 here shows that no file was kept.
    expect((await fetch(`${running.url}/cdn/feedback/1.jpg`)).status).toBe(404);
  });

  it.each<[string, BlobPart, string]>([
    ['an HTML page named as a picture', '<script>alert(document.cookie)</script>', 'image/png'],
    ['an HTML page with its own type', '<!doctype html><p>hi', 'text/html'],
    [
      'an SVG picture (it can carry script)',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'image/svg+xml',
    ],
    ['an empty file', '', 'image/jpeg'],
    ['"BM" and nothing of a bitmap', 'BM', 'image/bmp'],
  ])('refuses %s with HTTP 415 and stores nothing', async (_label, content, type) => {
    // The name claims a picture in each row, and some types do too; the content alone has to cause
    // the refusal. The two bytes of "BM" fail on length.
    const { status, body } = await upload(new File([content], 'shot.png', { type }));
    expect([status, body.code, body.data]).toEqual([415, 415, null]);
    expect((await fetch(`${running.url}/cdn/feedback/1.png`)).status).toBe(404);
  });

  it.each<[string, Uint8Array, string]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['BMP', BMP, 'image/bmp'],
  ])(
    'keeps a %s picture and serves it with the type of its bytes, nosniff and a sandbox',
    async (_l, bytes, type) => {
      // The uploader's name and type say otherwise: the bytes decide.
      const { body } = await upload(new File([bytes as BlobPart], 'page.html', { type: 'text/html' }));
      expect(body.code).toBe(0);
      const served = await fetch(body.data.cdnUrl);
      expect({
        type: served.headers.get('content-type'),
        nosniff: served.headers.get('x-content-type-options'),
        csp: served.headers.get('content-security-policy'),
      }).toEqual({ type, nosniff: 'nosniff', csp: 'sandbox' });
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
      // Asks the helper directly as well, so the served type and the detected type cannot drift
      // apart.
      expect(pictureKind(bytes)?.type).toBe(type);
    },
  );
});
