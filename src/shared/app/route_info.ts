import { debugPrint } from '@/platform/log';
import { appProviderContainer } from '@/platform/provider';
import { currentCourseTab } from '../module/course_table/model/current_course_tab';
import { TabId } from '../module/navigator/model/bottom_bar_model';
import { bottomBarProvider } from '../module/navigator/provider/bottom_bar_provider';
import { ServiceManager } from '../service/service_manager';
import { UMengService } from '../service/umeng/umeng_service';

/** The name of the tab shell's page; the route info reads it as the current tab's page name. */
export const TAB_BAR_PAGE_NAME = 'tabBar';
/** The study tab's page names start with this, followed by the course tab's title. */
export const COURSE_TAB_PAGE_PREFIX = 'courseTab/';
/** The course tab title used when there is no current course tab or it has no title. */
export const DEFAULT_COURSE_TAB_TITLE = '我的课程';

function courseTabPageName(): string {
  const title = currentCourseTab.value?.title;
  return COURSE_TAB_PAGE_PREFIX + (title ? title : DEFAULT_COURSE_TAB_TITLE);
}

function umeng(): UMengService | undefined {
  return ServiceManager.isRegistered(UMengService) ? ServiceManager.get(UMengService) : undefined;
}

/**
 * Which page the user is on and which was shown before it. A page of the router is named after its
 * route's path, the tab shell's page stands for the current tab ("/home", "/user", or "courseTab/"
 * and the course tab's title), and a dialog or sheet has no name. Sent with every analytics event;
 * every change is reported to the mobile-analytics SDK as a page end and a page start.
 */
export class RouteInfo {
  /** The one record of the process; never reset. */
  static readonly instance = new RouteInfo();

  /** The page shown now; "/" at start. */
  currentPage: string | undefined = '/';
  /** The page shown before it; none at start. */
  previousPage: string | undefined = undefined;

  /** `page` has become current. */
  push(page: string | undefined): void {
    this.previousPage = this.currentPage;
    this.currentPage = page;
    this.onEnd(this.previousPage);
    this.onStart(this.currentPage);
    this.log();
  }

  /** The page under a popped one, `page`, is current again ("tabBar" stands for the current tab). */
  pop(page: string | undefined): void {
    const shown = page === TAB_BAR_PAGE_NAME ? this._getCurrentTabBarPath() : page;
    this.onEnd(this.currentPage);
    this.previousPage = this.currentPage;
    this.currentPage = shown;
    this.onStart(shown);
    this.log();
  }

  /** After every tab switch: the new tab's page becomes current unless it already is. */
  changeNaviTabBar(): void {
    const path = this._getCurrentTabBarPath();
    if (path !== this.currentPage) this.push(path);
  }

  /** After the study tab's course tab settled: its page becomes current while the study tab is active. */
  changeCourseTabBar(): void {
    if (this.activeTabId() === TabId.study) this.push(courseTabPageName());
  }

  onStart(page: string | undefined): void {
    debugPrint(`页面统计，打开页面 = ${page}`);
    if (page !== undefined) umeng()?.onPageStart(page);
  }

  onEnd(page: string | undefined): void {
    debugPrint(`页面统计，关闭页面 = ${page}`);
    if (page !== undefined) umeng()?.onPageEnd(page);
  }

  /** The page name of the first active tab; none for the mall tab. */
  _getCurrentTabBarPath(): string | undefined {
    switch (this.activeTabId()) {
      case TabId.study:
        return courseTabPageName();
      case TabId.home:
        return '/home';
      case TabId.myCenter:
        return '/user';
      default:
        return undefined;
    }
  }

  toString(): string {
    return `currentPage: ${this.currentPage}, previousPage: ${this.previousPage}`;
  }

  private activeTabId(): number | undefined {
    return appProviderContainer()
      .read(bottomBarProvider)
      .find((tab) => tab.isActive)?.id;
  }

  private log(): void {
    debugPrint(`RouteInfo.instance.previousPage = ${this.previousPage} currentPage = ${this.currentPage}`);
  }
}
