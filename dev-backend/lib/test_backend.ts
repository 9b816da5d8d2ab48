import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

/**
 * The stand-in for a route test file: started once for the file, its state reset before each test.
 * `call` GETs a path (POSTs when a JSON body is given) with an optional session token, expects
 * HTTP 200 and gives the reply's JSON; `session` opens a session for a member and gives its token.
 */
export function standInForTests() {
  let running: RunningBackend;
  beforeAll(async () => {
    running = await startBackend({ port: 0 });
  });
  afterAll(() => running.close());
  beforeEach(async () => {
    await fetch(`${running.url}/__test/reset`, { method: 'POST' });
  });

  async function call(path: string, init: { token?: string; body?: unknown } = {}): Promise<any> {
    const headers: Record<string, string> = {};
    if (init.token !== undefined) headers.token = init.token;
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(running.url + path, {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    expect(res.status).toBe(200);
    return res.json();
  }

  const session = async (memberId: number): Promise<string> =>
    (await call('/__test/open-session', { body: { memberId } })).data.token;

  return { call, session, url: () => running.url };
}
