import type { JsonObject } from '@/shared/service/http/json_reply';
import { FieldReader, type EntityId } from '../../video/model/json_fields';
import { ValueRecord, type RecordShape } from '../../user/model/record_util';

export interface FavoriteCollectionFields {
  readonly id: EntityId;
  readonly title: string;
  /** 1 for the user's default folder. */
  readonly isDefault: number;
  /** 1 public, 0 private. */
  readonly isPublic: number;
}

const SHAPE: RecordShape<FavoriteCollectionFields> = {
  name: 'FavoriteCollectionModel',
  fields: [
    ['id', 'id'],
    ['title', 'title'],
    ['isDefault', 'isDefault'],
    ['isPublic', 'isPublic'],
  ],
};

/** One folder of the user's favourite-folder list. */
export class FavoriteCollectionModel
  extends ValueRecord<FavoriteCollectionFields>
  implements FavoriteCollectionFields
{
  constructor(
    readonly id: EntityId,
    readonly title: string,
    readonly isDefault: number = 0,
    readonly isPublic: number = 0,
  ) {
    super();
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteCollectionFields> {
    return SHAPE;
  }

  /** "id" and "title" are required; the two flags read 0 when missing or null. */
  static fromJson(json: JsonObject): FavoriteCollectionModel {
    const r = new FieldReader('FavoriteCollectionModel', json);
    return new FavoriteCollectionModel(
      r.id('id'),
      r.text('title'),
      r.int('isDefault', 0),
      r.int('isPublic', 0),
    );
  }
}
