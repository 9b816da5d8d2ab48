// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeNetProbe } from '@/platform/net_probe/fake_net_probe';
import type { TcpConnectResult, TlsConnectResult } from '@/platform/net_probe/net_probe';
import { VYConnectivityResult as C } from '../../../service/common/common_service';
import {
  startLoopback,
  type LoopbackServer,
  type ScriptedReply,
} from '../../../service/http/loopback_server';
import {
  DiagnosisItemStatus as S,
  type NetworkDiagnosisResult,
  NetworkType,
  OverallStatus,
} from '../model/network_diagnosis_result';
import {
  APP_HEALTH_PATH,
  MAX_RAW_ERROR_LENGTH,
  NetworkDiagnosisService,
  type NetworkDiagnosisDeps,
  VIDEO_HEALTH_PATH,
} from './network_diagnosis_service';

let server: LoopbackServer;
/**
 * Scripted replies by request path. The reply function looks here when a request arrives, so a
 * test may add entries at any time before its run.
 */
let health: Record<string, ScriptedReply>;

beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded requests in place, so the server's own array starts each test without
  // those of the one before.
  server.requests.length = 0;
  health = {};
  // A path with no scripted reply answers 200 with UP, so a test scripts only the endpoint it
  // wants to fail.
  server.reply((request) => health[request.url] ?? { status: 200, body: { status: 'UP' } });
});

/**
 * Months count from zero, so 4 is May. The date is built from local fields, and the report test
 * expects those same fields back, whatever the time zone of the machine.
 */
const STARTED = new Date(2026, 4, 1, 8, 9, 10, 123);

interface Setup {
  /**
   * An Error here makes the connectivity query throw instead of returning a list.
   */
  kinds?: C[] | Error;
  /**
   * Scripted probe outcomes; an Error entry stands for a probe that throws rather than one that
   * returns ok: false.
   */
  tcp?: (TcpConnectResult | Error)[];
  tls?: (TlsConnectResult | Error)[];
  base?: string;
  videoCheck?: boolean;
}

/**
 * Builds a service with scripted connectivity, probes, switch, report and time. The HTTP getter
 * and the stopwatch clock stay at their defaults, so health requests really go through the shared
 * client to the loopback server. Without a base the app address is the plain http loopback one, so
 * the TLS stage does not run unless a test passes an https base.
 */
function setup({ kinds = [C.wifi], tcp, tls, base, videoCheck = true }: Setup = {}) {
  const probe = new FakeNetProbe({ tcp, tls });
  const reports: { data: Record<string, unknown>; description: string }[] = [];
  const deps: Partial<NetworkDiagnosisDeps> = {
    probe,
    connectivity: async () => {
      if (kinds instanceof Error) throw kinds;
      return kinds;
    },
    appBaseUrl: () => base ?? server.url,
    // Stays on the loopback server even when base changes the app address, so base affects the
    // connection stage and the main health check only.
    videoBaseUrl: () => server.url,
    checkVideoService: () => videoCheck,
    sendReport: async (data, description) => void reports.push({ data, description }),
    now: () => STARTED,
  };
  const service = new NetworkDiagnosisService(deps);
  const snapshots: NetworkDiagnosisResult[] = [];
  // Collects every published snapshot in order, so tests can check the progress as well as the
  // final result.
  const run = () => service.runDiagnosis((s) => snapshots.push(s));
  return { service, probe, reports, snapshots, run };
}

/** Each snapshot as the statuses of its parts, the verdict and the suggestion. */
const outline = (s: NetworkDiagnosisResult) =>
  [
    s.localNetwork?.status,
    s.serverCheck?.status,
    s.healthCheck1?.status,
    s.healthCheck2?.status,
    s.overallStatus,
    s.suggestion,
  ]
    .map((v) => v ?? '-')
    .join(' ');

