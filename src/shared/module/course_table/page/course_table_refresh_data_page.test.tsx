/*
 * Checks how the study tab follows the login state, with the login, the tab API, the analytics and
 * the tab page replaced by fakes. One test drives a logout between two logins through a single
 * mounted page and counts the fetches and reports left behind, so its steps depend on each other's
 * order.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Notifier, notifierProvider, ProviderContainer, ProviderScope } from '@/platform/provider';

class FakeLogin extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  set(v: boolean): void {
    this.state = v;
  }
}
const fakeLogin = notifierProvider(() => new FakeLogin(), { keepAlive: true });
// `vi.mock` is hoisted, but its factory runs when the module is first imported. The awaited
// imports below therefore have to follow the constants that the factories read.
vi.mock('@/shared/module/login/login_provider', () => ({ loginProvider: fakeLogin }));
const shows: unknown[][] = [];
vi.mock('@/shared/util/app_burying_point_util', () => ({
  AppBuryingPointUtil: { show: (...a: unknown[]) => void shows.push(a) },
}));
const fetchTabs = vi.fn();
vi.mock('../api/course_table_api', () => ({
  CourseTableApi: { refreshCourseTableTabList: () => fetchTabs() },
}));
let mounts = 0;
vi.mock('./course_table_tab_page', () => ({
  CourseTableTabPage: ({ tabs }: { tabs: { title?: string }[] }) => {
    const [id] = [++mounts];
    return <p data-testid="tabs">{`${tabs.map((t) => t.title).join(',')} #${id}`}</p>;
  },
}));
vi.mock('@/shared/widget/vy_loading_widget', () => ({ VYLoadingWidget: () => <p>loading</p> }));

const { CourseTableRefreshDataPage } = await import('./course_table_refresh_data_page');
const { CourseTableTabItemModel } = await import('../model/course_table_tab_item_model');

describe('CourseTableRefreshDataPage', () => {
  it('is empty while logged out, loads the tabs at each login, and reports its show once', async () => {
    const container = new ProviderContainer();
    fetchTabs.mockResolvedValue([CourseTableTabItemModel.fromJson({ tabType: 1, title: '我的课程' })]);
    render(
      <ProviderScope container={container}>
        <CourseTableRefreshDataPage />
      </ProviderScope>,
    );
    expect(screen.getByTestId('course-table-logged-out')).toBeTruthy();
    // Logged out, the component that watches the tab provider is not mounted, so nothing asks for
    // the list.
    expect(fetchTabs).not.toHaveBeenCalled();

    // The async `act` lets the state change and the promises it starts settle before the next
    // check.
    await act(async () => container.read(fakeLogin.notifier).set(true));
    expect(await screen.findByTestId('tabs')).toBeTruthy();
    expect(fetchTabs).toHaveBeenCalledTimes(1);

    await act(async () => container.read(fakeLogin.notifier).set(false));
    expect(screen.queryByTestId('tabs')).toBeNull();
    fetchTabs.mockResolvedValue([]);
    await act(async () => container.read(fakeLogin.notifier).set(true));
    // A fresh fetch; an empty list from the backend shows the course tab alone.
    expect((await screen.findByTestId('tabs')).textContent).toMatch(/^我的课程 #/);
    expect(fetchTabs).toHaveBeenCalledTimes(2);
    // Two logins still give one entry, because the page reports from a state initialiser, which
    // runs once per mount and not per login.
    expect(shows).toEqual([['访问学习页面【我的课程】', '178_vyhm_app_xuexi_00001']]);
    container.dispose();
  });
});
