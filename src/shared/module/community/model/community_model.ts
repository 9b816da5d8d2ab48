import { f, record, type FieldsOf } from '@/shared/model/record';

/**
 * The community list's records. Numbers accept any JSON number and are cut to integers; a missing
 * required key or a value of the wrong JSON type fails the whole reading. Optional fields that are
 * absent (or null) stay absent and are written back as null.
 */

export class LabelItem extends record('LabelItem', { id: f.int.required(), name: f.text }) {}

export class ColumnItem extends record('ColumnItem', { id: f.int.required(), name: f.text }) {}

/** A category an item belongs to. */
export class ClassifiesItem extends record('ClassifiesItem', {
  id: f.int.required(),
  sort: f.int,
  name: f.text,
}) {}

/** One piece of community content. */
export class CommunityItem extends record('CommunityItem', {
  id: f.int.required(),
  uuid: f.text,
  title: f.text,
  subTitle: f.text.from('subtitle'),
  keywords: f.text,
  author: f.text,
  cultureDate: f.text.from('culture_date'),
  cover: f.text,
  /** "video" or "richtext" decide what a tap on the card does. */
  contentType: f.text.from('content_type'),
  isShow: f.int.from('is_show'),
  sort: f.int,
  updateTime: f.text.from('update_time'),
  labels: f.list(f.record(LabelItem)),
  column: f.record(ColumnItem),
  classifies: f.list(f.record(ClassifiesItem)),
}) {}

export type CommunityItemFields = FieldsOf<typeof CommunityItem>;

/** The community list reply: both keys required. */
export class CommunityData extends record('CommunityData', {
  list: f.list(f.record(CommunityItem)).required(),
  total: f.int.required(),
}) {}
