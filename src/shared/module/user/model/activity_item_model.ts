import { f, record, type FieldsOf } from '@/shared/model/record';

/**
 * One campaign. Every field is optional (a missing key and null leave it absent); "isHot" takes any
 * JSON number (cut toward zero); a value of another JSON type fails the read.
 */
export class ActivityItemModel extends record('ActivityItemModel', {
  /** Hot flag; the views do not read it. */
  isHot: f.int,
  /** Address of the banner image. */
  banner: f.text,
  title: f.text,
  /** Address of the campaign's web page. */
  link: f.text,
  /** Start of the campaign, a date-time text. */
  startTime: f.text,
  /** End of the campaign, a date-time text. */
  endTime: f.text,
  /** The backend's status text; the views work the status out themselves. */
  stateText: f.text,
}) {}

export type ActivityItemFields = FieldsOf<typeof ActivityItemModel>;
