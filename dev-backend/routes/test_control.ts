import type { Context } from 'hono';
import { bodyObject } from '../lib/body';
import { TEST_ROUTE_PREFIX } from '../lib/cors';
import { ok } from '../lib/envelope';
import { httpError } from '../lib/errors';
import type { BackendEnv, RegisterRoutes } from '../lib/app';
import { resetState, type BackendState } from '../lib/state';

/**
 * What an injected fault does to a matching request: drop the connection, answer HTTP 500, answer
 * a body that is not an envelope, refuse with a non-zero code (with or without data), answer code
 * 0 with data of the wrong shape, or hold the request back before it goes on as usual.
 */
export const FAULT_KINDS = ['drop', 'http500', 'notEnvelope', 'code', 'wrongShape', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  kind: FaultKind;
  /** Upper-case method, or undefined for any. */
  method?: string;
  pattern: RegExp;
  /** Requests left to fault; undefined until cleared. */
  remaining?: number;
  code: number;
  data: unknown;
  delayMs: number;
}

const faults = new WeakMap<BackendState, Fault[]>();

function faultsOf(state: BackendState): Fault[] {
  let list = faults.get(state);
  if (!list) faults.set(state, (list = []));
  return list;
}

/** A path pattern: "*" stands for any run of characters, everything else for itself. */
function pathPattern(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replaceAll('*', '.*');
  return new RegExp(`^${escaped}$`);
}

function readFault(body: Record<string, unknown>): Fault {
  const { kind, method, path, times, code, data, delayMs } = body;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind))
    throw httpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
  if (typeof path !== 'string' || !path.startsWith('/')) throw httpError(400, 'path must be a path pattern');
  if (method !== undefined && typeof method !== 'string') throw httpError(400, 'method must be a text');
  if (times !== undefined && !(typeof times === 'number' && Number.isSafeInteger(times) && times >= 1))
    throw httpError(400, 'times must be a whole number from 1');
  if (code !== undefined && !(typeof code === 'number' && Number.isSafeInteger(code) && code !== 0))
    throw httpError(400, 'code must be a non-zero integer');
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 60_000))
    throw httpError(400, 'delayMs must be 0 to 60000');
  return {
    kind: kind as FaultKind,
    method: method === undefined || method === '*' ? undefined : method.toUpperCase(),
    pattern: pathPattern(path),
    remaining: times as number | undefined,
    code: (code as number | undefined) ?? 500,
    data: data === undefined ? (kind === 'wrongShape' ? 'wrong shape' : null) : data,
    delayMs: (delayMs as number | undefined) ?? 1000,
  };
}

/** Takes the first live fault matching the request, counting it down. */
function takeFault(state: BackendState, c: Context): Fault | undefined {
  const list = faultsOf(state);
  const at = list.findIndex((f) => (!f.method || f.method === c.req.method) && f.pattern.test(c.req.path));
  if (at < 0) return undefined;
  const fault = list[at];
  if (fault.remaining !== undefined && --fault.remaining <= 0) list.splice(at, 1);
  return fault;
}

/** Closes the request's connection without an answer, where a socket is there to close. */
function dropConnection(c: Context): Response {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  if (incoming?.socket) {
    incoming.socket.destroy();
    return new Response(null, { status: 500 });
  }
  throw new Error('dropped connection');
}

/**
 * Faults set with `/__test/fault` answer matching requests before any endpoint does; register it
 * right after the request log, so every endpoint can be made to fail.
 */
export const registerFaultInjection: RegisterRoutes = (app, state) => {
  app.use('*', async (c: Context<BackendEnv>, next) => {
    if (c.req.path.startsWith(TEST_ROUTE_PREFIX)) return next();
    const fault = takeFault(state, c);
    if (!fault) return next();
    switch (fault.kind) {
      case 'drop':
        return dropConnection(c);
      case 'http500':
        return c.text('injected fault', 500);
      case 'notEnvelope':
        return c.json({ fault: 'not an envelope' });
      case 'code':
        return c.json({ code: fault.code, msg: 'injected fault', data: fault.data ?? null });
      case 'wrongShape':
        return c.json({ code: 0, msg: 'success', data: fault.data });
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return next();
    }
  });
};

/** Controls for tests; they exist only in this stand-in, never in the real backend. */
export const registerTestControlRoutes: RegisterRoutes = (app, state) => {
  app.post('/__test/reset', (c) => {
    resetState(state);
    faultsOf(state).length = 0;
    return ok(c, null);
  });

  // Sets a fault: {"kind", "path" (a pattern, "*" for any run of characters), "method" (any when
  // absent), "times" (until cleared when absent), "code" and "data" (for "code" and "wrongShape"),
  // "delayMs" (for "delay")}. The first matching fault of those set answers a request.
  app.post('/__test/fault', (c) => {
    const fault = readFault(bodyObject(c));
    faultsOf(state).push(fault);
    return ok(c, { faults: faultsOf(state).length });
  });

  app.post('/__test/fault/clear', (c) => {
    faultsOf(state).length = 0;
    return ok(c, null);
  });

  app.get('/__test/events', (c) => ok(c, state.events));

  // Expires one session by its token, or every session of a member (a browser test never sees the
  // token the app keeps).
  app.post('/__test/expire-session', (c) => {
    const { token, memberId } = bodyObject(c);
    if (typeof memberId === 'number') {
      let found = 0;
      for (const session of state.sessions.values()) {
        if (session.memberId !== memberId) continue;
        session.expired = true;
        found += 1;
      }
      return ok(c, { found: found > 0 });
    }
    if (typeof token !== 'string') throw httpError(400, 'token must be a text, or memberId a number');
    const session = state.sessions.get(token);
    if (session) session.expired = true;
    return ok(c, { found: session !== undefined });
  });

  app.post('/__test/review-mode', (c) => {
    const { on } = bodyObject(c);
    if (typeof on !== 'boolean') throw httpError(400, 'on must be a boolean');
    state.reviewMode = on;
    return ok(c, { on });
  });
};
