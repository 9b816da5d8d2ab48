// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoopback, type LoopbackServer, type ScriptedReply } from './loopback_server';
import type { ResponseModel as Envelope } from './response_model';

/**
 * One server serves the whole file; its recorded requests and scripted reply carry over between
 * tests unless `beforeEach` resets them.
 */
let server: LoopbackServer;
let log: { lines: string[]; stop: () => void } | undefined;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

// The default reply is a plain success envelope, so a test that scripts nothing still gets an
// answer with code 0.
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ status: 200, body: { code: 0, msg: 'ok' } });
});
afterEach(() => log?.stop());

/** A fresh client (module state included), set up on the loopback server; its log is captured. */
async function freshClient(init = true) {
  // The client, its interceptor chain and the proxy value live at module level. Without the reset,
  // `init` would append to the chain left by an earlier test and its stages would run again.
  vi.resetModules();
  // Imported after the reset, so the capture is installed in the same log module instance that
  // `api_client` loads next.
  log = (await import('@/platform/log')).captureDebugPrint();
  const mod = await import('./api_client');
  // Loaded from the same registry as the client: a class from an earlier registry would be a
  // different one and fail the `toBeInstanceOf` checks.
  const { ResponseModel } = await import('./response_model');
  if (init) mod.ApiClient.init(server.url);
  return { ...mod, ResponseModel };
}

/**
 * Keeps only the lines the client writes in its catch blocks; GET and POST share this prefix.
 */
const errorLines = () => log!.lines.filter((l) => l.startsWith('Error during'));

const envelope = (body: unknown, status = 200): ScriptedReply => ({ status, body });
const text = (body: string, type: string, status = 200): ScriptedReply => ({
  status,
  body,
  headers: { 'content-type': type },
});

