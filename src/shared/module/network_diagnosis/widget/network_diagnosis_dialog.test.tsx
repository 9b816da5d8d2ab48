/*
 * These tests drive the diagnosis dialog through the real router and provider, with the service
 * swapped out so that each test decides when snapshots arrive. Setup renders a home route and
 * installs a hand-driven service; a test then opens the dialog through `ConnectUtil`, pushes
 * results in, and reads rows back from their `data-row` and `data-status` attributes. The driver
 * must be in place before the dialog opens, because opening starts a run at once. The copy test
 * replaces the driver with the real service on a fake probe, so the report text comes from an
 * actual offline run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetProbe } from '@/platform/net_probe/fake_net_probe';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { AppFeatureConfig } from '../../../config/app_feature_config';
import { VYConnectivityResult as C } from '../../../service/common/common_service';
import { ConnectUtil } from '../../../util/connect_util';
import { Toast } from '../../../util/toast';
import { capacitorClipboard } from '../../../util/vy_clipboard_util';
import {
  DiagnosisItemStatus as S,
  HealthCheckResult,
  LocalNetworkResult,
  NetworkDiagnosisResult,
  NetworkType,
  OverallStatus,
  ServerCheckResult,
} from '../model/network_diagnosis_result';
import { NetworkDiagnosis } from '../provider/network_diagnosis_provider';
import { NetworkDiagnosisService } from '../service/network_diagnosis_service';

/**
 * Months count from zero here, so 4 is May; the local time built from these parts is what the dump
 * and the report are expected to print.
 */
const STARTED = new Date(2026, 4, 1, 8, 9, 10, 123);

/** A diagnosis the test drives: each run waits for `emit` and `finish`. */
class DrivenService {
  /**
   * Lets a test tell a tap that started a run from one that was ignored.
   */
  runs = 0;
  private progress?: (r: NetworkDiagnosisResult) => void;
  private done?: (r: NetworkDiagnosisResult) => void;

  /**
   * The promise stays pending until `finish`, which keeps the dialog in its running state. A
   * second run overwrites both callbacks, so `emit` and `finish` always reach the latest run.
   */
  runDiagnosis(onProgress: (r: NetworkDiagnosisResult) => void): Promise<NetworkDiagnosisResult> {
    this.runs += 1;
    this.progress = onProgress;
    return new Promise((resolve) => (this.done = resolve));
  }

  /**
   * A run must have started first, since the callback is unset until then. `act` flushes the
   * render, so rows can be read right after the call.
   */
  emit(r: NetworkDiagnosisResult) {
    act(() => this.progress!(r));
  }

  /**
   * Delivers the final snapshot as progress before resolving with the same object. The async `act`
   * also lets the code awaiting the run continue, so the completed state is on screen when this
   * returns.
   */
  async finish(r: NetworkDiagnosisResult) {
    await act(async () => {
      this.progress!(r);
      this.done!(r);
    });
  }
}

/**
 * Captured at module load, before any test swaps the factory, so `afterEach` can put it back.
 */
const original = NetworkDiagnosis.service;
let router: GoRouter;
let driven: DrivenService;

beforeEach(() => {
  router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
  render(<RouterView router={router} />);
  driven = new DrivenService();
  // The arrow hands out the current `driven`, the same instance the test holds. The cast is needed
  // because the driver has only the method these tests use.
  NetworkDiagnosis.service = () => driven as unknown as NetworkDiagnosisService;
});
afterEach(() => {
  NetworkDiagnosis.service = original;
  router.dispose();
});

async function open() {
  // Opening mounts the dialog and fires its start effect, so on return the first run is already
  // waiting on the driver.
  await act(async () => {
    await ConnectUtil.networkHealthCheckDialog();
  });
  return screen.getByTestId('network-diagnosis-dialog');
}

/** Waits for a closed dialog's exit to end. */
const gone = () =>
  act(() => vi.waitFor(() => expect(screen.queryByTestId('network-diagnosis-dialog')).toBeNull()));
const title = () => document.getElementById('network-diagnosis-title')!;
/**
 * All taps share one `act`, so the renders they cause may be batched; the dialog must still count
 * each tap.
 */
