import { isJsonObject } from '@/shared/service/http/json_reply';
import { f, record } from '@/shared/model/record';

/**
 * One quick entry of the personal centre: a named action with its parameters behind an icon and a
 * title. Every field is optional (a missing key and JSON null leave it absent); a value of another
 * JSON type (a number for a text, a list for the parameters) fails the read. The parameters compare
 * deeply (lists in order, maps by key).
 */
export class UserKingkongModel extends record('UserKingkongModel', {
  title: f.text,
  icon: f.text,
  action: f.text,
  /** The action's parameters; nobody can change them. */
  params: f.object,
}) {}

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
