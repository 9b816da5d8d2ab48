/*
 * Checks the pull twice: as bare arithmetic on the tracker, then through the mounted overlay with
 * simulated touches. The overlay tests press a finger inside a scroll container, move it in steps
 * and read the outcome from the tip's attributes and styles. The retraction runs on fake timers,
 * so a refresh can start only when a test advances the clock. The expected numbers rest on a full
 * pull of 80.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HapticUtil } from '@/shared/util/haptic_util';
import { PullToRefreshOverlay } from './pull_to_refresh_overlay';
import { OverlayStatus, PullToRefreshTracker } from './pull_to_refresh_tracker';

vi.mock('@/shared/util/haptic_util', () => ({ HapticUtil: { mediumImpact: vi.fn(async () => {}) } }));

describe('PullToRefreshTracker', () => {
  // Moves are relative steps on a full pull of 80, so 60 and then -15 leave an offset of 45.
  const dragged = (...moves: number[]) => {
    const t = new PullToRefreshTracker(80);
    t.start();
    for (const m of moves) t.drag(m);
    return t;
  };

  // Progress is offset / 80 and arming needs 2/3, a drag of about 53.3. So 60 gives 0.75 and arms;
  // back at 45 the plain ratio is 0.5625, but an armed pull is held at 2/3. 120 would give 1.5 and
  // is clamped to 1.
  it.each([
    ['40', [40], OverlayStatus.drag, 0.5, false],
    ['60 arms it', [60], OverlayStatus.armed, 0.75, false],
    ['60 then back to 45 keeps the armed place', [60, -15], OverlayStatus.armed, 2 / 3, false],
    ['80 is a full pull', [80], OverlayStatus.armed, 1, true],
    ['120 stays at a full pull', [120], OverlayStatus.armed, 1, true],
  ])('a drag of %s', (_, moves, status, value, refreshes) => {
    const t = dragged(...moves);
    expect(t.status).toBe(status);
    expect(t.value).toBeCloseTo(value, 10);
    expect(t.refreshOnRelease).toBe(refreshes);
  });

  it('moves the tip 75 % of the drag extent at half a pull with the feed factor 1.5', () => {
    expect(dragged(40).positionFactor(1.5)).toBeCloseTo(0.75, 10);
  });

  // The offset decides here, not the progress: the armed floor would still hold progress at 2/3,
  // yet an offset of 0 resets the tracker.
  it('ends the pull when the finger goes back to the start', () => {
    const t = dragged(60);
    expect(t.drag(-60)).toBe(false);
    expect([t.status, t.dragOffset, t.value]).toEqual([OverlayStatus.none, undefined, 0]);
  });
});

describe('PullToRefreshOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(HapticUtil.mediumImpact).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // The inline `overflowY` makes `pages` the one scroll container, at depth 0, which the default
  // predicate accepts. Touches start on `video`, so the overlay must find it by walking up.
  function mount(disabled = false) {
    const refresh = vi.fn();
    render(
      <div style={{ height: 800 }}>
        <PullToRefreshOverlay
          tipText="下拉刷新数据"
          refreshAction={refresh}
          disabled={disabled}
          child={
            <div data-testid="pages" style={{ overflowY: 'auto', height: 800 }}>
              <div data-testid="video" style={{ height: 2400 }} />
            </div>
          }
        />
      </div>,
    );
    return { refresh, pages: screen.getByTestId('pages'), video: screen.getByTestId('video') };
  }

  const at = (y: number) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType: 'touch',
    clientX: 100,
    clientY: y,
  });
  // Moves are steps from y 100. The finger stays down until the returned function is called, so a
  // test can inspect the pull before its release.
  function dragBy(el: HTMLElement, ...moves: number[]) {
    let y = 100;
    fireEvent.pointerDown(el, at(y));
    for (const m of moves) {
      y += m;
      fireEvent.pointerMove(el, at(y));
    }
    return () => fireEvent.pointerUp(el, at(y));
  }
  const tip = () => screen.queryByTestId('pull-to-refresh-tip');

  it('shows the tip 75 % of the extent down at half opacity for a drag of 40, then retracts without refreshing', () => {
    const { video, refresh } = mount();
    const release = dragBy(video, 20, 20);
    expect(tip()!.getAttribute('data-progress')).toBe('0.5');
    expect(tip()!.parentElement!.style.transform).toBe('translateY(60px)');
    expect(tip()!.style.color).toBe('rgba(255, 255, 255, 0.5)');
    expect(screen.getByTestId('pull-to-refresh-blocker')).toBeTruthy();
    release();
    act(() => vi.advanceTimersByTime(150));
    expect(tip()).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
    expect(HapticUtil.mediumImpact).not.toHaveBeenCalled();
  });

  it('arms at 60, keeps the armed place back at 45, and does not refresh there', () => {
    const { video, refresh } = mount();
    const release = dragBy(video, 30, 30, -15);
    expect(tip()!.getAttribute('data-status')).toBe(OverlayStatus.armed);
    expect(Number(tip()!.getAttribute('data-progress'))).toBeCloseTo(2 / 3, 10);
    release();
    act(() => vi.advanceTimersByTime(150));
    expect(refresh).not.toHaveBeenCalled();
  });

  it('refreshes once with one medium haptic after the 150 ms retraction of a full pull', () => {
    const { video, refresh } = mount();
    // The steps add up to 90, past the extent of 80, so progress is clamped to 1. The release
    // decides that a refresh is due, but the retraction timer starts it.
    const release = dragBy(video, 40, 50);
    release();
    act(() => vi.advanceTimersByTime(149));
    expect(refresh).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(HapticUtil.mediumImpact).toHaveBeenCalledTimes(1);
  });

  it('ends the pull when the finger comes back to its start, and takes touches again', () => {
    const { video } = mount();
    dragBy(video, 30, -30);
    expect(tip()).toBeNull();
    expect(screen.queryByTestId('pull-to-refresh-blocker')).toBeNull();
  });

  it('keeps the browser from taking a downward drag on the first page only', () => {
    const { pages } = mount();
    expect(pages.style.touchAction).toBe('pan-x pan-down');
    pages.scrollTop = 800;
    // The overlay chooses `touch-action` again in its scroll listener, so the event is sent
    // explicitly after the position is set.
    fireEvent.scroll(pages);
    expect(pages.style.touchAction).toBe('');
  });

  it('switched off keeps the page view mounted and gives it back its own touch handling', () => {
    const ui = (disabled: boolean) => (
      <PullToRefreshOverlay
        tipText="下拉刷新数据"
        refreshAction={() => {}}
        disabled={disabled}
        child={<div data-testid="pages" style={{ overflowY: 'auto', height: 800, touchAction: 'pan-y' }} />}
      />
    );
    const view = render(ui(false));
    const pages = screen.getByTestId('pages');
    // The element's own `pan-y` does not permit horizontal panning, so the overlay must not add
    // `pan-x` here.
    expect(pages.style.touchAction).toBe('pan-down');
    view.rerender(ui(true));
    expect(screen.getByTestId('pages')).toBe(pages);
    expect(pages.style.touchAction).toBe('pan-y');
  });

  it.each([
    ['on a later page', false, 800],
    ['when disabled', true, 0],
  ])('does nothing %s', (_, disabled, top) => {
    const { pages, video, refresh } = mount(disabled);
    pages.scrollTop = top;
    fireEvent.scroll(pages);
    // 100 in total would be a full pull, so a missing refresh comes from the page position or the
    // switch.
    dragBy(video, 50, 50)();
    act(() => vi.advanceTimersByTime(500));
    expect(tip()).toBeNull();
    expect(refresh).not.toHaveBeenCalled();
  });
});