describe('stage 1: the phone connection', () => {
  // Each row gives the connectivity answer, the expected local result, the number of snapshots and
  // the verdict. Three snapshots mean the run stopped here: running, failed, then the rest
  // skipped. Eight mean it went through all stages: two for the phone, two for the server and four
  // for the health checks. The ethernet row shows that type none can go with a working connection.
  it.each<[string, C[] | Error, Partial<Record<string, unknown>>, number, OverallStatus]>([
    [
      'none beside wifi',
      [C.none, C.wifi],
      { status: S.failed, type: NetworkType.none, isConnected: false, error: '无网络连接' },
      3,
      OverallStatus.offline,
    ],
    [
      'an empty list',
      [],
      { status: S.failed, type: NetworkType.none, isConnected: false, error: '无网络连接' },
      3,
      OverallStatus.offline,
    ],
    [
      'wifi with mobile',
      [C.mobile, C.wifi],
      { status: S.success, type: NetworkType.wifi, isConnected: true },
      8,
      OverallStatus.healthy,
    ],
    [
      'mobile alone',
      [C.mobile],
      { status: S.success, type: NetworkType.mobile, isConnected: true },
      8,
      OverallStatus.healthy,
    ],
    [
      'ethernet only',
      [C.ethernet],
      { status: S.success, type: NetworkType.none, isConnected: true },
      8,
      OverallStatus.healthy,
    ],
    [
      'a failing query',
      new Error('connectivity broke'),
      {
        status: S.failed,
        type: NetworkType.none,
        isConnected: false,
        error: '检测失败',
        rawError: 'Error: connectivity broke',
      },
      3,
      OverallStatus.offline,
    ],
  ])('%s', async (_name, kinds, local, count, verdict) => {
    const { run, snapshots, probe } = setup({ kinds });
    const result = await run();
    expect(result.localNetwork).toMatchObject(local);
    expect(snapshots).toHaveLength(count);
    expect(result.overallStatus).toBe(verdict);
    // The returned result is the very object published last, not an equal copy, so a listener and
    // the awaiting caller end on the same state.
    expect(result).toBe(snapshots.at(-1));
    if (count === 3) {
      expect(snapshots.map(outline)).toEqual([
        'running - - - offline -',
        'failed - - - offline -',
        'failed skipped skipped skipped offline 网络未连接，请检查网络设置',
      ]);
      // Once the phone counts as offline, neither a probe nor a health request may go out.
      expect(probe.calls).toEqual([]);
      expect(server.requests).toEqual([]);
    }
  });
});

