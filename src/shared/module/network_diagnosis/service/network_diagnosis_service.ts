/*
 * Runs a staged check of the path from the phone to the backend and turns each outcome into an
 * immutable-style result. Each stage takes the current snapshot, publishes a running placeholder,
 * awaits its check and publishes the outcome; the next stage starts only if this one passed. The
 * checks turn exceptions into failed results, so control returns normally and the run ends in one
 * place, where the report is sent. All access to network, settings, clocks and analytics goes
 * through a set of functions that the constructor can replace one by one.
 */
import type { AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';
import { browserNetProbe, type NetProbe, type TcpConnectResult } from '@/platform/net_probe/net_probe';
import { AppFeatureConfig } from '../../../config/app_feature_config';
import { EnvConfig } from '../../../config/env_config';
import { CommonService, VYConnectivityResult } from '../../../service/common/common_service';
import { ApiClient } from '../../../service/http/api_client';
import { isJsonObject, readReplyBody } from '../../../service/http/json_reply';
import { ServiceManager } from '../../../service/service_manager';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import {
  DiagnosisItemStatus,
  DiagnosisPlaceholders,
  HealthCheckResult,
  LocalNetworkResult,
  NetworkDiagnosisResult,
  NetworkType,
  OverallStatus,
  ServerCheckResult,
  localIsoString,
} from '../model/network_diagnosis_result';

/** Connect time-out of each connection probe. */
export const CONNECT_TIMEOUT_MS = 10_000;
/** The longest exception or reply text kept in a result (the report travels in one GET). */
export const MAX_RAW_ERROR_LENGTH = 2000;

/**
 * Both paths start with a slash and are joined to their base address as plain text.
 */
export const APP_HEALTH_PATH = '/api/v1/app/actuator/health';
export const VIDEO_HEALTH_PATH = '/api/v1/vyvideo/actuator/health';

export const SUGGESTION_NO_NETWORK = '网络未连接，请检查网络设置';
/**
 * Used only when a failed server result carries no error text of its own.
 */
export const SUGGESTION_SERVER_FAILED = '服务器连接失败，请稍后重试或切换网络';
export const SUGGESTION_DEGRADED = '部分服务暂时不可用，请稍后重试';

const REPORT_EVENT = 'vyhm_app_network_check';
const REPORT_EVENT_ID = '178_vyhm_app_network_check_00001';

/** A reply of a health endpoint as the checks read it. */
export interface HealthReply {
  readonly status: number;
  /** The parsed body: a JSON value, a text, or undefined when empty. */
  readonly data: unknown;
}

/** Everything the diagnosis reaches outside itself. */
export interface NetworkDiagnosisDeps {
  readonly probe: NetProbe;
  readonly connectivity: () => Promise<readonly VYConnectivityResult[]>;
  /**
   * Undefined or empty means that no address is configured; the connection stage then fails
   * without a probe.
   */
  readonly appBaseUrl: () => string | undefined;
  readonly videoBaseUrl: () => string | undefined;
  /** Rejects on a failure, a time-out or a status the shared client counts as unsuccessful. */
  readonly httpGet: (url: string) => Promise<HealthReply>;
  /** Whether the video service is checked (the native-payment switch). */
  readonly checkVideoService: () => boolean;
  /**
   * The run does not wait for the promise, and neither a throw nor a rejection reaches the caller
   * of the run.
   */
  readonly sendReport: (data: Record<string, unknown>, description: string) => Promise<unknown>;
  readonly now: () => Date;
  /** A monotonic clock in milliseconds, for the stopwatches. */
  readonly clock: () => number;
}

function contentTypeOf(
  headers: RawAxiosResponseHeaders | AxiosResponseHeaders | undefined,
): string | undefined {
  const value = headers?.['content-type'];
  return value === undefined || value === null ? undefined : String(value);
}

/** A GET through the shared client: its headers, interceptors and time-outs; replies read as it reads them. */
async function sharedClientGet(url: string): Promise<HealthReply> {
  // Asks for raw text and replaces the client's own transforms, so readReplyBody alone decides how
  // the body is parsed, using the content type of the reply.
  const response = await ApiClient.client.get<unknown>(url, {
    responseType: 'text',
    transformResponse: [(data: unknown, headers) => readReplyBody(data, contentTypeOf(headers))],
  });
  return { status: response.status, data: response.data };
}

/**
 * Reading a setting may throw. Undefined then stands for an address that is not configured, so the
 * run reports that as a result instead of breaking off.
 */
function readOrEmpty(read: () => string): string | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * Apart from the probe, each entry looks up its service or setting only when called. Building the
 * defaults therefore needs no registered service, and an entry that is replaced never touches the
 * real one.
 */
export const defaultNetworkDiagnosisDeps = (): NetworkDiagnosisDeps => ({
  probe: browserNetProbe,
  connectivity: () => ServiceManager.get(CommonService).checkConnectivity(),
  // The environment's address, also while the debug page's custom domain is in force (development
  // builds): the diagnosis checks the backend the build was made for.
  appBaseUrl: () => readOrEmpty(() => EnvConfig.appBaseUrl),
  videoBaseUrl: () => readOrEmpty(() => EnvConfig.videoApiDomain),
  httpGet: sharedClientGet,
  checkVideoService: () => AppFeatureConfig.nativePayEnable,
  sendReport: (data, description) =>
    AppBuryingPointUtil.event(data, REPORT_EVENT, description, REPORT_EVENT_ID),
  now: () => new Date(),
  clock: () => performance.now(),
});

interface HealthEndpoint {
  readonly name: string;
  readonly url: string;
}

/** Text of a thrown value, bounded in length. */
function errorText(e: unknown): string {
  let text: string;
  // Turning a thrown value into text can itself throw, for example for an object without a
  // prototype, so it has its own guard.
  try {
    text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  } catch {
    text = 'unknown error';
  }
  return bounded(text);
}

function bounded(text: string): string {
  // The ellipsis comes on top of the limit: a text of 2500 characters gives 2001, while one of
  // exactly 2000 stays as it is.
  return text.length > MAX_RAW_ERROR_LENGTH ? `${text.slice(0, MAX_RAW_ERROR_LENGTH)}…` : text;
}

/** A body's text form: texts as they are, other values as JSON (big integers by their digits). */
function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof body === 'string') return body;
  try {
    // JSON.stringify throws on a bigint, so the replacer turns it into a string first: { id: 12n }
    // gives {"id":"12"}. What still throws, such as a cyclic object, falls back to String.
    return JSON.stringify(body, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(body);
  }
}

