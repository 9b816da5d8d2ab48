/*
 * Shows community items under category tabs and reports the page view, tab switches and card taps.
 * The page watches the provider and, once loading has ended, keeps one snapshot of the items and
 * the tabs derived from them. That snapshot goes to a tab bar and a tab view sharing one
 * controller, and each tab's list filters the same items for its own category. A card tap sends
 * its report first and then opens the article if the item is rich text.
 */
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useWatch } from '@/platform/provider';
import { useNavigator } from '@/platform/router';
import { useMediaQuery } from '@/platform/screen_util';
import { TabBar } from '@/platform/tab_controller/tab_bar';
import { TabBarView } from '@/platform/tab_controller/tab_bar_view';
import type { TabController } from '@/platform/tab_controller/tab_controller';
import { useTabController, useTabIndex } from '@/platform/tab_controller/use_tab_controller';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { CommonWebRoute } from '@/shared/webview/route/common_web_route';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { ResponsiveUtils } from '@/shared/util/responsive_utils';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import type { ClassifiesItem, CommunityItem } from '../model/community_model';
import { communityAllDataProvider, superMarketItems } from '../provider/community_all_data_provider';
import { communityArticleUrl, itemsOfTab, marketVideoTabs } from './market_video_tabs';
import styles from './market_video_page.module.css';

export const MARKET_VIDEO_TITLE = '超市营养学';

/** A card tap: the click event, then the article for rich text; video cards only report. */
export function onCommunityItemTap(item: CommunityItem, onTap: () => void): void {
  try {
    onTap();
  } catch {
    // The report must not stop the tap.
  }
  // An item with any other content type, or none, ends after the report. The push is not awaited,
  // so its rejection is logged here and does not go unhandled.
  if (item.contentType === 'richtext') {
    new CommonWebRoute({ url: communityArticleUrl(item.id), title: item.title ?? '' })
      .push()
      .catch((e: unknown) => debugPrint(`CommonWebRoute failed: ${String(e)}`));
  }
}

export function CommunityItemWidget({
  item,
  onTap,
}: {
  readonly item: CommunityItem;
  /**
   * Only the click report; opening the article is added by `onCommunityItemTap`, so a caller must
   * not navigate here as well.
   */
  readonly onTap: () => void;
  readonly isMarket?: boolean;
}): ReactElement {
  return WidgetExtension.onTap(
    <div
      className={styles.cell}
      role="button"
      data-testid="community-card"
      data-content-type={item.contentType ?? ''}
    >
      <div className={styles.cover}>
        <VYCachedNetworkImage imageUrl={item.cover ?? ''} width={Infinity} height={Infinity} fit="cover" />
        {item.contentType === 'video' ? (
          <div className={styles.badge} data-testid="community-play-badge">
            ▶
          </div>
        ) : null}
      </div>
      <div className={styles.cardTitle}>{item.title ?? ''}</div>
    </div>,
    () => onCommunityItemTap(item, onTap),
  );
}

/**
 * Receives the items of all categories and picks its own, so every tab can share one array.
 */
