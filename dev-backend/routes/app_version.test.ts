// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { APP_VERSION } from './app_version';
import { DEV_AES_KEY } from './login';

/**
 * Tests the version check and the enciphered allow list in the configuration map, over HTTP
 * against one backend that is reset before each test. Test-only routes change what is served, and
 * the tests then read it back as the app would. No session is needed for any of these calls, so
 * `call` takes just a path and a body.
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

const check = async () => (await call('/api/v1/app/front/app/version/check_v2')).data;

/**
 * Undoes `encipherWhiteList`: Base64 to bytes, then AES-256-ECB, which takes no IV, hence the
 * null. The key must be 32 bytes long, and `final` throws if the padding does not fit.
 */
function decipher(text: string): string {
  const d = createDecipheriv('aes-256-ecb', Buffer.from(DEV_AES_KEY, 'utf8'), null);
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

describe('the version check stand-in', () => {
  it("answers the app's own version, not forced, with the download page; review mode names that version", async () => {
    expect(await check()).toEqual({
      reviewVersion: '0.0.0',
      newVersion: APP_VERSION,
      forceUpdate: false,
      updateContent: '',
      updateUrl: `${running.url}/h5/download`,
    });
    await call('/__test/review-mode', { on: true });
    expect((await check()).reviewVersion).toBe(APP_VERSION);
    const page = await fetch(`${running.url}/h5/download`);
    expect(await page.text()).toContain('下载新版本');
  });

  it('/__test/version replaces the keys it is given, any JSON value, until set back or reset', async () => {
    // The record is merged over the default unchecked, so a number can stand where the app expects
    // a text.
    await call('/__test/version', { record: { newVersion: '9.0.0', forceUpdate: true, reviewVersion: 5 } });
    expect(await check()).toMatchObject({ newVersion: '9.0.0', forceUpdate: true, reviewVersion: 5 });
    // A body without "record" clears the override, and the default shows again.
    await call('/__test/version', {});
    expect((await check()).newVersion).toBe(APP_VERSION);
    await call('/__test/version', { record: { newVersion: '9.0.0' } });
    // The override is keyed by the session map, which a reset replaces, so it goes as well.
    await call('/__test/reset', {});
    expect((await check()).newVersion).toBe(APP_VERSION);
  });
});

describe('the token-login allow list of the configuration map', () => {
  const whiteList = async () => (await call('/api/v1/app/app/common/app-config')).data.whiteList;

  it('is the enciphered default list, replaceable by ids or by a raw value, or left out', async () => {
    // One id gives a text without commas; two ids below give "10002,10003".
    expect(decipher(await whiteList())).toBe('10001');
    await call('/__test/white-list', { memberIds: ['10002', '10003'] });
    expect(decipher(await whiteList())).toBe('10002,10003');
    // A raw value is served as given, so it is compared without deciphering.
    await call('/__test/white-list', { raw: 'not base64!' });
    expect(await whiteList()).toBe('not base64!');
    // Null leaves the key out of the map altogether.
    await call('/__test/white-list', { raw: null });
    expect(await whiteList()).toBeUndefined();
  });
});
