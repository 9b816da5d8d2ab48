/*
 * Checks what happens when a native-mould card is tapped, from the sign-up address and its
 * resolver through the web sign-up hook to the button and card taps. The hook is driven with a
 * real provider container, so ticks of the booking counter travel through a true subscription. The
 * taps run against a recording host whose log keeps the order of effects, which most tap cases
 * compare whole. Records are changed in place by a booking, so a case reads the result from the
 * record it passed in. The last group checks the count and status texts of the card widget.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer } from '@/platform/provider';
import { LiveStatus } from '@/shared/enum/vy_live_enum';

vi.mock('@/shared/util/toast', () => ({ Toast: { show: vi.fn(), closeLoading: vi.fn() } }));
vi.mock('@/shared/webview/util/push_common_web_view_util', () => ({
  PushCommonWebViewUtil: { pushCommonWebView: vi.fn() },
}));
vi.mock('../api/course_table_api', () => ({ CourseTableApi: { refreshCourseTableTabList: vi.fn() } }));

/**
 * Loaded with a dynamic import once the mocks above are registered, so the toast, web view and API
 * modules it pulls in are the fakes.
 */
const {
  CourseNativeItemActionHandler,
  CourseNativeItemStyle,
  CourseTableTabBookingUrlResolver,
  NativeItemTap,
  VyhmCourseNativeItemActionHandler,
  courseNativeBookingUrlResolverProvider,
  nativeSignUpAddress,
} = await import('./native_mould_item_action');
/**
 * An import type is erased when compiled, so it names the interface without loading the module.
 */
type Host = import('./native_mould_item_action').NativeItemTapHost;
type Ctx = import('./native_mould_item_action').CourseNativeItemActionContext;
const { courseTableTabProvider } = await import('./course_table_tab_provider');
const { nativeLiveSignSuccessNotifier } = await import('./native_live_sign_success_provider');
const { CourseTableLiveItemModel } = await import('../model/course_table_live_item_model');
const { CourseTableTabItemModel } = await import('../model/course_table_tab_item_model');
const { CourseTabEnum } = await import('../model/course_tab_enum');
const { nativeCountText } = await import('../widget/native_mould_item_widget');

/**
 * The numbers `liveStatus` carries in JSON; `fromJson` turns them into the enum the taps switch
 * on.
 */
const STATUS = { notStarted: 0, live: 1, generating: 2, generated: 3 } as const;
/**
 * The count starts at 5, so one counted booking reads 6 and a double count would read 7.
 */
const rec = (status: keyof typeof STATUS, isSign = false) =>
  CourseTableLiveItemModel.fromJson({
    roomId: 'R1',
    videoId: 9,
    liveStatus: STATUS[status],
    isSign,
    signCount: 5,
  });

// The second case shows that replacing keeps the position: "utmsource" was already the first key,
// so its value changes from "old" to "top" there, while an address without it gets it at the end.
// In the third, "a&b#c" goes in as "a%26b%23c"; unencoded, "&" would start a new parameter and "#"
// would cut off the rest as a fragment.
describe('the sign-up address', () => {
  it.each([
    ['https://h.example/sign?roomId=', 'R1', 'card', 'https://h.example/sign?roomId=R1&utmsource=card'],
    [
      'https://h.example/sign?utmsource=old&roomId=',
      'R1',
      'top',
      'https://h.example/sign?utmsource=top&roomId=R1',
    ],
    [
      'https://h.example/sign?roomId=',
      'a&b#c',
      'card',
      'https://h.example/sign?roomId=a%26b%23c&utmsource=card',
    ],
  ])('%s + %s (%s)', (signUrl, roomId, utm, expected) => {
    const url = nativeSignUpAddress(signUrl, roomId, utm);
    expect(url).toBe(expected);
    // Parsing the result back must give the raw room id, which also rules out encoding it twice.
    expect(new URL(url).searchParams.get('roomId')).toBe(roomId);
  });
});

