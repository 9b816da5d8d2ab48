/*
 * Draws a single server-kept switch from personalizedSettingProvider, choosing between the switch,
 * a no-data view and a loading spinner. A toggle goes to the provider's notifier with the item's
 * key, and the row redraws from the watched value, since the page holds no state of its own.
 */
import type { ReactElement } from 'react';
import { useNotifier, useWatch } from '@/platform/provider';
import { VYLoadingWidget } from '../../../widget/vy_loading_widget';
import { personalizedSettingProvider } from '../provider/user_settings_provider';
import {
  buildNoDataWidget,
  HintText,
  ScrollBody,
  SettingsScaffold,
  SwitchRow,
  WhiteCard,
} from '../widget/settings_widgets';

/** "个性推荐设置": the server-kept personalised-recommendation switch. */
export function PersonalizedSettingPage(): ReactElement {
  const setting = useWatch(personalizedSettingProvider);
  const notifier = useNotifier(personalizedSettingProvider);
  let body: ReactElement;
  if (setting.hasValue) {
    // A successful load can still bring no usable item: an undefined one, or one without the key
    // that changeSettingStatus needs, gets the same no-data view as an error.
    const item = setting.value;
    body =
      item === undefined || item.key === '' ? (
        buildNoDataWidget()
      ) : (
        <ScrollBody>
          <WhiteCard>
            <SwitchRow
              title={item.title}
              settingKey={item.key}
              value={item.value}
              onChanged={(enabled) => void notifier.changeSettingStatus(item.key, enabled).catch(() => {})}
            />
          </WhiteCard>
          <HintText>关闭后，不再给给用户按照个性化算法推荐内容，按照视频库内容质量划分进行推荐。</HintText>
        </ScrollBody>
      );
  } else if (setting.hasError) {
    body = buildNoDataWidget();
  } else {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VYLoadingWidget />
      </div>
    );
  }
  return (
    <SettingsScaffold title="个性推荐设置" testId="personalized-setting-page">
      {body}
    </SettingsScaffold>
  );
}
