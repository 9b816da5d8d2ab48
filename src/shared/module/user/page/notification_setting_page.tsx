/*
 * Combines two independent sources: the system's notification permission, which a hook asks of the
 * push SDK and keeps in local state, and the notification switches, which come from
 * notificationSettingsProvider. The permission changes the status text on the system card and
 * neither hides nor disables a switch. A toggle travels from the switch row through the section's
 * onChanged to the notifier together with the item's key, and the rows draw whatever value the
 * watched provider holds.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useNotifier, useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { jpushSdk, type JPushSdk } from '@/platform/sdk/jpush/jpush_sdk';
import { appLifecycle, AppLifecycleState } from '../../../util/app_lifecycle';
import { VYLoadingWidget } from '../../../widget/vy_loading_widget';
import type { UserSettingsNotificationSectionModel } from '../model/user_settings_model';
import { notificationSettingsProvider } from '../provider/user_settings_provider';
import {
  APP_GREEN,
  buildNoDataWidget,
  ForwardArrow,
  HintText,
  RowDivider,
  ScrollBody,
  SettingsRow,
  SettingsScaffold,
  SETTINGS_GREY,
  SwitchRow,
  WhiteCard,
} from '../widget/settings_widgets';

/**
 * Whether the app may show notifications, asked of the push SDK when the page opens and whenever
 * the app comes back to the foreground (the user may have changed it in the system settings).
 * True until the first answer; a failed question leaves the last answer.
 */
export function useNotificationEnabled(sdk: JPushSdk = jpushSdk): boolean {
  const [notificationEnabled, setNotificationEnabled] = useState(true);
  // A ref, because changing it must not cause a render and the promise callback has to see the
  // current value, not the one captured when the question was asked.
  const mounted = useRef(false);
  const refreshNotificationStatus = useCallback(() => {
    sdk.isNotificationEnabled().then(
      (enabled) => {
        // The answer may arrive after the page has closed, and is then dropped.
        if (mounted.current) setNotificationEnabled(enabled);
      },
      () => {},
    );
  }, [sdk]);
  useEffect(() => {
    mounted.current = true;
    refreshNotificationStatus();
    // Covers the way back from the system settings: opening them reports nothing here, so the
    // resumed state is what triggers the new question.
    const remove = appLifecycle().addObserver((state) => {
      if (state === AppLifecycleState.resumed) refreshNotificationStatus();
    });
    // Without remove() the observer would outlive the page and keep asking the SDK on every
    // resume.
    return () => {
      mounted.current = false;
      remove();
    };
  }, [refreshNotificationStatus]);
  return notificationEnabled;
}

function SystemCard({ enabled }: { readonly enabled: boolean }): ReactElement {
  // A failure to open the system settings is swallowed, so the tap then has no visible effect and
  // leaves no unhandled rejection.
  const onOpenNotification = () => void jpushSdk.openSettingsForNotification().catch(() => {});
  return (
    <WhiteCard testId="notification-system-card">
      <SettingsRow>
        <span style={{ flex: 1, fontSize: du.sp(30), color: '#191919' }}>消息通知</span>
        <span
          role="button"
          data-testid="notification-status"
          onClick={onOpenNotification}
          style={{ display: 'flex', alignItems: 'center', gap: du.w(4), cursor: 'pointer' }}
        >
          <span style={{ fontSize: du.sp(28), color: enabled ? SETTINGS_GREY : APP_GREEN }}>
            {enabled ? '已开启' : '未开启'}
          </span>
          <ForwardArrow />
        </span>
      </SettingsRow>
    </WhiteCard>
  );
}

function NotificationSection({
  section,
  onChanged,
}: {
  readonly section: UserSettingsNotificationSectionModel;
  readonly onChanged: (key: string, enabled: boolean) => void;
}): ReactElement {
  // Taken once so that the rows and the divider test use the same list: with three items, dividers
  // follow indexes 0 and 1 and none follows index 2.
  const items = section.shownItems;
  return (
    <div data-testid="notification-section" style={{ marginBottom: du.w(32) }}>
      <div
        style={{ margin: `0 ${du.w(8)} ${du.w(16)}`, fontSize: du.sp(30), fontWeight: 700, color: '#191919' }}
      >
        {section.title}
      </div>
      <WhiteCard>
        {items.map((item, i) => (
          <div key={`${i}:${item.key}`}>
            <SwitchRow
              title={item.title}
              settingKey={item.key}
              value={item.value}
              onChanged={(enabled) => onChanged(item.key, enabled)}
            />
            {i < items.length - 1 && <RowDivider />}
          </div>
        ))}
      </WhiteCard>
    </div>
  );
}

/** "通知设置": the system permission to notify and the server-kept notification switches. */
export function NotificationSettingPage(): ReactElement {
  const settings = useWatch(notificationSettingsProvider);
  const notifier = useNotifier(notificationSettingsProvider);
  const notificationEnabled = useNotificationEnabled();
  // The page keeps no copy of a switch's value, so a rejected change is dropped here without
  // anything to roll back locally.
  const _onNotificationStatusChanged = (key: string, enabled: boolean) =>
    void notifier.changeSettingStatus(key, enabled).catch(() => {});

  let body: ReactElement;
  // A value is tested before an error, so settings that are present win over a reported error. The
  // system card sits inside this branch as well, so it is not drawn while the settings load or
  // after they fail without a value.
  if (settings.hasValue) {
    // A section with nothing to show would leave a title above an empty card. If every section is
    // dropped, the system card and the hint still appear.
    const sections = settings.value!.filter((s) => s.shownItems.length > 0);
    body = (
      <ScrollBody>
        <SystemCard enabled={notificationEnabled} />
        <HintText>开启后，可以根据你的设置推送通知。</HintText>
        {sections.map((section, i) => (
          <NotificationSection key={i} section={section} onChanged={_onNotificationStatusChanged} />
        ))}
      </ScrollBody>
    );
  } else if (settings.hasError) {
    body = buildNoDataWidget();
  } else {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VYLoadingWidget />
      </div>
    );
  }
  return (
    <SettingsScaffold title="通知设置" testId="notification-setting-page">
      {body}
    </SettingsScaffold>
  );
}
