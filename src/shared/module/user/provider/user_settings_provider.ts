import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/platform/provider';
import { Toast } from '../../../util/toast';
import { UserSettingsApi } from '../api/user_settings_api';
import type {
  UserSettingsNotificationSectionModel,
  UserSettingsSettingItemModel,
} from '../model/user_settings_model';

/** Shown when the server refused or missed a switch's write; the switch then moves back. */
export const SETTING_WRITE_FAILED_TOAST = '设置失败，请稍后重试';

/**
 * Writes of one key go out one after another, so the server ends on the user's last choice; a
 * write that failed is undone only while no later toggle of the same key has been made.
 */
class SettingWriteQueue {
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly generations = new Map<string, number>();

  /** Starts a toggle of `key`; its number tells later whether it is still the key's latest. */
  begin(key: string): number {
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    return generation;
  }

  isLatest(key: string, generation: number): boolean {
    return this.generations.get(key) === generation;
  }

  /** Sends `write` once every earlier write of `key` has been answered. */
  enqueue(key: string, write: () => Promise<boolean>): Promise<boolean> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const next = previous.then(write, write).catch(() => false);
    this.tails.set(key, next);
    void next.then(() => {
      if (this.tails.get(key) === next) this.tails.delete(key);
    });
    return next;
  }
}

/** The current data of a switch provider: throws its error when it has no value, undefined while loading. */
function currentValue<T>(state: AsyncValue<T>): T | undefined {
  if (state.hasValue) return state.value;
  if (state.hasError) throw state.error;
  return undefined;
}

function switchValue(enabled: boolean): number {
  return enabled ? 1 : 0;
}

function writeSwitch(key: string, value: number): Promise<boolean> {
  return UserSettingsApi.updatePersonalizedSetting({ [key]: value });
}

/** The notification switches in their server sections; loaded anew whenever a page starts watching. */
export class NotificationSettings extends AsyncNotifier<readonly UserSettingsNotificationSectionModel[]> {
  private readonly writes = new SettingWriteQueue();

  build(): Promise<readonly UserSettingsNotificationSectionModel[]> {
    return UserSettingsApi.getNotificationSettings();
  }

  /**
   * Moves every item of `key` (in every section) at once and writes the new value; completes when
   * the write has been answered. A key no item carries changes nothing and sends nothing.
   */
  async changeSettingStatus(key: string, enabled: boolean): Promise<void> {
    const sections = currentValue(this.state);
    if (sections === undefined) return;
    const value = switchValue(enabled);
    const previous: { section: number; item: number; value: number }[] = [];
    const next = sections.map((section, s) =>
      section.copyWith({
        items: section.items.map((item, i) => {
          if (item.key !== key) return item;
          previous.push({ section: s, item: i, value: item.value });
          return item.copyWith({ value });
        }),
      }),
    );
    if (previous.length === 0) return;
    this.state = AsyncValue.data(next);
    const generation = this.writes.begin(key);
    const saved = await this.writes.enqueue(key, () => writeSwitch(key, value));
    if (saved || !this.ref.mounted) return;
    Toast.show(SETTING_WRITE_FAILED_TOAST);
    if (!this.writes.isLatest(key, generation)) return;
    const now = this.state.hasValue ? this.state.value : undefined;
    if (now === undefined) return;
    let restored = false;
    const back = now.map((section, s) =>
      section.copyWith({
        items: section.items.map((item, i) => {
          const before = previous.find((p) => p.section === s && p.item === i);
          if (!before || item.key !== key || item.value !== value) return item;
          restored = true;
          return item.copyWith({ value: before.value });
        }),
      }),
    );
    if (restored) this.state = AsyncValue.data(back);
  }
}

/** The personalised-recommendation switch ("recOn"); loaded anew whenever a page starts watching. */
export class PersonalizedSetting extends AsyncNotifier<UserSettingsSettingItemModel | undefined> {
  private readonly writes = new SettingWriteQueue();

  build(): Promise<UserSettingsSettingItemModel | undefined> {
    return UserSettingsApi.getPersonalizedSetting();
  }

  /** Moves the switch at once and writes it; another key than the item's changes nothing. */
  async changeSettingStatus(key: string, enabled: boolean): Promise<void> {
    const item = currentValue(this.state);
    if (item === undefined || item.key !== key) return;
    const value = switchValue(enabled);
    const before = item.value;
    this.state = AsyncValue.data(item.copyWith({ value }));
    const generation = this.writes.begin(key);
    const saved = await this.writes.enqueue(key, () => writeSwitch(key, value));
    if (saved || !this.ref.mounted) return;
    Toast.show(SETTING_WRITE_FAILED_TOAST);
    if (!this.writes.isLatest(key, generation)) return;
    const now = this.state.hasValue ? this.state.value : undefined;
    if (now?.key === key && now.value === value)
      this.state = AsyncValue.data(now.copyWith({ value: before }));
  }
}

export const notificationSettingsProvider = asyncNotifierProvider(() => new NotificationSettings(), {
  name: 'notificationSettingsProvider',
});

export const personalizedSettingProvider = asyncNotifierProvider(() => new PersonalizedSetting(), {
  name: 'personalizedSettingProvider',
});
