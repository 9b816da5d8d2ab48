/**
 * The records of a network diagnosis: one per stage, one per health endpoint, and the whole run.
 * Immutable, with `copyWith` (a key given as undefined clears an optional field), value equality,
 * a readable text form and a JSON writer (enums by name, the timestamp in local ISO-8601).
 */

export enum DiagnosisItemStatus {
  /**
   * Each value equals its member name, so a status goes into JSON and text as its name without any
   * mapping.
   */
  pending = 'pending',
  running = 'running',
  success = 'success',
  failed = 'failed',
  skipped = 'skipped',
}

export enum NetworkType {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
}

export enum OverallStatus {
  healthy = 'healthy',
  degraded = 'degraded',
  offline = 'offline',
}

/**
 * Pads but never cuts: 5 gives "05", and 6 with width 3 gives "006".
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * Uses the local getters throughout, so the same instant gives different text in different time
 * zones. Both public formatters join these two parts and differ only in the separator.
 */
function localParts(d: Date): [date: string, time: string] {
  // getMonth counts from 0, hence the + 1: January is written as "01".
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return [date, time];
}

/** Local time in ISO-8601 without a zone designator: "2026-05-01T08:09:10.123". */
export function localIsoString(d: Date): string {
  return localParts(d).join('T');
}