/**
 * Matches fragments in lower case and takes the first hit, so 'Connection refused (errno 111)'
 * gives 连接被拒绝. A text with none of the fragments gets the general network error.
 */
export function _parseSocketError(text: string): string {
  const t = text.toLowerCase();
  if (t.includes('timeout') || t.includes('timed out')) return '连接超时';
  if (t.includes('refused')) return '连接被拒绝';
  if (t.includes('unreachable') || t.includes('no route')) return '服务器不可达';
  return '网络异常';
}

export function _parseTlsError(text: string): string {
  const t = text.toLowerCase();
  // Must come before the expiry test: 'CERTIFICATE_VERIFY_FAILED: expired' contains both fragments
  // and is to read as a failed verification.
  if (t.includes('certificate_verify_failed')) return '证书验证失败';
  if (t.includes('expired')) return '证书已过期';
  if (t.includes('hostname')) return '域名不匹配';
  if (t.includes('self signed') || t.includes('self_signed')) return '自签名证书';
  return '证书异常';
}

/**
 * Wifi wins over mobile whatever their order in the list. A connection of another kind, such as
 * ethernet, gives none, so use isConnected and not the type to tell whether the phone is online.
 */
export function _parseNetworkType(kinds: readonly VYConnectivityResult[]): NetworkType {
  if (kinds.includes(VYConnectivityResult.wifi)) return NetworkType.wifi;
  if (kinds.includes(VYConnectivityResult.mobile)) return NetworkType.mobile;
  return NetworkType.none;
}

/**
 * Healthy needs no advice, and for offline the stage that stopped the run has already set its own
 * suggestion.
 */