describe('the booking address resolver', () => {
  const tab = (appId: number, signUrl?: string) =>
    new CourseTableTabItemModel(CourseTabEnum.nativeMould, 't', undefined, appId, signUrl);
  // Business 7 stands first and has an address of its own, so the resolver must match on `appId`
  // and not take the first tab. A list still loading has no value and gives no address instead of
  // throwing.
  it.each([
    ['the business tab', [tab(7, 'x'), tab(501, 'https://s/?roomId=')], 'https://s/?roomId='],
    ['no tab of the business', [tab(7, 'x')], undefined],
    ['no list yet', undefined, undefined],
  ])('%s', (_w, tabs, expected) => {
    const value = tabs ? AsyncValue.data(tabs) : AsyncValue.loading();
    const ref = {
      read: (l: unknown) => (l === courseTableTabProvider ? value : undefined),
      listen: vi.fn(),
    } as never;
    expect(new CourseTableTabBookingUrlResolver().resolve(ref, 501)).toBe(expected);
  });
});

describe('handleUpcomingItemTap', () => {
  // Replaces only the address resolver; the counter is read and listened to in a real container,
  // and pages and toasts go to the injected functions.
  function setUp(signUrl: string | undefined, open: (title: string, url: string) => Promise<void>) {
    const container = new ProviderContainer();
    const toasts: string[] = [];
    const handler = new VyhmCourseNativeItemActionHandler(open, (t) => toasts.push(t));
    const ref = {
      read: (l: unknown) =>
        l === courseNativeBookingUrlResolverProvider
          ? { resolve: () => signUrl }
          : container.read(l as never),
      listen: container.listen.bind(container),
    } as never;
    const ctx: Ctx = { businessId: 501, item: rec('notStarted'), utmSource: 'card' };
    return { container, toasts, handler, ref, ctx };
  }

  // The handler returns before it subscribes or opens a page, so the toast is the only effect.
  it.each([undefined, ''])('no address (%j): the toast, nothing opened', async (signUrl) => {
    const open = vi.fn();
    const { toasts, handler, ref, ctx } = setUp(signUrl, open);
    await handler.handleUpcomingItemTap(ctx, async () => {}, ref);
    expect(toasts).toEqual(['获取预约地址失败，请重试']);
    expect(open).not.toHaveBeenCalled();
  });

  // The page is open exactly as long as the promise of `open` is pending, so the two ticks inside
  // it count as bookings made on the page: the counter goes 0, 1, 2 and `onBooked` runs for each
  // change.
  it('listens only while the page is open, also when opening fails', async () => {
    const booked = vi.fn(async () => {});
    const opened: string[] = [];
    const { container, handler, ref, ctx } = setUp('https://s.example/sign?roomId=', async (title, url) => {
      opened.push(title, url);
      tick();
      tick();
    });
    // Declared after the callback that uses it; that works because the callback first runs inside
    // `handleUpcomingItemTap` below.
    const tick = () => void container.read(nativeLiveSignSuccessNotifier.notifier).notify();
    await handler.handleUpcomingItemTap(ctx, booked, ref);
    expect(opened).toEqual(['预约直播', 'https://s.example/sign?roomId=R1&utmsource=card']);
    expect(booked).toHaveBeenCalledTimes(2);
    // The subscription was closed when `open` settled, so this third tick must not reach
    // `onBooked`.
    tick();
    expect(booked).toHaveBeenCalledTimes(2);

    // A second container with its own counter, but the same `booked` spy, so its total stays 2
    // unless the failing run leaks a call.
    const failing = setUp('https://s.example/sign?roomId=', async () => {
      throw new Error('no page');
    });
    // The hook closes its subscription in `finally` and lets the error through; turning it into a
    // toast is left to `NativeItemTap.clickItem`.
    await expect(failing.handler.handleUpcomingItemTap(failing.ctx, booked, failing.ref)).rejects.toThrow(
      'no page',
    );
    void failing.container.read(nativeLiveSignSuccessNotifier.notifier).notify();
    expect(booked).toHaveBeenCalledTimes(2);
  });
});

