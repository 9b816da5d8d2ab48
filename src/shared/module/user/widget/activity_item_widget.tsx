/*
 * Draws one campaign card and holds the shared way of opening a campaign, which the banner uses
 * too. The card derives its status chip and its date line from the same start and end times. Only
 * the cover reacts to a tap; the title and the date row have no handler.
 */
import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';
import { DateTimeFormatUtil } from '../../../util/date_time_format_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { CommonWebRoute } from '../../../webview/route/common_web_route';
import type { ActivityItemModel } from '../model/activity_item_model';
import { ACTIVITY_STATUS_STYLE, activityStatusOf } from '../util/activity_status';
import { isBlank } from '../util/my_center_layout';
import { myCenterAsset } from './my_center_menu_item';

/** Opens a campaign's link, unchanged, in the common web page; nothing without a link. */
export function openActivity(item: ActivityItemModel): boolean {
  const link = item.link;
  // A link of only white space counts as missing, so the caller gets false and no page is pushed.
  // The undefined test also narrows the type for the route's url.
  if (link === undefined || isBlank(link)) return false;
  // The push is not waited for. A campaign without a title still gets a page heading, "活动",
  // whereas the card leaves its title line empty.
  void new CommonWebRoute({ url: link, title: item.title ?? '活动' }).push();
  // True means that opening was started, not that the page has appeared; the banner relies on this
  // to decide whether to report the click.
  return true;
}

/** One campaign of the activity centre: cover, title, time window and status chip. */
export function ActivityItemWidget({ item }: { readonly item: ActivityItemModel }): ReactElement {
  // The style entry supplies the chip's text and the two colours of its left-to-right gradient.
  const status = ACTIVITY_STATUS_STYLE[activityStatusOf(item.startTime, item.endTime)];
  // Both ends are required: with either one blank the date text is left empty rather than showing
  // half a range. Its span still renders and takes the free width, so the status chip stays at the
  // right edge.
  const hasWindow = !isBlank(item.startTime) && !isBlank(item.endTime);
  // The card height is fixed at 410 units, so its parts have to fit. Cover and margin take 24 +
  // 235 = 259, the title's margin 24, the bottom row 10 + 54 = 64; that leaves 63 for the title
  // line. Title and dates are therefore cut with an ellipsis instead of wrapping, and any larger
  // part needs a larger total.
  return (
    <div data-testid="activity-item" style={{ marginBottom: du.w(24) }}>
      {WidgetExtension.addShadow(
        <div
          style={{
            boxSizing: 'border-box',
            height: du.w(410),
            padding: `0 ${du.w(24)}`,
            background: '#fff',
            borderRadius: du.r(24),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            data-testid="activity-cover"
            onClick={() => openActivity(item)}
            style={{
              marginTop: du.w(24),
              height: du.w(235),
              borderRadius: du.r(16),
              overflow: 'hidden',
              background: '#f2f2f2',
              cursor: 'pointer',
            }}
          >
            <VYCachedNetworkImage
              imageUrl={item.banner ?? ''}
              width={Infinity}
              height={Infinity}
              fit="cover"
            />
          </div>
          <div
            style={{
              marginTop: du.w(24),
              fontSize: du.sp(30),
              fontWeight: 600,
              color: '#191919',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {item.title ?? ''}
          </div>
          <div style={{ marginTop: du.w(10), display: 'flex', alignItems: 'center' }}>
            <PackageAssetImage path={myCenterAsset('icon_date.png')} width={du.w(28)} height={du.w(28)} />
            <span
              data-testid="activity-window"
              style={{
                flex: 1,
                minWidth: 0,
                marginLeft: du.w(10),
                fontSize: du.sp(24),
                color: '#999',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {hasWindow
                ? `${DateTimeFormatUtil.formatToYMD(item.startTime)} - ${DateTimeFormatUtil.formatToYMD(item.endTime)}`
                : ''}
            </span>
            <span
              data-testid="activity-status"
              style={{
                flex: 'none',
                width: du.w(144),
                height: du.w(54),
                lineHeight: du.w(54),
                textAlign: 'center',
                borderRadius: du.r(14),
                background: `linear-gradient(90deg, ${status.colors[0]}, ${status.colors[1]})`,
                color: '#fff',
                fontSize: du.sp(26),
              }}
            >
              {status.text}
            </span>
          </div>
        </div>,
      )}
    </div>
  );
}