export function _generateSuggestion(status: OverallStatus): string | undefined {
  return status === OverallStatus.degraded ? SUGGESTION_DEGRADED : undefined;
}

const LOCAL_KEYS = ['status', 'type', 'isConnected', 'error', 'rawError'] as const;
/**
 * The order here is the order of the keys in the report. tlsApplicable is not among them, so it is
 * not sent.
 */
const SERVER_KEYS = [
  'status',
  'tcpSuccess',
  'tcpLatencyMs',
  'tlsSuccess',
  'tlsLatencyMs',
  'error',
  'rawError',
] as const;
const HEALTH_KEYS = [
  'status',
  'name',
  'isHealthy',
  'responseTimeMs',
  'httpStatus',
  'error',
  'rawError',
] as const;

function pick(source: object | undefined, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Every key is written even when the source or the value is absent, since undefined would drop
  // out of the JSON. The ?? keeps false and 0 as they are, so a latency of 0 stays 0.
  for (const key of keys) out[key] = source ? ((source as Record<string, unknown>)[key] ?? null) : null;
  return out;
}

export const _buildLocalNetworkReport = (r: LocalNetworkResult | undefined) => pick(r, LOCAL_KEYS);
export const _buildServerCheckReport = (r: ServerCheckResult | undefined) => pick(r, SERVER_KEYS);
/** The health maps carry no address. */
export const _buildHealthCheckReport = (r: HealthCheckResult | undefined) => pick(r, HEALTH_KEYS);

/** The analytics parameters of a finished run, keys in their fixed order. */
export function _buildReportData(result: NetworkDiagnosisResult): Record<string, unknown> {
  return {
    timestamp: localIsoString(result.timestamp),
    overallStatus: result.overallStatus,
    suggestion: result.suggestion ?? null,
    localNetwork: _buildLocalNetworkReport(result.localNetwork),
    serverCheck: _buildServerCheckReport(result.serverCheck),
    healthCheck1: _buildHealthCheckReport(result.healthCheck1),
    healthCheck2: _buildHealthCheckReport(result.healthCheck2),
  };
}

type OnProgress = (result: NetworkDiagnosisResult) => void;

/**
 * Finds out why the app cannot reach its backend, in up to three stages (the phone's connection,
 * a connection and TLS to the app API's host, the health endpoints), publishing a snapshot after
 * every step. A failing stage ends the run with the later ones skipped. Every run ends with one
 * analytics event; network failures never make a run fail.
 */
export class NetworkDiagnosisService {
  private static _shared: NetworkDiagnosisService | undefined;

  /** The one shared instance. */
  static get _instance(): NetworkDiagnosisService {
    // Created on first access and kept from then on, so loading the module builds nothing.
    return (NetworkDiagnosisService._shared ??= new NetworkDiagnosisService());
  }

  private readonly deps: NetworkDiagnosisDeps;
  private endpoints: readonly HealthEndpoint[] | undefined;

  constructor(deps: Partial<NetworkDiagnosisDeps> = {}) {
    // Given entries replace the defaults by key. An entry passed explicitly as undefined would
    // also replace its default, so leave out what is not to change.
    this.deps = { ...defaultNetworkDiagnosisDeps(), ...deps };
  }

  /** Built once, on first use, by appending each path to its base address. */
  get _healthEndpoints(): readonly HealthEndpoint[] {
    // The addresses stay fixed for the life of the instance, whereas checkServerConnection reads
    // the app address anew on each call.
    return (this.endpoints ??= [
      { name: '主服务', url: `${this.deps.appBaseUrl() ?? ''}${APP_HEALTH_PATH}` },
      { name: '视频服务', url: `${this.deps.videoBaseUrl() ?? ''}${VIDEO_HEALTH_PATH}` },
    ]);
  }

