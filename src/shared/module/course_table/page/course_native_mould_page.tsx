/*
 * Builds a study page from two watched sources: a business's scenes and its nearest live class.
 * With several scenes, the page keeps a tab controller in a ref, creates it during render to match
 * the scene count, and re-renders whenever the controller notifies. A tap on the strip moves the
 * controller, whose listener then reloads the newly selected scene's list. Each scene's list
 * receives the same header object, which describes the pinned class and the strip. With the option
 * on, a login change drops the controller and fetches the scenes again.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { ReactElement } from 'react';
import { useProviderRef, useWatch } from '@/platform/provider';
import { du, ScreenUtil } from '@/platform/screen_util';
import { TabBar } from '@/platform/tab_controller/tab_bar';
import { TabBarView } from '@/platform/tab_controller/tab_bar_view';
import { TabController } from '@/platform/tab_controller/tab_controller';
import { WidgetExtension } from '@/shared/extension/widget_extension';
import { loginProvider } from '@/shared/module/login/login_provider';
import { AppBuryingPointUtil } from '@/shared/util/app_burying_point_util';
import { AppEmptyRefreshTipsWidget } from '@/shared/widget/refresher/app_empty_refresh_tips_widget';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import type { CourseNativeMouldTabModel } from '../model/course_native_mould_tab_model';
import { CourseNativeItemStyle } from '../provider/native_mould_item_action';
import {
  courseNativeMouldTabProvider,
  nativeMouldTabDetailProvider,
  nativeMouldTabNearestLiveProvider,
} from '../provider/native_mould_tab_providers';
import { CustomIndicator } from '../widget/custom_indicator';
import { CourseNativeItemWidget, nativeMouldListItemUIProvider } from '../widget/native_mould_item_widget';
import {
  CourseNativeMouldTabViewWidget,
  type NativeMouldPinnedHeader,
} from '../widget/native_mould_tab_view_widget';

export interface CourseNativeMouldPageProps {
  readonly businessId: number;
  /** Fetch the scenes again after every login or logout. */
  readonly refreshOnLogin?: boolean;
  /** The older name of `refreshOnLogin`, still passed by some pages. */
  readonly flag?: boolean;
}

export const NATIVE_MOULD_SHOW_EVENT = '178_vyhm_app_xuexi_market';
export const NATIVE_MOULD_TAB_EVENT = '178_vyhm_app_xuexi_market_tab';
/** Logical pixels of the tab strip (not scaled). */
const TAB_BAR_HEIGHT = 56;

function centred(child: ReactElement, testId: string): ReactElement {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {child}
    </div>
  );
}

/**
 * A native-mould study tab: the business's nearest live class pinned over a scene tab strip, and
 * one paged live list per scene. One scene shows no strip and no tab controller.
 */
