import { f, record, type FieldsOf } from '@/shared/model/record';

/**
 * The validated content of the folder form at one submission. A retry compares it by value with
 * the content last sent, to tell whether the user changed anything.
 */
export class FavoriteCollectionSubmitSnapshot extends record('FavoriteCollectionSubmitSnapshot', {
  /** Trimmed. */
  title: f.text.required(),
  /** Trimmed; absent when empty or when the form has no description. */
  intro: f.text,
  isPublic: f.int.required(),
}) {}

/** What the form starts from when an existing folder is edited. */
export class FavoriteCollectionFormInitialData extends record('FavoriteCollectionFormInitialData', {
  id: f.id.required(),
  title: f.text.required(),
  intro: f.text,
  isPublic: f.int.required(),
}) {}

/**
 * The live content of the one folder form that can be open at a time. `copyWith` sets `id` and
 * `intro` to absent when given `undefined` explicitly (a key that is left out keeps its value).
 */
export class FavoriteCollectionInfoRecordState extends record('FavoriteCollectionInfoRecordState', {
  /** The folder being edited; absent for a new folder. */
  id: f.id,
  /** As typed (untrimmed). */
  title: f.text.or(''),
  /** As typed; absent when the form has no description field. */
  intro: f.text,
  /** 1 public, 0 private. */
  isPublic: f.int.or(0),
  /** Whether the description takes part in validation. */
  showDesc: f.bool.or(true),
}) {}

export type FavoriteCollectionSubmitSnapshotFields = FieldsOf<typeof FavoriteCollectionSubmitSnapshot>;
export type FavoriteCollectionFormInitialDataFields = FieldsOf<typeof FavoriteCollectionFormInitialData>;
export type FavoriteCollectionInfoRecordStateFields = FieldsOf<typeof FavoriteCollectionInfoRecordState>;