  /**
   * The snapshot of a run lives in local variables, so runs share only the cached endpoints.
   * Nothing here stops two runs from overlapping; the notifier that starts them does.
   */
  async runDiagnosis(onProgress: OnProgress): Promise<NetworkDiagnosisResult> {
    let current = new NetworkDiagnosisResult({
      timestamp: this.deps.now(),
      overallStatus: OverallStatus.offline,
    });
    const publish = (next: NetworkDiagnosisResult) => {
      current = next;
      try {
        onProgress(next);
      } catch {
        // A listener's fault does not stop the run.
      }
      return current;
    };
    current = await this._runLocalNetworkCheck(current, publish);
    // Depends on isConnected and not on the type, so an ethernet connection with type none still
    // goes on to the server.
    if (current.localNetwork?.isConnected) {
      current = await this._runServerCheck(current, publish);
      if (current.serverCheck?.passed) {
        current = await this._runHealthChecks(current, publish);
      }
    }
    // Reached on every path through the stages, whether the run stopped early or not.
    this._reportDiagnosisResult(current);
    return current;
  }

  async checkLocalNetwork(): Promise<LocalNetworkResult> {
    try {
      const kinds = await this.deps.connectivity();
      // A none in the list outweighs the other entries: [none, wifi] counts as offline, and so
      // does an empty list.
      if (kinds.length === 0 || kinds.includes(VYConnectivityResult.none)) {
        return new LocalNetworkResult({
          status: DiagnosisItemStatus.failed,
          type: NetworkType.none,
          isConnected: false,
          error: '无网络连接',
        });
      }
      return new LocalNetworkResult({
        status: DiagnosisItemStatus.success,
        type: _parseNetworkType(kinds),
        isConnected: true,
      });
    } catch (e) {
      return new LocalNetworkResult({
        status: DiagnosisItemStatus.failed,
        type: NetworkType.none,
        isConnected: false,
        error: '检测失败',
        rawError: errorText(e),
      });
    }
  }

  async checkServerConnection(): Promise<ServerCheckResult> {
    const base = this.deps.appBaseUrl();
    if (!base) {
      return new ServerCheckResult({
        status: DiagnosisItemStatus.failed,
        error: '服务器地址未配置',
        rawError: 'EnvConfig.appBaseUrl is null or empty',
      });
    }
    let url: URL;
    try {
      url = new URL(base);
    } catch (e) {
      // An address that cannot be parsed is reported as a failed connection with 0 ms, so the run
      // ends as it would for an unreachable server.
      return this._tcpFailure(0, errorText(e));
    }
    const scheme = url.protocol.replace(/:$/, '');
    // The address's own port when it names one; otherwise the scheme's.
    const port = url.port ? Number(url.port) : scheme === 'https' ? 443 : 80;
    const host = url.hostname;
    const tcp = await this._checkTcpConnection(scheme, host, port);
    // A handshake needs a connection, so TLS is not probed here and its fields keep the values of
    // the failed result.
    if (!tcp.tcpSuccess) return tcp;
    // A plain-http backend has no TLS: the handshake is not applicable, and probing https at an
    // http port would only fail.
    if (scheme !== 'https') return tcp.copyWith({ tlsApplicable: false });
    return this._checkTlsConnection(host, port, tcp);
  }

  async _runLocalNetworkCheck(
    current: NetworkDiagnosisResult,
    publish: OnProgress,
  ): Promise<NetworkDiagnosisResult> {
    let now = current.copyWith({
      localNetwork: DiagnosisPlaceholders.localNetwork(DiagnosisItemStatus.running),
    });
    publish(now);
    const local = await this.checkLocalNetwork();
    now = now.copyWith({ localNetwork: local });
    publish(now);
    // Adds a third snapshot that marks the later stages as skipped. The failed phone check was
    // already published on its own, so a listener sees the two steps apart.
    if (!local.isConnected) {
      now = now.copyWith({
        serverCheck: DiagnosisPlaceholders.serverCheck(DiagnosisItemStatus.skipped),
        healthCheck1: DiagnosisPlaceholders.healthCheck(DiagnosisItemStatus.skipped),
        healthCheck2: DiagnosisPlaceholders.healthCheck(DiagnosisItemStatus.skipped),
        overallStatus: OverallStatus.offline,
        suggestion: SUGGESTION_NO_NETWORK,
      });
      publish(now);
    }
    return now;
  }

