/*
 * Renders the real list in a DOM and drives it with simulated drags, its retry button and its
 * controller, checking which pages it asks for and what it then shows. Replies come from `fetch`
 * mocks, some held back by hand so that loads overlap in a chosen order. Row numbers encode their
 * page, so a visible row tells which reply was used. Frames and timeouts are faked, so a test must
 * call `settle` after `mount` before the first load runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonService, VYConnectivityResult } from '@/shared/service/common/common_service';
import { ServiceManager } from '@/shared/service/service_manager';
import {
  VYSmartRefresherController,
  VYSmartRefresherWidget,
  type VYSmartRefresherWidgetProps,
} from './vy_smart_refresher_widget';

// Vitest hoists this above the imports, so `LoadingView` and the footer also get the stub, and its
// test id marks the loading state.
vi.mock('../vy_loading_widget', () => ({ VYLoadingWidget: () => <div data-testid="vy-loading" /> }));

type Rows = readonly number[];
/**
 * Page p holds the rows p * 100 onwards: `page(1)` is 100 to 119, and `page(3, 2)` is 300 and 301.
 */
const page = (p: number, n = 20): number[] => Array.from({ length: n }, (_, i) => p * 100 + i);

beforeEach(() => {
  ServiceManager.register(CommonService, {
    checkConnectivity: async () => [VYConnectivityResult.wifi],
    enableKeepScreenOn: async () => {},
    disableKeepScreenOn: async () => {},
  });
  // Promises and `queueMicrotask` are not in this list and stay real, so replies still arrive
  // inside an async `act` without advancing the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/**
 * A faked frame comes within 16 ms, so 20 ms covers the frame the first load waits for; the async
 * `act` then lets its promises resolve.
 */
const settle = () => act(async () => void vi.advanceTimersByTime(20));

function mount(
  props: Partial<VYSmartRefresherWidgetProps<number>> & Pick<VYSmartRefresherWidgetProps<number>, 'fetch'>,
) {
  // Wrapped in a mock and spread last below, so it wins over the raw `props.fetch`; a test can
  // count calls or swap the replies after mounting.
  const fetch = vi.fn(props.fetch);
  const view = render(
    <div style={{ height: 800 }}>
      <VYSmartRefresherWidget<number>
        pageSize={20}
        enablePullDown
        enablePullUp
        itemBuilder={(row) => <div>row {row}</div>}
        {...props}
        fetch={fetch}
      />
    </div>,
  );
  return { fetch, view };
}

/**
 * Drags from y = 300 in four equal moves: -200 passes 250, 200, 150 and 100, and 200 ends at 500,
 * both well beyond the 50 of `HEADER_TRIGGER_DISTANCE`.
 */
function drag(dy: number) {
  const scroller = document.querySelector<HTMLElement>('[data-refresher-scroller]')!;
  const at = (y: number) => ({ pointerId: 1, isPrimary: true, clientX: 50, clientY: y });
  fireEvent.pointerDown(scroller, at(300));
  for (let s = 1; s <= 4; s++) fireEvent.pointerMove(scroller, at(300 + (dy * s) / 4));
  fireEvent.pointerUp(scroller, at(300 + dy));
}
const pullUp = () => act(async () => drag(-200));
const pullDown = () => act(async () => drag(200));
/**
 * Undefined when no footer is rendered, which is how the first test sees that pull-up is not
 * offered.
 */
const footerStatus = () => document.querySelector('[data-load-status]')?.getAttribute('data-load-status');

describe('VYSmartRefresherWidget', () => {
  it('shows the no-data view under the header for an empty first page, and offers no pull-up', async () => {
    const { fetch } = mount({ fetch: async () => [], headerBuilder: () => <h1>banner</h1> });
    await settle();
    expect(screen.getByText('banner')).toBeTruthy();
    expect(screen.getByTestId('vy-smart-refresher-empty').textContent).toContain('暂无数据');
    expect(footerStatus()).toBeUndefined();
    await pullUp();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The last two cases do not reject: `checkedRows` throws on anything but an array, inside the
  // same try block, so they end as failures and not as empty lists.
  it.each([
    ['fetch throws', { fetch: () => Promise.reject(new Error('500')) }],
    [
      'fetchInitial throws',
      { fetch: async () => page(1), fetchInitial: () => Promise.reject(new Error('500')) },
    ],
    ['fetchInitial gives nothing', { fetch: async () => page(1), fetchInitial: async () => undefined }],
    ['fetch gives rows of the wrong shape', { fetch: async () => ({}) as unknown as Rows }],
  ])('shows the retry, never the empty view, when %s', async (_, props) => {
    mount(props);
    await settle();
    expect(screen.queryByTestId('vy-smart-refresher-empty')).toBeNull();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();
  });

  it('retries with the loading view and page 1', async () => {
    const { fetch } = mount({ fetch: () => Promise.reject(new Error('500')) });
    await settle();
    let answer!: (rows: Rows) => void;
    // Holds the second reply open so that the loading view can be seen between the click and the
    // answer.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(screen.getByTestId('vy-loading')).toBeTruthy();
    await act(async () => answer(page(1, 2)));
    expect(fetch.mock.calls.at(-1)).toEqual([1, 20]);
    expect(screen.getByText('row 101')).toBeTruthy();
  });

  // `fetch` would give row 100 onwards, so row 7 can only come from the second `fetchInitial`
  // call.
  it('retries through fetchInitial after it failed', async () => {
    const fetchInitial = vi
      .fn<() => Promise<Rows | undefined>>()
      .mockRejectedValueOnce(new Error('500'))
      .mockResolvedValue([7]);
    mount({ fetch: async () => page(1), fetchInitial });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    await settle();
    expect(fetchInitial).toHaveBeenCalledTimes(2);
    expect(screen.getByText('row 7')).toBeTruthy();
  });

  it('ends the list at an empty page 2 and offers more again after a refresh with rows', async () => {
    const { fetch } = mount({ fetch: async (p) => (p === 1 ? page(1) : []) });
    await settle();
    await pullUp();
    // An empty page leaves the stored page at 1, which is why page 2 is asked for again after the
    // refresh below.
    expect(fetch.mock.calls.at(-1)).toEqual([2, 20]);
    expect(footerStatus()).toBe('noMore');
    await pullUp();
    expect(fetch).toHaveBeenCalledTimes(2);

    await pullDown();
    await settle();
    expect(footerStatus()).toBe('idle');
    await pullUp();
    expect(fetch.mock.calls.at(-1)).toEqual([2, 20]);
  });

  // Page 2 stays pending through both drags. Once it arrives its rows are appended up to 219 and
  // the stored page becomes 2, so the next drag asks for 3.
  it('ignores a second pull-up while a page is on its way', async () => {
    let release!: (rows: Rows) => void;
    const pending = new Promise<Rows>((r) => (release = r));
    const { fetch } = mount({ fetch: async (p) => (p === 1 ? page(1) : pending) });
    await settle();
    await pullUp();
    await pullUp();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    await act(async () => release(page(2)));
    await settle();
    expect(screen.getByText('row 219')).toBeTruthy();
    await pullUp();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
  });

  it('shows the footer error after a failed pull-up and asks the same page again next time', async () => {
    const { fetch } = mount({ fetch: async (p) => (p === 1 ? page(1) : Promise.reject(new Error('500'))) });
    await settle();
    await pullUp();
    await settle();
    expect(footerStatus()).toBe('failed');
    expect(screen.getByTestId('footer-error-icon')).toBeTruthy();
    expect(screen.getByText('row 119')).toBeTruthy();
    await pullUp();
    // The page number advances only together with new rows, so the failed page 2 is repeated and
    // not skipped.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
  });

  it('shows child at once for a first load of one row, and offers pull-up', async () => {
    const { fetch } = mount({
      fetch: async () => [],
      fetchInitial: async () => [1],
      child: <p>own content</p>,
    });
    await settle();
    expect(screen.getByText('own content')).toBeTruthy();
    await pullUp();
    // `fetchInitial` stands in for page 1, so the first call `fetch` ever gets is for page 2.
    expect(fetch.mock.calls).toEqual([[2, 20]]);
  });

  it('refreshes silently through its controller, and does nothing once the list is gone', async () => {
    const controller = new VYSmartRefresherController();
    let version = 1;
    const { fetch, view } = mount({ fetch: async () => page(version), controller });
    await settle();
    version = 2;
    await act(async () => controller.silentRefresh());
    expect(screen.getByText('row 200')).toBeTruthy();
    expect(screen.queryByTestId('vy-loading')).toBeNull();
    view.unmount();
    // Unmounting cleared `refreshCallback`. A refresh would call `fetch` synchronously, so the
    // count below would show it without waiting.
    controller.silentRefresh();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops a refresh overtaken by a newer one, and the page 2 of the old rows', async () => {
    const controller = new VYSmartRefresherController();
    const replies: ((rows: Rows) => void)[] = [];
    const { fetch } = mount({ fetch: async () => page(1), controller });
    await settle();
    fetch.mockImplementation(() => new Promise<Rows>((resolve) => replies.push(resolve)));
    await pullUp(); // page 2 of the first rows, waiting
    await act(async () => controller.silentRefresh()); // older refresh
    await act(async () => controller.silentRefresh()); // newer refresh
    // Calls are queued in the order they were made. The first load left the generation at 2, which
    // the page 2 load captured; the refreshes took 3 and 4.
    const [more, older, newer] = replies;
    // Applying the newest refresh moves the generation on to 5, so the two late replies, from 3
    // and 2, no longer match and are dropped.
    await act(async () => newer(page(3, 2)));
    await act(async () => older(page(9, 20)));
    await act(async () => more(page(2, 20)));
    expect(screen.queryByText('row 900')).toBeNull();
    expect(screen.queryByText('row 200')).toBeNull();
    expect(screen.getAllByText(/^row /).map((e) => e.textContent)).toEqual(['row 300', 'row 301']);
    // The dropped page 2 must still end the footer's loading, or the footer would stay busy.
    expect(footerStatus()).not.toBe('loading');
  });
});