export function CourseNativeMouldPage({
  businessId,
  refreshOnLogin,
  flag,
}: CourseNativeMouldPageProps): ReactElement {
  const ref = useProviderRef();
  // An explicit refreshOnLogin wins, even when it is false and flag is true; flag counts only when
  // refreshOnLogin is left out.
  const listenLogin = refreshOnLogin ?? flag ?? false;
  const scenes = useWatch(courseNativeMouldTabProvider(businessId));
  const nearest = useWatch(nativeMouldTabNearestLiveProvider(businessId));
  // The controller lives in a ref, and its changes don't make React render. Bumping this counter
  // is what brings a new index to the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controllerRef = useRef<{ controller: TabController; off: () => void } | undefined>(undefined);
  // Holds the list of the latest render. The controller's listener outlives the render that made
  // it, so it looks scenes up here instead of in a captured, possibly outdated list.
  const tabListRef = useRef<readonly CourseNativeMouldTabModel[]>([]);

  // Does nothing when no controller is held, so the several places that call it need no check. The
  // listener is removed before the controller is disposed, and clearing the ref makes the next
  // render with several scenes create a new one.
  const disposeController = () => {
    const held = controllerRef.current;
    if (!held) return;
    held.off();
    held.controller.dispose();
    controllerRef.current = undefined;
  };

  // The show event, 1200 ms after the page starts, unless it is gone by then.
  useEffect(() => {
    const timer = setTimeout(() => {
      try {
        AppBuryingPointUtil.show('营销页', NATIVE_MOULD_SHOW_EVENT, { alternate: { businessId } });
      } catch {
        // Analytics never fails the page.
      }
    }, 1200);
    // A changed businessId also cancels the pending event and starts a new 1200 ms wait.
    return () => clearTimeout(timer);
  }, [businessId]);

  useEffect(() => {
    if (!listenLogin) return;
    const subscription = ref.listen(loginProvider, () => {
      // Dropping the controller first means the refetched scenes get a fresh one at its starting
      // index. If it were kept, an unchanged scene count would pass the length check below and the
      // old selection would carry over.
      disposeController();
      ref.invalidate(courseNativeMouldTabProvider(businessId));
    });
    return () => subscription.close();
  }, [listenLogin, ref, businessId]);

  useEffect(() => {
    // Mounted again after its controller was disposed (a development double mount): make a new one.
    if (!controllerRef.current && tabListRef.current.length > 1) rebuild();
    return () => disposeController();
  }, []);

  // Read without watching: the page takes the item height from this notifier at render time but is
  // not re-rendered by it.
  const ui = ref.read(nativeMouldListItemUIProvider.notifier);

  // This return and the empty one below must stay after all the hooks above, because React
  // requires the same hooks to run on every render.
  if (scenes.isLoading) return centred(<VYLoadingWidget />, 'native-mould-loading');
  // A failed fetch is treated as an empty list, so both end in the empty face, whose refresh
  // invalidates the scenes.
  const tabList = scenes.hasError ? [] : (scenes.value ?? []);
  tabListRef.current = tabList;
  if (tabList.length === 0) {
    return centred(
      <AppEmptyRefreshTipsWidget
        onRefresh={() => ref.invalidate(courseNativeMouldTabProvider(businessId))}
      />,
      'native-mould-empty',
    );
  }

  // The tab controller: none for one scene; a new one whenever the scene count changes.
  const onlyOne = ref.read(courseNativeMouldTabProvider(businessId).notifier).isOnlyOneTab();
  // With no controller held the left side is undefined, which differs from any length, so this
  // also covers the first creation. Going from two scenes to three replaces the controller, while
  // a refetch that again returns two keeps it along with the selected index. This runs during
  // render so that the views below never receive a controller of the wrong length.
  if (!onlyOne && controllerRef.current?.controller.length !== tabList.length) {
    disposeController();
    const controller = new TabController({ length: tabList.length });
    // The listener runs at the start and at the end of an animated switch; the scene's list is
    // reloaded once per switch, when the selected index changes (the first scene's list is
    // loaded by its watch).
    let loadedIndex = controller.index;
    const off = controller.addListener(() => {
      // The lookup gives undefined when the index lies outside the latest list; nothing is
      // reloaded then.
      const scene = tabListRef.current[controller.index];
      if (scene && controller.index !== loadedIndex) {
        // Recorded before the reload starts. On a switch from 0 to 1, the first notification that
        // reports index 1 stores 1 and reloads; a later one for the same switch finds 1 equal to 1
        // and only re-renders.
        loadedIndex = controller.index;
        void ref
          .read(nativeMouldTabDetailProvider({ nativeAppId: businessId, tabId: scene.tabId }).notifier)
          .onRefresh();
      }
      // Runs on every notification, reload or not, since the bold label in the strip depends on a
      // fresh read of the index.
      rebuild();
    });
    controllerRef.current = { controller, off };
  }
  const controller = onlyOne ? undefined : controllerRef.current?.controller;

  // The strip has its own selection on tap turned off, so this call is what changes the tab. The
  // controller moves before the event is sent, and the reload is left to the controller's
  // listener.
  const clickTab = (index: number) => {
    const scene = tabList[index];
    if (!controller || !scene) return;
    controller.animateTo(index);
    try {
      AppBuryingPointUtil.click(`选中${scene.tabName ?? ''}tab`, NATIVE_MOULD_TAB_EVENT, {
        alternate: { businessId, tab: scene.tabId },
      });
    } catch {
      // Analytics never fails the page.
    }
  };

  const item = nearest.value;
  const tabBarHeight = controller ? TAB_BAR_HEIGHT : 0;
  // Both heights fall to 0 when their part is absent, so no blank space is reserved: without a
  // nearest class only the strip's 56 remain, and with a single scene only the class card. The
  // content and strip are passed as functions, which leaves it to the list widget to build them.
  const header: NativeMouldPinnedHeader = {
    contentHeight: item ? ui.getItemAllHeight : 0,
    tabBarHeight,
    content: () =>
      item ? (
        <div data-testid="native-mould-nearest">
          <CourseNativeItemWidget item={item} style={CourseNativeItemStyle.header} businessId={businessId} />
        </div>
      ) : (
        <div />
      ),
    tabBar: () =>
      controller ? <NativeMouldTabStrip controller={controller} tabs={tabList} onTab={clickTab} /> : <div />,
  };

  // The branch without a controller takes the first scene directly; it exists because an empty
  // list has already returned above. Swiping is off, which leaves the strip as the way to change
  // scenes.
  return (
    <div data-testid="native-mould-page" style={{ width: '100%', height: '100%', background: '#F2F4F7' }}>
      {controller ? (
        <TabBarView controller={controller} swipeable={false}>
          {tabList.map((scene, i) => (
            <CourseNativeMouldTabViewWidget
              key={`${String(scene.tabId)}-${i}`}
              businessId={businessId}
              tabId={scene.tabId}
              header={header}
            />
          ))}
        </TabBarView>
      ) : (
        <CourseNativeMouldTabViewWidget businessId={businessId} tabId={tabList[0]!.tabId} header={header} />
      )}
    </div>
  );
}

