/*
 * Checks the order of states the diagnosis notifier publishes, with a scripted service in place of
 * the network. The static service factory is swapped for the test and restored afterwards. The
 * fake emits one snapshot at once and then holds its promise open, so a second start can be tried
 * in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { NetworkDiagnosisResult, OverallStatus } from '../model/network_diagnosis_result';
import type { NetworkDiagnosisService } from '../service/network_diagnosis_service';
import {
  NetworkDiagnosis,
  type NetworkDiagnosisState,
  networkDiagnosisProvider,
} from './network_diagnosis_provider';

const original = NetworkDiagnosis.service;
afterEach(() => {
  NetworkDiagnosis.service = original;
});

describe('networkDiagnosisProvider', () => {
  it('idle, then running with each snapshot, then completed; a second start while running is ignored', async () => {
    const first = new NetworkDiagnosisResult({ timestamp: new Date(0) });
    const last = first.copyWith({ overallStatus: OverallStatus.healthy });
    let runs = 0;
    let finish!: () => void;
    NetworkDiagnosis.service = () =>
      ({
        runDiagnosis: (onProgress: (r: NetworkDiagnosisResult) => void) => {
          runs += 1;
          onProgress(first);
          return new Promise<NetworkDiagnosisResult>((resolve) => {
            // Ending the run is left to the test: the last snapshot comes first, then the
            // resolution, as in a real run.
            finish = () => {
              onProgress(last);
              resolve(last);
            };
          });
        },
      }) as unknown as NetworkDiagnosisService;
    const container = new ProviderContainer();
    const states: NetworkDiagnosisState[] = [];
    container.listen(networkDiagnosisProvider, (_prev, next) => void states.push(next), {
      fireImmediately: true,
    });
    const notifier = container.read(networkDiagnosisProvider.notifier);

    const running = notifier.startDiagnosis();
    // Returns at once because isRunning was set synchronously by the first call; otherwise this
    // await would hang, as finish has not been called.
    await notifier.startDiagnosis();
    finish();
    await running;

    expect(runs).toBe(1);
    expect(states).toEqual([
      { isRunning: false, isCompleted: false },
      { isRunning: true, isCompleted: false },
      { isRunning: true, isCompleted: false, result: first },
      { isRunning: true, isCompleted: false, result: last },
      { isRunning: false, isCompleted: true, result: last },
    ]);
    container.dispose();
  });
});
