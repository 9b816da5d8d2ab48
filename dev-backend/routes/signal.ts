import type { RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { fail, ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import type { BackendState } from '../lib/state';
import { codeWordKey, codeWordText, signalFixtures, signalKinds } from '../fixtures/signal';

const NOT_FOUND = 404;
const BAD_REQUEST = 400;

/** Code words made by the create call, and the switch for a newer app version, per backend state. */
interface SignalData {
  created: Map<string, string>;
  newerVersion: boolean;
}

// Keyed by the state's session map, which a reset replaces: a reset starts afresh.
const signalData = new WeakMap<object, SignalData>();

function dataOf(state: BackendState): SignalData {
  let data = signalData.get(state.sessions);
  if (!data) signalData.set(state.sessions, (data = { created: new Map(), newerVersion: false }));
  return data;
}

/**
 * Share code words: parse (GET "/api/v1/app/signal/parse?signal=…", open without login) answers
 * {"pageData": JSON text of {"action", "params"}} for the fixtures and for code words the create call
 * made; create (POST "/api/v1/vyvideo/signal/create" {"signalType", "bizId"}) answers {"plaintext"}.
 * Beside them, `/__test/newer-version` {"on": boolean} makes the version check announce a newer
 * version, so actions this version does not know offer the upgrade.
 */
export const registerSignalRoutes: RegisterRoutes = (app, state) => {
  app.get('/api/v1/app/signal/parse', (c) => {
    const signal = c.req.query('signal') ?? '';
    const key = codeWordKey(signal);
    if (key === undefined) return fail(c, BAD_REQUEST, '口令无效');
    const created = dataOf(state).created.get(key);
    if (created !== undefined) return ok(c, { pageData: created });
    const fixture = signalFixtures[key];
    if (!Object.hasOwn(signalFixtures, key) || fixture === undefined)
      return fail(c, NOT_FOUND, '口令不存在或已过期');
    return ok(c, { pageData: fixture(new URL(c.req.url).origin) });
  });

  app.post('/api/v1/vyvideo/signal/create', (c) => {
    const { signalType, bizId } = bodyObject(c);
    if (typeof signalType !== 'string' || !Object.hasOwn(signalKinds, signalType))
      return fail(c, BAD_REQUEST, 'signalType is not a known kind');
    if (typeof bizId !== 'number' || !Number.isSafeInteger(bizId) || bizId <= 0)
      return fail(c, BAD_REQUEST, 'bizId must be a positive integer');
    const kind = signalKinds[signalType];
    const key = `${kind.prefix}${bizId}S${dataOf(state).created.size + 1}`;
    dataOf(state).created.set(key, JSON.stringify({ action: kind.action, params: { [kind.idKey]: bizId } }));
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
