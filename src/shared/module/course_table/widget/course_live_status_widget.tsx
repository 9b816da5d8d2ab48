/*
 * Renders one live class as a large preview or a compact row and turns a tap into a booking or an
 * entry. `CourseLiveStatusWidget` picks the face from status and `showPreview`, and hands taps to
 * a `LiveCardTap` built for the record. That object reaches storage, the API, toasts and
 * navigation through a host of callbacks. A booking mutates the record in place, so the widget
 * forces its own render to show it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { du, ScreenUtil } from '@/platform/screen_util';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { SpUtil } from '@/shared/util/sp_util';
import { Toast } from '@/shared/util/toast';
import { DateTimeFormatUtil } from '@/shared/util/date_time_format_util';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VYAnimationLiveTipsWidget } from '@/shared/widget/vy_animation_live_tips_widget';
import { CourseTableApi } from '../api/course_table_api';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { CoursePushLiveProvider } from '../provider/course_push_live_provider';
import { LiveCardTap, type LiveCardTapHost } from '../provider/live_card_tap';
import { LiveStatusButton } from './live_status_button';

export interface CourseLiveStatusWidgetProps {
  /**
   * Its identity matters: the card keeps its tap state as long as it gets the same object. A
   * parent that passes a new copy on each render would start that state afresh every time.
   */
  readonly liveItem: CourseTableLiveItemModel;
  /** The large preview face for lives and (here only) classes not begun. */
  readonly showPreview: boolean;
  /** Called after the card asked to enter a room or replay. */
  readonly onEnter?: () => void;
}

/**
 * Shared by both faces. With `border-box` the padding counts inside the width, so adding padding
 * narrows the content and not the card's outline.
 */
const card: CSSProperties = {
  width: `calc(100vw - ${du.w(48)})`,
  maxWidth: '100%',
  boxSizing: 'border-box',
  background: '#fff',
  borderRadius: du.r(24),
};

const grey = '#999999';

/**
 * Reads the fields at render time. Since a booking changes the same object, wrapping the faces in
 * `React.memo` would hide it: the `liveItem` reference stays equal and the button would keep its
 * old image.
 */
function statusButton(item: CourseTableLiveItemModel): ReactElement {
  return <LiveStatusButton liveStatus={item.liveStatus} isSign={item.isSign} canBook={item.canBook} />;
}

/** The large face: the cover with its title strip, then the start time and the status button. */
export function CourseLivePreviewWidget({
  liveItem,
}: {
  readonly liveItem: CourseTableLiveItemModel;
}): ReactElement {
  // The cover's ratio matches its design width: 750 less the 48 margin and twice the 24 padding
  // leaves 654. Without a cover the grey box keeps that shape, so the title strip stays in place.
  // The live animation comes last in the box and paints above both.
  return (
    <div data-testid="course-live-preview" style={{ ...card, padding: `0 ${du.w(24)}` }}>
      <div style={{ height: du.w(24) }} />
      <div
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '654 / 368',
          borderRadius: du.r(16),
          overflow: 'hidden',
          background: '#f2f2f2',
        }}
      >
        {liveItem.liveCover ? (
          <img
            src={liveItem.liveCover}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        ) : null}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: du.w(22),
            background: 'rgba(0, 0, 0, 0.6)',
            color: '#fff',
            fontWeight: 'bold',
            fontSize: du.sp(28),
          }}
        >
          {liveItem.liveTitle ?? ''}
        </div>
        {liveItem.liveStatus === LiveStatus.live ? (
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
      <div style={{ display: 'flex', alignItems: 'center', height: du.w(108) }}>
        <div style={{ width: du.w(8) }} />
        <span data-testid="live-time" style={{ color: grey, fontSize: du.sp(24) }}>
          {`直播时间: ${DateTimeFormatUtil.format(liveItem.liveTime, { format: 'MM月dd日 HH:mm' })}`}
        </span>
        <div style={{ flex: 1 }} />
        {statusButton(liveItem)}
      </div>
    </div>
  );
}

