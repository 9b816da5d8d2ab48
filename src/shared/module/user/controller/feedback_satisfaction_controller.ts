import type { Ref } from '@/platform/provider';
import { loginProvider } from '../../login/login_provider';
import { appBackendConfig } from '../../../provider/app_backend_config_provider';
import { SpUtil } from '../../../util/sp_util';
import { UserApi } from '../api/user_api';
import type { FeedbackSatisfactionConfig } from '../model/feedback_satisfaction_config';
import { FeedbackSatisfactionDailyGate } from '../util/feedback_satisfaction_daily_gate';
import type { MountedContext } from '../util/mounted_context';

export type { MountedContext };

/** Shows the survey alert over the context; returns once it is on its way (not when it closes). */
export type ShowSatisfactionAlert = (context: MountedContext, config: FeedbackSatisfactionConfig) => void;

export interface FeedbackSatisfactionDeps {
  readonly gate?: FeedbackSatisfactionDailyGate;
  readonly fetchConfig?: () => Promise<FeedbackSatisfactionConfig | undefined>;
  readonly showAlert?: ShowSatisfactionAlert;
}

/** The alert's code loads with its first showing. */
const defaultShowAlert: ShowSatisfactionAlert = (context, config) => {
  void import('../widget/feedback_satisfaction_alert').then((m) =>
    m.showFeedbackSatisfactionAlert(context, config),
  );
};

/**
 * The daily satisfaction prompt: a logged-in, whitelisted member who has not rated yet is invited
 * once a day (per member id and local date). The backend is asked only once the cheap tests have
 * passed, and one run at a time; the day is marked just before the alert shows, so members who are
 * not invited (or have rated) are asked again on the next check.
 */
export class FeedbackSatisfactionController {
  private busy = false;
  readonly gate: FeedbackSatisfactionDailyGate;
  private readonly fetchConfig: () => Promise<FeedbackSatisfactionConfig | undefined>;
  private readonly showAlert: ShowSatisfactionAlert;

  constructor(
    private readonly ref: Pick<Ref, 'read'>,
    deps: FeedbackSatisfactionDeps = {},
  ) {
    this.gate = deps.gate ?? new FeedbackSatisfactionDailyGate();
    this.fetchConfig = deps.fetchConfig ?? (() => UserApi.getFeedbackSatisfactionConfig());
    this.showAlert = deps.showAlert ?? defaultShowAlert;
  }

  /** Runs the gates in order and shows the alert when all pass; completes when the run ends. */
  async checkAndShow(context: MountedContext): Promise<void> {
    // Only the JSON boolean false turns the survey off; absent, 0 or "false" leave it on.
    if (appBackendConfig.inFeedBackTime === false) return;
    if (this.busy) return;
    if (!this.ref.read(loginProvider)) return;
    const mid = SpUtil.get('appMid', 'string');
    if (typeof mid !== 'string' || mid === '') return;
    if (this.gate.hasShownToday(mid)) return;
    this.busy = true;
    try {
      const config = await this.fetchConfig();
      if (!config) return;
      if (!config.inWhiteList) return;
      if (config.hasScored) return;
      if (!context.mounted) return;
      await this.gate.markShownToday(mid);
      if (!context.mounted) return;
      this.showAlert(context, config);
    } finally {
      this.busy = false;
    }
  }
}
