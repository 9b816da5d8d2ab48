/*
 * Shows a network diagnosis as a popup that starts a run when it mounts and redraws as the
 * provider publishes partial results. Each row derives its status from whatever part of the result
 * exists so far, with absent parts shown as pending. Repeated taps on the title swap the rows for
 * a raw text dump, and the buttons close the dialog, start another run or, once a run is complete,
 * copy a report. The run belongs to the provider's notifier, so closing the dialog does not cancel
 * it here.
 */
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useNotifier, useWatch } from '@/platform/provider';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import { AppFeatureConfig } from '../../../config/app_feature_config';
import { copyWithToast } from '../../../util/vy_clipboard_util';
import {
  DiagnosisItemStatus,
  type NetworkDiagnosisResult,
  OverallStatus,
  type ServerCheckResult,
} from '../model/network_diagnosis_result';
import { diagnosisDebugText, diagnosisReportText, networkTypeLabel } from '../model/network_diagnosis_texts';
import { type NetworkDiagnosisState, networkDiagnosisProvider } from '../provider/network_diagnosis_provider';
import styles from './network_diagnosis_dialog.module.css';

/** Title taps that switch between the rows and the raw dump. */
export const DEBUG_TAP_COUNT = 10;

/**
 * Shared by the skipped and pending icons, which differ only in the dash inside the circle.
 */
const GREY = '#BDBDBD';

/** The TLS row's detail for a plain-http backend. */
export const TLS_NOT_APPLICABLE = '不适用(HTTP)';

/**
 * Pending has no case of its own and takes the default empty circle, so a status added to the enum
 * later would look pending until it gets a case.
 */
function StatusIcon({ status }: { status: DiagnosisItemStatus }): ReactElement {
  let icon: ReactElement;
  switch (status) {
    case DiagnosisItemStatus.running:
      icon = <div className={styles.spinner} />;
      break;
    case DiagnosisItemStatus.success:
      icon = (
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#4CAF50" />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      );
      break;
    case DiagnosisItemStatus.failed:
      icon = (
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#E53935" />
          <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      );
      break;
    case DiagnosisItemStatus.skipped:
      icon = (
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth="2" />
          <path d="M8 12h8" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
        </svg>
      );
      break;
    default:
      icon = (
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth="2" />
        </svg>
      );
  }
  return (
    <div className={styles.icon} data-testid="diagnosis-status" data-status={status}>
      {icon}
    </div>
  );
}

/** One check row: icon, title, and at the end the detail and (for a successful row) the latency. */
function DiagnosisItemRow({
  title,
  status,
  detail,
  latencyMs,
}: {
  /**
   * Also written to `data-row`, which the tests use to identify rows.
   */
  title: string;
  status: DiagnosisItemStatus;
  detail?: string;
  latencyMs?: number;
}): ReactElement {
  // A missing or zero latency counts as not measured, and a failed row hides its number: a failed
  // check that carries 300 ms shows no time.
  const showLatency = latencyMs !== undefined && latencyMs > 0 && status === DiagnosisItemStatus.success;
  return (
    <div className={styles.row} data-testid="diagnosis-row" data-row={title} data-status={status}>
      <StatusIcon status={status} />
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowEnd}>
        {detail !== undefined ? (
          <span
            className={styles.detail}
            style={{ color: status === DiagnosisItemStatus.failed ? '#E53935' : '#666666' }}
          >
            {detail}
          </span>
        ) : null}
        {showLatency ? <span className={styles.latency}>{`${latencyMs}ms`}</span> : null}
      </span>
    </div>
  );
}

/**
 * TCP and TLS share one server check with one status. While that check is running the TCP row
 * stays running, even when `tcpSuccess` is already true; it settles only when the check does.
 */
function tcpStatus(server: ServerCheckResult | undefined): DiagnosisItemStatus {
  if (!server) return DiagnosisItemStatus.pending;
  if (server.status === DiagnosisItemStatus.running || server.status === DiagnosisItemStatus.skipped)
    return server.status;
  // The overall status can be failed because of TLS alone, so the TCP row goes by its own flag:
  // failed with `tcpSuccess` true still gives a successful TCP row.
  return server.tcpSuccess ? DiagnosisItemStatus.success : DiagnosisItemStatus.failed;
}

