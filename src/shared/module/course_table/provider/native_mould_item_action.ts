import {
  provider,
  type ProviderListenable,
  type ProviderListener,
  type ProviderSubscription,
} from '@/platform/provider';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { Toast } from '@/shared/util/toast';
import { PushCommonWebViewUtil } from '@/shared/webview/util/push_common_web_view_util';
import { isJsonObject as isRecord } from '@/shared/service/http/json_reply';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { courseTableTabProvider } from './course_table_tab_provider';
import { nativeLiveSignSuccessNotifier } from './native_live_sign_success_provider';

/** What the tap hooks need of the caller's provider access. */
export interface NativeItemRef {
  read<T>(listenable: ProviderListenable<T>): T;
  listen<T>(listenable: ProviderListenable<T>, listener: ProviderListener<T>): ProviderSubscription<T>;
}

export enum CourseNativeItemStyle {
  /** The pinned nearest live class. */
  header = 'header',
  /** A card of a scene list. */
  normal = 'normal',
}

export const NATIVE_POINT_KEY: Readonly<Record<CourseNativeItemStyle, string>> = {
  header: 'bp.course_native_list_top',
  normal: 'bp.course_native_list_card',
};
export const NATIVE_UTM_SOURCE: Readonly<Record<CourseNativeItemStyle, string>> = {
  header: 'top',
  normal: 'card',
};

export interface CourseNativeItemActionContext {
  readonly businessId: number;
  readonly item: CourseTableLiveItemModel;
  readonly utmSource: string;
}

export const SIGN_UP_TITLE = '预约直播';
export const NO_SIGN_UP_ADDRESS = '获取预约地址失败，请重试';

/** The sign-up address of a business, or none. */
export abstract class CourseNativeBookingUrlResolver {
  abstract resolve(ref: NativeItemRef, businessId: number): string | undefined;
}

/** The `signUrl` of the first study tab whose business is this one. */
export class CourseTableTabBookingUrlResolver extends CourseNativeBookingUrlResolver {
  resolve(ref: NativeItemRef, businessId: number): string | undefined {
    const tabs = ref.read(courseTableTabProvider).value ?? [];
    return tabs.find((t) => t.appId === businessId)?.signUrl;
  }
}

/**
 * The sign-up page's address: the room id (encoded as a query value, so "&" or "#" in it cannot
 * change the address) after the sign-up address, then "utmsource" set (replacing, else added last).
 */
export function nativeSignUpAddress(signUrl: string, roomId: string | undefined, utmSource: string): string {
  const url = new URL(signUrl + encodeURIComponent(roomId ?? ''));
  const query = new Map<string, string>();
  for (const [key, value] of url.searchParams) query.set(key, value);
  query.set('utmsource', utmSource);
  url.search = new URLSearchParams([...query]).toString();
  return url.href;
}

/** Opens a page with the given title and address; settles when the page is closed. */
export type OpenWebPage = (title: string, url: string) => Promise<void>;

/** The tap hook of a native-mould card. The base answers `ensureCanOpen` with true, unchecked. */
export abstract class CourseNativeItemActionHandler {
  ensureCanOpen(_ref: NativeItemRef): Promise<boolean> {
    return Promise.resolve(true);
  }

  abstract handleUpcomingItemTap(
    context: CourseNativeItemActionContext,
    onBooked: () => Promise<void>,
    ref: NativeItemRef,
  ): Promise<boolean>;
}

/** The app's hook: an upcoming class opens the business's web sign-up page. */
export class VyhmCourseNativeItemActionHandler extends CourseNativeItemActionHandler {
  constructor(
    private readonly open: OpenWebPage = (title, url) => PushCommonWebViewUtil.pushCommonWebView(title, url),
    private readonly toast: (text: string) => void = (text) => void Toast.show(text),
  ) {
    super();
  }

  async handleUpcomingItemTap(
    context: CourseNativeItemActionContext,
    onBooked: () => Promise<void>,
    ref: NativeItemRef,
  ): Promise<boolean> {
    const signUrl = ref.read(courseNativeBookingUrlResolverProvider).resolve(ref, context.businessId);
    if (!signUrl) {
      this.toast(NO_SIGN_UP_ADDRESS);
      return false;
    }
    // The sign-up page ticks the counter on each booking it makes while it is open.
    const subscription = ref.listen(nativeLiveSignSuccessNotifier, (previous, next) => {
      if (previous !== next) void onBooked();
    });
    try {
      await this.open(SIGN_UP_TITLE, nativeSignUpAddress(signUrl, context.item.roomId, context.utmSource));
    } finally {
      subscription.close();
    }
    return true;
  }
}

export const courseNativeItemActionHandlerProvider = provider<CourseNativeItemActionHandler>(
  () => new VyhmCourseNativeItemActionHandler(),
  { keepAlive: true, name: 'courseNativeItemActionHandlerProvider' },
);