describe('ApiClient.get', () => {
  // The code is not judged here: 500 inside a reply with HTTP status 200 is still an envelope, and
  // telling success from failure is left to the caller. Null and absent data both read as
  // undefined.
  it.each<[string, ScriptedReply, unknown]>([
    ['an envelope without data', envelope({ code: 0, msg: 'ok' }), { code: 0, msg: 'ok', data: undefined }],
    ['data null', envelope({ code: 0, msg: 'ok', data: null }), { code: 0, msg: 'ok', data: undefined }],
    ['a failure code', envelope({ code: 500, msg: 'no', data: [1] }), { code: 500, msg: 'no', data: [1] }],
    ['data of any type', envelope({ code: 0, msg: '', data: 'text' }), { code: 0, msg: '', data: 'text' }],
  ])('%s gives the envelope', async (_name, reply, expected) => {
    const { ApiClient, ResponseModel } = await freshClient();
    server.reply(reply);
    const result = await ApiClient.get('/api/x');
    expect(result).toBeInstanceOf(ResponseModel);
    // `toJson` writes missing data as null, while the table lists it as undefined, so the expected
    // value is converted before comparing.
    expect(result?.toJson()).toEqual({
      ...(expected as object),
      data: (expected as { data: unknown }).data ?? null,
    });
    expect(errorLines()).toEqual([]);
  });

  // These cases fail at different stages but end in the same catch block. A status outside 200-299
  // is rejected by axios even around a valid envelope, a list or a text fails the object check,
  // and a wrong `code` or `msg` fails in `ResponseModel.fromJson`. The filler of the last case is
  // 16 × 1024 × 1024 = 16,777,216 characters before the envelope adds its own.
  it.each<[string, ScriptedReply]>([
    ['code as text', envelope({ code: '0', msg: 'ok' })],
    ['code null', envelope({ code: null, msg: 'ok' })],
    ['code a fraction', envelope({ code: 0.5, msg: 'ok' })],
    ['msg missing', envelope({ code: 0 })],
    ['msg a number', envelope({ code: 0, msg: 1 })],
    ['a JSON list', envelope([{ code: 0, msg: 'ok' }])],
    ['a JSON text', text('"ok"', 'application/json')],
    ['malformed JSON', text('{"code": 0, "msg": ', 'application/json')],
    ['an HTML page with status 200', text('<html><body>Bad gateway</body></html>', 'text/html')],
    ['an envelope with status 500', envelope({ code: 0, msg: 'ok' }, 500)],
    ['an HTML error page', text('<html>502</html>', 'text/html', 502)],
    ['the session-expired code with status 401', envelope({ code: 100401, msg: 'expired' }, 401)],
    [
      'a reply over the size limit',
      text(`{"code":0,"msg":"${'x'.repeat(16 * 1024 * 1024)}"}`, 'application/json'),
    ],
  ])('%s gives nothing with one log line', async (_name, reply) => {
    const { ApiClient } = await freshClient();
    server.reply(reply);
    await expect(ApiClient.get('/api/x')).resolves.toBeUndefined();
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toMatch(/^Error during GET request: \w+/);
  });

  // An empty body arrives as undefined, and `get` returns before its object check. Without that
  // early return the check would throw and log an error for a normal 204.
  it('an empty body gives nothing and is not an error', async () => {
    const { ApiClient } = await freshClient();
    server.reply({ status: 204 });
    await expect(ApiClient.get('/api/x')).resolves.toBeUndefined();
    server.reply(text('', 'application/json'));
    await expect(ApiClient.get('/api/x')).resolves.toBeUndefined();
    expect(errorLines()).toEqual([]);
  });

  it('keeps a 64-bit id exact instead of rounding it', async () => {
    const { ApiClient } = await freshClient();
    // Written as raw text because a JavaScript number literal would lose the digits before
    // sending. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; the reply
    // parser gives a bigint instead.
    server.reply(
      text(
        '{"code":0,"msg":"ok","data":{"id":9223372036854775807,"n":9007199254740993}}',
        'application/json',
      ),
    );
    const result = await ApiClient.get('/api/x');
    expect(result?.data).toEqual({ id: 9223372036854775807n, n: 9007199254740993n });
    expect(String((result?.data as { n: bigint }).n)).toBe('9007199254740993');
  });

  it('reads a large body whole', async () => {
    const { ApiClient } = await freshClient();
    const rows = Array.from({ length: 50_000 }, (_, i) => ({
      id: i,
      title: `视频 ${i}`,
      cover: `/media/c${i}.jpg`,
    }));
    server.reply(envelope({ code: 0, msg: 'ok', data: rows }));
    const result = await ApiClient.get('/api/x');
    expect((result?.data as unknown[]).length).toBe(50_000);
    // Comparing the last row shows that the body was not cut short, which the first rows could not
    // show.
    expect((result?.data as unknown[])[49_999]).toEqual(rows[49_999]);
  });

  it('sends the query parameters and the caller options', async () => {
    const { ApiClient } = await freshClient();
    await ApiClient.get('/api/list', {
      param: { page: 2, q: '减脂 餐' },
      options: { headers: { 'X-Extra': '1' } },
    });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    // Reading the value back through `URL` compares the decoded text, so the test does not depend
    // on how the Chinese characters and the space are escaped.
    expect(new URL(request.url, server.url).searchParams.get('q')).toBe('减脂 餐');
    expect(new URL(request.url, server.url).searchParams.get('page')).toBe('2');
    expect(request.headers['x-extra']).toBe('1');
  });

  it('writes a null query value as the bare key and leaves an undefined one out', async () => {
    const { ApiClient } = await freshClient();
    await ApiClient.get('/api/list', { param: { seriesType: null, page: 1, gone: undefined, q: 'a b' } });
    const [request] = server.requests;
    // The raw address is compared here because parsing would hide the difference between
    // `seriesType` and `seriesType=`. The order is that of the object's keys, and the space
    // becomes a plus sign.
    expect(request.url).toBe('/api/list?seriesType&page=1&q=a+b');
  });

  it('gives nothing after a time-out, with one log line', async () => {
    const { ApiClient } = await freshClient();
    server.reply({ ...envelope({ code: 0, msg: 'ok' }), delayMs: 400 });
    // The per-request 50 ms replaces the client's default of 30,000 ms, and the reply is held for
    // 400 ms, so the time-out comes first.
    await expect(ApiClient.get('/api/slow', { options: { timeout: 50 } })).resolves.toBeUndefined();
    expect(errorLines()).toHaveLength(1);
  });

  it('gives nothing when nothing listens, with one log line', async () => {
    // Starting and closing a second server yields an address whose port has just been released,
    // while the shared server stays up for the other tests.
    const other = await startLoopback();
    const closedUrl = other.url;
    await other.close();
    const { ApiClient } = await freshClient(false);
    ApiClient.init(closedUrl);
    await expect(ApiClient.get('/api/x')).resolves.toBeUndefined();
    expect(errorLines()).toHaveLength(1);
  });
});

