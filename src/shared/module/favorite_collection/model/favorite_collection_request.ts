import type { JsonObject } from '@/shared/service/http/json_reply';
import type { EntityId } from '../../video/model/json_fields';
import { ValueRecord, type RecordShape } from '../../user/model/record_util';

export interface CreateFavoriteCollectionFields {
  readonly title: string;
  /** Absent when the folder has no description. */
  readonly intro: string | undefined;
  readonly isPublic: number;
}

const CREATE_SHAPE: RecordShape<CreateFavoriteCollectionFields> = {
  name: 'CreateFavoriteCollectionRequest',
  fields: [
    ['title', 'title'],
    ['intro', 'intro'],
    ['isPublic', 'isPublic'],
  ],
};

/** The body of the create call; "intro" is always written, as null when there is none. */
export class CreateFavoriteCollectionRequest
  extends ValueRecord<CreateFavoriteCollectionFields>
  implements CreateFavoriteCollectionFields
{
  readonly title: string;
  readonly intro: string | undefined;
  readonly isPublic: number;

  constructor(fields: CreateFavoriteCollectionFields) {
    super();
    this.title = fields.title;
    this.intro = fields.intro ?? undefined;
    this.isPublic = fields.isPublic;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<CreateFavoriteCollectionFields> {
    return CREATE_SHAPE;
  }
}

export interface UpdateFavoriteCollectionFields {
  readonly id: EntityId;
  readonly title: string;
  /** Absent when the folder has no description. */
  readonly intro: string | undefined;
  readonly isPublic: number;
}

const UPDATE_SHAPE: RecordShape<UpdateFavoriteCollectionFields> = {
  name: 'UpdateFavoriteCollectionRequest',
  fields: [
    ['id', 'id'],
    ['title', 'title'],
    ['intro', 'intro'],
    ['isPublic', 'isPublic'],
  ],
};

/**
 * The body of the edit call. "intro" is always written, "" when the folder has no description:
 * a body without the key would leave the old description on the server, so clearing it in the
 * edit form would look saved while nothing changed.
 */
export class UpdateFavoriteCollectionRequest
  extends ValueRecord<UpdateFavoriteCollectionFields>
  implements UpdateFavoriteCollectionFields
{
  readonly id: EntityId;
  readonly title: string;
  readonly intro: string | undefined;
  readonly isPublic: number;

  constructor(fields: UpdateFavoriteCollectionFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.intro = fields.intro ?? undefined;
    this.isPublic = fields.isPublic;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<UpdateFavoriteCollectionFields> {
    return UPDATE_SHAPE;
  }

  override toJson(): JsonObject {
    return { id: this.id, title: this.title, intro: this.intro ?? '', isPublic: this.isPublic };
  }
}
