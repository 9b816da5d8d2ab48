import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { f, record, type FieldsOf } from '@/shared/model/record';

/**
 * One live class or its replay, as every course list shows it. Integers must be JSON integers.
 * "liveStatus" is read by value, 0 to 3; anything else (or absent) is a class that has not begun.
 * "listPopImg" must be a text but is not kept. `isSign` and `signCount` change in place (a
 * booking), so the list holding the record shows the change when it next renders.
 */
export class CourseTableLiveItemModel extends record(
  'CourseTableLiveItemModel',
  {
    liveStatus: f
      .oneOf([LiveStatus.notStarted, LiveStatus.live, LiveStatus.generating, LiveStatus.generated])
      .or(LiveStatus.notStarted)
      .lenient(),
    liveCover: f.text,
    liveTitle: f.text,
    liveTime: f.text,
    /** Carried; never used to enter a room (the address is fetched). */
    liveUrl: f.text,
    roomId: f.text,
    videoId: f.whole,
    appId: f.whole,
    businessTitle: f.text,
    periodStage: f.text,
    periodName: f.text,
    /** "5" marks a class that cannot be booked. */
    businessType: f.text,
    tags: f.list(f.json),
    isSign: f.bool.or(false),
    signCount: f.whole.or(0),
    viewCount: f.whole.or(0),
    scheduleId: f.whole,
  },
  { checks: { listPopImg: f.text }, mutable: ['isSign', 'signCount'] },
) {
  declare isSign: boolean;
  declare signCount: number;

  /** The first tag when it is a text; none otherwise. */
  get liveTag(): string | undefined {
    const first = this.tags?.[0];
    return typeof first === 'string' ? first : undefined;
  }

  /** Whether the status card offers booking: every business but type "5". */
  get canBook(): boolean {
    return this.businessType !== '5';
  }
}

export type CourseTableLiveItemFields = FieldsOf<typeof CourseTableLiveItemModel>;
