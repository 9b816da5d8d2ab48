/*
 * Draws one live class either as the large pinned card or as a row in a scene list, and turns taps
 * on it into actions. CourseNativeItemWidget picks the card, builds the shared status button, and
 * gives a NativeItemTap a host object through which it reaches reporting, booking, navigation and
 * toasts. After a sign change the host's syncData updates the other place where the same class can
 * appear: a list row updates the pinned card, and the pinned card updates the scene lists. The
 * pinned card takes its main heights from NativeMouldListItemUI, which can also give the total
 * height without measuring the page.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, MouseEvent, ReactElement } from 'react';
import { Notifier, notifierProvider, useProviderRef } from '@/platform/provider';
import { du, ScreenUtil } from '@/platform/screen_util';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { NumExtension } from '@/shared/extension/num_extension';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { BuryingPoint } from '@/shared/util/burying_point';
import { DateTimeFormatUtil } from '@/shared/util/date_time_format_util';
import { Toast } from '@/shared/util/toast';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYAnimationLiveTipsWidget } from '@/shared/widget/vy_animation_live_tips_widget';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { CourseNativeMouldTabApis } from '../api/course_native_mould_tab_apis';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { CoursePushLiveProvider } from '../provider/course_push_live_provider';
import {
  CourseNativeItemStyle,
  courseNativeItemActionHandlerProvider,
  NativeItemTap,
  type NativeItemTapHost,
} from '../provider/native_mould_item_action';
import {
  courseNativeMouldTabProvider,
  nativeMouldTabDetailProvider,
  nativeMouldTabNearestLiveProvider,
} from '../provider/native_mould_tab_providers';
import { LiveStatusButton } from './live_status_button';

export const NATIVE_SIGN_ICON = 'assets/images/course/course_live_sign_icon.webp';
export const NATIVE_PLAY_ICON = 'assets/images/course/course_native_play_icon.webp';
export const NATIVE_TIME_ICON = 'assets/images/course/course_native_live_time_icon.webp';

/** The pinned card's lengths in logical pixels, from the screen width. */
export class NativeMouldListItemUI extends Notifier<number> {
  /**
   * These stay 0 until build has run, so read them through the provider's notifier and not from an
   * instance made by hand.
   */
  coverHeight = 0;
  timeRowHeight = 0;
  topSpacing = 0;

  /**
   * The useful result is the three fields; the returned state is a constant 0, so watching it
   * would not signal a change of lengths.
   */
  build(): number {
    // The cover's width is the screen less 24 of margin and 24 of padding on either side, and its
    // height keeps the ratio 654 to 369. With a scale of 1 and a screen 750 wide, the width is 750
    // - 96 = 654 and the height 369.
    this.coverHeight = ((ScreenUtil.screenWidth - 2 * ScreenUtil.w(48)) / 654) * 369;
    this.timeRowHeight = ScreenUtil.w(108);
    this.topSpacing = ScreenUtil.w(24);
    return 0;
  }

  /** The pinned card's outer height, margins included. */
  get getItemAllHeight(): number {
    // Sums what HeaderCard stacks: top gap, cover, time row, and the outer margin above and below.
    // At scale 1 and a 750 screen that is 24 + 369 + 108 + 48 = 549. A change to the card's
    // vertical layout must be repeated here.
    return this.topSpacing + this.coverHeight + this.timeRowHeight + 2 * ScreenUtil.w(24);
  }
}

export const nativeMouldListItemUIProvider = notifierProvider(() => new NativeMouldListItemUI(), {
  name: 'nativeMouldListItemUIProvider',
});

/** "未开始", "直播中" or "已结束". */
export function nativeStatusBadge(status: LiveStatus): string {
  if (status === LiveStatus.notStarted) return '未开始';
  if (status === LiveStatus.live) return '直播中';
  // Both replay states, generating and generated, end up here.
  return '已结束';
}

/** The count under a cover: bookings of a class not begun, else views ("人已观看", spaced on the pinned card). */
export function nativeCountText(item: CourseTableLiveItemModel, style: CourseNativeItemStyle): string {
  // Only the booking text ignores the style. For views, 340 gives "340 人已观看" on the pinned card
  // and "340人已观看" in a list.
  if (item.liveStatus === LiveStatus.notStarted)
    return `${NumExtension.formatCount(item.signCount)} 人已预约`;
  const views = NumExtension.formatCount(item.viewCount);
  return style === CourseNativeItemStyle.header ? `${views} 人已观看` : `${views}人已观看`;
}

/**
 * The same colour in two roles: shade lies behind white text on the cover, grey colours the time
 * text.
 */
const shade = 'rgba(0, 0, 0, 0.6)';
const grey = 'rgba(0, 0, 0, 0.6)';

/**
 * Placed absolutely, so the parent must be positioned; both cards put it inside their relative
 * cover box.
 */