describe('ApiClient.post', () => {
  // Bodies that `get` refuses are results here: `post` falls back to the body as received when
  // `ResponseModel.tryFrom` finds no envelope, so nothing is logged.
  it.each<[string, ScriptedReply, unknown]>([
    ['code as text: the raw object', envelope({ code: '0', msg: 'ok' }), { code: '0', msg: 'ok' }],
    ['a JSON list: the list', envelope([1, 'two']), [1, 'two']],
    ['a plain text: the text', text('OK', 'text/plain'), 'OK'],
    ['an HTML page with status 200: the page', text('<html>hi</html>', 'text/html'), '<html>hi</html>'],
    ['an empty body: nothing', { status: 200 }, undefined],
  ])('%s', async (_name, reply, expected) => {
    const { ApiClient } = await freshClient();
    server.reply(reply);
    await expect(ApiClient.post('/api/x', { a: 1 })).resolves.toEqual(expected);
    expect(errorLines()).toEqual([]);
  });

  it('an envelope gives the envelope, and the body goes out as JSON', async () => {
    const { ApiClient, ResponseModel } = await freshClient();
    server.reply(envelope({ code: 3, msg: 'bad', data: { x: 1 } }));
    const result = await ApiClient.post('/api/x', { registrationId: 'r1' });
    expect(result).toBeInstanceOf(ResponseModel);
    expect((result as Envelope).code).toBe(3);
    // A partial match, since a charset may follow the media type.
    expect(server.requests[0].headers['content-type']).toContain('application/json');
    expect(JSON.parse(server.requests[0].body)).toEqual({ registrationId: 'r1' });
  });

  // These fail inside `send`, before the fallback to the raw body. Broken JSON declared as JSON is
  // therefore an error, whereas text declared as plain text or HTML passes through.
  it.each<[string, ScriptedReply]>([
    ['status 500', envelope({ code: 0, msg: 'ok' }, 500)],
    ['the session-expired code with status 401', envelope({ code: 100401, msg: 'expired' }, 401)],
    ['malformed JSON', text('{"code":', 'application/json')],
  ])('%s gives nothing with one log line', async (_name, reply) => {
    const { ApiClient } = await freshClient();
    server.reply(reply);
    await expect(ApiClient.post('/api/x', {})).resolves.toBeUndefined();
    expect(errorLines()).toEqual([expect.stringMatching(/^Error during POST request: /)]);
  });
});