export const courseNativeBookingUrlResolverProvider = provider<CourseNativeBookingUrlResolver>(
  () => new CourseTableTabBookingUrlResolver(),
  { keepAlive: true, name: 'courseNativeBookingUrlResolverProvider' },
);

export const SIGN_SUCCESS = '预约成功';
export const SIGN_FAILED = '预约失败，请重试';

/** What a card's taps reach; the card passes the real ones, tests recording fakes. */
export interface NativeItemTapHost {
  readonly ref: NativeItemRef;
  handler(): CourseNativeItemActionHandler;
  report(pointKey: string, params: Readonly<Record<string, unknown>>): void;
  liveSign(
    query: Readonly<Record<string, unknown>>,
  ): Promise<{ readonly data?: unknown; readonly msg?: string } | undefined>;
  pushLivePage(
    item: CourseTableLiveItemModel,
    queryParameters: Readonly<Record<string, unknown>>,
  ): Promise<void>;
  toast(text: string): void;
  /** Copies this card's booking into the other lists of the page. */
  syncData(): void;
  /** Whether the card is still shown. */
  mounted(): boolean;
  rebuild(): void;
}

function videoTypeOf(status: LiveStatus): string {
  if (status === LiveStatus.notStarted) return 'book';
  if (status === LiveStatus.live) return 'live';
  return 'replay';
}

/**
 * The taps of one native-mould card. One booking per card at a time (taps while it runs are
 * ignored), and a record's count rises only when it turns from not booked to booked, so neither a
 * slow reply nor a second tick of the sign-up page counts one booking twice.
 */
export class NativeItemTap {
  private signing = false;

  constructor(
    readonly item: CourseTableLiveItemModel,
    readonly style: CourseNativeItemStyle,
    readonly businessId: number,
    private readonly host: NativeItemTapHost,
  ) {}

  get isSigning(): boolean {
    return this.signing;
  }

  private params(videoType: string): Record<string, unknown> {
    return { videoType, roomId: this.item.roomId, videoId: this.item.videoId, businessId: this.businessId };
  }

  private report(videoType: string): void {
    try {
      this.host.report(NATIVE_POINT_KEY[this.style], this.params(videoType));
    } catch {
      // Analytics never stops a tap.
    }
  }

  /** The status button. */
  async clickButton(): Promise<void> {
    if (this.signing) return;
    if (!(await this.host.handler().ensureCanOpen(this.host.ref))) return;
    const item = this.item;
    if (item.liveStatus === LiveStatus.notStarted && item.isSign !== true) {
      this.report('book');
      await this.sign();
      return;
    }
    await this.clickItem();
  }

  /** The card. */
  async clickItem(): Promise<void> {
    if (this.signing) return;
    const handler = this.host.handler();
    if (!(await handler.ensureCanOpen(this.host.ref))) return;
    const item = this.item;
    this.report(videoTypeOf(item.liveStatus));
    const utmsource = NATIVE_UTM_SOURCE[this.style];
    switch (item.liveStatus) {
      case LiveStatus.notStarted:
        try {
          await handler.handleUpcomingItemTap(
            { businessId: this.businessId, item, utmSource: utmsource },
            async () => {
              if (this.host.mounted()) this.booked();
            },
            this.host.ref,
          );
        } catch {
          this.host.toast(NO_SIGN_UP_ADDRESS);
        }
        return;
      case LiveStatus.live:
      case LiveStatus.generated:
        if (item.isSign !== true) await this.sign({ showToast: false });
        void this.host.pushLivePage(item, { utmsource }).catch(() => {});
        return;
      case LiveStatus.generating:
        void this.host.pushLivePage(item, { utmsource }).catch(() => {});
        return;
    }
  }

  /** Marks the record booked (once), copies it to the other lists and redraws. */
  private booked(): void {
    if (this.item.isSign !== true) {
      this.item.isSign = true;
      this.item.signCount += 1;
    }
    this.host.syncData();
    this.host.rebuild();
  }

  /** Books the room; `showToast` false books silently (before a live entry). */
  async sign({ showToast = true }: { readonly showToast?: boolean } = {}): Promise<void> {
    if (this.signing) return;
    this.signing = true;
    let outcome: { ok: true } | { ok: false; message: string };
    try {
      const reply = await this.host.liveSign({ roomId: this.item.roomId });
      // No reply, or a reply whose data is not an object, is a failure of the booking itself.
      if (!reply || !isRecord(reply.data)) outcome = { ok: false, message: SIGN_FAILED };
      else if (reply.data.status === true) outcome = { ok: true };
      else outcome = { ok: false, message: reply.msg ?? SIGN_FAILED };
    } catch {
      outcome = { ok: false, message: SIGN_FAILED };
    } finally {
      this.signing = false;
    }
    if (outcome.ok) {
      if (showToast) this.host.toast(SIGN_SUCCESS);
      this.booked();
    } else if (showToast) {
      this.host.toast(outcome.message);
    }
  }
}
