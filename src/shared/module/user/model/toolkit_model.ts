type JsonObject = Readonly<Record<string, unknown>>;

function textField(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`ToolkitModel.${key} must be a text`);
  return value;
}

/** One tool of the tool kit: its icon address, its name (also its page's title) and its page address. */
export class ToolkitModel {
  constructor(
    readonly icon: string = '',
    readonly title: string = '',
    readonly url: string = '',
  ) {}

  static fromJson(json: JsonObject): ToolkitModel {
    return new ToolkitModel(textField(json, 'icon'), textField(json, 'title'), textField(json, 'url'));
  }

  copyWith(fields: Partial<Pick<ToolkitModel, 'icon' | 'title' | 'url'>>): ToolkitModel {
    return new ToolkitModel(fields.icon ?? this.icon, fields.title ?? this.title, fields.url ?? this.url);
  }

  toJson(): { icon: string; title: string; url: string } {
    return { icon: this.icon, title: this.title, url: this.url };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ToolkitModel &&
      other.icon === this.icon &&
      other.title === this.title &&
      other.url === this.url
    );
  }

  toString(): string {
    return `ToolkitModel(icon: ${this.icon}, title: ${this.title}, url: ${this.url})`;
  }
}