/** A card's surroundings that record what the taps do. */
function recording(
  opts: {
    /**
     * What `liveSign` does: "hold" stays pending until `release`, an `Error` is thrown, and
     * another value is answered as it is.
     */
    reply?: unknown;
    canOpen?: boolean;
    /**
     * Plays the sign-up page; it is handed `onBooked` and may call it as often as the page would
     * tick.
     */
    upcoming?: (onBooked: () => Promise<void>) => Promise<void>;
  } = {},
) {
  const log: string[] = [];
  let release: () => void = () => {};
  class Handler extends CourseNativeItemActionHandler {
    override async ensureCanOpen(): Promise<boolean> {
      return opts.canOpen ?? true;
    }
    async handleUpcomingItemTap(ctx: Ctx, onBooked: () => Promise<void>): Promise<boolean> {
      log.push(`upcoming ${ctx.utmSource}`);
      await opts.upcoming?.(onBooked);
      return true;
    }
  }
  const handler = new Handler();
  const host: Host = {
    ref: {} as never,
    handler: () => handler,
    // Written in the order key, video type, room, video, business, as in "click
    // bp.course_native_list_card book R1 9 501".
    report: (key, p) =>
      log.push(
        `click ${key} ${String(p.videoType)} ${String(p.roomId)} ${String(p.videoId)} ${String(p.businessId)}`,
      ),
    liveSign: async (q) => {
      log.push(`sign ${String(q.roomId)}`);
      if (opts.reply === 'hold') await new Promise<void>((r) => (release = r));
      if (opts.reply instanceof Error) throw opts.reply;
      return (opts.reply === 'hold' ? { data: { status: true } } : opts.reply) as never;
    },
    // The tap does not wait for this promise, but the body runs at once when called, so the entry
    // is in the log before the tap settles.
    pushLivePage: async (_i, q) => void log.push(`push ${String(q.utmsource)}`),
    toast: (t) => log.push(`toast ${t}`),
    syncData: () => log.push('sync'),
    mounted: () => true,
    // Redraws are left out of the log, so expected lists show only "sync" after a booking.
    rebuild: () => {},
  };
  // Wrapped in a function because `release` is reassigned once a held booking starts; returning
  // the variable itself would hand out the initial no-op.
  return { log, host, release: () => release() };
}

