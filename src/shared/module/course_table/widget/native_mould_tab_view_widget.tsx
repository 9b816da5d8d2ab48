/*
 * Shows the live classes of one scene in a refreshable, paged scroller under the shared pinned
 * header. The cards are drawn from the scene's detail provider, which this widget watches; the
 * refresher supplies the gestures and calls the provider's notifier to reload or to fetch more. A
 * pull also reloads the nearest live class in the header, which belongs to the whole tab and not
 * to one scene.
 */
import type { ReactElement, ReactNode } from 'react';
import { useProviderRef, useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { CustomTabBarHeaderDelegate } from '@/shared/widget/custom_tab_bar_header_delegate';
import { CustomAnimationHeader } from '@/shared/widget/refresher/custom_animation_header';
import { VYSmartRefresherWidget } from '@/shared/widget/refresher/vy_smart_refresher_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import { NATIVE_MOULD_PAGE_SIZE } from '../api/course_native_mould_tab_apis';
import type { CourseTableLiveItemModel } from '../model/course_table_live_item_model';
import { CourseNativeItemStyle } from '../provider/native_mould_item_action';
import {
  nativeMouldTabDetailProvider,
  nativeMouldTabNearestLiveProvider,
} from '../provider/native_mould_tab_providers';
import { CourseNativeItemWidget } from './native_mould_item_widget';

/** The pinned part above every scene list: the nearest live class, then the tab strip. */
export interface NativeMouldPinnedHeader {
  /**
   * The heights are handed over beside the builders and are not measured here, so they must agree
   * with what content and tabBar draw.
   */
  readonly contentHeight: number;
  readonly tabBarHeight: number;
  readonly content: () => ReactNode;
  readonly tabBar: () => ReactNode;
}

export interface CourseNativeMouldTabViewWidgetProps {
  readonly businessId: number;
  readonly tabId: number | undefined;
  readonly header: NativeMouldPinnedHeader;
}

/**
 * One dummy row for the refresher's initial fetch. Its value is not drawn; the cards come from the
 * watched provider.
 */
const PLACEHOLDER_ROWS: readonly number[] = [0];

/**
 * One scene's pull-to-refresh list. Its scroller holds the pinned header first (the card scrolls
 * away, the tab strip stays), then the scene's cards; each scene keeps its own scroll position.
 */
export function CourseNativeMouldTabViewWidget({
  businessId,
  tabId,
  header,
}: CourseNativeMouldTabViewWidgetProps): ReactElement {
  const ref = useProviderRef();
  const arg = { nativeAppId: businessId, tabId };
  const list = useWatch(nativeMouldTabDetailProvider(arg));
  // The spinner replaces the list only while there is no value at all. A reload that keeps the old
  // value leaves the scroller mounted, and with it the scroll position.
  if (list.isLoading && !list.hasValue) {
    return (
      <div
        data-testid="native-mould-list-loading"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
      >
        <VYLoadingWidget />
      </div>
    );
  }
  // Without a value once loading is over, the list is simply empty; the header and the pull
  // gesture remain.
  const records: readonly CourseTableLiveItemModel[] = list.value ?? [];
  const notifier = () => ref.read(nativeMouldTabDetailProvider(arg).notifier);
  // The refresher is keyed by tab id, so another scene gets a new one. Card keys join room id and
  // index, so a repeated room gives R1-0 and R1-1 and a missing id still yields distinct keys.
  return (
    <div data-testid="native-mould-list" data-tab-id={String(tabId)} style={{ height: '100%' }}>
      <VYSmartRefresherWidget<unknown>
        key={String(tabId)}
        pageSize={NATIVE_MOULD_PAGE_SIZE}
        enablePullDown
        enablePullUp
        fetchInitial={() => Promise.resolve(PLACEHOLDER_ROWS)}
        fetchRefresh={async () => {
          // Not awaited: the pull ends with the scene's own reload and does not wait for the
          // pinned card.
          void ref.read(nativeMouldTabNearestLiveProvider(businessId).notifier).refreshData();
          return notifier().onRefresh();
        }}
        fetchMore={() => notifier().loadMore()}
        fetch={() => Promise.resolve([])}
        refreshHeader={
          new CustomAnimationHeader({
            height: 60,
            completeDuration: 500,
            shiftBody: true,
            shiftOffset: header.tabBarHeight,
          })
        }
        child={
          <>
            <CustomTabBarHeaderDelegate
              contentHeight={header.contentHeight}
              contentBuilder={header.content}
              tabBarHeight={header.tabBarHeight}
              tabBarBuilder={header.tabBar}
              topBuilder={() => null}
            />
            <div style={{ padding: `0 ${du.w(24)}` }}>
              {records.map((item, i) => (
                <CourseNativeItemWidget
                  key={`${item.roomId ?? ''}-${i}`}
                  item={item}
                  style={CourseNativeItemStyle.normal}
                  businessId={businessId}
                />
              ))}
            </div>
          </>
        }
      />
    </div>
  );
}
