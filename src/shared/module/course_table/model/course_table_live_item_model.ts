import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { optBool, optInt, optList, optText, type JsonRecord } from './course_json';

const RECORD = 'CourseTableLiveItemModel';

/** "liveStatus" 0 to 3 by value; anything else (or absent) is a class that has not begun. */
function liveStatusOf(value: unknown): LiveStatus {
  switch (value) {
    case 0:
      return LiveStatus.notStarted;
    case 1:
      return LiveStatus.live;
    case 2:
      return LiveStatus.generating;
    case 3:
      return LiveStatus.generated;
    default:
      return LiveStatus.notStarted;
  }
}

export interface CourseTableLiveItemFields {
  readonly liveStatus: LiveStatus;
  readonly liveCover?: string;
  readonly liveTitle?: string;
  readonly liveTime?: string;
  readonly liveUrl?: string;
  readonly roomId?: string;
  readonly videoId?: number;
  readonly appId?: number;
  readonly businessTitle?: string;
  readonly periodStage?: string;
  readonly periodName?: string;
  readonly businessType?: string;
  readonly tags?: readonly unknown[];
  readonly isSign: boolean;
  readonly signCount: number;
  readonly viewCount: number;
  readonly scheduleId?: number;
}

/**
 * One live class or its replay, as every course list shows it. `isSign` and `signCount` change in
 * place (a booking), so the list holding the record shows the change when it next renders.
 */
export class CourseTableLiveItemModel {
  readonly liveStatus: LiveStatus;
  readonly liveCover?: string;
  readonly liveTitle?: string;
  readonly liveTime?: string;
  /** Carried; never used to enter a room (the address is fetched). */
  readonly liveUrl?: string;
  readonly roomId?: string;
  readonly videoId?: number;
  readonly appId?: number;
  readonly businessTitle?: string;
  readonly periodStage?: string;
  readonly periodName?: string;
  /** "5" marks a class that cannot be booked. */
  readonly businessType?: string;
  readonly tags?: readonly unknown[];
  isSign: boolean;
  signCount: number;
  readonly viewCount: number;
  readonly scheduleId?: number;

  constructor(f: CourseTableLiveItemFields) {
    this.liveStatus = f.liveStatus;
    this.liveCover = f.liveCover;
    this.liveTitle = f.liveTitle;
    this.liveTime = f.liveTime;
    this.liveUrl = f.liveUrl;
    this.roomId = f.roomId;
    this.videoId = f.videoId;
    this.appId = f.appId;
    this.businessTitle = f.businessTitle;
    this.periodStage = f.periodStage;
    this.periodName = f.periodName;
    this.businessType = f.businessType;
    this.tags = f.tags;
    this.isSign = f.isSign;
    this.signCount = f.signCount;
    this.viewCount = f.viewCount;
    this.scheduleId = f.scheduleId;
  }

  /** Throws a `CourseJsonError` when a present value has another JSON type than its field. */
  static fromJson(json: JsonRecord): CourseTableLiveItemModel {
    optText(json, 'listPopImg', RECORD);
    return new CourseTableLiveItemModel({
      liveStatus: liveStatusOf(json.liveStatus),
      liveCover: optText(json, 'liveCover', RECORD),
      liveTitle: optText(json, 'liveTitle', RECORD),
      liveTime: optText(json, 'liveTime', RECORD),
      liveUrl: optText(json, 'liveUrl', RECORD),
      roomId: optText(json, 'roomId', RECORD),
      videoId: optInt(json, 'videoId', RECORD),
      appId: optInt(json, 'appId', RECORD),
      businessTitle: optText(json, 'businessTitle', RECORD),
      periodStage: optText(json, 'periodStage', RECORD),
      periodName: optText(json, 'periodName', RECORD),
      businessType: optText(json, 'businessType', RECORD),
      tags: optList(json, 'tags', RECORD),
      isSign: optBool(json, 'isSign', RECORD) ?? false,
      signCount: optInt(json, 'signCount', RECORD) ?? 0,
      viewCount: optInt(json, 'viewCount', RECORD) ?? 0,
      scheduleId: optInt(json, 'scheduleId', RECORD),
    });
  }

  /** The first tag when it is a text; none otherwise. */
  get liveTag(): string | undefined {
    const first = this.tags?.[0];
    return typeof first === 'string' ? first : undefined;
  }

  /** Whether the status card offers booking: every business but type "5". */
  get canBook(): boolean {
    return this.businessType !== '5';
  }

  copyWith({ isSign, signCount }: { isSign?: boolean; signCount?: number } = {}): CourseTableLiveItemModel {
    return new CourseTableLiveItemModel({
      ...this,
      isSign: isSign ?? this.isSign,
      signCount: signCount ?? this.signCount,
    });
  }
}