function SuperMarketListWidget({
  categoryId,
  items,
}: {
  readonly categoryId: number;
  readonly items: readonly CommunityItem[];
}) {
  const media = useMediaQuery();
  const columns = ResponsiveUtils.responsiveByDeviceType(media, 4, 2);
  // The filter runs again only when the array or the category changes. The page passes the array
  // from its snapshot, so an ordinary render reuses the result.
  const list = useMemo(() => itemsOfTab(items, categoryId), [items, categoryId]);
  // With 2 columns the template is `repeat(2, minmax(0, 1fr))`; the zero minimum keeps a long
  // title from widening its column. The card key joins id and position, so an id that occurs twice
  // still gives distinct keys.
  return (
    <div className={styles.list} data-testid="community-list" data-category={String(categoryId)}>
      <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {list.map((item, i) => (
          <CommunityItemWidget
            key={`${item.id}_${i}`}
            item={item}
            isMarket
            onTap={() =>
              AppBuryingPointUtil.click('首页-营养超市学页面-点击视频', '178_vyhm_app_home_00013', {
                alternate: { videoId: item.id },
              })
            }
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A component of its own because it calls a hook, which may not be called from inside the
 * `tabs.map` callback.
 */
function TabLabel({
  controller,
  index,
  name,
}: {
  readonly controller: TabController;
  readonly index: number;
  readonly name: string;
}) {
  const selected = useTabIndex(controller) === index;
  return <span className={`${styles.tabLabel} ${selected ? styles.tabLabelSelected : ''}`}>{name}</span>;
}

/** The tab bar and the swipeable lists; built only once the tabs are known. */
function MarketVideoTabs({
  tabs,
  items,
}: {
  readonly tabs: readonly ClassifiesItem[];
  readonly items: readonly CommunityItem[];
}) {
  // The length must match `tabs`: the bar, the view and the report below all use a position in
  // that array, so index 2 means the third category in each of them.
  const controller = useTabController({ length: tabs.length });
  // What `onSettled` returns becomes the effect's cleanup, which React runs on unmount and before
  // subscribing again for a new controller or new tabs.
  useEffect(() => {
    // One report per switch, once it has settled (a tap or a swipe).
    return controller.onSettled((index) => {
      const tab = tabs[index];
      // An index without a tab sends no report.
      if (!tab) return;
      AppBuryingPointUtil.click('首页-营养超市学页面-顶部tab', '178_vyhm_app_home_00012', {
        alternate: { id: tab.id, name: tab.name ?? '' },
      });
    });
  }, [controller, tabs]);
  return (
    <>
      <TabBar
        controller={controller}
        testId="community-tabs"
        isScrollable
        labelPadding="0"
        dividerColor="#EEEEEE"
        dividerHeight="0.5px"
        style={{ paddingRight: 'calc(24 * var(--sw))' }}
        tabs={tabs.map((t, i) => (
          <TabLabel key={`${t.id}_${i}`} controller={controller} index={i} name={t.name ?? ''} />
        ))}
      />
      <TabBarView controller={controller} swipeable className={styles.view}>
        {tabs.map((t, i) => (
          <SuperMarketListWidget key={`${t.id}_${i}`} categoryId={t.id} items={items} />
        ))}
      </TabBarView>
    </>
  );
}

/**
 * "超市营养学": column 5 of the community content under category tabs. The page waits for the
 * list, then builds its tabs and their controller once; an empty list shows the empty face.
 */
export function MarketVideoPage(): ReactElement {
  const navigator = useNavigator();
  const value = useWatch(communityAllDataProvider);
  // Keeps the page view to one report per mounted page, even where React runs the effect twice, as
  // its strict mode does in development.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    AppBuryingPointUtil.show('首页-营养超市学页面展示', '178_vyhm_app_home_00011');
  }, []);

  // Taken once, when the list first arrives; later changes are not followed.
  const taken = useRef<{ items: CommunityItem[]; tabs: ClassifiesItem[] } | undefined>(undefined);
  // Filled during render and not in an effect, so the render that first sees the finished load
  // already shows the tabs; writing a ref would not cause another render. Once it is set, later
  // provider values leave both arrays the same objects, and the tab controller's length stays
  // valid.
  if (!taken.current && !value.isLoading) {
    // A failed load (never expected: the call gives [] instead) shows the empty face too.
    const items = superMarketItems(value.hasValue ? (value.value ?? []) : []);
    taken.current = { items, tabs: marketVideoTabs(items) };
  }
  const data = taken.current;

  let body: ReactElement;
  // No snapshot means the load is still running, which is different from a snapshot without tabs.
  if (!data) {
    body = (
      <div className={styles.center} data-testid="community-loading">
        <VYLoadingWidget />
      </div>
    );
  } else if (data.tabs.length === 0) {
    // Decided by the tabs and not the items: items that yield no category tab also end up here,
    // since there would be no list to put them in.
    body = (
      <div className={styles.center} data-testid="community-empty">
        <PackageAssetImage path="assets/images/course/course_empty_icon.png" width="calc(300 * var(--sw))" />
        <span>暂无内容</span>
      </div>
    );
  } else {
    // `useTabController` needs the final tab count and a hook cannot be called conditionally, so
    // it lives in a child that is mounted only in this branch.
    body = <MarketVideoTabs tabs={data.tabs} items={data.items} />;
  }

  // The title bar stands outside `body`, so the back button works in the loading and empty views
  // too. The second button repeats the first one's class and glyph as a counterweight; it has no
  // click handler and is kept out of the accessibility tree and the tab order.
  return (
    <div className={styles.page} data-testid="market-video-page">
      <div className={styles.titleBar}>
        <button type="button" className={styles.barButton} aria-label="返回" onClick={() => navigator.pop()}>
          ‹
        </button>
        <span className={styles.title}>{MARKET_VIDEO_TITLE}</span>
        <button type="button" className={`${styles.barButton} ${styles.invisible}`} aria-hidden tabIndex={-1}>
          ‹
        </button>
      </div>
      {body}
    </div>
  );
}
