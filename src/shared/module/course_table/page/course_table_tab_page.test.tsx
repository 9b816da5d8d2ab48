/*
 * Drives the tab page through taps, with the pages it hosts replaced by short texts that show
 * which one was built and with which argument. The single test walks from the first tab to the
 * last, so the visited pages and the click log build up from step to step. It covers late
 * building, keeping pages alive, the health tab's look and the report of a settled switch.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

vi.mock('./course_table_class_package_page', () => ({
  CourseTableClassPackagePage: () => <p>course page</p>,
}));
vi.mock('./course_native_mould_page', () => ({
  CourseNativeMouldPage: ({ businessId }: { businessId: number }) => <p>mould {businessId}</p>,
}));
vi.mock('@/shared/webview/page/tab_web_view_widget', () => ({
  TabWebViewWidget: ({ url }: { url: string }) => <p>web {url}</p>,
}));
vi.mock('../widget/course_empty_widget', () => ({ CourseEmptyWidget: () => <p>empty face</p> }));
const clicks: unknown[][] = [];
vi.mock('@/shared/util/app_burying_point_util', () => ({
  AppBuryingPointUtil: { click: (...a: unknown[]) => void clicks.push(a) },
}));
const changeCourseTabBar = vi.fn();
vi.mock('@/shared/app/route_info', () => ({
  RouteInfo: { instance: { changeCourseTabBar: () => changeCourseTabBar() } },
}));

const { CourseTableTabPage, HEALTH_TAB_ICON } = await import('./course_table_tab_page');
const { CourseTableTabItemModel } = await import('../model/course_table_tab_item_model');
const { currentCourseTab } = await import('../model/current_course_tab');

/**
 * The taps below go by position: 1 is the health tab, 2 a native mould whose id comes from
 * `nativeParams`, and 3 a web tab that lacks an address.
 */
const tabs = [
  CourseTableTabItemModel.fromJson({ tabType: 1, title: '我的课程' }),
  CourseTableTabItemModel.fromJson({ tabType: 6, title: '健康活动', value: 'https://p/h' }),
  CourseTableTabItemModel.fromJson({ jumpType: 'native', title: '直播', nativeParams: { appId: 31 } }),
  CourseTableTabItemModel.fromJson({ tabType: 3, title: '无地址' }),
];

describe('CourseTableTabPage', () => {
  it("shows each tab's page, the health picture, and reports a settled switch once", async () => {
    const { container } = render(<CourseTableTabPage tabs={tabs} />);
    // The first tab is recorded during the first render, without a settled switch, so no click is
    // reported for it.
    expect(currentCourseTab.value?.title).toBe('我的课程');
    expect(screen.getByText('course page')).toBeTruthy();
    // The other pages are built when first selected.
    expect(screen.queryByText('web https://p/h')).toBeNull();
    expect(container.querySelector(`[data-asset="${HEALTH_TAB_ICON}"]`)).not.toBeNull();
    const strip = screen.getByTestId('course-tab-strip');
    expect(strip.style.background).toBe('transparent');

    const tabEls = screen.getAllByRole('tab');
    await act(async () => fireEvent.click(tabEls[1]));
    // The report follows the settling of the switch and not the tap itself, so it has to be waited
    // for.
    await waitFor(() => expect(clicks).toHaveLength(1));
    expect(clicks[0]).toEqual([
      '点击tab',
      '178_vyhm_app_xuexi_00003',
      { alternate: { tab_type: '健康活动' } },
    ]);
    expect(currentCourseTab.value?.title).toBe('健康活动');
    expect(changeCourseTabBar).toHaveBeenCalledTimes(1);
    expect(strip.dataset.healthSelected).toBe('true');
    // Compares the bare hex digits in lower case, so the letter case of the colour constant does
    // not matter.
    expect(strip.style.background.toLowerCase()).toContain('#c8edff'.slice(1));
    expect(screen.getByText('web https://p/h')).toBeTruthy();
    // The course page is still in the document after the switch, which shows that it was kept and
    // not rebuilt on return.
    expect(screen.getByText('course page')).toBeTruthy();

    // A tap on the selected tab reports nothing.
    await act(async () => fireEvent.click(tabEls[1]));
    // An event that must not come cannot be awaited, so the test gives a second report time to
    // arrive before it counts.
    await new Promise((r) => setTimeout(r, 400));
    expect(clicks).toHaveLength(1);

    // A native-mould tab gets its business id; a web tab without an address the empty face.
    await act(async () => fireEvent.click(tabEls[2]));
    await waitFor(() => expect(screen.getByText('mould 31')).toBeTruthy());
    await act(async () => fireEvent.click(tabEls[3]));
    await waitFor(() => expect(screen.getByText('empty face')).toBeTruthy());
  });
});