/** The compact row of replays (and, in detail lists, classes not begun). */
function PlaybackRow({ liveItem }: { readonly liveItem: CourseTableLiveItemModel }): ReactElement {
  // A class not begun can also land in this row when `showPreview` is off, so the badge depends on
  // the status and not on the face.
  const ended = liveItem.liveStatus === LiveStatus.generating || liveItem.liveStatus === LiveStatus.generated;
  const tag = liveItem.liveTag;
  // A missing time leaves the line empty, without its label. With one, "2025-01-31 19:05:00"
  // becomes "直播时间: 01/31 19:05".
  const time = liveItem.liveTime
    ? `直播时间: ${DateTimeFormatUtil.format(liveItem.liveTime, { format: 'MM/dd HH:mm' })}`
    : '';
  // The text column has the same 210 height as the cover, so the flexible spacer pushes the button
  // to the bottom edge. Its `minWidth: 0` lets it shrink below its content's width; without that a
  // long unbroken line would widen the row rather than be cut off.
  return (
    <div
      data-testid="course-live-playback"
      style={{ ...card, display: 'flex', alignItems: 'stretch', padding: `${du.w(24)} 0` }}
    >
      <div
        style={{
          position: 'relative',
          width: du.w(280),
          height: du.w(210),
          marginLeft: du.w(24),
          marginRight: du.w(16),
          borderRadius: du.r(6),
          overflow: 'hidden',
          flexShrink: 0,
          background: '#f2f2f2',
        }}
      >
        {liveItem.liveCover ? (
          <VYCachedNetworkImage
            imageUrl={liveItem.liveCover}
            width={ScreenUtil.w(280)}
            height={ScreenUtil.w(210)}
            fit="cover"
          />
        ) : null}
        {ended ? (
          <div
            style={{
              position: 'absolute',
              top: du.w(12),
              left: du.w(12),
              width: du.w(68),
              height: du.w(30),
              borderRadius: du.r(5),
              background: 'rgba(0, 0, 0, 0.6)',
              color: '#fff',
              fontSize: du.sp(20),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            已结束
          </div>
        ) : null}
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
          style={{
            fontWeight: 'bold',
            color: '#191919',
            fontSize: du.sp(28),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tag !== undefined ? (
            <span
              data-testid="live-tag"
              style={{
                fontWeight: 'bold',
                color: '#E8730C',
                background: '#FFF4D6',
                borderRadius: du.r(4),
                padding: `0 ${du.w(8)}`,
                marginRight: du.w(12),
                fontSize: du.sp(24),
              }}
            >
              {tag}
            </span>
          ) : null}
          {liveItem.liveTitle ?? ''}
        </div>
        <div style={{ height: du.w(4) }} />
        <div
          data-testid="live-time"
          style={{
            color: grey,
            fontSize: du.sp(24),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {time}
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{statusButton(liveItem)}</div>
      </div>
    </div>
  );
}

/** The real surroundings of a card's tap. */
function defaultTapHost(): Omit<LiveCardTapHost, 'rebuild' | 'onEnter'> {
  // `rebuild` and `onEnter` are left out of the type because they belong to one mounted card, and
  // `makeTap` adds them. The rest are functions, so nothing is read or called until a tap needs
  // it.
  return {
    // Looked up at the time of the call, so a card drawn before the id was stored still finds it.
    memberId: () => SpUtil.get('appMid', 'string'),
    sign: (body) => CourseTableApi.courseSign(body),
    pushLivePage: (item) => CoursePushLiveProvider.pushLivePage(item),
    showMessage: (text) => void Toast.showMessage(text),
    showLoading: () => Toast.showLoading(),
    closeLoading: () => Toast.closeLoading(),
  };
}

/**
 * The card of one live class. A tap (800 ms app-wide throttle) books a class not begun or enters
 * the room; a booking changes the record itself, so the list holding it shows the change too.
 */
export function CourseLiveStatusWidget({
  liveItem,
  showPreview,
  onEnter,
}: CourseLiveStatusWidgetProps): ReactElement {
  // The number itself is unused. Raising it is what makes React render again after the record was
  // changed in place, which React cannot notice by itself.
  const [, setVersion] = useState(0);
  const mounted = useRef(true);
  // The tap object outlives single renders, while parents such as the detail list pass a new
  // `onEnter` function each time. Going through this ref makes a tap call the latest one with its
  // current titles.
  const latestOnEnter = useRef(onEnter);
  // Has no dependency list, so it runs after every commit. Writing the ref here and not during
  // render means a render React discards cannot leave its callback behind.
  useLayoutEffect(() => {
    latestOnEnter.current = onEnter;
  });
  useLayoutEffect(() => {
    // Set again here and not only in `useRef`: React's strict mode runs the effect, its cleanup
    // and the effect once more in development, which would otherwise leave the flag false and
    // block every redraw.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The initializer runs for the first render only. The record is stored beside its tap object so
  // that later renders can tell whether the two still belong together.
  const [tap, setTap] = useState(() => ({ item: liveItem, tap: makeTap(liveItem) }));
  // A function declaration is hoisted, which is why the state initializer above can call it.
  function makeTap(item: CourseTableLiveItemModel): LiveCardTap {
    return new LiveCardTap(item, {
      ...defaultTapHost(),
      rebuild: () => {
        // A booking can finish after the user has left the page; the record is still changed then,
        // but the removed card is not asked to render.
        if (mounted.current) setVersion((v) => v + 1);
      },
      // The ref is read when the callback fires, not when the tap object is made.
      onEnter: () => latestOnEnter.current?.(),
    });
  }
  // A new record (the list reloaded) gets its own tap state.
  let current = tap;
  // Compares by reference, so a booking, which alters the same object, keeps its tap state, while
  // a reloaded list brings new objects and replaces it.
  if (tap.item !== liveItem) {
    current = { item: liveItem, tap: makeTap(liveItem) };
    // Setting state during render makes React repeat this render before it draws anything. It does
    // not loop, since on the repeat `tap.item` equals `liveItem`.
    setTap(current);
  }

  // A live class takes the large face whatever the flag says. One not begun takes it only with
  // `showPreview`: the detail list passes false and gets the row. Replays, ready or still being
  // made, use the row in both cases.
  const preview =
    liveItem.liveStatus === LiveStatus.live || (liveItem.liveStatus === LiveStatus.notStarted && showPreview);
  // The handler closes over `current` and not `tap`, so it acts on the record this render shows,
  // even in the pass where the record has just been replaced.
  return WidgetExtension.onTap(
    <div
      data-testid="course-live-card"
      data-room-id={liveItem.roomId}
      data-status={LiveStatus[liveItem.liveStatus]}
      style={{ cursor: 'pointer' }}
    >
      {preview ? <CourseLivePreviewWidget liveItem={liveItem} /> : <PlaybackRow liveItem={liveItem} />}
    </div>,
    () => current.tap.clickItem(),
  );
}
