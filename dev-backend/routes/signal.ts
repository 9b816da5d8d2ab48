import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import type { BackendState } from '../lib/state';
import { collectionDetails } from '../fixtures/user';
import { folderOf, folderVideos } from '../lib/folder_table';
import { dataOf as feedDataOf } from './video_feed';
import {
  codeWordKey,
  codeWordText,
  namedSignalFixtures,
  signalFixtures,
  signalKinds,
} from '../fixtures/signal';

const NOT_FOUND = 404;
const BAD_REQUEST = 400;

interface NamedTarget {
  signalType: string;
  bizId: number;
}

/** Code words made by the create call, and the switch for a newer app version, per backend state. */
interface SignalData {
  created: Map<string, NamedTarget>;
  newerVersion: boolean;
}

// Keyed by the state's session map, which a reset replaces: a reset starts afresh.
const signalData = new WeakMap<object, SignalData>();

function dataOf(state: BackendState): SignalData {
  let data = signalData.get(state.sessions);
  if (!data) signalData.set(state.sessions, (data = { created: new Map(), newerVersion: false }));
  return data;
}

/** The name and cover (a path on this server) of what a code word names, or undefined when it is unknown. */
function describe(
  state: BackendState,
  { signalType, bizId }: NamedTarget,
): { name: string; cover: string } | undefined {
  switch (signalType) {
    case 'VIDEO_SHARE': {
      const video = feedDataOf(state).videos.get(bizId);
      return video && { name: video.title, cover: video.coverUrl };
    }
    case 'VIDEO_ORIGINATE_SHARE': {
      const creator = state.creators.find((cr) => cr.id === bizId);
      return creator && { name: creator.nickName, cover: creator.avatarUrl };
    }
    case 'VIDEO_COLLECT_SHARE': {
      const collection = collectionDetails.find((col) => col.id === bizId);
      return collection && { name: collection.title, cover: collection.cover };
    }
    case 'VIDEO_FOLDER_SHARE': {
      const folder = folderOf(state, bizId);
      if (!folder) return undefined;
      const first = feedDataOf(state).videos.get(folderVideos(state, bizId)[0] ?? 0);
      return { name: folder.title, cover: first?.coverUrl ?? '/media/cover_01.jpg' };
    }
    default:
      return undefined;
  }
}

/** The page data of a code word naming `target`, with its name and cover as they are now. */
function namedPageData(state: BackendState, origin: string, target: NamedTarget): string | undefined {
  const kind = signalKinds[target.signalType];
  const described = kind && describe(state, target);
  if (!kind || !described) return undefined;
  return JSON.stringify({
    action: kind.action,
    params: {
      [kind.idKey]: target.bizId,
      name: described.name,
      cover: new URL(described.cover, origin).href,
    },
  });
}

/**
 * Share code words: parse (GET "/api/v1/app/signal/parse?signal=…", open without login) answers
 * {"pageData": JSON text of {"action", "params"}} for the fixtures and for code words the create call
 * made (their params carry the name and cover of what they name); create (POST
 * "/api/v1/vyvideo/signal/create" {"signalType", "bizId"}) answers {"plaintext"}, and refuses a
 * thing the stand-in does not have.
 * Beside them, `/__test/newer-version` {"on": boolean} makes the version check announce a newer
 * version, so actions this version does not know offer the upgrade.
 */
export const registerSignalRoutes: RegisterRoutes = (app, state) => {
  app.get('/api/v1/app/signal/parse', (c) => {
    const signal = c.req.query('signal') ?? '';
    const key = codeWordKey(signal);
    if (key === undefined) return fail(c, BAD_REQUEST, '口令无效');
    const origin = new URL(c.req.url).origin;
    const named =
      dataOf(state).created.get(key) ??
      (Object.hasOwn(namedSignalFixtures, key) ? namedSignalFixtures[key] : undefined);
    if (named !== undefined) {
      const pageData = namedPageData(state, origin, named);
      return pageData === undefined ? fail(c, NOT_FOUND, '口令不存在或已过期') : ok(c, { pageData });
    }
    const fixture = signalFixtures[key];
    if (!Object.hasOwn(signalFixtures, key) || fixture === undefined)
      return fail(c, NOT_FOUND, '口令不存在或已过期');
    return ok(c, { pageData: fixture(origin) });
  });

  app.post('/api/v1/vyvideo/signal/create', (c) => {
    const { signalType, bizId } = bodyObject(c);
    if (typeof signalType !== 'string' || !Object.hasOwn(signalKinds, signalType))
      return fail(c, BAD_REQUEST, 'signalType is not a known kind');
    if (typeof bizId !== 'number' || !Number.isSafeInteger(bizId) || bizId <= 0)
      return fail(c, BAD_REQUEST, 'bizId must be a positive integer');
    const kind = signalKinds[signalType];
    const target = { signalType, bizId };
    if (!describe(state, target)) return fail(c, NOT_FOUND, '分享的内容不存在');
    const key = `${kind.prefix}${bizId}S${dataOf(state).created.size + 1}`;
    dataOf(state).created.set(key, target);
    return ok(c, { plaintext: codeWordText(key) });
  });

  // Answers the version check only while the switch is on; otherwise the usual answer follows.
  app.get('/api/v1/app/front/app/version/check_v2', async (c, next) => {
    if (!dataOf(state).newerVersion) return next();
    return ok(c, {
      reviewVersion: '0.0.0',
      newVersion: '99.0.0',
      forceUpdate: false,
      updateContent: '',
      updateUrl: new URL('/h5/download', c.req.url).href,
    });
  });

  app.post('/__test/newer-version', (c) => {
    const { on } = bodyObject(c);
    if (typeof on !== 'boolean') throw httpError(400, 'on must be a boolean');
    dataOf(state).newerVersion = on;
    return ok(c, { on });
  });
};