/**
 * TLS comes after TCP, so during a run this row waits as pending until TCP is up and only then
 * shows running.
 */
export function _getTlsStatus(server: ServerCheckResult | undefined): DiagnosisItemStatus {
  if (!server) return DiagnosisItemStatus.pending;
  if (server.status === DiagnosisItemStatus.running)
    return server.tcpSuccess ? DiagnosisItemStatus.running : DiagnosisItemStatus.pending;
  // Must come before the `tlsSuccess` test: a handshake that was never reached, or does not apply,
  // would otherwise be shown as failed.
  if (server.status === DiagnosisItemStatus.skipped || !server.tcpSuccess || !server.tlsApplicable)
    return DiagnosisItemStatus.skipped;
  return server.tlsSuccess ? DiagnosisItemStatus.success : DiagnosisItemStatus.failed;
}

/**
 * Any completed result other than healthy, such as degraded or offline, gets the abnormal title.
 * The last title covers a state that is neither running nor completed.
 */
function titleOf(state: NetworkDiagnosisState): string {
  if (state.isRunning) return '网络诊断中...';
  if (state.isCompleted)
    return state.result?.overallStatus === OverallStatus.healthy ? '网络正常' : '网络异常';
  return '网络诊断';
}

/**
 * Accepts a missing or partial result, so the full set of rows is present from the first frame.
 * Health check rows use the result's own name when it has one, and the video row exists only while
 * its feature switch is on.
 */
function DiagnosisItems({ result }: { result: NetworkDiagnosisResult | undefined }): ReactElement {
  const local = result?.localNetwork;
  const server = result?.serverCheck;
  const h1 = result?.healthCheck1;
  const h2 = result?.healthCheck2;
  return (
    <div className={styles.rows}>
      <DiagnosisItemRow
        title="本地网络"
        status={local?.status ?? DiagnosisItemStatus.pending}
        detail={local?.status === DiagnosisItemStatus.success ? networkTypeLabel(local.type) : undefined}
      />
      <DiagnosisItemRow title="TCP连接" status={tcpStatus(server)} latencyMs={server?.tcpLatencyMs} />
      <DiagnosisItemRow
        title="TLS握手"
        status={_getTlsStatus(server)}
        detail={server?.tcpSuccess && !server.tlsApplicable ? TLS_NOT_APPLICABLE : undefined}
        latencyMs={server?.tlsLatencyMs}
      />
      <DiagnosisItemRow
        title={h1?.name ?? '主服务'}
        status={h1?.status ?? DiagnosisItemStatus.pending}
        latencyMs={h1?.responseTimeMs}
      />
      {AppFeatureConfig.nativePayEnable ? (
        <DiagnosisItemRow
          title={h2?.name ?? '视频服务'}
          status={h2?.status ?? DiagnosisItemStatus.pending}
          latencyMs={h2?.responseTimeMs}
        />
      ) : null}
    </div>
  );
}

