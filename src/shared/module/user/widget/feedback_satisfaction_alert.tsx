/*
 * Shows an alert that asks the user to rate the service and leads on to a questionnaire page. The
 * exported function finds the root navigator, prepares the step that opens the page and pushes the
 * dialog; the dialog closes itself and then calls that step. The function returns at once and does
 * not report which button was chosen.
 */
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import { du } from '@/platform/screen_util';
import { appBackendConfig } from '../../../provider/app_backend_config_provider';
import { CUPERTINO_BARRIER_COLOR } from '../../../util/dialog_util';
import { CupertinoAlertDialog } from '../../../widget/cupertino_alert_dialog';
import { PushCommonWebViewUtil } from '../../../webview/util/push_common_web_view_util';
import type { MountedContext } from '../util/mounted_context';
import type { FeedbackSatisfactionConfig } from '../model/feedback_satisfaction_config';

function SatisfactionAlert({
  config,
  onRate,
}: {
  config: FeedbackSatisfactionConfig;
  onRate: () => void;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <CupertinoAlertDialog
      content={
        <div data-testid="feedback-satisfaction-alert">
          <div style={{ fontSize: du.sp(34), fontWeight: 700, marginBottom: du.h(12) }}>
            {config.dialogTitle}
          </div>
          <div style={{ fontSize: du.sp(28), whiteSpace: 'pre-line' }}>{config.content}</div>
        </div>
      }
      actions={[
        { label: '取消', textStyle: { color: '#191919' }, onPressed: () => navigator.pop() },
        {
          label: '去评价',
          textStyle: { color: '#00c363', fontWeight: 700 },
          // The alert is popped before the page is opened. In the other order the pop could take
          // away the new page and leave the alert.
          onPressed: () => {
            navigator.pop();
            onRate();
          },
        },
      ]}
    />
  );
}

/**
 * The survey alert, not closed by a tap outside: "取消" closes it; "去评价" closes it and opens the
 * questionnaire page ("feedbackListUrl") when the configuration has one.
 */
export function showFeedbackSatisfactionAlert(
  context: MountedContext,
  config: FeedbackSatisfactionConfig,
): void {
  // Without a navigator the alert is dropped with a log line; it is not queued for later.
  const navigator = rootNavigatorKey.currentNavigator;
  if (!navigator) {
    debugPrint('FeedbackSatisfaction: no navigator to show the alert on');
    return;
  }
  const onRate = () => {
    // Read when the button is tapped, not when the alert appears, so a configuration that arrives
    // in between is used.
    const url = appBackendConfig.feedbackListUrl;
    // With a missing, non-string or empty address, "去评价" just closes the alert.
    if (typeof url !== 'string' || url === '') return;
    // The page is headed by `config.title`, while the alert shows `config.dialogTitle`.
    void PushCommonWebViewUtil.pushCommonWebView(config.title, url, { context });
  };
  void navigator.pushPopup<void>({
    kind: 'dialog',
    barrierDismissible: false,
    barrierColor: CUPERTINO_BARRIER_COLOR,
    build: () => <SatisfactionAlert config={config} onRate={onRate} />,
  });
}
