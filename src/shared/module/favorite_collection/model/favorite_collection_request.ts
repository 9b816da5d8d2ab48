import type { JsonObject } from '@/shared/service/http/json_reply';
import { f, record, type FieldsOf } from '@/shared/model/record';

/** The body of the create call; "intro" is always written, as null when there is none. */
export class CreateFavoriteCollectionRequest extends record('CreateFavoriteCollectionRequest', {
  title: f.text.required(),
  /** Absent when the folder has no description. */
  intro: f.text,
  isPublic: f.int.required(),
}) {}

/**
 * The body of the edit call. "intro" is always written, "" when the folder has no description:
 * a body without the key would leave the old description on the server, so clearing it in the
 * edit form would look saved while nothing changed.
 */
export class UpdateFavoriteCollectionRequest extends record('UpdateFavoriteCollectionRequest', {
  id: f.id.required(),
  title: f.text.required(),
  /** Absent when the folder has no description. */
  intro: f.text,
  isPublic: f.int.required(),
}) {
  override toJson(): JsonObject {
    return { ...super.toJson(), intro: this.intro ?? '' };
  }
}

export type CreateFavoriteCollectionFields = FieldsOf<typeof CreateFavoriteCollectionRequest>;
export type UpdateFavoriteCollectionFields = FieldsOf<typeof UpdateFavoriteCollectionRequest>;