const tapTitle = (times: number) =>
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.click(title());
  });
const rows = () => screen.queryAllByTestId('diagnosis-row');
const rowStatuses = () => rows().map((r) => `${r.dataset.row}:${r.dataset.status}`);
/**
 * Counts routes rather than elements: a popped dialog leaves this list at once, while its element
 * can stay until the exit ends, which is what `gone` waits for.
 */
const dialogsOpen = () => router.navigator.routes.filter((r) => r.kind === 'dialog').length;
const button = (name: string) => screen.queryByRole('button', { name });

/**
 * Defaults are applied with `??`, so an explicit 0 is kept: `healthy({ tcp: 0 })` really carries a
 * 0 ms TCP latency.
 */
const healthy = (latencies: { tcp?: number; tls?: number; h1?: number } = {}) =>
  new NetworkDiagnosisResult({
    timestamp: STARTED,
    localNetwork: new LocalNetworkResult({ status: S.success, type: NetworkType.wifi, isConnected: true }),
    serverCheck: new ServerCheckResult({
      status: S.success,
      tcpSuccess: true,
      tcpLatencyMs: latencies.tcp ?? 15,
      tlsSuccess: true,
      tlsLatencyMs: latencies.tls ?? 25,
    }),
    healthCheck1: new HealthCheckResult({
      status: S.success,
      isHealthy: true,
      responseTimeMs: latencies.h1 ?? 40,
      name: '主服务',
      url: 'u1',
      httpStatus: 200,
    }),
    healthCheck2: new HealthCheckResult({
      status: S.success,
      isHealthy: true,
      responseTimeMs: 50,
      name: '视频服务',
      url: 'u2',
      httpStatus: 200,
    }),
    overallStatus: OverallStatus.healthy,
  });

