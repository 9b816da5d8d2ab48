/*
 * Renders a diagnosis result as two plain texts: a Chinese report meant for the user and a raw
 * dump of its values for debugging. Both builders collect lines in an array, pass that same array
 * to a helper for each health check, and join it at the end. A stage the result does not hold is
 * left out of both texts. They differ on undefined errors: the report drops the line, while the
 * dump prints null.
 */
import {
  DiagnosisItemStatus,
  type HealthCheckResult,
  type NetworkDiagnosisResult,
  NetworkType,
  localDateTimeText,
  localIsoString,
} from './network_diagnosis_result';

/**
 * The Record type over the enum makes the compiler reject a new status until it has a label here.
 */
export const STATUS_LABELS: Readonly<Record<DiagnosisItemStatus, string>> = {
  [DiagnosisItemStatus.pending]: '等待中',
  [DiagnosisItemStatus.running]: '检测中',
  [DiagnosisItemStatus.success]: '正常',
  [DiagnosisItemStatus.failed]: '异常',
  [DiagnosisItemStatus.skipped]: '跳过',
};

/** "WiFi" for a wifi connection; any other connected kind is mobile data. */
export const networkTypeLabel = (type: NetworkType) => (type === NetworkType.wifi ? 'WiFi' : '移动数据');

/**
 * Appends to the caller's array. A check whose request threw carries no name or url, so the
 * heading falls back to defaultName and the address reads null.
 */
function healthBlock(lines: string[], check: HealthCheckResult, defaultName: string): void {
  lines.push('', `【${check.name ?? defaultName}】`);
  lines.push(`  URL: ${check.url ?? 'null'}`);
  lines.push(`  状态: ${check.isHealthy ? '正常' : '异常'} ${check.responseTimeMs}ms`);
  if (check.error !== undefined) lines.push(`  错误: ${check.error}`);
  if (check.rawError !== undefined) lines.push(`  原始错误: ${check.rawError}`);
}

/** The text the dialog's "复制" puts on the clipboard. */
export function diagnosisReportText(result: NetworkDiagnosisResult): string {
  const lines = [
    '=== 网络诊断报告 ===',
    `时间: ${localDateTimeText(result.timestamp)}`,
    `整体状态: ${result.overallStatus}`,
    '',
  ];
  const local = result.localNetwork;
  if (local) {
    lines.push('【本地网络】', `  状态: ${STATUS_LABELS[local.status]}`);
    // A failed check has type none, which networkTypeLabel would show as mobile data, so the type
    // is printed on success only.
    if (local.status === DiagnosisItemStatus.success) lines.push(`  类型: ${networkTypeLabel(local.type)}`);
    if (local.rawError !== undefined) lines.push(`  原始错误: ${local.rawError}`);
  }
  const server = result.serverCheck;
  if (server) {
    lines.push('', '【服务器连接】');
    lines.push(`  TCP: ${server.tcpSuccess ? '成功' : '失败'} ${server.tcpLatencyMs}ms`);
    // On plain http tlsSuccess is false although nothing failed, so applicability is tested before
    // success.
    lines.push(
      server.tlsApplicable
        ? `  TLS: ${server.tlsSuccess ? '成功' : '失败'} ${server.tlsLatencyMs}ms`
        : '  TLS: 不适用(HTTP)',
    );
    if (server.error !== undefined) lines.push(`  错误: ${server.error}`);
    if (server.rawError !== undefined) lines.push(`  原始错误: ${server.rawError}`);
  }
  if (result.healthCheck1) healthBlock(lines, result.healthCheck1, '主服务');
  if (result.healthCheck2) healthBlock(lines, result.healthCheck2, '视频服务');
  if (result.suggestion !== undefined) lines.push('', `建议: ${result.suggestion}`);
  // Every entry gets its own line break, so an empty string gives a blank separator line and the
  // text ends with a break: ['a', '', 'b'] becomes a, a blank line, then b.
  return lines.map((l) => `${l}\n`).join('');
}

/**
 * Only undefined and null become 'null'; false, 0 and an empty string keep their own text, so v(0)
 * gives '0'.
 */
const v = (value: unknown) => (value === undefined || value === null ? 'null' : String(value));

function debugHealth(lines: string[], label: string, check: HealthCheckResult): void {
  lines.push('', `[${label}: ${v(check.name)}]`);
  lines.push(`  url: ${v(check.url)}`, `  status: ${check.status}`, `  isHealthy: ${check.isHealthy}`);
  lines.push(`  responseTimeMs: ${check.responseTimeMs}`, `  httpStatus: ${v(check.httpStatus)}`);
  lines.push(`  error: ${v(check.error)}`, `  rawError: ${v(check.rawError)}`);
}

/** The raw dump of every field, shown after ten taps on the title. */
export function diagnosisDebugText(result: NetworkDiagnosisResult): string {
  const lines = [
    '=== DEBUG INFO ===',
    `timestamp: ${localIsoString(result.timestamp)}`,
    `overallStatus: ${result.overallStatus}`,
    `suggestion: ${v(result.suggestion)}`,
    '',
  ];
  const local = result.localNetwork;
  if (local) {
    lines.push('[LocalNetwork]', `  status: ${local.status}`, `  type: ${local.type}`);
    lines.push(
      `  isConnected: ${local.isConnected}`,
      `  error: ${v(local.error)}`,
      `  rawError: ${v(local.rawError)}`,
    );
  }
  const server = result.serverCheck;
  if (server) {
    lines.push('', '[ServerCheck]', `  status: ${server.status}`);
    lines.push(`  tcpSuccess: ${server.tcpSuccess}`, `  tcpLatencyMs: ${server.tcpLatencyMs}`);
    lines.push(`  tlsSuccess: ${server.tlsSuccess}`, `  tlsLatencyMs: ${server.tlsLatencyMs}`);
    if (!server.tlsApplicable) lines.push('  tlsApplicable: false');
    lines.push(`  error: ${v(server.error)}`, `  rawError: ${v(server.rawError)}`);
  }
  if (result.healthCheck1) debugHealth(lines, 'HealthCheck1', result.healthCheck1);
  if (result.healthCheck2) debugHealth(lines, 'HealthCheck2', result.healthCheck2);
  return lines.map((l) => `${l}\n`).join('');
}