/**
 * Holds no state and does not listen to the controller. The bold label is read from
 * controller.index while rendering, so it is correct only because the page re-renders on each
 * notification. Taps are passed to onTab through tryTap, and selectOnTap is off so that the tab
 * bar doesn't move the controller as well.
 */
function NativeMouldTabStrip({
  controller,
  tabs,
  onTab,
}: {
  readonly controller: TabController;
  readonly tabs: readonly CourseNativeMouldTabModel[];
  readonly onTab: (index: number) => void;
}): ReactElement {
  // Created on each render, so the scaled sizes are worked out when the strip is drawn and not
  // once when the module loads.
  const indicator = new CustomIndicator({
    height: ScreenUtil.w(6),
    bottomOffset: ScreenUtil.w(8),
    horizontalInset: ScreenUtil.w(90),
    topLeftRadius: 2,
    topRightRadius: 2,
    bottomLeftRadius: 2,
    bottomRightRadius: 2,
    color: 0xff00c363,
  });
  return (
    <div style={{ background: '#F2F4F7', height: '100%', padding: `0 ${du.w(24)}`, boxSizing: 'border-box' }}>
      <div
        data-testid="native-mould-tab-strip"
        style={{
          background: '#fff',
          height: '100%',
          borderTopLeftRadius: du.r(24),
          borderTopRightRadius: du.r(24),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <TabBar
          controller={controller}
          isScrollable
          indicator={indicator}
          indicatorSize="label"
          labelPadding={`0 ${du.w(24)} 0 0`}
          style={{ padding: `0 ${du.w(24)}`, height: '100%' }}
          selectOnTap={false}
          onTap={(i) => WidgetExtension.tryTap(() => onTab(i))}
          tabs={tabs.map((scene, i) => (
            <div
              key={`${String(scene.tabId)}-${i}`}
              style={{
                width: du.w(276),
                padding: `0 ${du.w(24)}`,
                boxSizing: 'border-box',
                height: TAB_BAR_HEIGHT,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: '#191919',
                fontSize: du.sp(32),
                fontWeight: controller.index === i ? 'bold' : 'normal',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {scene.tabName ?? ''}
            </div>
          ))}
        />
      </div>
    </div>
  );
}
