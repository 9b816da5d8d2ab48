// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ port: 0 });
});
afterAll(() => running.close());
beforeEach(async () => {
  await fetch(`${running.url}/__test/reset`, { method: 'POST' });
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function upload(): Promise<any> {
  const form = new FormData();
  form.append('file', new File([JPEG], 'screenshot_1.jpg', { type: 'image/jpeg' }));
  const res = await fetch(`${running.url}/api/materials/web/file/upload`, {
    method: 'POST',
    headers: { appKey: 'uets-kwi', 'h-app-id': '178' },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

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

  it.each<[string, number, number, boolean]>([
    ['fail', 500, 500, false],
    ['nonZeroCode', 200, 1001, true],
    ['noCdnUrl', 200, 0, false],
  ])('mode %s: HTTP %i, code %i, "cdnUrl" %s', async (mode, status, code, hasUrl) => {
    await post('/__test/upload-mode', { mode });
    const { status: s, body } = await upload();
    expect([s, body.code, typeof body.data?.cdnUrl === 'string']).toEqual([status, code, hasUrl]);
  });

  it.each<[unknown, unknown]>([
    ['https://elsewhere.example/fb?x=1', 'https://elsewhere.example/fb?x=1'],
    [null, undefined],
  ])('the configuration map can carry another "feedbackUrl" (%s)', async (url, expected) => {
    await post('/__test/feedback-url', { url });
    const config = (await (await fetch(`${running.url}/api/v1/app/app/common/app-config`)).json()).data;
    expect(config.feedbackUrl).toEqual(expected);
    expect(config.tel).toBe('400-800-0000');
  });
});
