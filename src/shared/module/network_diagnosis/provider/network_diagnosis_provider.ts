import { Notifier, notifierProvider } from '@/platform/provider';
import type { NetworkDiagnosisResult } from '../model/network_diagnosis_result';
import { NetworkDiagnosisService } from '../service/network_diagnosis_service';

/** The dialog's state: idle, running (with the latest snapshot, once there is one) or completed. */
export interface NetworkDiagnosisState {
  readonly isRunning: boolean;
  readonly isCompleted: boolean;
  readonly result?: NetworkDiagnosisResult;
}

export const idleDiagnosisState: NetworkDiagnosisState = Object.freeze({
  isRunning: false,
  isCompleted: false,
});

/** Drives one diagnosis at a time and publishes each snapshot as it comes. */
export class NetworkDiagnosis extends Notifier<NetworkDiagnosisState> {
  /** The service runs go to; the shared one unless a test gives another. */
  static service: () => NetworkDiagnosisService = () => NetworkDiagnosisService._instance;

  build(): NetworkDiagnosisState {
    return idleDiagnosisState;
  }

  /** Runs a diagnosis and completes when it has finished; does nothing while one is running. */
  async startDiagnosis(): Promise<void> {
    if (this.state.isRunning) return;
    this.state = { isRunning: true, isCompleted: false };
    // After the provider is released, these writes are ignored: the run still ends and reports.
    const result = await NetworkDiagnosis.service().runDiagnosis((snapshot) => {
      this.state = { isRunning: true, isCompleted: false, result: snapshot };
    });
    this.state = { isRunning: false, isCompleted: true, result };
  }
}

/** Released as soon as nothing watches it, so every opening of the dialog starts idle. */
export const networkDiagnosisProvider = notifierProvider(() => new NetworkDiagnosis(), {
  name: 'networkDiagnosisProvider',
});