  async _runServerCheck(
    current: NetworkDiagnosisResult,
    publish: OnProgress,
  ): Promise<NetworkDiagnosisResult> {
    let now = current.copyWith({
      serverCheck: DiagnosisPlaceholders.serverCheck(DiagnosisItemStatus.running),
    });
    publish(now);
    const server = await this.checkServerConnection();
    now = now.copyWith({ serverCheck: server });
    publish(now);
    // For plain http passed is true without a TLS success, so such a backend goes on to the health
    // checks.
    if (!server.passed) {
      now = now.copyWith({
        healthCheck1: DiagnosisPlaceholders.healthCheck(DiagnosisItemStatus.skipped),
        healthCheck2: DiagnosisPlaceholders.healthCheck(DiagnosisItemStatus.skipped),
        overallStatus: OverallStatus.offline,
        suggestion: server.error ?? SUGGESTION_SERVER_FAILED,
      });
      publish(now);
    }
    return now;
  }

  async _runHealthChecks(
    current: NetworkDiagnosisResult,
    publish: OnProgress,
  ): Promise<NetworkDiagnosisResult> {
    // Relies on the order in _healthEndpoints: the main service first, the video service second.
    const [main, video] = this._healthEndpoints;
    let now = current.copyWith({
      healthCheck1: DiagnosisPlaceholders.healthCheck(DiagnosisItemStatus.running),
    });
    publish(now);
    // The outcome does not decide whether the video service is asked; a failure counts only later,
    // in the verdict.
    now = now.copyWith({ healthCheck1: await this._checkSingleHealthApi(main.name, main.url) });
    publish(now);
    // With the switch off healthCheck2 stays undefined and the run has one snapshot less.
    if (this.deps.checkVideoService()) {
      now = now.copyWith({ healthCheck2: DiagnosisPlaceholders.healthCheck(DiagnosisItemStatus.running) });
      publish(now);
      // Published together with the verdict.
      now = now.copyWith({ healthCheck2: await this._checkSingleHealthApi(video.name, video.url) });
    }
    return this._finalizeDiagnosis(now, publish);
  }

  _finalizeDiagnosis(current: NetworkDiagnosisResult, publish: OnProgress): NetworkDiagnosisResult {
    // Only the status failed counts, so a second check that was never made leaves the verdict
    // healthy when the main one succeeded.
    const failed =
      current.healthCheck1?.status === DiagnosisItemStatus.failed ||
      current.healthCheck2?.status === DiagnosisItemStatus.failed;
    const overallStatus = failed ? OverallStatus.degraded : OverallStatus.healthy;
    const now = current.copyWith({ overallStatus, suggestion: _generateSuggestion(overallStatus) });
    publish(now);
    return now;
  }

  async _checkTcpConnection(scheme: string, host: string, port: number): Promise<ServerCheckResult> {
    // This stopwatch matters only when the probe throws; otherwise the time measured by the probe
    // itself is used.
    const start = this.deps.clock();
    let result: TcpConnectResult;
    try {
      result = await this.deps.probe.tcpConnect({ scheme, host, port, timeoutMs: CONNECT_TIMEOUT_MS });
    } catch (e) {
      return this._tcpFailure(this.elapsedSince(start), errorText(e));
    }
    if (!result.ok)
      return this._tcpFailure(result.elapsedMs, bounded(result.errorText ?? 'connection failed'));
    // tlsSuccess is provisional here. For https _checkTlsConnection builds a new result on top;
    // for http the caller sets tlsApplicable to false.
    return new ServerCheckResult({
      status: DiagnosisItemStatus.success,
      tcpSuccess: true,
      tcpLatencyMs: Math.round(result.elapsedMs),
      tlsSuccess: false,
      tlsLatencyMs: 0,
    });
  }

  /**
   * Shared by a thrown probe, a refused one and an unreadable address, so all three have the same
   * shape. The raw text is kept beside the short wording derived from it.
   */
  private _tcpFailure(elapsedMs: number, raw: string): ServerCheckResult {
    return new ServerCheckResult({
      status: DiagnosisItemStatus.failed,
      tcpSuccess: false,
      tcpLatencyMs: Math.round(elapsedMs),
      tlsSuccess: false,
      tlsLatencyMs: 0,
      error: `TCP连接失败: ${_parseSocketError(raw)}`,
      rawError: raw,
    });
  }