function Badge({ status }: { readonly status: LiveStatus }): ReactElement {
  return (
    <div
      data-testid="native-item-badge"
      style={{
        position: 'absolute',
        top: du.w(12),
        left: du.w(12),
        width: du.w(68),
        height: du.w(30),
        borderRadius: du.r(5),
        background: shade,
        color: '#fff',
        fontSize: du.sp(20),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {nativeStatusBadge(status)}
    </div>
  );
}

/**
 * Cuts a single line with an ellipsis. Hiding the overflow also lets a flex child shrink below its
 * text width, which the pinned card's time needs beside the button.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The cover and the text column are both 210 high. An elastic spacer in the column pushes the
 * button to the bottom right, whether the title takes one line or two. The card's width leaves out
 * 48, which matches the 24 of padding the scene list has on each side. Without a cover address the
 * image is left out, but the badge and the count bar still show.
 */
function NormalCard({
  item,
  button,
}: {
  readonly item: CourseTableLiveItemModel;
  readonly button: ReactElement;
}): ReactElement {
  // The same test as in nativeCountText, so the sign icon goes with the booking count and the play
  // icon with the view count.
  const upcoming = item.liveStatus === LiveStatus.notStarted;
  const tag = item.liveTag;
  return (
    <div
      style={{
        width: `calc(100vw - ${du.w(48)})`,
        maxWidth: '100%',
        boxSizing: 'border-box',
        background: '#fff',
        padding: `${du.w(24)} 0`,
        display: 'flex',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: du.w(280),
          height: du.w(210),
          marginLeft: du.w(24),
          marginRight: du.w(16),
          borderRadius: du.r(12),
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        {item.liveCover ? (
          <VYCachedNetworkImage
            imageUrl={item.liveCover}
            width={ScreenUtil.w(280)}
            height={ScreenUtil.w(210)}
            memCacheWidth={Math.round(ScreenUtil.w(280))}
            fit="cover"
          />
        ) : null}
        <Badge status={item.liveStatus} />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: du.w(54),
            background: shade,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PackageAssetImage path={upcoming ? NATIVE_SIGN_ICON : NATIVE_PLAY_ICON} width={du.w(24)} />
          <div style={{ width: du.w(12) }} />
          <span data-testid="native-item-count" style={{ color: '#fff', fontSize: du.sp(24) }}>
            {nativeCountText(item, CourseNativeItemStyle.normal)}
          </span>
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: du.w(210),
          marginRight: du.w(24),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          data-testid="native-item-title"
          style={{
            fontWeight: 'bold',
            color: '#191919',
            fontSize: du.sp(32),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tag !== undefined ? (
            <span
              style={{
                fontWeight: 'bold',
                color: '#E8730C',
                background: '#FFF4D6',
                borderRadius: du.r(4),
                padding: `${du.w(4)} ${du.w(12)}`,
                marginRight: du.w(12),
                fontSize: du.sp(24),
              }}
            >
              {tag}
            </span>
          ) : null}
          {item.liveTitle ?? ''}
        </div>
        <div style={{ height: du.w(4) }} />
        <div data-testid="native-item-time" style={{ ...ellipsis, color: grey, fontSize: du.sp(24) }}>
          {item.liveTime
            ? `直播时间: ${DateTimeFormatUtil.format(item.liveTime, { format: 'MM/dd HH:mm' })}`
            : ''}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{button}</div>
      </div>
    </div>
  );
}

/**
 * The cover box and time row take their heights from ui, while margin and side padding are written
 * here as 24 each. Those two make up the 48 per side that the cover height is computed from, so
 * change them together with NativeMouldListItemUI.
 */
function HeaderCard({
  item,
  button,
  ui,
}: {
  readonly item: CourseTableLiveItemModel;
  readonly button: ReactElement;
  readonly ui: NativeMouldListItemUI;
}): ReactElement {
  // Only an ended class gets the text badge here. A live one gets the animated mark in the middle
  // of the cover instead, and one not yet begun gets neither.
  const ended = item.liveStatus === LiveStatus.generating || item.liveStatus === LiveStatus.generated;
  return (
    <div
      style={{
        margin: du.w(24),
        borderRadius: du.r(24),
        background: '#fff',
        padding: `0 ${du.w(24)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: ui.topSpacing }} />
      <div
        style={{
          position: 'relative',
          height: ui.coverHeight,
          borderRadius: du.r(16),
          overflow: 'hidden',
          background: '#f2f2f2',
        }}
      >
        <img
          src={item.liveCover ?? ''}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: item.liveCover ? 'block' : 'none',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: du.w(22),
            background: shade,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PackageAssetImage path={NATIVE_SIGN_ICON} width={du.w(29)} />
          <div style={{ width: du.w(12) }} />
          <span data-testid="native-item-count" style={{ color: '#fff', fontSize: du.sp(28) }}>
            {nativeCountText(item, CourseNativeItemStyle.header)}
          </span>
        </div>
        {ended ? <Badge status={item.liveStatus} /> : null}
        {item.liveStatus === LiveStatus.live ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <VYAnimationLiveTipsWidget />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', height: ui.timeRowHeight }}>
        <div style={{ width: du.w(8) }} />
        <PackageAssetImage path={NATIVE_TIME_ICON} width={du.w(30)} />
        <div style={{ width: du.w(10) }} />
        <span data-testid="native-item-time" style={{ ...ellipsis, color: grey, fontSize: du.sp(28) }}>
          {DateTimeFormatUtil.format(item.liveTime, { format: 'yyyy年MM月dd日 HH:mm' })}
        </span>
        <div style={{ flex: 1 }} />
        {button}
      </div>
    </div>
  );
}

export interface CourseNativeItemWidgetProps {
  readonly item: CourseTableLiveItemModel;
  readonly style: CourseNativeItemStyle;
  /**
   * Selects the provider instances that syncData updates, so it must be the id of the tab that
   * shows this card.
   */
  readonly businessId: number;
}

/**
 * One live class of a native-mould tab: the pinned nearest class (`header`) or a scene-list card
 * (`normal`). The card and its status button are separate tap targets behind the app-wide throttle.
 */
export function CourseNativeItemWidget({
  item,
  style,
  businessId,
}: CourseNativeItemWidgetProps): ReactElement {
  const ref = useProviderRef();
  // The number itself is not read; raising it makes React render again and read the item's sign
  // state anew, even when the props are the same objects.
  const [, setVersion] = useState(0);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    // Set in the effect and not as the initial value, so that it becomes true again when React
    // runs the cleanup and then the effect a second time, as strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Read without subscribing: HeaderCard takes the lengths from the notifier's fields at render
  // time.
  const ui = ref.read(nativeMouldListItemUIProvider.notifier);
  // One tap object is kept across renders while its inputs stay the same, so a rebuild does not
  // replace it in the middle of an action.
  const tap = useMemo(() => {
    const host: NativeItemTapHost = {
      ref,
      // A function, so the handler is looked up when it is needed and not when the card is built.
      handler: () => ref.read(courseNativeItemActionHandlerProvider),
      report: (key, params) => BuryingPoint.reporter.click(key, { props: params }),
      liveSign: (query) => CourseNativeMouldTabApis.liveSign(query),
      pushLivePage: (record, queryParameters) =>
        CoursePushLiveProvider.pushLivePage(record, { queryParameters }),
      toast: (text) => void Toast.show(text),
      syncData: () => {
        // A row in a scene list has to bring the pinned card into step, since that card may show
        // the same class.
        if (style === CourseNativeItemStyle.normal) {
          ref.read(nativeMouldTabNearestLiveProvider(businessId).notifier).refreshSignState(item);
          return;
        }
        // From the pinned card, the refresh goes to every scene that has a tab id, because the
        // class may be listed under several. If the tabs have no value yet, the loop has nothing
        // to do.
        for (const scene of ref.read(courseNativeMouldTabProvider(businessId)).value ?? []) {
          if (scene.tabId === undefined) continue;
          ref
            .read(nativeMouldTabDetailProvider({ nativeAppId: businessId, tabId: scene.tabId }).notifier)
            .refreshSignState(item);
        }
      },
      mounted: () => mounted.current,
      rebuild: () => {
        // A booking may finish after the card has left the screen; the check makes the late call
        // do nothing.
        if (mounted.current) setVersion((v) => v + 1);
      },
    };
    return new NativeItemTap(item, style, businessId, host);
  }, [ref, item, style, businessId]);

  const onButton = (e: MouseEvent) => {
    // The button's own tap; the card's tap must not run as well.
    e.stopPropagation();
    // Propagation is stopped before the throttle is asked, so a button tap that the throttle drops
    // does not turn into a tap on the card.
    WidgetExtension.tryTap(() => void tap.clickButton());
  };
  // canBook is always true here, so a class not yet begun is labelled 预约 or 已预约, never 未开始.
  const button = (
    <div data-testid="native-item-button" onClick={onButton} style={{ cursor: 'pointer', flexShrink: 0 }}>
      <LiveStatusButton liveStatus={item.liveStatus} isSign={item.isSign} canBook />
    </div>
  );
  // The card's tap area encloses the button, which is why onButton has to stop the event from
  // bubbling.
  return WidgetExtension.onTap(
    <div
      data-testid="native-item"
      data-style={style}
      data-room-id={item.roomId}
      data-status={LiveStatus[item.liveStatus]}
      data-signed={item.isSign ? 'true' : 'false'}
      style={{ cursor: 'pointer' }}
    >
      {style === CourseNativeItemStyle.header ? (
        <HeaderCard item={item} button={button} ui={ui} />
      ) : (
        <NormalCard item={item} button={button} />
      )}
    </div>,
    () => void tap.clickItem(),
  );
}
