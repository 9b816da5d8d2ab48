import { f, record, type EntityId, type FieldsOf } from '@/shared/model/record';

/** One folder of the user's favourite-folder list; "id" and "title" are required, the flags read 0. */
export class FavoriteCollectionModel extends record('FavoriteCollectionModel', {
  id: f.id.required(),
  title: f.text.required(),
  /** 1 for the user's default folder. */
  isDefault: f.int.or(0),
  /** 1 public, 0 private. */
  isPublic: f.int.or(0),
}) {
  constructor(id: EntityId, title: string, isDefault = 0, isPublic = 0) {
    super({ id, title, isDefault, isPublic });
  }
}

export type FavoriteCollectionFields = FieldsOf<typeof FavoriteCollectionModel>;
