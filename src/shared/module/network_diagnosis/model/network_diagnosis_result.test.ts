/*
 * Checks the diagnosis records' shared behaviour, namely defaults, JSON, text form, copying and
 * equality by value, on a few record types that stand for the rest.
 */
import { describe, expect, it } from 'vitest';
import {
  DiagnosisItemStatus as S,
  HealthCheckResult,
  LocalNetworkResult,
  NetworkDiagnosisResult,
  NetworkType,
  OverallStatus,
  localDateTimeText,
  localIsoString,
} from './network_diagnosis_result';

/**
 * Months count from 0, so this is 2 January, 03:04:05.006. It is built from local parts and
 * written with local getters, so the expected texts hold in any time zone.
 */
const at = new Date(2026, 0, 2, 3, 4, 5, 6);

describe('diagnosis records', () => {
  it('take their defaults and write JSON with enum names and the local timestamp', () => {
    const result = new NetworkDiagnosisResult({
      timestamp: at,
      localNetwork: new LocalNetworkResult({ status: S.running }),
    });
    // Fields left out appear as null rather than being dropped, and the nested record is written
    // out through its own toJson.
    expect(result.toJson()).toEqual({
      localNetwork: { status: 'running', type: 'none', isConnected: false, error: null, rawError: null },
      serverCheck: null,
      healthCheck1: null,
      healthCheck2: null,
      timestamp: '2026-01-02T03:04:05.006',
      overallStatus: 'offline',
      suggestion: null,
    });
    expect(localDateTimeText(at)).toBe('2026-01-02 03:04:05.006');
    expect(localIsoString(at)).toBe('2026-01-02T03:04:05.006');
  });

  it('copyWith replaces the keys given (undefined clears), leaving the original as it was', () => {
    const failed = new HealthCheckResult({ status: S.failed, name: '主服务', error: 'x', responseTimeMs: 5 });
    // Passing error as undefined clears it, while name, which is not mentioned, is kept.
    const copy = failed.copyWith({ status: S.success, error: undefined });
    expect(copy).toMatchObject({ status: S.success, name: '主服务', responseTimeMs: 5 });
    // toMatchObject looks only at the keys it lists, so the cleared error needs its own check.
    expect(copy.error).toBeUndefined();
    expect(failed.error).toBe('x');
  });

  it.each([
    [
      new LocalNetworkResult({ status: S.success, type: NetworkType.wifi }),
      new LocalNetworkResult({ status: S.success, type: NetworkType.wifi }),
      true,
    ],
    [new LocalNetworkResult({ status: S.success }), new LocalNetworkResult({ status: S.failed }), false],
    [
      new NetworkDiagnosisResult({ timestamp: at }),
      new NetworkDiagnosisResult({ timestamp: new Date(at) }),
      true,
    ],
    [
      new NetworkDiagnosisResult({ timestamp: at }),
      new NetworkDiagnosisResult({ timestamp: at, overallStatus: OverallStatus.healthy }),
      false,
    ],
  ])('equality by value: %s and %s → %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('reads as its name and fields', () => {
    // An absent field prints as null, and texts are printed without quotes.
    expect(String(new LocalNetworkResult({ status: S.failed, error: '无网络连接' }))).toBe(
      'LocalNetworkResult(status: failed, type: none, isConnected: false, error: 无网络连接, rawError: null)',
    );
  });
});
