import type { JsonObject } from '@/shared/service/http/json_reply';
import { FieldReader, ValueRecord, type RecordShape } from './record_util';

export interface ActivityItemFields {
  /** Hot flag; the views do not read it. */
  readonly isHot?: number;
  /** Address of the banner image. */
  readonly banner?: string;
  readonly title?: string;
  /** Address of the campaign's web page. */
  readonly link?: string;
  /** Start of the campaign, a date-time text. */
  readonly startTime?: string;
  /** End of the campaign, a date-time text. */
  readonly endTime?: string;
  /** The backend's status text; the views work the status out themselves. */
  readonly stateText?: string;
}

const ACTIVITY_SHAPE: RecordShape<ActivityItemFields> = {
  name: 'ActivityItemModel',
  fields: [
    ['isHot', 'isHot'],
    ['banner', 'banner'],
    ['title', 'title'],
    ['link', 'link'],
    ['startTime', 'startTime'],
    ['endTime', 'endTime'],
    ['stateText', 'stateText'],
  ],
};

/**
 * One campaign. Every field is optional (a missing key and null leave it absent); "isHot" takes any
 * JSON number (cut toward zero); a value of another JSON type fails the read.
 */
export class ActivityItemModel extends ValueRecord<ActivityItemFields> implements ActivityItemFields {
  readonly isHot?: number;
  readonly banner?: string;
  readonly title?: string;
  readonly link?: string;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly stateText?: string;

  constructor(fields: ActivityItemFields = {}) {
    super();
    this.isHot = fields.isHot;
    this.banner = fields.banner;
    this.title = fields.title;
    this.link = fields.link;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.stateText = fields.stateText;
    Object.freeze(this);
  }

  protected get shape(): RecordShape<ActivityItemFields> {
    return ACTIVITY_SHAPE;
  }

  copyWith(changes: Partial<ActivityItemFields>): ActivityItemModel {
    return new ActivityItemModel({ ...this.fields(), ...changes });
  }

  private fields(): ActivityItemFields {
    const { isHot, banner, title, link, startTime, endTime, stateText } = this;
    return { isHot, banner, title, link, startTime, endTime, stateText };
  }

  static fromJson(json: JsonObject): ActivityItemModel {
    const r = new FieldReader('ActivityItemModel', json);
    return new ActivityItemModel({
      isHot: r.optInt('isHot'),
      banner: r.optText('banner'),
      title: r.optText('title'),
      link: r.optText('link'),
      startTime: r.optText('startTime'),
      endTime: r.optText('endTime'),
      stateText: r.optText('stateText'),
    });
  }
}
