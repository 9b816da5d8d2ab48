import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { isJsonObject as isRecord } from '@/shared/service/http/json_reply';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';

/** What a live card's tap needs around it; the card passes the real ones, tests fakes. */
export interface LiveCardTapHost {
  /** The stored member id ("appMid"), or none. */
  memberId(): string | undefined;
  sign(body: Readonly<Record<string, unknown>>): Promise<{ readonly data?: unknown } | undefined>;
  pushLivePage(item: CourseTableLiveItemModel): Promise<void>;
  showMessage(text: string): void;
  showLoading(): void;
  closeLoading(): void;
  /** The card shows its record again (after a booking, and before an entry). */
  rebuild(): void;
  onEnter?(): void;
}

/**
 * A live card's tap: books a class not begun, or enters the room or replay. One booking per card
 * at a time: taps while its booking runs are ignored, so a slow reply cannot book twice.
 */
export class LiveCardTap {
  private booking = false;

  constructor(
    private readonly item: CourseTableLiveItemModel,
    private readonly host: LiveCardTapHost,
  ) {}

  get isBooking(): boolean {
    return this.booking;
  }

  clickItem(): void {
    const item = this.item;
    if (item.liveStatus === LiveStatus.notStarted) {
      if (item.businessType === '5') {
        this.host.showMessage('当前直播未开始');
        return;
      }
      if (item.isSign !== true) void this.sign();
      return;
    }
    this.host.rebuild();
    void this.host.pushLivePage(item).catch(() => {});
    this.host.onEnter?.();
  }

  /** Books the card's class; the toast says how it went. */
  async sign(): Promise<void> {
    if (this.booking) return;
    this.booking = true;
    const host = this.host;
    let booked: boolean;
    host.showLoading();
    try {
      const reply = await host.sign({
        roomId: this.item.roomId ?? null,
        scheduleId: this.item.scheduleId ?? null,
        mid: host.memberId() ?? null,
      });
      booked = isRecord(reply?.data) && reply.data.result === true;
    } catch {
      booked = false;
    } finally {
      host.closeLoading();
      this.booking = false;
    }
    if (booked) {
      host.showMessage('预约成功');
      this.item.isSign = true;
      host.rebuild();
    } else {
      host.showMessage('预约失败');
    }
  }
}