describe('NetworkDiagnosisDialog', () => {
  it('starts a run when it opens and shows each snapshot as it comes', async () => {
    await open();
    expect(driven.runs).toBe(1);
    expect(title().textContent).toBe('网络诊断中...');
    expect(rowStatuses()).toEqual([
      '本地网络:pending',
      'TCP连接:pending',
      'TLS握手:pending',
      '主服务:pending',
      '视频服务:pending',
    ]);
    expect(button('检测中...')).not.toBeNull();
    expect(button('复制')).toBeNull();

    const local = new LocalNetworkResult({ status: S.success, type: NetworkType.wifi, isConnected: true });
    // The health checks are left out of this snapshot, so their rows must fall back to pending
    // under their default titles.
    driven.emit(
      new NetworkDiagnosisResult({
        timestamp: STARTED,
        localNetwork: local,
        serverCheck: new ServerCheckResult({ status: S.running }),
      }),
    );
    expect(rowStatuses()).toEqual([
      '本地网络:success',
      'TCP连接:running',
      'TLS握手:pending',
      '主服务:pending',
      '视频服务:pending',
    ]);
    expect(within(rows()[0]).getByText('WiFi')).toBeTruthy();

    await driven.finish(healthy());
    expect(title().textContent).toBe('网络正常');
    expect(rowStatuses().every((r) => r.endsWith(':success'))).toBe(true);
    // A row's text is its title, detail and latency run together, so "TCP连接" with 15 ms reads
    // "TCP连接15ms".
    expect(rows().map((r) => r.textContent)).toEqual([
      '本地网络WiFi',
      'TCP连接15ms',
      'TLS握手25ms',
      '主服务40ms',
      '视频服务50ms',
    ]);
    expect(screen.queryByTestId('diagnosis-suggestion')).toBeNull();
    expect(button('重新检测')).not.toBeNull();
    expect(button('复制')).not.toBeNull();
  });

  // One server check feeds two rows, so each case gives the check and then the expected TCP and
  // TLS statuses. A failed check with `tcpSuccess` set puts the failure on TLS; without it the
  // failure is on TCP and TLS is skipped.
  it.each<[string, ServerCheckResult | undefined, string, string]>([
    ['TCP running', new ServerCheckResult({ status: S.running }), 'running', 'pending'],
    [
      'TCP up, TLS running',
      new ServerCheckResult({ status: S.running, tcpSuccess: true }),
      'running',
      'running',
    ],
    ['TCP failed', new ServerCheckResult({ status: S.failed, tcpLatencyMs: 30 }), 'failed', 'skipped'],
    ['TLS failed', new ServerCheckResult({ status: S.failed, tcpSuccess: true }), 'success', 'failed'],
    ['skipped', new ServerCheckResult({ status: S.skipped }), 'skipped', 'skipped'],
  ])('the TCP and TLS rows when %s', async (_name, serverCheck, tcp, tls) => {
    await open();
    driven.emit(new NetworkDiagnosisResult({ timestamp: STARTED, serverCheck }));
    expect(rowStatuses().slice(1, 3)).toEqual([`TCP连接:${tcp}`, `TLS握手:${tls}`]);
  });

  it('shows "移动数据" for an ethernet-only connection, and hides 0 ms and the latency of failed rows', async () => {
    await open();
    // Three display rules meet here: a connected result of type `none` gets the mobile label, the
    // 0 ms TCP latency is dropped, and the 300 ms of the failed health check stays hidden.
    await driven.finish(
      healthy({ tcp: 0 }).copyWith({
        localNetwork: new LocalNetworkResult({
          status: S.success,
          type: NetworkType.none,
          isConnected: true,
        }),
        healthCheck1: new HealthCheckResult({ status: S.failed, responseTimeMs: 300, error: '接口请求失败' }),
        overallStatus: OverallStatus.degraded,
        suggestion: '部分服务暂时不可用，请稍后重试',
      }),
    );
    expect(rows().map((r) => r.textContent)).toEqual([
      '本地网络移动数据',
      'TCP连接',
      'TLS握手25ms',
      '主服务',
      '视频服务50ms',
    ]);
    expect(title().textContent).toBe('网络异常');
    expect(screen.getByTestId('diagnosis-suggestion').textContent).toBe('💡 部分服务暂时不可用，请稍后重试');
  });

  // The tenth tap toggles the dump and resets the count. Nineteen taps therefore toggle once and
  // leave nine counted, while the twentieth toggles back to the rows.
  it.each([
    [9, false],
    [10, true],
    [19, true],
    [20, false],
  ])('%i title taps while running: dump shown %s', async (taps, dump) => {
    await open();
    tapTitle(taps);
    expect(screen.queryByTestId('diagnosis-debug-info') !== null).toBe(dump);
    expect(rows().length).toBe(dump ? 0 : 5);
    // Nothing has been emitted yet, so there is no result to dump and the placeholder appears
    // instead.
    if (dump) expect(screen.getByTestId('diagnosis-debug-info').textContent).toBe('暂无诊断数据');
  });

  it('the dump shows every field and hides the suggestion; a retry first leaves it', async () => {
    await open();
    await driven.finish(
      new NetworkDiagnosisResult({
        timestamp: STARTED,
        localNetwork: new LocalNetworkResult({ status: S.failed, error: '无网络连接' }),
        overallStatus: OverallStatus.offline,
        suggestion: '网络未连接，请检查网络设置',
      }),
    );
    tapTitle(10);
    expect(screen.getByTestId('diagnosis-debug-info').textContent).toBe(
      [
        '=== DEBUG INFO ===',
        'timestamp: 2026-05-01T08:09:10.123',
        'overallStatus: offline',
        'suggestion: 网络未连接，请检查网络设置',
        '',
        '[LocalNetwork]',
        '  status: failed',
        '  type: none',
        '  isConnected: false',
        '  error: 无网络连接',
        '  rawError: null',
        '',
      ].join('\n'),
    );
    expect(screen.queryByTestId('diagnosis-suggestion')).toBeNull();

    // Retrying from the dump must bring the rows back, drop the old result and remove the copy
    // button until the new run completes.
    act(() => fireEvent.click(button('重新检测')!));
    expect(driven.runs).toBe(2);
    expect(screen.queryByTestId('diagnosis-debug-info')).toBeNull();
    expect(rowStatuses().every((r) => r.endsWith(':pending'))).toBe(true);
    expect(button('复制')).toBeNull();
    // The count started again: nine more taps keep the rows.
    tapTitle(9);
    expect(rows()).toHaveLength(5);
  });

  it('retry does nothing while running; closing mid-run leaves the run to finish unseen', async () => {
    await open();
    // The button is marked with `aria-disabled` only, so this click does reach the handler, which
    // has to ignore it.
    act(() => fireEvent.click(button('检测中...')!));
    expect(driven.runs).toBe(1);
    act(() => fireEvent.click(button('关闭')!));
    expect(dialogsOpen()).toBe(0);
    // The run outlives the dialog: its callbacks still fire after closing and must not throw.
    await driven.finish(healthy());
    await gone();
  });

  it('a barrier tap leaves it open; the back action closes it; a new opening starts idle with a new run', async () => {
    await open();
    await driven.finish(healthy());
    act(() => fireEvent.click(document.querySelector('[data-route-barrier]')!));
    // The dialog's parent is tapped as well as the barrier, so neither area around the card may
    // close it.
    act(() => fireEvent.click(screen.getByTestId('network-diagnosis-dialog').parentElement!));
    expect(dialogsOpen()).toBe(1);
    // `void` keeps the callback from returning the pop's result, since `act` treats a returned
    // promise as asynchronous work.
    act(() => void router.maybePop());
    expect(dialogsOpen()).toBe(0);
    await gone();
    await open();
    expect(driven.runs).toBe(2);
    expect(button('复制')).toBeNull();
    expect(rowStatuses().every((r) => r.endsWith(':pending'))).toBe(true);
  });

  it('without the video switch there is no fifth row', async () => {
    // The switch is read while the rows render, so it has to be mocked before opening.
    vi.spyOn(AppFeatureConfig, 'nativePayEnable', 'get').mockReturnValue(false);
    await open();
    expect(rows().map((r) => r.dataset.row)).toEqual(['本地网络', 'TCP连接', 'TLS握手', '主服务']);
  });
});