const OK = { data: { status: true } };
describe('the card taps', () => {
  // Each row lists the whole log, so an extra, missing or misplaced effect fails it. The header
  // style gives the "_top" key and source "top", the normal style "_card" and "card". A booked
  // upcoming button passes through `clickItem`, yet reports one click, since `clickButton` reports
  // only when it books by itself.
  it.each<[string, 'button' | 'item', keyof typeof STATUS, boolean, 'header' | 'normal', string[]]>([
    [
      'an unbooked upcoming button books',
      'button',
      'notStarted',
      false,
      'normal',
      ['click bp.course_native_list_card book R1 9 501', 'sign R1', 'toast 预约成功', 'sync'],
    ],
    [
      'a booked upcoming button opens the sign-up page',
      'button',
      'notStarted',
      true,
      'header',
      ['click bp.course_native_list_top book R1 9 501', 'upcoming top'],
    ],
    [
      'an upcoming card opens the sign-up page',
      'item',
      'notStarted',
      false,
      'normal',
      ['click bp.course_native_list_card book R1 9 501', 'upcoming card'],
    ],
    [
      'an unbooked live card books silently, then enters',
      'item',
      'live',
      false,
      'header',
      ['click bp.course_native_list_top live R1 9 501', 'sign R1', 'sync', 'push top'],
    ],
    [
      'a booked live button enters',
      'button',
      'live',
      true,
      'normal',
      ['click bp.course_native_list_card live R1 9 501', 'push card'],
    ],
    [
      'an unbooked ready replay books silently, then enters',
      'button',
      'generated',
      false,
      'normal',
      ['click bp.course_native_list_card replay R1 9 501', 'sign R1', 'sync', 'push card'],
    ],
    [
      'a replay being made enters without booking',
      'item',
      'generating',
      false,
      'normal',
      ['click bp.course_native_list_card replay R1 9 501', 'push card'],
    ],
  ])('%s', async (_w, target, status, isSign, style, expected) => {
    const { log, host } = recording({ reply: OK });
    // A new record for each row, because a successful booking changes it.
    const item = rec(status, isSign);
    const tap = new NativeItemTap(item, CourseNativeItemStyle[style], 501, host);
    await (target === 'button' ? tap.clickButton() : tap.clickItem());
    expect(log).toEqual(expected);
  });

  // The refusal comes before the report, so not even a click is logged.
  it('does nothing when the handler refuses', async () => {
    const { log, host } = recording({ canOpen: false });
    const tap = new NativeItemTap(rec('notStarted'), CourseNativeItemStyle.normal, 501, host);
    await tap.clickButton();
    await tap.clickItem();
    expect(log).toEqual([]);
  });

  // The server's message is shown only when `data` is an object. In the third and fourth cases
  // `msg` is "success", and showing that for a failed booking would mislead, so the fixed text is
  // used.
  it.each([
    ['a refusal shows its message', { data: { status: false }, msg: '您已预约' }, 'toast 您已预约'],
    ['no reply', undefined, 'toast 预约失败，请重试'],
    ['a reply without data', { msg: 'success' }, 'toast 预约失败，请重试'],
    ['data not an object', { data: 'yes', msg: 'success' }, 'toast 预约失败，请重试'],
    ['a failure', new Error('down'), 'toast 预约失败，请重试'],
  ])('a failed booking: %s; the record is unchanged', async (_w, reply, last) => {
    const { log, host } = recording({ reply });
    const item = rec('notStarted');
    await new NativeItemTap(item, CourseNativeItemStyle.normal, 501, host).clickButton();
    // The toast being last also proves that no "sync" followed the failure.
    expect(log.at(-1)).toBe(last);
    expect([item.isSign, item.signCount]).toEqual([false, 5]);
  });

  it('a successful booking marks the record once and adds one', async () => {
    const { host } = recording({ reply: OK });
    const item = rec('notStarted');
    await new NativeItemTap(item, CourseNativeItemStyle.normal, 501, host).clickButton();
    expect([item.isSign, item.signCount]).toEqual([true, 6]);
  });

  it('one booking in flight per card: taps meanwhile send nothing', async () => {
    const { log, host, release } = recording({ reply: 'hold' });
    const item = rec('notStarted');
    const tap = new NativeItemTap(item, CourseNativeItemStyle.normal, 501, host);
    const first = tap.clickButton();
    // `clickButton` awaits `ensureCanOpen` before it books, so `isSigning` is still false when the
    // call returns; these turns let it reach the held `liveSign`.
    await Promise.resolve();
    await Promise.resolve();
    expect(tap.isSigning).toBe(true);
    await tap.clickButton();
    await tap.clickItem();
    release();
    await first;
    // Both later taps stop at the `signing` check, before reporting or asking the handler.
    expect(log.filter((l) => l.startsWith('sign'))).toHaveLength(1);
    expect(item.signCount).toBe(6);
  });

  // The first tick marks the record and takes the count from 5 to 6; the second finds it booked
  // and leaves the count, but still syncs, hence two "sync" entries.
  it('ticks of the sign-up page: count + 1 once, and a tick on a booked record changes nothing', async () => {
    const { log, host } = recording({
      upcoming: async (onBooked) => {
        await onBooked();
        await onBooked();
      },
    });
    const item = rec('notStarted');
    await new NativeItemTap(item, CourseNativeItemStyle.normal, 501, host).clickItem();
    expect([item.isSign, item.signCount]).toEqual([true, 6]);
    expect(log.filter((l) => l === 'sync')).toHaveLength(2);
  });
});

describe('the count under a cover', () => {
  // An upcoming class shows `signCount`, a live or replayed one `viewCount`. 12345 is 1.2345 times
  // 万 (ten thousand) and is shown with one decimal. For small numbers the header puts a space
  // before 人 and the normal card does not.
  it.each([
    [{ liveStatus: 0, signCount: 12345 }, 'normal', '1.2万 人已预约'],
    [{ liveStatus: 0, signCount: 12 }, 'header', '12 人已预约'],
    [{ liveStatus: 1, viewCount: 340 }, 'normal', '340人已观看'],
    [{ liveStatus: 3, viewCount: 340 }, 'header', '340 人已观看'],
  ] as const)('%j (%s) → %s', (json, style, text) => {
    expect(nativeCountText(CourseTableLiveItemModel.fromJson(json), CourseNativeItemStyle[style])).toBe(text);
  });
  // A replay being made and a finished one share a text, so the badge does not tell them apart.
  it('status texts', async () => {
    const { nativeStatusBadge } = await import('../widget/native_mould_item_widget');
    expect(
      [LiveStatus.notStarted, LiveStatus.live, LiveStatus.generating, LiveStatus.generated].map(
        nativeStatusBadge,
      ),
    ).toEqual(['未开始', '直播中', '已结束', '已结束']);
  });
});
