/*
 * Shows a single campaign picture on the personal centre and opens the campaign when it is tapped.
 * The login check sits in an outer component and the campaign is watched in an inner one, so the
 * campaign provider is watched from here only while someone is logged in.
 */
import type { ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { WidgetExtension } from '../../../extension/widget_extension';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { loginProvider } from '../../login/login_provider';
import { getActivityBannerProvider } from '../provider/activity_provider';
import { isBlank } from '../util/my_center_layout';
import { openActivity } from './activity_item_widget';

function Banner(): ReactElement | null {
  const campaign = useWatch(getActivityBannerProvider).value;
  // Covers a campaign that has no value yet as well as one without a picture. The separate
  // undefined test narrows the type for imageUrl, which isBlank, returning a plain boolean, cannot
  // do.
  if (!campaign || campaign.banner === undefined || isBlank(campaign.banner)) return null;
  return (
    <div style={{ marginTop: du.w(24), display: 'flex', justifyContent: 'center' }}>
      <div
        role="button"
        data-testid="activity-banner"
        aria-label={campaign.title ?? '活动'}
        onClick={() => {
          // openActivity returns false for a blank link, so a tap that opens nothing is not
          // reported as a click.
          if (openActivity(campaign))
            AppBuryingPointUtil.click('我的页面-点击活动', '178_vyhm_app_mine_00007');
        }}
        style={{ width: `calc(100% - ${du.w(48)})`, cursor: 'pointer' }}
      >
        {WidgetExtension.addShadow(
          <div style={{ aspectRatio: '702 / 252', borderRadius: du.r(24), overflow: 'hidden' }}>
            <VYCachedNetworkImage imageUrl={campaign.banner} width={Infinity} height={Infinity} fit="cover" />
          </div>,
        )}
      </div>
    </div>
  );
}

/** The hottest campaign's banner, for a logged-in user only; nothing otherwise. */
export function ActivityBannerWidget(): ReactElement | null {
  const loggedIn = useWatch(loginProvider);
  return loggedIn ? <Banner /> : null;
}
