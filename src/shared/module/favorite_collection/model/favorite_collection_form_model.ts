import type { EntityId } from '../../video/model/json_fields';
import { ValueRecord, type RecordShape } from '../../user/model/record_util';

// ---- submit snapshot --------------------------------------------------------------------------

export interface FavoriteCollectionSubmitSnapshotFields {
  /** Trimmed. */
  readonly title: string;
  /** Trimmed; absent when empty or when the form has no description. */
  readonly intro: string | undefined;
  readonly isPublic: number;
}

const SNAPSHOT_SHAPE: RecordShape<FavoriteCollectionSubmitSnapshotFields> = {
  name: 'FavoriteCollectionSubmitSnapshot',
  fields: [
    ['title', 'title'],
    ['intro', 'intro'],
    ['isPublic', 'isPublic'],
  ],
};

/**
 * The validated content of the folder form at one submission. A retry compares it by value with
 * the content last sent, to tell whether the user changed anything.
 */
export class FavoriteCollectionSubmitSnapshot
  extends ValueRecord<FavoriteCollectionSubmitSnapshotFields>
  implements FavoriteCollectionSubmitSnapshotFields
{
  readonly title: string;
  readonly intro: string | undefined;
  readonly isPublic: number;

  constructor(fields: FavoriteCollectionSubmitSnapshotFields) {
    super();
    this.title = fields.title;
    this.intro = fields.intro ?? undefined;
    this.isPublic = fields.isPublic;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteCollectionSubmitSnapshotFields> {
    return SNAPSHOT_SHAPE;
  }
}

// ---- edit form's starting values --------------------------------------------------------------

export interface FavoriteCollectionFormInitialDataFields {
  readonly id: EntityId;
  readonly title: string;
  readonly intro: string | undefined;
  readonly isPublic: number;
}

const INITIAL_SHAPE: RecordShape<FavoriteCollectionFormInitialDataFields> = {
  name: 'FavoriteCollectionFormInitialData',
  fields: [
    ['id', 'id'],
    ['title', 'title'],
    ['intro', 'intro'],
    ['isPublic', 'isPublic'],
  ],
};

/** What the form starts from when an existing folder is edited. */
export class FavoriteCollectionFormInitialData
  extends ValueRecord<FavoriteCollectionFormInitialDataFields>
  implements FavoriteCollectionFormInitialDataFields
{
  readonly id: EntityId;
  readonly title: string;
  readonly intro: string | undefined;
  readonly isPublic: number;

  constructor(fields: FavoriteCollectionFormInitialDataFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.intro = fields.intro ?? undefined;
    this.isPublic = fields.isPublic;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteCollectionFormInitialDataFields> {
    return INITIAL_SHAPE;
  }
}

// ---- live form content ------------------------------------------------------------------------

export interface FavoriteCollectionInfoRecordStateFields {
  /** The folder being edited; absent for a new folder. */
  readonly id: EntityId | undefined;
  /** As typed (untrimmed). */
  readonly title: string;
  /** As typed; absent when the form has no description field. */
  readonly intro: string | undefined;
  /** 1 public, 0 private. */
  readonly isPublic: number;
  /** Whether the description takes part in validation. */
  readonly showDesc: boolean;
}

const STATE_SHAPE: RecordShape<FavoriteCollectionInfoRecordStateFields> = {
  name: 'FavoriteCollectionInfoRecordState',
  fields: [
    ['id', 'id'],
    ['title', 'title'],
    ['intro', 'intro'],
    ['isPublic', 'isPublic'],
    ['showDesc', 'showDesc'],
  ],
};

/** The live content of the one folder form that can be open at a time. */
export class FavoriteCollectionInfoRecordState
  extends ValueRecord<FavoriteCollectionInfoRecordStateFields>
  implements FavoriteCollectionInfoRecordStateFields
{
  readonly id: EntityId | undefined;
  readonly title: string;
  readonly intro: string | undefined;
  readonly isPublic: number;
  readonly showDesc: boolean;

  constructor(fields: Partial<FavoriteCollectionInfoRecordStateFields> = {}) {
    super();
    this.id = fields.id ?? undefined;
    this.title = fields.title ?? '';
    this.intro = fields.intro ?? undefined;
    this.isPublic = fields.isPublic ?? 0;
    this.showDesc = fields.showDesc ?? true;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<FavoriteCollectionInfoRecordStateFields> {
    return STATE_SHAPE;
  }

  /**
   * A copy with the given fields replaced. `id` and `intro` can be set to absent by passing
   * `undefined` explicitly (a key that is left out keeps its value).
   */
  copyWith(changes: Partial<FavoriteCollectionInfoRecordStateFields>): FavoriteCollectionInfoRecordState {
    const has = (k: keyof FavoriteCollectionInfoRecordStateFields) => Object.hasOwn(changes, k);
    return new FavoriteCollectionInfoRecordState({
      id: has('id') ? changes.id : this.id,
      title: changes.title ?? this.title,
      intro: has('intro') ? changes.intro : this.intro,
      isPublic: changes.isPublic ?? this.isPublic,
      showDesc: changes.showDesc ?? this.showDesc,
    });
  }
}
