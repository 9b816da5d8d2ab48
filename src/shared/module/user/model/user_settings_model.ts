import { f, record } from '@/shared/model/record';

/** One server-kept switch: its label, the server's key for it and its value (1 is on). */
export class UserSettingsSettingItemModel extends record('UserSettingsSettingItemModel', {
  /** Read from "name", else "title"; a number is kept as its decimal text. */
  title: f.json
    .map((v) => (typeof v === 'string' ? v : String(v)))
    .or('')
    .from('name', 'title'),
  /** A number is kept as its decimal text. */
  key: f.json.map((v) => (typeof v === 'string' ? v : String(v))).or(''),
  /** Any number, truncated; 1 when absent. */
  value: f.int.or(1),
}) {
  constructor(title: string, key: string, value: number) {
    super({ title, key, value });
  }

  /** Whether the switch shows as on: only the value 1 does. */
  get isOn(): boolean {
    return this.value === 1;
  }
}

/** A titled group of notification switches, in server order. */
export class UserSettingsNotificationSectionModel extends record('UserSettingsNotificationSectionModel', {
  title: f.text.or(''),
  items: f.list(f.record(UserSettingsSettingItemModel)).or([]),
}) {
  constructor(title: string, items: readonly UserSettingsSettingItemModel[]) {
    super({ title, items });
  }

  /** The items a page shows: those with a non-empty key. */
  get shownItems(): readonly UserSettingsSettingItemModel[] {
    return this.items.filter((item) => item.key !== '');
  }
}
