/*
 * Checks how the page record follows pushes, pops and tab switches, first by calling it directly
 * and then through a router with the tracker as its observer. The setup puts a recording analytics
 * service and a fresh provider container in the process-wide places the record reads at call time.
 * Each case then makes its own record, chooses the active tab and compares the current and
 * previous page. Page starts and ends go into one list, so their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, setAppProviderContainer } from '@/platform/provider';
import { GoRouter, goRoute, statefulShellRoute } from '@/platform/router';
import { currentCourseTab } from '../module/course_table/model/current_course_tab';
import { TabId } from '../module/navigator/model/bottom_bar_model';
import {
  bottomBarProvider,
  homeBarModel,
  myCenterBarModel,
  shopBarModel,
  studyBarModel,
} from '../module/navigator/provider/bottom_bar_provider';
import { ServiceManager } from '../service/service_manager';
import { UMengService } from '../service/umeng/umeng_service';
import { RouteInfo } from './route_info';
import { RouteTracker } from './route_tracker';

let sdk: string[];
let container: ProviderContainer;

beforeEach(() => {
  sdk = [];
  // The record looks the service up at each report and sends nothing when none is registered, so
  // this must be in place before a case pushes a page.
  ServiceManager.register(UMengService, {
    initCommon: async () => true,
    onPageStart: (page) => void sdk.push(`start ${page}`),
    onPageEnd: (page) => void sdk.push(`end ${page}`),
    onEvent: () => {},
  });
  container = new ProviderContainer();
  setAppProviderContainer(container);
  // This value lives outside the container, so a fresh container does not clear it; a title left
  // by one case would rename the study tab in the next.
  currentCourseTab.value = undefined;
});

afterEach(() => {
  setAppProviderContainer(undefined);
  container.dispose();
});

/** Makes the tab with `id` the only active one, without a tab switch. */
function activeTab(id: number): void {
  // All four tabs are rebuilt because the record takes the first active one it finds; a second
  // active tab would make the result depend on list order.
  container.read(bottomBarProvider.notifier).state = [
    homeBarModel,
    studyBarModel,
    shopBarModel,
    myCenterBarModel,
  ].map((tab) => tab.copyWith({ isActive: tab.id === id }));
}

const pages = (info: RouteInfo) => [info.currentPage, info.previousPage];

describe('RouteInfo', () => {
  it('starts on "/" with nothing before it', () => {
    const info = new RouteInfo();
    expect(info.toString()).toBe('currentPage: /, previousPage: undefined');
  });

  it('a pop back to the tab shell names the current tab', () => {
    const info = new RouteInfo();
    activeTab(TabId.home);
    info.push('tabBar');
    // A push keeps the raw name "tabBar". This call replaces it with "/home", which is why "/home"
    // is the previous page after the next push.
    info.changeNaviTabBar();
    info.push('/video_feed');
    expect(pages(info)).toEqual(['/video_feed', '/home']);
    info.pop('tabBar');
    expect(pages(info)).toEqual(['/home', '/video_feed']);
    expect(sdk.slice(-2)).toEqual(['end /video_feed', 'start /home']);
  });

  it.each([
    [TabId.home, '/home'],
    [TabId.myCenter, '/user'],
    [TabId.study, 'courseTab/我的课程'],
    [TabId.shop, undefined],
  ])('the tab %i stands for %s', (id, name) => {
    const info = new RouteInfo();
    activeTab(id);
    info.push('/video_feed');
    // The argument is the page uncovered by the pop, not the one removed; the removed page is
    // taken from the record itself.
    info.pop('tabBar');
    expect(info.currentPage).toBe(name);
  });

  it('a switch to the tab whose page is already current records nothing', () => {
    const info = new RouteInfo();
    activeTab(TabId.myCenter);
    info.changeNaviTabBar();
    expect(pages(info)).toEqual(['/user', '/']);
    // The first switch reported "end /" and "start /user", so the count here is 2 and must stay 2.
    const calls = sdk.length;
    info.changeNaviTabBar();
    expect(pages(info)).toEqual(['/user', '/']);
    expect(sdk).toHaveLength(calls);
  });

  // An empty title is falsy and gets the default, just like a missing tab or a missing title.
  it.each([
    [undefined, 'courseTab/我的课程'],
    [{}, 'courseTab/我的课程'],
    [{ title: '' }, 'courseTab/我的课程'],
    [{ title: '减脂营' }, 'courseTab/减脂营'],
  ])('the course tab %o is named %s by a course tab switch and by a pop', (tab, name) => {
    currentCourseTab.value = tab;
    activeTab(TabId.study);
    const info = new RouteInfo();
    info.changeCourseTabBar();
    expect(info.currentPage).toBe(name);
    info.push('/video_feed');
    info.pop('tabBar');
    expect(info.currentPage).toBe(name);
  });

  it('a course tab switch outside the study tab records nothing', () => {
    activeTab(TabId.home);
    const info = new RouteInfo();
    info.changeCourseTabBar();
    expect(pages(info)).toEqual(['/', undefined]);
    expect(sdk).toEqual([]);
  });

  it('a dialog has no name: the page beneath ends and nothing starts', () => {
    const info = new RouteInfo();
    info.push('/login/phone');
    // Drops the reports of the login push, so that only those caused by the dialog remain.
    sdk.length = 0;
    info.push(undefined);
    expect(pages(info)).toEqual([undefined, '/login/phone']);
    expect(sdk).toEqual(['end /login/phone']);
    info.pop('/login/phone');
    expect(pages(info)).toEqual(['/login/phone', undefined]);
    expect(sdk).toEqual(['end /login/phone', 'start /login/phone']);
  });
});

describe('RouteTracker', () => {
  function trackedRouter(info: RouteInfo): GoRouter {
    const page = () => null;
    return new GoRouter({
      observers: [new RouteTracker(info)],
      routes: [
        goRoute({ path: '/', builder: page }),
        statefulShellRoute({
          branches: [{ routes: [goRoute({ path: '/home', builder: page })] }],
          // The name must equal the one the record translates on a pop; with another name, popping
          // back would record that name instead of "/home".
          pageBuilder: () => ({
            child: null,
            name: 'tabBar',
            maintainState: true,
            opaque: true,
            transition: 'none',
            transitionDuration: 0,
            reverseTransitionDuration: 0,
          }),
        }),
        goRoute({ path: '/video_feed', builder: page }),
        goRoute({ path: '/login/phone', builder: page }),
      ],
    });
  }

  it('follows pushes and pops of pages and dialogs on the root navigator', () => {
    const info = new RouteInfo();
    activeTab(TabId.home);
    const router = trackedRouter(info);
    try {
      router.go('/home');
      // The root observer sees the shell's page and not the "/home" page inside its branch, so the
      // raw name stands until a pop translates it.
      expect(pages(info)).toEqual(['tabBar', '/']);
      void router.push('/video_feed?video-id=3');
      expect(pages(info)).toEqual(['/video_feed', 'tabBar']);
      router.pop();
      expect(pages(info)).toEqual(['/home', '/video_feed']);

      void router.push('/login/phone');
      void router.navigator.pushPopup({ kind: 'dialog', build: () => null });
      expect(pages(info)).toEqual([undefined, '/login/phone']);
      router.pop();
      expect(pages(info)).toEqual(['/login/phone', undefined]);
    } finally {
      router.dispose();
    }
  });
});
