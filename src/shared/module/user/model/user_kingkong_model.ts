import { deepKey } from '@/platform/provider/deep_key';
import { isJsonObject, type JsonObject, type JsonValue } from '@/shared/service/http/json_reply';
import { encodeJson, FieldReader } from '@/shared/module/video/model/json_fields';
import { textHash } from '@/shared/module/video/model/video_item_model';

/**
 * One quick entry of the personal centre: a named action with its parameters behind an icon and a
 * title. Every field is optional (a missing key and JSON null leave it absent); a value of another
 * JSON type (a number for a text, a list for the parameters) fails the read.
 */
export class UserKingkongModel {
  readonly title?: string;
  readonly icon?: string;
  readonly action?: string;
  /** The action's parameters; nobody can change them. */
  readonly params?: Readonly<Record<string, JsonValue>>;

  constructor(
    fields: {
      readonly title?: string;
      readonly icon?: string;
      readonly action?: string;
      readonly params?: Readonly<Record<string, JsonValue>>;
    } = {},
  ) {
    this.title = fields.title;
    this.icon = fields.icon;
    this.action = fields.action;
    this.params = fields.params === undefined ? undefined : Object.freeze({ ...fields.params });
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserKingkongModel {
    const r = new FieldReader('UserKingkongModel', json);
    return new UserKingkongModel({
      title: r.optText('title'),
      icon: r.optText('icon'),
      action: r.optText('action'),
      params: r.optObject('params', (v) => v),
    });
  }

  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      icon: this.icon ?? null,
      action: this.action ?? null,
      params: this.params === undefined ? null : { ...this.params },
    };
  }

  /** Same record type, equal texts and deeply equal parameters (lists in order, maps by key). */
  equals(other: unknown): boolean {
    return (
      other instanceof UserKingkongModel &&
      other.title === this.title &&
      other.icon === this.icon &&
      other.action === this.action &&
      deepKey(other.params) === deepKey(this.params)
    );
  }

  get hashCode(): number {
    return textHash(
      `UserKingkongModel|${deepKey(this.title)}|${deepKey(this.icon)}|${deepKey(this.action)}|${deepKey(this.params)}`,
    );
  }

  toString(): string {
    const params = this.params === undefined ? 'null' : encodeJson(this.params);
    return (
      `UserKingkongModel(title: ${this.title ?? 'null'}, icon: ${this.icon ?? 'null'}, ` +
      `action: ${this.action ?? 'null'}, params: ${params})`
    );
  }
}

/**
 * The quick-entry cards of a reply's `data`: a list of cards, each a list of entry objects, both in
 * reply order. Throws on any other shape or an entry that does not read.
 */
export function userKingkongCardsFromJson(data: unknown): readonly (readonly UserKingkongModel[])[] {
  if (!Array.isArray(data)) throw new TypeError('The quick entries are not a list of cards');
  return Object.freeze(
    data.map((card, i) => {
      if (!Array.isArray(card)) throw new TypeError(`Quick-entry card ${i} is not a list`);
      return Object.freeze(
        card.map((entry, j) => {
          if (!isJsonObject(entry)) throw new TypeError(`Quick entry ${i}.${j} is not an object`);
          return UserKingkongModel.fromJson(entry);
        }),
      );
    }),
  );
}
