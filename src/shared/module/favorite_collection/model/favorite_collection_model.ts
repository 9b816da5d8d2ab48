import type { JsonObject } from '@/shared/service/http/json_reply';
import { FieldReader, type EntityId } from '../../video/model/json_fields';

/** One folder of the user's favourite-folder list. */
export class FavoriteCollectionModel {
  constructor(
    readonly id: EntityId,
    readonly title: string,
    readonly isDefault: number = 0,
    readonly isPublic: number = 0,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FavoriteCollectionModel {
    const r = new FieldReader('FavoriteCollectionModel', json);
    return new FavoriteCollectionModel(
      r.id('id'),
      r.text('title'),
      r.int('isDefault', 0),
      r.int('isPublic', 0),
    );
  }

  toJson(): JsonObject {
    return { id: Number(this.id), title: this.title, isDefault: this.isDefault, isPublic: this.isPublic };
  }
}