describe('ApiClient.init', () => {
  // The relative path is refused before axios is called, hence no recorded request. A full address
  // needs no base, so it works even without `init`.
  it('before init a relative path fails without a request, a full address works', async () => {
    const { ApiClient } = await freshClient(false);
    await expect(ApiClient.get('/api/x')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect(errorLines()).toHaveLength(1);
    await expect(ApiClient.get(`${server.url}/api/x`)).resolves.toMatchObject({ code: 0 });
  });

  // `init` checks the address before it touches the chain. If it appended the stages first, the
  // failed call would leave one behind and `seen` would hold two entries after a single request.
  // The ftp address parses as a URL and is refused for its protocol.
  it.each(['', 'not an address', 'ftp://127.0.0.1/'])(
    'rejects the base address %j and changes nothing, so a second init works',
    async (bad) => {
      const { ApiClient } = await freshClient(false);
      const seen: string[] = [];
      // The comma expression records the call and then returns the request, which the next stage
      // or the transport needs.
      const stage = { onRequest: (r: never) => (seen.push('request'), r) };
      expect(() => ApiClient.init(bad, [stage])).toThrow(TypeError);
      expect(ApiClient.baseUrl).toBeUndefined();
      ApiClient.init(server.url, [stage]);
      await ApiClient.get('/api/x');
      expect(seen).toEqual(['request']);
    },
  );

  // Axios runs its own request interceptors in reverse order of registration. The client registers
  // a single one that walks its own list, which is why `a` comes before `b` in both directions.
  it('runs the interceptors in list order for requests and for replies', async () => {
    const { ApiClient } = await freshClient(false);
    const order: string[] = [];
    const stage = (name: string) => ({
      onRequest: (r: never) => (order.push(`${name}.request`), r),
      onResponse: (r: never) => (order.push(`${name}.response`), r),
    });
    ApiClient.init(server.url, [stage('a'), stage('b')]);
    await ApiClient.get('/api/x');
    expect(order).toEqual(['a.request', 'b.request', 'a.response', 'b.response']);
  });

  it.each([
    ['a development build keeps', true, '10.0.0.2:8888'],
    ['another build does not read', false, undefined],
  ])('%s the stored debug proxy, without applying it', async (_name, devEnv, kept) => {
    vi.resetModules();
    log = (await import('@/platform/log')).captureDebugPrint();
    // Set before `init`, which reads the flag once to decide whether to look up the stored proxy;
    // a later change would not alter the kept value.
    (await import('../../app/app_global')).setIsDevEnv(devEnv);
    const { SpUtil } = await import('../../util/sp_util');
    // Only the proxy key has a value. The spy sits on the `SpUtil` of the current registry, the
    // same object the client imports below.
    vi.spyOn(SpUtil, 'get').mockImplementation(((key: string) =>
      key === 'spAppNetworkProxy' ? '10.0.0.2:8888' : undefined) as typeof SpUtil.get);
    const { ApiClient } = await import('./api_client');
    ApiClient.init(server.url);
    expect(ApiClient.networkProxy).toBe(kept);
    // Connections stay direct: the request reaches the server itself.
    await expect(ApiClient.get('/api/x')).resolves.toMatchObject({ code: 0 });
    expect(server.requests).toHaveLength(1);
  });
});

describe('the log interceptor', () => {
  it('writes no traffic to the debug log', async () => {
    const { ApiClient } = await freshClient(false);
    const { LogInterceptor } = await import('./log_interceptor');
    const secret = 'tok-4f1c9e2b';
    ApiClient.init(server.url, [
      { onRequest: (r) => (r.headers.set('token', secret), r) },
      new LogInterceptor(),
    ]);
    server.reply(envelope({ code: 0, msg: 'ok', data: { smsCode: '482913' } }));
    await ApiClient.post('/api/v1/app/front/user/mobile/code', { mobile: '13800138000' });
    // Shows that the header stage ran and the token was really sent, so the empty log below is not
    // the result of a request that never left.
    expect(server.requests[0].headers.token).toBe(secret);
    // Checks all captured lines, not just error lines: without a sink, the interceptor must leave
    // the token, the phone number and the code out of the debug log.
    expect(log!.lines).toEqual([]);
  });

  it('gives every line to its sink, seeing the final headers of the stages before it', async () => {
    const { ApiClient } = await freshClient(false);
    const { LogInterceptor } = await import('./log_interceptor');
    const lines: string[] = [];
    // List order matters: the header stage stands before the log stage, so `X-App` is already set
    // when the request is logged. Swapped, the logged request would lack it.
    ApiClient.init(server.url, [
      { onRequest: (r) => (r.headers.set('X-App', 'uets-kwi'), r) },
      new LogInterceptor((l) => lines.push(l)),
    ]);
    await ApiClient.get('/api/x');
    expect(lines[0]).toMatch(/^\*\*\* Request \*\*\* GET .*\/api\/x$/);
    expect(lines.join('\n')).toContain('uets-kwi');
    expect(lines.some((l) => l.startsWith('*** Response *** 200'))).toBe(true);
  });
});