  async _checkTlsConnection(host: string, port: number, tcp: ServerCheckResult): Promise<ServerCheckResult> {
    const start = this.deps.clock();
    let ok: boolean;
    let elapsedMs: number;
    // Stays 'socket' when the probe throws or names no kind, so such a failure is worded as a
    // connection problem and not as a certificate one.
    let failure: 'handshake' | 'socket' = 'socket';
    let raw: string;
    try {
      const result = await this.deps.probe.tlsConnect({ host, port, timeoutMs: CONNECT_TIMEOUT_MS });
      ok = result.ok;
      elapsedMs = result.elapsedMs;
      failure = result.failure ?? 'socket';
      raw = bounded(result.errorText ?? 'connection failed');
    } catch (e) {
      ok = false;
      elapsedMs = this.elapsedSince(start);
      raw = errorText(e);
    }
    // Carries over the latency of the earlier TCP probe, because this result replaces that one.
    const base = { tcpSuccess: true, tcpLatencyMs: tcp.tcpLatencyMs, tlsLatencyMs: Math.round(elapsedMs) };
    if (ok) return new ServerCheckResult({ ...base, status: DiagnosisItemStatus.success, tlsSuccess: true });
    return new ServerCheckResult({
      ...base,
      status: DiagnosisItemStatus.failed,
      tlsSuccess: false,
      error:
        failure === 'handshake'
          ? `TLS握手失败: ${_parseTlsError(raw)}`
          : `TLS连接失败: ${_parseSocketError(raw)}`,
      rawError: raw,
    });
  }

  async _checkSingleHealthApi(name: string, url: string): Promise<HealthCheckResult> {
    const start = this.deps.clock();
    let reply: HealthReply;
    try {
      reply = await this.deps.httpGet(url);
      // An empty body, read as undefined, passes and ends below as an unhealthy reply with its
      // HTTP status. Other values that are not objects throw into the catch just below, as a
      // failed request does.
      if (reply.data !== undefined && !isJsonObject(reply.data))
        throw new TypeError('The reply is not a JSON object');
    } catch (e) {
      // Carries no name, address or HTTP status; the text report puts in a default name for such a
      // check.
      return new HealthCheckResult({
        status: DiagnosisItemStatus.failed,
        isHealthy: false,
        responseTimeMs: this.elapsedSince(start),
        error: '接口请求失败',
        rawError: errorText(e),
      });
    }
    const responseTimeMs = this.elapsedSince(start);
    const body = reply.data as Record<string, unknown> | undefined;
    const value = body?.status;
    // The comparison ignores case, so 'up' counts as healthy. A value that is not text is
    // converted first: 1 becomes '1', which is unhealthy and is shown in the error.
    const statusText = value === undefined || value === null ? undefined : bodyText(value).toUpperCase();
    const isHealthy = statusText === 'UP';
    return new HealthCheckResult({
      status: isHealthy ? DiagnosisItemStatus.success : DiagnosisItemStatus.failed,
      isHealthy,
      responseTimeMs,
      httpStatus: reply.status,
      name,
      url,
      ...(isHealthy
        ? {}
        : {
            error: `服务状态异常: ${statusText === undefined ? 'null' : bounded(statusText)}`,
            rawError: bounded(`Response: ${bodyText(body)}`),
          }),
    });
  }

  /** Sends the run's analytics event; not waited for, and its failures are ignored. */
  _reportDiagnosisResult(result: NetworkDiagnosisResult): void {
    try {
      // The try catches a throw while the data is built or the sender is called, and the catch on
      // the promise handles a later rejection; each covers a case the other cannot.
      void Promise.resolve(this.deps.sendReport(_buildReportData(result), result.overallStatus)).catch(
        () => {},
      );
    } catch {
      // The report never affects the run.
    }
  }

  private elapsedSince(start: number): number {
    // Gives whole milliseconds and never a negative value: a start at 100.25 and a clock at 112.5
    // give 12.
    return Math.max(0, Math.round(this.deps.clock() - start));
  }
}