describe('copying the report', () => {
  it('after an offline run, copies the report text and toasts', async () => {
    // Overrides the driver installed by `beforeEach`. With connectivity reporting none, the local
    // check fails and the remaining checks are skipped; the fixed clock makes the report's time
    // predictable.
    NetworkDiagnosis.service = () =>
      new NetworkDiagnosisService({
        probe: new FakeNetProbe(),
        connectivity: async () => [C.none],
        sendReport: async () => {},
        now: () => STARTED,
      });
    const write = vi.spyOn(capacitorClipboard, 'writeText').mockResolvedValue();
    const toast = vi.spyOn(Toast, 'show').mockImplementation(() => () => {});
    await open();
    await act(async () => {
      // This run ends in its own time, and the copy button is rendered only for a completed state,
      // so its appearance marks the end of the run.
      await vi.waitFor(() => expect(button('复制')).not.toBeNull());
    });
    const rowsNow = rowStatuses();
    expect(rowsNow).toEqual([
      '本地网络:failed',
      'TCP连接:skipped',
      'TLS握手:skipped',
      '主服务:skipped',
      '视频服务:skipped',
    ]);
    expect(title().textContent).toBe('网络异常');

    await act(async () => fireEvent.click(button('复制')!));
    expect(write).toHaveBeenCalledTimes(1);
    // The last empty entry makes the joined report end with a line break.
    expect(write.mock.calls[0][0]).toBe(
      [
        '=== 网络诊断报告 ===',
        '时间: 2026-05-01 08:09:10.123',
        '整体状态: offline',
        '',
        '【本地网络】',
        '  状态: 异常',
        '',
        '【服务器连接】',
        '  TCP: 失败 0ms',
        '  TLS: 失败 0ms',
        '',
        '【主服务】',
        '  URL: null',
        '  状态: 异常 0ms',
        '',
        '【视频服务】',
        '  URL: null',
        '  状态: 异常 0ms',
        '',
        '建议: 网络未连接，请检查网络设置',
        '',
      ].join('\n'),
    );
    expect(toast).toHaveBeenCalledWith('诊断报告已复制');
  });
});
