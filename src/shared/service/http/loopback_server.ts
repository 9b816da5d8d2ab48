/**
 * A scripted HTTP server on a free loopback port, for the client's tests: each request is recorded
 * and answered by the current script.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PreferencesBackend } from '../../util/sp_util';
import type { SecureStore } from '../../util/secure_store';

export interface ScriptedReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A text is sent as it is; anything else as JSON (with a JSON content type). */
  readonly body?: unknown;
  /** Answers only after this many milliseconds. */
  readonly delayMs?: number;
}

export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type Script = (request: RecordedRequest) => ScriptedReply;

export interface LoopbackServer {
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sets how the following requests are answered. */
  reply(script: Script | ScriptedReply): void;
  close(): Promise<void>;
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startLoopback(): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  let script: Script = () => ({ status: 200, body: { code: 0, msg: 'ok' } });
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: flatHeaders(req),
      body: Buffer.concat(chunks).toString('utf8'),
    };
    requests.push(recorded);
    const reply = script(recorded);
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    const isText = typeof reply.body === 'string' || reply.body === undefined;
    const headers: Record<string, string> = isText ? {} : { 'content-type': 'application/json' };
    Object.assign(headers, reply.headers);
    res.writeHead(reply.status ?? 200, headers);
    res.end(isText ? (reply.body as string | undefined) : JSON.stringify(reply.body));
  };
  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      script = typeof next === 'function' ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Preferences kept in a map, for a preference store outside a browser. */
export function memoryPreferences(initial: Readonly<Record<string, unknown>> = {}): PreferencesBackend {
  const values = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}

/** Secrets kept in a map. */
export function memorySecureStore(initial: Readonly<Record<string, string>> = {}): SecureStore {
  const values = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    read: async (key) => values.get(key),
    write: async (key, value) => (values.set(key, value), true),
    delete: async (key) => values.delete(key),
  };
}
