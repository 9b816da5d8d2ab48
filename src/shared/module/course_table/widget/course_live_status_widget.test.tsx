/*
 * Tests the status button, the live card and the detail list item together. Images, the API,
 * toasts, events and room entry are mocked, but the tap logic between the card and those mocks is
 * real. Clicks on the card therefore run the whole way to a recorded message or event, and the
 * booking test also checks that the card redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LiveStatus } from '@/shared/enum/vy_live_enum';

vi.mock('@/shared/widget/vy_cached_network_image', () => ({
  VYCachedNetworkImage: () => <i data-testid="cached" />,
}));
vi.mock('@/shared/widget/vy_animation_live_tips_widget', () => ({
  VYAnimationLiveTipsWidget: () => <i data-testid="live-tips" />,
}));
/**
 * The mock wraps this in an arrow function, so the spy is looked up when a booking is made and
 * each test can set its own answer.
 */
const courseSign = vi.fn();
vi.mock('../api/course_table_api', () => ({ CourseTableApi: { courseSign: (b: unknown) => courseSign(b) } }));
const messages: string[] = [];
vi.mock('@/shared/util/toast', () => ({
  Toast: {
    showMessage: (t: string) => void messages.push(t),
    showLoading: () => {},
    closeLoading: () => {},
    show: () => {},
  },
}));
const clicks: unknown[][] = [];
vi.mock('@/shared/util/app_burying_point_util', () => ({
  AppBuryingPointUtil: { click: (...a: unknown[]) => void clicks.push(a) },
}));
// Resolves at once, so entering a room succeeds without navigating.
vi.mock('../provider/course_push_live_provider', () => ({
  CoursePushLiveProvider: { pushLivePage: async () => {} },
}));

const { LiveStatusButton } = await import('./live_status_button');
const { CourseLiveStatusWidget } = await import('./course_live_status_widget');
const { CourseDetailListItemBuilderWidget } = await import('./course_detail_list_item_builder_widget');
const { CourseTableLiveItemModel } = await import('../model/course_table_live_item_model');

const BTN = 'assets/images/live_btn/';
// The arrays are emptied in place because the mocks hold on to these same objects. Restoring the
// real timers undoes the fake clock of the reporting tests.
afterEach(() => {
  messages.length = 0;
  clicks.length = 0;
  vi.useRealTimers();
});

describe('LiveStatusButton', () => {
  // Booking flags matter only before the class begins: a live or generating item keeps its icon
  // whatever `isSign` and `canBook` say. For a class not started, being signed up and still
  // bookable gives the sign-success image, while being signed up but not bookable gives the
  // not-started one.
  it.each([
    [LiveStatus.generated, false, false, 'vy_live_btn_generated_icon.png', false],
    [LiveStatus.generating, true, true, 'vy_live_btn_generating_icon.png', false],
    [LiveStatus.live, false, true, 'vy_live_btn_live_icon.png', true],
    [LiveStatus.notStarted, true, false, 'vy_live_btn_not_start_icon.png', false],
    [LiveStatus.notStarted, true, true, 'vy_live_btn_sign_success_icon.png', false],
    [LiveStatus.notStarted, false, true, 'vy_live_btn_sign_icon.png', false],
  ])('status %s, isSign %s, canBook %s: %s', (liveStatus, isSign, canBook, icon, gif) => {
    const { container } = render(
      <LiveStatusButton liveStatus={liveStatus} isSign={isSign} canBook={canBook} />,
    );
    expect(screen.getByTestId('live-status-button').dataset.icon).toBe(BTN + icon);
    // The animated image belongs to the live state alone, so the other rows assert that it is
    // absent.
    expect(
      container.querySelector('[data-asset="assets/images/course/vy_live_animation_icon.gif"]') !== null,
    ).toBe(gif);
  });
});

/**
 * The given fields are spread last and so override the defaults; passing `liveTime: null` removes
 * the time.
 */
const item = (json: Record<string, unknown>) =>
  CourseTableLiveItemModel.fromJson({ roomId: 'r', liveTime: '2025-01-31 19:05:00', ...json });

describe('CourseLiveStatusWidget', () => {
  // Status 1 is live and takes the large face even with `showPreview` off, 0 has not started and
  // follows the flag, and 3 is a finished replay and stays a row. The two faces also format the
  // same time differently: 01月31日 against 01/31.
  it.each([
    [0, true, 'course-live-preview', '直播时间: 01月31日 19:05'],
    [1, false, 'course-live-preview', '直播时间: 01月31日 19:05'],
    [0, false, 'course-live-playback', '直播时间: 01/31 19:05'],
    [3, true, 'course-live-playback', '直播时间: 01/31 19:05'],
  ])('status %i with showPreview %s shows %s', (liveStatus, showPreview, face, time) => {
    render(<CourseLiveStatusWidget liveItem={item({ liveStatus })} showPreview={showPreview} />);
    expect(screen.getByTestId(face)).toBeTruthy();
    expect(screen.getByTestId('live-time').textContent).toBe(time);
  });

  it('a replay shows "已结束", its tag chip, and no time line without a time', () => {
    render(
      <CourseLiveStatusWidget
        liveItem={item({ liveStatus: 2, tags: ['回放'], liveTime: null })}
        showPreview
      />,
    );
    expect(screen.getByText('已结束')).toBeTruthy();
    expect(screen.getByTestId('live-tag').textContent).toBe('回放');
    expect(screen.getByTestId('live-time').textContent).toBe('');
  });

  it('a booking turns the button into the sign-success image without a reload', async () => {
    // The component gets the same record before and after the click, so the new icon can come only
    // from the booking changing that record and the card rendering again.
    courseSign.mockResolvedValue({ data: { result: true } });
    render(<CourseLiveStatusWidget liveItem={item({ liveStatus: 0 })} showPreview />);
    expect(screen.getByTestId('live-status-button').getAttribute('aria-label')).toBe('预约');
    // The async `act` lets the mocked sign promise settle and applies the resulting state update
    // before the assertions.
    await act(async () => fireEvent.click(screen.getByTestId('course-live-card')));
    expect(messages).toEqual(['预约成功']);
    expect(screen.getByTestId('live-status-button').dataset.icon).toBe(
      `${BTN}vy_live_btn_sign_success_icon.png`,
    );
  });
});

describe('CourseDetailListItemBuilderWidget', () => {
  it.each([
    [1, '178_vyhm_app_xuexi_00007'],
    [3, '178_vyhm_app_xuexi_00008'],
    [2, undefined],
  ])('status %i reports %s on entering', async (liveStatus, id) => {
    // Taps share one app-wide 800 ms throttle, so a tap in an earlier test could swallow this one.
    // Status 1 starts the clock 110 s ahead of real time and status 3 130 s ahead, well clear of
    // each other.
    vi.useFakeTimers({ now: Date.now() + 10_000 * liveStatus + 100_000 });
    render(<CourseDetailListItemBuilderWidget item={item({ liveStatus })} kcType="营" />);
    await act(async () => fireEvent.click(screen.getByTestId('course-live-card')));
    // The second argument of a recorded click is the event id. Status 2, a replay still being
    // made, must record nothing at all.
    expect(clicks.map((c) => c[1])).toEqual(id ? [id] : []);
    // `pbyType` is not passed to the widget, and it is reported as an empty string rather than
    // left out.
    if (id) expect(clicks[0][2]).toEqual({ alternate: { kc_type: '营', pby_type: '' } });
  });
});