/** Local time as text: "2026-05-01 08:09:10.123" (times here carry no microseconds). */
export function localDateTimeText(d: Date): string {
  return localParts(d).join(' ');
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The order of the checks matters. Null goes first because the "in" test below would throw on it
 * if typeof alone let it through, and Date comes before the fallthrough because it has no toJson
 * of its own, only toJSON.
 */
function jsonOf(value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (value instanceof Date) return localIsoString(value);
  if (typeof value === 'object' && 'toJson' in value && typeof value.toJson === 'function')
    return value.toJson() as Json;
  // What is left are the enum texts, numbers, booleans and strings of the records. The cast checks
  // nothing, so a new field of another kind needs its own case above.
  return value as Json;
}

/**
 * Gives every record its JSON, equality and text form from two things a subclass supplies: its
 * name and its fields.
 */
abstract class DiagnosisRecord<F extends object> {
  /**
   * Printed in front of the fields and compared by equals, so two record types with matching
   * fields are still unequal.
   */
  protected abstract readonly recordName: string;
  /**
   * The single list that JSON, text, equality and copyWith work from. A field missing here is left
   * out of the first three and falls back to its default in every copy. The key order is also the
   * output order.
   */
  protected abstract fields(): F;

  toJson(): Record<string, Json> {
    const out: Record<string, Json> = {};
    for (const [key, value] of Object.entries(this.fields())) out[key] = jsonOf(value);
    return out;
  }

  /**
   * Compares the written JSON, so nested records and dates are compared by content. An absent
   * field equals a null one, and the comparison relies on both sides listing their keys in the
   * same order, which a shared fields() ensures.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof DiagnosisRecord &&
      other.recordName === this.recordName &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  toString(): string {
    // A nested record is printed through its own toString, so a whole run reads as one nested
    // line.
    const parts = Object.entries(this.fields()).map(([key, value]) => {
      const text =
        value === undefined || value === null
          ? 'null'
          : value instanceof Date
            ? localIsoString(value)
            : String(value);
      return `${key}: ${text}`;
    });
    return `${this.recordName}(${parts.join(', ')})`;
  }
}

/** Copies `base` with the keys present in `patch` replaced (undefined clears an optional field). */
function patched<F extends object>(base: F, patch: Partial<F>): F {
  const out = { ...base };
  // Object.keys also lists keys whose value is undefined, which is what makes clearing work:
  // status "failed" and error "x" patched with an undefined error leave status "failed" and no
  // error.
  for (const key of Object.keys(patch) as (keyof F)[]) out[key] = patch[key] as F[keyof F];
  return out;
}

export interface LocalNetworkFields {
  readonly status: DiagnosisItemStatus;
  readonly type: NetworkType;
  readonly isConnected: boolean;
  readonly error?: string;
  readonly rawError?: string;
}

/**
 * Implementing its own field interface means a record can be passed wherever its plain fields are
 * expected, including to the constructor.
 */
export class LocalNetworkResult extends DiagnosisRecord<LocalNetworkFields> implements LocalNetworkFields {
  protected readonly recordName = 'LocalNetworkResult';
  readonly status: DiagnosisItemStatus;
  readonly type: NetworkType;
  readonly isConnected: boolean;
  readonly error?: string;
  readonly rawError?: string;

  /**
   * Only the status must be given. It is stored as passed and not checked against the other
   * fields.
   */
  constructor(init: Partial<LocalNetworkFields> & { readonly status: DiagnosisItemStatus }) {
    super();
    this.status = init.status;
    this.type = init.type ?? NetworkType.none;
    this.isConnected = init.isConnected ?? false;
    this.error = init.error;
    this.rawError = init.rawError;
  }

  protected fields(): LocalNetworkFields {
    const { status, type, isConnected, error, rawError } = this;
    return { status, type, isConnected, error, rawError };
  }

  copyWith(patch: Partial<LocalNetworkFields>): LocalNetworkResult {
    // Going back through the constructor applies the defaults again: an isConnected patched with
    // undefined becomes false, not undefined.
    return new LocalNetworkResult(patched(this.fields(), patch));
  }
}

export interface ServerCheckFields {
  readonly status: DiagnosisItemStatus;
  readonly tcpSuccess: boolean;
  /**
   * 0 when not given, so a 0 here does not by itself mean a measured time.
   */
  readonly tcpLatencyMs: number;
  readonly tlsSuccess: boolean;
  readonly tlsLatencyMs: number;
  /** False when the address is plain http: there is no TLS to check. */
  readonly tlsApplicable: boolean;
  readonly error?: string;
  readonly rawError?: string;
}

export class ServerCheckResult extends DiagnosisRecord<ServerCheckFields> implements ServerCheckFields {
  protected readonly recordName = 'ServerCheckResult';
  readonly status: DiagnosisItemStatus;
  readonly tcpSuccess: boolean;
  readonly tcpLatencyMs: number;
  readonly tlsSuccess: boolean;
  readonly tlsLatencyMs: number;
  readonly tlsApplicable: boolean;
  readonly error?: string;
  readonly rawError?: string;

  constructor(init: Partial<ServerCheckFields> & { readonly status: DiagnosisItemStatus }) {
    super();
    this.status = init.status;
    this.tcpSuccess = init.tcpSuccess ?? false;
    this.tcpLatencyMs = init.tcpLatencyMs ?? 0;
    this.tlsSuccess = init.tlsSuccess ?? false;
    this.tlsLatencyMs = init.tlsLatencyMs ?? 0;
    // Defaults to true, so a record that says nothing about TLS needs a successful handshake to
    // pass.
    this.tlsApplicable = init.tlsApplicable ?? true;
    this.error = init.error;
    this.rawError = init.rawError;
  }

  protected fields(): ServerCheckFields {
    const { status, tcpSuccess, tcpLatencyMs, tlsSuccess, tlsLatencyMs, tlsApplicable, error, rawError } =
      this;
    return { status, tcpSuccess, tcpLatencyMs, tlsSuccess, tlsLatencyMs, tlsApplicable, error, rawError };
  }

  copyWith(patch: Partial<ServerCheckFields>): ServerCheckResult {
    // A tlsApplicable patched with undefined returns to true, its default, rather than to false.
    return new ServerCheckResult(patched(this.fields(), patch));
  }

  /** The connection stage passed: connected, and the TLS handshake done where the scheme has one. */
  get passed(): boolean {
    // With tcpSuccess true and tlsSuccess false, this is true for plain http and false where TLS
    // applies. It is computed from the flags without looking at status, and it is not in fields(),
    // so JSON and equality leave it out.
    return this.tcpSuccess && (this.tlsSuccess || !this.tlsApplicable);
  }
}

export interface HealthCheckFields {
  readonly status: DiagnosisItemStatus;
  /**
   * Set on its own, not derived from status or httpStatus; whoever builds the record must keep
   * them in agreement.
   */
  readonly isHealthy: boolean;
  readonly responseTimeMs: number;
  /**
   * Has no default, so a missing code stays undefined and is written as null, unlike
   * responseTimeMs, which falls back to 0.
   */
  readonly httpStatus?: number;
  readonly name?: string;
  readonly url?: string;
  readonly error?: string;
  readonly rawError?: string;
}

export class HealthCheckResult extends DiagnosisRecord<HealthCheckFields> implements HealthCheckFields {
  protected readonly recordName = 'HealthCheckResult';
  readonly status: DiagnosisItemStatus;
  readonly isHealthy: boolean;
  readonly responseTimeMs: number;
  readonly httpStatus?: number;
  readonly name?: string;
  readonly url?: string;
  readonly error?: string;
  readonly rawError?: string;

  constructor(init: Partial<HealthCheckFields> & { readonly status: DiagnosisItemStatus }) {
    super();
    this.status = init.status;
    this.isHealthy = init.isHealthy ?? false;
    this.responseTimeMs = init.responseTimeMs ?? 0;
    this.httpStatus = init.httpStatus;
    this.name = init.name;
    this.url = init.url;
    this.error = init.error;
    this.rawError = init.rawError;
  }

  protected fields(): HealthCheckFields {
    const { status, isHealthy, responseTimeMs, httpStatus, name, url, error, rawError } = this;
    return { status, isHealthy, responseTimeMs, httpStatus, name, url, error, rawError };
  }

  copyWith(patch: Partial<HealthCheckFields>): HealthCheckResult {
    return new HealthCheckResult(patched(this.fields(), patch));
  }
}

export interface NetworkDiagnosisFields {
  /**
   * A stage without a record is undefined here and null in JSON, which differs from a stage whose
   * record has the status skipped.
   */
  readonly localNetwork?: LocalNetworkResult;
  readonly serverCheck?: ServerCheckResult;
  readonly healthCheck1?: HealthCheckResult;
  readonly healthCheck2?: HealthCheckResult;
  readonly timestamp: Date;
  readonly overallStatus: OverallStatus;
  readonly suggestion?: string;
}

export class NetworkDiagnosisResult
  extends DiagnosisRecord<NetworkDiagnosisFields>
  implements NetworkDiagnosisFields
{
  protected readonly recordName = 'NetworkDiagnosisResult';
  readonly localNetwork?: LocalNetworkResult;
  readonly serverCheck?: ServerCheckResult;
  readonly healthCheck1?: HealthCheckResult;
  readonly healthCheck2?: HealthCheckResult;
  readonly timestamp: Date;
  readonly overallStatus: OverallStatus;
  readonly suggestion?: string;

  constructor(init: Partial<NetworkDiagnosisFields> & { readonly timestamp: Date }) {
    super();
    this.localNetwork = init.localNetwork;
    this.serverCheck = init.serverCheck;
    this.healthCheck1 = init.healthCheck1;
    this.healthCheck2 = init.healthCheck2;
    // The Date object is kept as passed, not copied, so changing it later would change this record
    // too.
    this.timestamp = init.timestamp;
    // A run counts as offline until an overall status is given.
    this.overallStatus = init.overallStatus ?? OverallStatus.offline;
    this.suggestion = init.suggestion;
  }

  protected fields(): NetworkDiagnosisFields {
    const { localNetwork, serverCheck, healthCheck1, healthCheck2, timestamp, overallStatus, suggestion } =
      this;
    return { localNetwork, serverCheck, healthCheck1, healthCheck2, timestamp, overallStatus, suggestion };
  }

  copyWith(patch: Partial<NetworkDiagnosisFields>): NetworkDiagnosisResult {
    // The copy shares the stage records it does not replace; their fields are readonly. Patching a
    // stage with undefined removes it from the copy.
    return new NetworkDiagnosisResult(patched(this.fields(), patch));
  }
}

/** The placeholders published while a run is under way: every field but the status at its default. */
export const DiagnosisPlaceholders = {
  // The parameter type admits only running and skipped, since a finished stage has results of its
  // own to carry.
  localNetwork: (status: DiagnosisItemStatus.running | DiagnosisItemStatus.skipped) =>
    new LocalNetworkResult({ status }),
  // Both connection flags are false and TLS counts as applicable, so passed is false for this
  // placeholder.
  serverCheck: (status: DiagnosisItemStatus.running | DiagnosisItemStatus.skipped) =>
    new ServerCheckResult({ status }),
  // Carries no name or url, so only the slot it is put in, healthCheck1 or healthCheck2, tells
  // which check it stands for.
  healthCheck: (status: DiagnosisItemStatus.running | DiagnosisItemStatus.skipped) =>
    new HealthCheckResult({ status }),
};