describe('stage 2: connection and TLS', () => {
  // Each row gives the scripted probes, the expected server result and the probes called, in
  // order. A lone 'tcp' proves that TLS is not tried after a failed connection. The verification
  // row also contains the word expired, which pins down that the verification marker is matched
  // before expiry.
  it.each<[string, Setup, Record<string, unknown>, ('tcp' | 'tls')[]]>([
    [
      'a TCP time-out',
      { tcp: [{ ok: false, elapsedMs: 10_000, errorText: 'timed out' }] },
      {
        tcpSuccess: false,
        tcpLatencyMs: 10_000,
        tlsSuccess: false,
        tlsLatencyMs: 0,
        error: 'TCP连接失败: 连接超时',
        rawError: 'timed out',
      },
      ['tcp'],
    ],
    [
      'a refused connection',
      { tcp: [{ ok: false, elapsedMs: 3, errorText: 'Connection refused (errno 111)' }] },
      { tcpSuccess: false, error: 'TCP连接失败: 连接被拒绝' },
      ['tcp'],
    ],
    [
      'no route to the host',
      { tcp: [{ ok: false, elapsedMs: 3, errorText: 'No route to host' }] },
      { error: 'TCP连接失败: 服务器不可达' },
      ['tcp'],
    ],
    [
      'a probe that throws',
      { tcp: [new Error('socket exploded')] },
      { tcpSuccess: false, error: 'TCP连接失败: 网络异常', rawError: 'Error: socket exploded' },
      ['tcp'],
    ],
    [
      'an expired certificate',
      {
        tls: [
          {
            ok: false,
            elapsedMs: 21,
            failure: 'handshake',
            errorText: 'HandshakeException: certificate has expired',
          },
        ],
      },
      {
        tcpSuccess: true,
        tcpLatencyMs: 12,
        tlsSuccess: false,
        tlsLatencyMs: 21,
        error: 'TLS握手失败: 证书已过期',
      },
      ['tcp', 'tls'],
    ],
    [
      'a failed verification',
      {
        tls: [
          { ok: false, elapsedMs: 5, failure: 'handshake', errorText: 'CERTIFICATE_VERIFY_FAILED: expired' },
        ],
      },
      { error: 'TLS握手失败: 证书验证失败' },
      ['tcp', 'tls'],
    ],
    [
      'a host name mismatch',
      { tls: [{ ok: false, elapsedMs: 5, failure: 'handshake', errorText: 'Hostname mismatch' }] },
      { error: 'TLS握手失败: 域名不匹配' },
      ['tcp', 'tls'],
    ],
    [
      'a self-signed certificate',
      {
        tls: [
          { ok: false, elapsedMs: 5, failure: 'handshake', errorText: 'self signed certificate in chain' },
        ],
      },
      { error: 'TLS握手失败: 自签名证书' },
      ['tcp', 'tls'],
    ],
    [
      'a TLS time-out',
      { tls: [{ ok: false, elapsedMs: 10_000, failure: 'socket', errorText: 'timed out' }] },
      { tcpSuccess: true, tlsSuccess: false, error: 'TLS连接失败: 连接超时' },
      ['tcp', 'tls'],
    ],
  ])('%s ends offline with health skipped', async (_name, script, server, calls) => {
    // An https backend, so that the TLS stage runs.
    const { run, snapshots, probe } = setup({ base: 'https://api.example.com', ...script });
    // The host in the base is not contacted: the probes are scripted and the run ends before any
    // health request.
    const result = await run();
    expect(result.serverCheck).toMatchObject({ status: S.failed, ...server });
    expect(probe.calls.map((c) => c.kind)).toEqual(calls);
    // Two snapshots for the phone, two for the server and a closing one that marks the health
    // checks as skipped. The last suggestion repeats the server error, so the user sees the
    // specific cause rather than a general text.
    expect(snapshots.map(outline)).toEqual([
      'running - - - offline -',
      'success - - - offline -',
      'success running - - offline -',
      'success failed - - offline -',
      `success failed skipped skipped offline ${result.serverCheck!.error}`,
    ]);
  });

  // The connection stage stops before it parses the address, so the phone check is the only one
  // that does any work.
  it('an empty base address fails without any probe or request', async () => {
    const { run, probe } = setup({ base: '' });
    const result = await run();
    expect(result.serverCheck).toMatchObject({
      status: S.failed,
      error: '服务器地址未配置',
      rawError: 'EnvConfig.appBaseUrl is null or empty',
    });
    expect(result.suggestion).toBe('服务器地址未配置');
    expect(probe.calls).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  // Covers a port that is named, one left out and one equal to the scheme's default. The URL
  // parser drops a default port, so ':443' leaves url.port empty and the result comes from the
  // same fallback as for no port.
  it.each([
    ['https://api.example.com:8443', 'https', 8443],
    ['https://api.example.com/', 'https', 443],
    ['https://api.example.com:443', 'https', 443],
  ])('%s is probed on port %s then %s', async (base, scheme, port) => {
    const { service, probe } = setup({ base });
    // Calls the stage directly, so no snapshots, health requests or report are involved.
    const result = await service.checkServerConnection();
    expect(result).toMatchObject({
      status: S.success,
      tcpSuccess: true,
      tcpLatencyMs: 12,
      tlsSuccess: true,
      tlsLatencyMs: 34,
      tlsApplicable: true,
    });
    const host = new URL(base).hostname;
    // The probes get the bare host and the port as a number; a trailing slash or path of the base
    // does not reach them.
    expect(probe.calls).toEqual([
      { kind: 'tcp', scheme, host, port, timeoutMs: 10_000 },
      { kind: 'tls', host, port, timeoutMs: 10_000 },
    ]);
  });

  // The first row has its own port and a path, which is ignored; the second falls back to 80
  // because the scheme is not https.
  it.each([
    ['http://127.0.0.1:8787/base', 8787],
    ['http://api.example.com', 80],
  ])(
    'plain %s is probed over http on port %s only; TLS does not apply and the stage passes',
    async (base, port) => {
      const { service, probe } = setup({ base });
      const result = await service.checkServerConnection();
      expect(result).toMatchObject({
        status: S.success,
        tcpSuccess: true,
        tlsSuccess: false,
        tlsApplicable: false,
      });
      // The stage passes although tlsSuccess is false, because tlsApplicable is false. Without
      // that the health checks would be skipped for each http backend.
      expect(result.passed).toBe(true);
      expect(probe.calls).toEqual([
        { kind: 'tcp', scheme: 'http', host: new URL(base).hostname, port, timeoutMs: 10_000 },
      ]);
    },
  );
});

describe('stage 3: health endpoints', () => {
  it('both up: eight snapshots, healthy, no suggestion; both endpoints asked once, in order', async () => {
    const { run, snapshots, reports } = setup();
    const result = await run();
    // The first health check has a snapshot of its own for its outcome. The second does not: its
    // result arrives together with the verdict, so the list goes straight from running and offline
    // to success and healthy.
    expect(snapshots.map(outline)).toEqual([
      'running - - - offline -',
      'success - - - offline -',
      'success running - - offline -',
      'success success - - offline -',
      'success success running - offline -',
      'success success success - offline -',
      'success success success running offline -',
      'success success success success healthy -',
    ]);
    expect(result.healthCheck1).toMatchObject({
      name: '主服务',
      url: server.url + APP_HEALTH_PATH,
      httpStatus: 200,
      isHealthy: true,
    });
    expect(result.healthCheck1?.error).toBeUndefined();
    expect(result.healthCheck2).toMatchObject({
      name: '视频服务',
      url: server.url + VIDEO_HEALTH_PATH,
      isHealthy: true,
    });
    // The checks run one after the other, so the order of requests is fixed and each endpoint is
    // asked exactly once.
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${APP_HEALTH_PATH}`,
      `GET ${VIDEO_HEALTH_PATH}`,
    ]);
    // The run does not wait for its report, so the test yields one microtask before reading what
    // was recorded.
    await Promise.resolve();
    expect(reports.map((r) => r.description)).toEqual(['healthy']);
  });

  // Each row is a reply of the main endpoint with the result expected from it. An object without
  // UP, and an empty body too, is an unhealthy answer that keeps its HTTP status. Plain text, a
  // list, broken JSON or a 503 counts as a failed request, so the result has no HTTP status, name
  // or address.
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    [
      '"up" in lower case',
      { body: { status: 'up' } },
      { status: S.success, isHealthy: true, httpStatus: 200 },
    ],
    [
      '"DOWN"',
      { body: { status: 'down', details: 1 } },
      {
        status: S.failed,
        isHealthy: false,
        httpStatus: 200,
        name: '主服务',
        error: '服务状态异常: DOWN',
        rawError: 'Response: {"status":"down","details":1}',
      },
    ],
    [
      'an empty object',
      { body: {} },
      { status: S.failed, httpStatus: 200, error: '服务状态异常: null', rawError: 'Response: {}' },
    ],
    ['a status that is not text', { body: { status: 1 } }, { status: S.failed, error: '服务状态异常: 1' }],
    [
      'an empty body',
      { body: '' },
      { status: S.failed, httpStatus: 200, error: '服务状态异常: null', rawError: 'Response: null' },
    ],
    [
      'plain text',
      { body: 'UP', headers: { 'content-type': 'text/plain' } },
      { status: S.failed, httpStatus: undefined, name: undefined, url: undefined, error: '接口请求失败' },
    ],
    ['a JSON list', { body: ['UP'] }, { status: S.failed, error: '接口请求失败' }],
    [
      'malformed JSON',
      { body: '{"status":', headers: { 'content-type': 'application/json' } },
      { status: S.failed, error: '接口请求失败' },
    ],
    [
      'HTTP 503',
      { status: 503, body: { status: 'DOWN' } },
      {
        status: S.failed,
        httpStatus: undefined,
        error: '接口请求失败',
        rawError: expect.stringContaining('503'),
      },
    ],
  ])('main service answering %s', async (_name, reply, expected) => {
    health[APP_HEALTH_PATH] = reply;
    const { run, snapshots } = setup();
    const result = await run();
    expect(result.healthCheck1).toMatchObject(expected);
    // The video service is asked whatever the main service gave.
    expect(result.healthCheck2).toMatchObject({ status: S.success, isHealthy: true });
    // A failing main service does not shorten the run; the video check still adds its running
    // snapshot and the verdict follows.
    expect(snapshots).toHaveLength(8);
    // One failed health check makes the verdict degraded, not offline, since the server itself was
    // reached.
    if (expected.status === S.failed) {
      expect(result.overallStatus).toBe(OverallStatus.degraded);
      expect(result.suggestion).toBe('部分服务暂时不可用，请稍后重试');
    } else {
      expect(result.overallStatus).toBe(OverallStatus.healthy);
      expect(result.suggestion).toBeUndefined();
    }
  });

  it('a huge unhealthy body keeps a bounded raw text', async () => {
    // The body is far over the limit, so the raw text is certain to be cut.
    health[VIDEO_HEALTH_PATH] = { body: { status: 'DOWN', padding: 'x'.repeat(2_000_000) } };
    const { run } = setup();
    const result = await run();
    expect(result.healthCheck2).toMatchObject({ status: S.failed, error: '服务状态异常: DOWN' });
    // The extra one is the ellipsis put after the cut: 2000 characters kept plus one gives 2001.
    expect(result.healthCheck2!.rawError!.length).toBeLessThanOrEqual(MAX_RAW_ERROR_LENGTH + 1);
    expect(result.overallStatus).toBe(OverallStatus.degraded);
  });

  it('with the switch off: seven snapshots and no video service', async () => {
    const { run, snapshots } = setup({ videoCheck: false });
    const result = await run();
    // One less than a full run: the running snapshot of the second check falls away, while the
    // closing one with the verdict stays.
    expect(snapshots).toHaveLength(7);
    // The second check is left undefined, not marked as skipped, which tells a switched-off check
    // from one that an earlier failure prevented.
    expect(snapshots.at(-1)!.healthCheck2).toBeUndefined();
    expect(result.overallStatus).toBe(OverallStatus.healthy);
    expect(server.requests.map((r) => r.url)).toEqual([APP_HEALTH_PATH]);
  });
});

describe('the report', () => {
  it('an offline run: keys in order, absent parts all null, sent with its status name', async () => {
    const { run, reports } = setup({ kinds: [C.none] });
    await run();
    await Promise.resolve();
    expect(reports).toHaveLength(1);
    const { data, description } = reports[0];
    expect(description).toBe('offline');
    // Comparing the JSON texts checks two things an object comparison would let through: the order
    // of the keys, and absent values being null, since undefined ones would vanish from the text.
    expect(JSON.stringify(data)).toBe(
      JSON.stringify({
        timestamp: '2026-05-01T08:09:10.123',
        overallStatus: 'offline',
        suggestion: '网络未连接，请检查网络设置',
        localNetwork: {
          status: 'failed',
          type: 'none',
          isConnected: false,
          error: '无网络连接',
          rawError: null,
        },
        serverCheck: {
          status: 'skipped',
          tcpSuccess: false,
          tcpLatencyMs: 0,
          tlsSuccess: false,
          tlsLatencyMs: 0,
          error: null,
          rawError: null,
        },
        healthCheck1: {
          status: 'skipped',
          name: null,
          isHealthy: false,
          responseTimeMs: 0,
          httpStatus: null,
          error: null,
          rawError: null,
        },
        healthCheck2: {
          status: 'skipped',
          name: null,
          isHealthy: false,
          responseTimeMs: 0,
          httpStatus: null,
          error: null,
          rawError: null,
        },
      }),
    );
  });

  it('a healthy run with the switch off: health maps without addresses, the second all null', async () => {
    const { run, reports } = setup({ videoCheck: false });
    await run();
    await Promise.resolve();
    const data = reports[0].data as Record<string, Record<string, unknown>>;
    // The list is exact and in order, so adding url to the health map would break this test.
    expect(Object.keys(data.healthCheck1)).toEqual([
      'status',
      'name',
      'isHealthy',
      'responseTimeMs',
      'httpStatus',
      'error',
      'rawError',
    ]);
    expect(data.healthCheck1).toMatchObject({
      status: 'success',
      name: '主服务',
      isHealthy: true,
      httpStatus: 200,
    });
    // The second check never ran, yet its map still holds all seven keys, so the report has the
    // same shape for every run.
    expect(Object.values(data.healthCheck2)).toEqual([null, null, null, null, null, null, null]);
    // Searches the whole report, nested maps included, for the backend address.
    expect(JSON.stringify(data)).not.toContain(server.url);
  });

  it('a failing report never touches the run', async () => {
    const service = new NetworkDiagnosisService({
      probe: new FakeNetProbe(),
      // Being offline ends the run after the first stage, so the defaults left in place for
      // addresses and HTTP are not used.
      connectivity: async () => [C.none],
      // Throws at once instead of returning a rejected promise, which a handler on the promise
      // alone would not catch.
      sendReport: () => {
        throw new Error('analytics down');
      },
    });
    await expect(service.runDiagnosis(() => {})).resolves.toMatchObject({
      overallStatus: OverallStatus.offline,
    });
  });
});