/** The network diagnosis dialog: runs a diagnosis when it opens and shows it row by row. */
export function NetworkDiagnosisDialog(): ReactElement {
  // Watching re-renders the dialog on each published state; the notifier is used only to start
  // runs.
  const state = useWatch(networkDiagnosisProvider);
  const notifier = useNotifier(networkDiagnosisProvider);
  const navigator = useNavigator();
  const [showDebugInfo, setShowDebugInfo] = useState(false);
  // A ref rather than state, so a tap below the threshold causes no render and quick taps within
  // one batch all count.
  const titleTapCount = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    // Set here rather than as the ref's initial value, so that it is true again if React cleans up
    // and reruns the effect.
    mounted.current = true;
    // After the first frame: every opening starts a run.
    void notifier.startDiagnosis();
    return () => {
      mounted.current = false;
    };
  }, [notifier]);

  const onTitleTap = () => {
    titleTapCount.current += 1;
    if (titleTapCount.current >= DEBUG_TAP_COUNT && mounted.current) {
      // The functional update flips the latest value, so two toggles in one batch, as after twenty
      // taps, cancel out.
      setShowDebugInfo((shown) => !shown);
      titleTapCount.current = 0;
    }
  };

  // Leaves the dump before starting, so the new run is seen row by row. The tap count is reset
  // only in that case: four taps made on the rows before a retry still count towards the next
  // toggle.
  const onRetry = () => {
    if (showDebugInfo) {
      if (!mounted.current) return;
      setShowDebugInfo(false);
      titleTapCount.current = 0;
    }
    void notifier.startDiagnosis();
  };

  const onCopy = async () => {
    const result = state.result;
    // Without a result there is nothing to format, so the clipboard is left untouched.
    if (!result) return;
    await copyWithToast(diagnosisReportText(result), '诊断报告已复制');
  };

  const result = state.result;
  // Kept as a keyed list so that a divider can be placed between neighbours whether there are two
  // buttons or three.
  const actions: ReactElement[] = [
    <button
      key="close"
      type="button"
      className={styles.action}
      style={{ color: '#999999' }}
      onClick={() => navigator.pop()}
    >
      关闭
    </button>,
    <button
      key="retry"
      type="button"
      className={styles.action}
      style={{ color: state.isRunning ? '#999999' : '#007AFF' }}
      aria-disabled={state.isRunning}
      onClick={() => {
        // `aria-disabled` does not block clicks, so this check is what prevents a second run from
        // starting during the first.
        if (!state.isRunning) onRetry();
      }}
    >
      {state.isRunning ? '检测中...' : '重新检测'}
    </button>,
  ];
  // A partial result is never offered for copying; starting another run removes the button again.
  if (state.isCompleted) {
    actions.push(
      <button
        key="copy"
        type="button"
        className={styles.action}
        style={{ color: '#007AFF' }}
        onClick={() => void onCopy()}
      >
        复制
      </button>,
    );
  }

  // The outer box fills the space it is given and centres the card. Dump and rows replace each
  // other, and the suggestion is hidden with the dump, which prints it already.
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-labelledby="network-diagnosis-title"
        data-testid="network-diagnosis-dialog"
        className={styles.card}
      >
        <div id="network-diagnosis-title" className={styles.title} onClick={onTitleTap}>
          {titleOf(state)}
        </div>
        {showDebugInfo ? (
          result ? (
            <pre className={styles.debug} data-testid="diagnosis-debug-info">
              {diagnosisDebugText(result)}
            </pre>
          ) : (
            <div className={styles.noData} data-testid="diagnosis-debug-info">
              暂无诊断数据
            </div>
          )
        ) : (
          <DiagnosisItems result={result} />
        )}
        {result?.suggestion !== undefined && !showDebugInfo ? (
          <div className={styles.suggestion} data-testid="diagnosis-suggestion">
            {`💡 ${result.suggestion}`}
          </div>
        ) : null}
        <div className={styles.divider} />
        <div className={styles.actions}>
          {actions.map((action, i) => (
            <Fragment key={action.key}>
              {i > 0 ? <div className={styles.actionDivider} /> : null}
              {action}
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the dialog on the root navigator over the default dimmed barrier; a tap on the barrier
 * does not close it, the back action does. Returns once it is shown.
 */
export function showNetworkDiagnosisDialog(): void {
  // The root navigator lets callers outside the component tree open the dialog. If there is none,
  // the request is logged and dropped rather than queued.
  const navigator = rootNavigatorKey.currentNavigator;
  if (!navigator) {
    debugPrint('networkHealthCheckDialog: no navigator to show the dialog on');
    return;
  }
  // The popup's result is not awaited, so callers continue while the dialog is still open.
  void navigator.pushPopup<void>({
    kind: 'dialog',
    barrierDismissible: false,
    // Each opening mounts a new component, so the tap count and the dump switch start afresh.
    build: () => <NetworkDiagnosisDialog />,
  });
}
