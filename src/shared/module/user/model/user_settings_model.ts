type JsonObject = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a present value (a number as its decimal text); "" when absent or null. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A switch value: a number truncated to an integer; 1 when absent or null; anything else fails. */
function switchValueOf(value: unknown): number {
  if (value === undefined || value === null) return 1;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`A setting's "value" must be a number, not ${JSON.stringify(value) ?? typeof value}`);
}

/** One server-kept switch: its label, the server's key for it and its value (1 is on). */
export class UserSettingsSettingItemModel {
  constructor(
    readonly title: string,
    readonly key: string,
    readonly value: number,
  ) {}

  static fromJson(json: JsonObject): UserSettingsSettingItemModel {
    const name = json.name ?? json.title;
    return new UserSettingsSettingItemModel(textOf(name), textOf(json.key), switchValueOf(json.value));
  }

  /** Whether the switch shows as on: only the value 1 does. */
  get isOn(): boolean {
    return this.value === 1;
  }

  copyWith(
    fields: Partial<Pick<UserSettingsSettingItemModel, 'title' | 'key' | 'value'>>,
  ): UserSettingsSettingItemModel {
    return new UserSettingsSettingItemModel(
      fields.title ?? this.title,
      fields.key ?? this.key,
      fields.value ?? this.value,
    );
  }

  toJson(): { name: string; key: string; value: number } {
    return { name: this.title, key: this.key, value: this.value };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserSettingsSettingItemModel &&
      other.title === this.title &&
      other.key === this.key &&
      other.value === this.value
    );
  }

  toString(): string {
    return `UserSettingsSettingItemModel(title: ${this.title}, key: ${this.key}, value: ${this.value})`;
  }
}

/** A titled group of notification switches, in server order. */
export class UserSettingsNotificationSectionModel {
  readonly items: readonly UserSettingsSettingItemModel[];

  constructor(
    readonly title: string,
    items: readonly UserSettingsSettingItemModel[],
  ) {
    this.items = Object.freeze([...items]);
  }

  static fromJson(json: JsonObject): UserSettingsNotificationSectionModel {
    const { title, items } = json;
    if (title !== undefined && title !== null && typeof title !== 'string')
      throw new TypeError('A settings section\'s "title" must be a text');
    if (items !== undefined && items !== null && !Array.isArray(items))
      throw new TypeError('A settings section\'s "items" must be an array');
    const list = ((items as unknown[] | null | undefined) ?? []).map((item) => {
      if (!isObject(item)) throw new TypeError('A settings item must be a JSON object');
      return UserSettingsSettingItemModel.fromJson(item);
    });
    return new UserSettingsNotificationSectionModel(title ?? '', list);
  }

  copyWith(fields: {
    readonly title?: string;
    readonly items?: readonly UserSettingsSettingItemModel[];
  }): UserSettingsNotificationSectionModel {
    return new UserSettingsNotificationSectionModel(fields.title ?? this.title, fields.items ?? this.items);
  }

  /** The items a page shows: those with a non-empty key. */
  get shownItems(): readonly UserSettingsSettingItemModel[] {
    return this.items.filter((item) => item.key !== '');
  }

  toJson(): { title: string; items: ReturnType<UserSettingsSettingItemModel['toJson']>[] } {
    return { title: this.title, items: this.items.map((item) => item.toJson()) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserSettingsNotificationSectionModel &&
      other.title === this.title &&
      other.items.length === this.items.length &&
      other.items.every((item, i) => item.equals(this.items[i]))
    );
  }

  toString(): string {
    return `UserSettingsNotificationSectionModel(title: ${this.title}, items: [${this.items.join(', ')}])`;
  }
}
