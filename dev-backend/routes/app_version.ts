import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import type { BackendState } from '../lib/state';
import { DEV_AES_KEY } from './login';

/** The app's own version (the build takes it from the same package file). */
export const APP_VERSION: string = (
  JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/** Members allowed to use the debug page's token login unless a test sets another list. */
export const DEFAULT_WHITE_LIST: readonly string[] = ['10001'];

interface VersionData {
  /** Keys set by `/__test/version` over the default record; undefined for the default. */
  record?: Record<string, unknown>;
  /** The "whiteList" value of the configuration map; null leaves the key out. */
  whiteList: string | null;
}

// Keyed by the state's session map, which a reset replaces: a reset starts afresh.
const versionData = new WeakMap<object, VersionData>();

function dataOf(state: BackendState): VersionData {
  let data = versionData.get(state.sessions);
  if (!data) versionData.set(state.sessions, (data = { whiteList: encipherWhiteList(DEFAULT_WHITE_LIST) }));
  return data;
}

/**
 * The "whiteList" configuration value: the member ids joined by commas, enciphered with AES-256-ECB
 * (PKCS7) under the development key the app is built with, as standard Base64. The list format is
 * this stand-in's; the app accepts ids separated by commas, semicolons or white space.
 */
export function encipherWhiteList(memberIds: readonly string[], key = DEV_AES_KEY): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(memberIds.join(','), 'utf8'), cipher.final()]).toString('base64');
}

/** The configuration map's "whiteList" entry for this state (none when a test removed it). */
export function whiteListEntry(state: BackendState): Record<string, string> {
  const value = dataOf(state).whiteList;
  return value === null ? {} : { whiteList: value };
}

/** The record the version check answers by default: no newer version, not forced. */
function defaultRecord(state: BackendState, origin: string): Record<string, unknown> {
  return {
    // The version under review is one the app never has unless review mode is on.
    reviewVersion: state.reviewMode ? APP_VERSION : '0.0.0',
    newVersion: APP_VERSION,
    forceUpdate: false,
    updateContent: '',
    updateUrl: new URL('/h5/download', origin).href,
  };
}

const DOWNLOAD_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"><title>下载新版本</title></head>
<body><h1>下载新版本</h1><p>请在应用商店更新到最新版本。</p></body></html>`;

/**
 * The version check ("/api/v1/app/front/app/version/check_v2") and the download page it points
 * at ("/h5/download"). Beside them:
 * - `/__test/version` {"record"?: object}: the keys given replace those of the default record (any
 *   JSON values, so tests can send a record the app must refuse); without "record", the default.
 * - `/__test/white-list` {"memberIds"?: text[] | "raw"?: text | null}: the configuration map's
 *   "whiteList", enciphered from the ids or as given; "raw": null leaves the key out.
 */
export const registerAppVersionRoutes: RegisterRoutes = (app, state) => {
  app.get('/api/v1/app/front/app/version/check_v2', (c) => {
    const origin = new URL(c.req.url).origin;
    return ok(c, { ...defaultRecord(state, origin), ...dataOf(state).record });
  });

  app.get('/h5/download', (c) => c.html(DOWNLOAD_PAGE));

  app.post('/__test/version', (c) => {
    const { record } = bodyObject(c);
    if (record !== undefined && (record === null || typeof record !== 'object' || Array.isArray(record)))
      throw httpError(400, 'record must be an object');
    dataOf(state).record = record as Record<string, unknown> | undefined;
    return ok(c, null);
  });

  app.post('/__test/white-list', (c) => {
    const body = bodyObject(c);
    if ('raw' in body) {
      if (body.raw !== null && typeof body.raw !== 'string')
        throw httpError(400, 'raw must be a text or null');
      dataOf(state).whiteList = body.raw;
    } else {
      const ids = body.memberIds;
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string'))
        throw httpError(400, 'memberIds must be a list of texts');
      dataOf(state).whiteList = encipherWhiteList(ids as string[]);
    }
    return ok(c, null);
  });
};
