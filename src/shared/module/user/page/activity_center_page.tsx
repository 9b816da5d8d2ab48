/*
 * Shows the campaigns in a refresher that can be pulled down but does not load further pages. The
 * page watches the list provider and the refresher's fetch reads that same provider's future, so
 * both work on one shared load. The provider turns its failures into an empty list, so a failed
 * request reaches the refresher as no rows.
 */
import { useRef, type ReactElement } from 'react';
import { useProviderRef, useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { VYSmartRefresherWidget } from '../../../widget/refresher/vy_smart_refresher_widget';
import type { ActivityItemModel } from '../model/activity_item_model';
import { getActivityListDataProvider } from '../provider/activity_provider';
import { ActivityItemWidget } from '../widget/activity_item_widget';
import { AppTitleBar } from '../../../widget/app_title_bar';

/** Every campaign; each first load and pull-down fetches the whole list afresh. */
export function ActivityCenterPage(): ReactElement {
  const ref = useProviderRef();
  // Watching keeps the list while the page is open; the first fetch takes the load this starts.
  useWatch(getActivityListDataProvider);
  const fetched = useRef(false);
  const fetchAll = (): Promise<readonly ActivityItemModel[]> => {
    // The first call finds the flag false and joins the load the watch began; later calls drop the
    // held result, so the read below starts a new request.
    if (fetched.current) ref.invalidate(getActivityListDataProvider);
    fetched.current = true;
    return ref.read(getActivityListDataProvider.future);
  };
  return (
    <div
      data-testid="activity-center-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#f5f6f8',
      }}
    >
      <AppTitleBar title="活动中心" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <VYSmartRefresherWidget<ActivityItemModel>
          pageSize={20}
          fetch={fetchAll}
          enablePullUp={false}
          enablePullDown
          insets={`${du.w(24)} ${du.w(24)} env(safe-area-inset-bottom)`}
          itemBuilder={(item, i) => <ActivityItemWidget key={i} item={item} />}
        />
      </div>
    </div>
  );
}
