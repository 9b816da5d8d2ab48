/**
 * Connection probes: can a host and port be reached, and does a TLS connection to it come up.
 *
 * A browser has no bare sockets, so the browser probe sends one request to the address's root
 * ("no-cors", no cache, no credentials) and counts any answer, an opaque one too, as connected.
 * What that means for callers:
 * - a request is sent (the root page of the host), not just a connection opened;
 * - the browser may serve both probes over one pooled connection, so the second probe's
 *   connection time can be that of a reused connection;
 * - failure texts are opaque: a time-out is told apart ("timed out"), every other failure has the
 *   same generic text, and certificate reasons are never given.
 */

export interface TcpConnectOptions {
  /** The address's scheme without the colon ("https", "http"). */
  readonly scheme: string;
  readonly host: string;
  readonly port: number;
  readonly timeoutMs: number;
}

export interface TlsConnectOptions {
  readonly host: string;
  readonly port: number;
  readonly timeoutMs: number;
}

export interface TcpConnectResult {
  readonly ok: boolean;
  /** Milliseconds spent connecting, also when it failed. */
  readonly elapsedMs: number;
  /** The failure's text; absent on success. */
  readonly errorText?: string;
}

export interface TlsConnectResult {
  readonly ok: boolean;
  readonly elapsedMs: number;
  /** "handshake" when the TLS handshake failed, "socket" for any other failure (a time-out too). */
  readonly failure?: 'handshake' | 'socket';
  readonly errorText?: string;
}

export interface NetProbe {
  tcpConnect(options: TcpConnectOptions): Promise<TcpConnectResult>;
  tlsConnect(options: TlsConnectOptions): Promise<TlsConnectResult>;
}

/** The text of an aborted (timed-out) probe. */
export const PROBE_TIMED_OUT = 'timed out';
/** The text of every other failed browser probe. */
export const PROBE_FAILED = 'connection failed (the browser gives no reason)';

function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

/** "scheme://host:port" with the port always written. */
export function probeOrigin(scheme: string, host: string, port: number): string {
  return `${scheme}://${hostForUrl(host)}:${port}`;
}

interface Attempt {
  readonly ok: boolean;
  readonly timedOut: boolean;
  readonly elapsedMs: number;
  readonly timing?: PerformanceResourceTiming;
  readonly errorText?: string;
}

/** The newest resource timing of `url` that started at or after `since`, if the page keeps one. */
function timingOf(url: string, since: number): PerformanceResourceTiming | undefined {
  try {
    const entries = performance.getEntriesByName(url, 'resource') as PerformanceResourceTiming[];
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].startTime >= since - 1) return entries[i];
  } catch {
    // No resource timing here.
  }
  return undefined;
}

async function attempt(url: string, timeoutMs: number): Promise<Attempt> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const start = performance.now();
  try {
    const response = await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    const elapsedMs = performance.now() - start;
    // Only the answer matters; its body is not read.
    response.body?.cancel().catch(() => {});
    return { ok: true, timedOut: false, elapsedMs, timing: timingOf(url, start) };
  } catch (e) {
    const elapsedMs = performance.now() - start;
    if (controller.signal.aborted)
      return { ok: false, timedOut: true, elapsedMs, errorText: PROBE_TIMED_OUT };
    return { ok: false, timedOut: false, elapsedMs, errorText: `${PROBE_FAILED}: ${String(e)}` };
  } finally {
    clearTimeout(timer);
  }
}

/** Connection phases as resource timing tells them; zeros when they are hidden or not there. */
function phases(timing: PerformanceResourceTiming | undefined): { tcp: number; tls: number } {
  if (!timing || !(timing.connectEnd > timing.connectStart)) return { tcp: 0, tls: 0 };
  const tlsStart = timing.secureConnectionStart > 0 ? timing.secureConnectionStart : timing.connectEnd;
  return { tcp: tlsStart - timing.connectStart, tls: timing.connectEnd - tlsStart };
}

const ms = (value: number) => Math.max(0, Math.round(value));

/** The probe over the browser's `fetch`; latencies from resource timing when readable, else elapsed. */
export const browserNetProbe: NetProbe = {
  async tcpConnect({ scheme, host, port, timeoutMs }) {
    const result = await attempt(`${probeOrigin(scheme, host, port)}/`, timeoutMs);
    const measured = phases(result.timing).tcp;
    const elapsedMs = ms(measured > 0 ? measured : result.elapsedMs);
    return result.ok ? { ok: true, elapsedMs } : { ok: false, elapsedMs, errorText: result.errorText };
  },

  async tlsConnect({ host, port, timeoutMs }) {
    const result = await attempt(`${probeOrigin('https', host, port)}/`, timeoutMs);
    const measured = phases(result.timing).tls;
    const elapsedMs = ms(measured > 0 ? measured : result.elapsedMs);
    if (result.ok) return { ok: true, elapsedMs };
    // The host and port answered the connection probe just before, so a failure that is not a
    // time-out is taken for a failed handshake (a plain-http server answering, a bad certificate).
    return {
      ok: false,
      elapsedMs,
      failure: result.timedOut ? 'socket' : 'handshake',
      errorText: result.errorText,
    };
  },
};
