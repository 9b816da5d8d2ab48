import type { Context } from 'hono';
import type { BackendEnv, RegisterRoutes } from '../lib/app';
import { bodyObject } from '../lib/body';
import { ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import type { BackendState } from '../lib/state';

export const APP_HEALTH_PATH = '/api/v1/app/actuator/health';
export const VIDEO_HEALTH_PATH = '/api/v1/vyvideo/actuator/health';

const SERVICES = { app: APP_HEALTH_PATH, video: VIDEO_HEALTH_PATH } as const;
type Service = keyof typeof SERVICES;

/** How one health endpoint answers; the default is {"status": "UP"} at once. */
interface HealthReply {
  /** The reply body: a JSON value, or a plain text when `text` is set. */
  readonly json: unknown;
  readonly text?: string;
  readonly httpStatus: number;
  readonly delayMs: number;
}

const DEFAULT_REPLY: HealthReply = { json: { status: 'UP' }, httpStatus: 200, delayMs: 0 };

// Keyed by the state's session map, which a reset replaces: a reset restores the defaults.
const replies = new WeakMap<object, Map<Service, HealthReply>>();

function repliesOf(state: BackendState): Map<Service, HealthReply> {
  let map = replies.get(state.sessions);
  if (!map) replies.set(state.sessions, (map = new Map()));
  return map;
}

function readReply(body: Record<string, unknown>): HealthReply {
  const { status, json, text, padChars, httpStatus, delayMs } = body;
  if (text !== undefined && typeof text !== 'string') throw httpError(400, 'text must be a text');
  if (
    padChars !== undefined &&
    !(
      typeof padChars === 'number' &&
      Number.isSafeInteger(padChars) &&
      padChars >= 0 &&
      padChars <= 32 * 1024 * 1024
    )
  )
    throw httpError(400, 'padChars must be 0 to 33554432');
  if (
    httpStatus !== undefined &&
    !(
      typeof httpStatus === 'number' &&
      Number.isInteger(httpStatus) &&
      httpStatus >= 200 &&
      httpStatus <= 599
    )
  )
    throw httpError(400, 'httpStatus must be 200 to 599');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000))
    throw httpError(400, 'delayMs must be 0 to 60000');
  let reply: unknown = json !== undefined ? json : 'status' in body ? { status } : DEFAULT_REPLY.json;
  if (padChars && reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
    reply = { ...reply, padding: 'x'.repeat(padChars) };
  }
  return {
    json: reply,
    text,
    httpStatus: (httpStatus as number | undefined) ?? 200,
    delayMs: (delayMs as number | undefined) ?? 0,
  };
}

async function answer(c: Context<BackendEnv>, reply: HealthReply): Promise<Response> {
  if (reply.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  const status = reply.httpStatus as 200;
  if (reply.text !== undefined) return c.text(reply.text, status);
  return c.json(reply.json as object, status);
}

const LOOPBACK_APP_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The origin of the page that made the request: its Origin header, else its Referer's origin. */
function requestingOrigin(c: Context): string | undefined {
  const origin = c.req.header('origin');
  if (origin) return origin;
  const referer = c.req.header('referer');
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/**
 * Lets the app's pages (loopback origins, http or https) read the timing of their requests here,
 * the connection probes' included. A browser sends no Origin with a "no-cors" GET, so the
 * Referer's origin stands in. Register it before every endpoint, so it marks all their replies.
 */
export const registerTimingAllowOrigin: RegisterRoutes = (app) => {
  app.use('*', async (c, next) => {
    await next();
    const origin = requestingOrigin(c);
    if (origin && LOOPBACK_APP_ORIGIN.test(origin)) {
      c.res.headers.set('Timing-Allow-Origin', origin);
      c.res.headers.append('Vary', 'Origin, Referer');
    }
  });
};

/**
 * The two health endpoints the network diagnosis asks, each answering {"status": "UP"} unless a
 * test sets otherwise with `/__test/health` {"service": "app" | "video", and any of: "status" (the
 * reply's "status" value, any JSON), "json" (the whole body, any JSON: {} for an empty object),
 * "text" (a plain-text body instead), "padChars" (a filler field of that many characters, for a
 * huge body), "httpStatus", "delayMs" (0 to 60000)}; a body with only "service" restores the default.
 */
export const registerNetworkDiagnosisRoutes: RegisterRoutes = (app, state) => {
  for (const [service, path] of Object.entries(SERVICES) as [Service, string][]) {
    app.get(path, (c) => answer(c, repliesOf(state).get(service) ?? DEFAULT_REPLY));
  }

  app.post('/__test/health', (c) => {
    const body = bodyObject(c);
    const { service } = body;
    if (service !== 'app' && service !== 'video') throw httpError(400, 'service must be "app" or "video"');
    const rest = Object.keys(body).filter((k) => k !== 'service');
    if (rest.length === 0) repliesOf(state).delete(service);
    else repliesOf(state).set(service, readReply(body));
    return ok(c, null);
  });
};
