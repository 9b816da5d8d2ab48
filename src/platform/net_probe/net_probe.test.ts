/*
 * Runs the browser probe against a stubbed global `fetch`, so no request leaves the test. The stub
 * answers, rejects or hangs until aborted, and the tests check how each outcome becomes a result
 * for the TCP and the TLS probe. Stubbed globals and fake timers are undone after each test, since
 * both would otherwise carry over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PROBE_TIMED_OUT, browserNetProbe } from './net_probe';

type FetchImpl = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The returned array is filled as probes run, each call being recorded before `impl` answers, so
 * failed requests are listed too.
 */
function stubFetch(impl: FetchImpl) {
  const calls: [string, RequestInit][] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push([url, init]);
    return impl(url, init);
  });
  return calls;
}

/** A fetch that never answers until aborted. */
const hanging: FetchImpl = (_url, init) =>
  new Promise((_resolve, reject) =>
    init.signal!.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    ),
  );

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('browserNetProbe', () => {
  it('asks the root of the address (its own origin for TCP, https on the same host and port for TLS)', async () => {
    const calls = stubFetch(async () => new Response(null, { status: 204 }));
    await expect(
      browserNetProbe.tcpConnect({ scheme: 'http', host: '127.0.0.1', port: 8787, timeoutMs: 10_000 }),
    ).resolves.toMatchObject({ ok: true });
    await expect(
      browserNetProbe.tlsConnect({ host: 'api.example.com', port: 8443, timeoutMs: 10_000 }),
    ).resolves.toMatchObject({ ok: true });
    // A host containing a colon gets square brackets, without which its colons could not be told
    // from the one before the port. The port is written even when it is the scheme's default.
    await browserNetProbe.tcpConnect({ scheme: 'https', host: '::1', port: 443, timeoutMs: 10_000 });
    expect(calls.map(([url]) => url)).toEqual([
      'http://127.0.0.1:8787/',
      'https://api.example.com:8443/',
      'https://[::1]:443/',
    ]);
    expect(calls[0][1]).toMatchObject({ mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
  });

  it('any answer counts, an error status too', async () => {
    // `fetch` resolves for an error status and rejects only when no response comes, so a 503 still
    // proves the host was reached.
    stubFetch(async () => new Response('down', { status: 503 }));
    const result = await browserNetProbe.tcpConnect({
      scheme: 'https',
      host: 'h',
      port: 443,
      timeoutMs: 10_000,
    });
    expect(result.ok).toBe(true);
    expect(result.errorText).toBeUndefined();
  });

  it('a time-out aborts the request and reads "timed out"; on TLS it is a socket failure', async () => {
    // The fake clock must be in place before the probes start, because each sets its abort timer
    // at once. Neither probe is awaited until the clock has moved; awaiting one earlier would
    // hang, as only the abort settles it.
    vi.useFakeTimers();
    stubFetch(hanging);
    const tcp = browserNetProbe.tcpConnect({ scheme: 'https', host: 'h', port: 443, timeoutMs: 10_000 });
    const tls = browserNetProbe.tlsConnect({ host: 'h', port: 443, timeoutMs: 10_000 });
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(tcp).resolves.toMatchObject({ ok: false, errorText: PROBE_TIMED_OUT });
    await expect(tls).resolves.toMatchObject({ ok: false, failure: 'socket', errorText: PROBE_TIMED_OUT });
  });

  it('another failure has the generic text; on TLS it counts as a failed handshake', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    const tcp = await browserNetProbe.tcpConnect({ scheme: 'http', host: 'h', port: 80, timeoutMs: 10_000 });
    const tls = await browserNetProbe.tlsConnect({ host: 'h', port: 80, timeoutMs: 10_000 });
    expect(tcp).toMatchObject({
      ok: false,
      errorText: expect.stringContaining('TypeError: Failed to fetch'),
    });
    // Callers tell a time-out by its text, so the generic text must not resemble one.
    expect(tcp.errorText).not.toMatch(/time/i);
    expect(tls).toMatchObject({ ok: false, failure: 'handshake' });
  });

  it('takes the connection phases from resource timing when they are readable', async () => {
    stubFetch(async () => new Response(null, { status: 204 }));
    // The huge `startTime` passes the check that the entry is no older than the request. TCP runs
    // from 100 to the TLS start at 130, giving 30; TLS runs from there to 175, giving 45.
    const entry = { startTime: 1e12, connectStart: 100, secureConnectionStart: 130, connectEnd: 175 };
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([entry as unknown as PerformanceEntry]);
    expect(
      (await browserNetProbe.tcpConnect({ scheme: 'https', host: 'h', port: 443, timeoutMs: 10_000 }))
        .elapsedMs,
    ).toBe(30);
    expect((await browserNetProbe.tlsConnect({ host: 'h', port: 443, timeoutMs: 10_000 })).elapsedMs).toBe(
      45,
    );
  });
});
