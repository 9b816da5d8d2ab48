/*
 * Checks exposure reporting from the rendered detector down to the fraction arithmetic and the
 * bounded key list. A fake observer, installed globally before each test, feeds entries to the
 * detector, which hands a new target to the controller for every change. Fake time then drives the
 * controller's passes: after a mount at time 0 the frame pass comes at 16 ms and the timer pass at
 * 100 ms, so the length of each wait decides which passes have run. A detector counts as attached
 * only after its first observation, so nothing is reported before show() has been called.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ExposureDetector } from './exposure_detector';
import { ExposureDetectorController } from './exposure_detector_controller';
import { LruList } from './lru_list';
import { VisibilityInfo } from './visibility_info';

/** Stands in for the browser's observer: the test says how much of each item is on screen. */
class FakeIntersectionObserver {
  /**
   * Kept in creation order and emptied before each test, so a lookup by key cannot find an
   * observer left by an earlier one.
   */
  static all: FakeIntersectionObserver[] = [];
  target: Element | undefined;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.target = el;
  }
  unobserve() {}
  disconnect() {
    // Without its element the observer drops out of the search in observerOf once the detector has
    // unmounted.
    this.target = undefined;
  }
  takeRecords() {
    return [];
  }
  /** A 100 × 200 item whose top `visibleHeight` pixels are visible. */
  show(visibleHeight: number) {
    // The item sits at the origin, so window coordinates equal the item's own and visibleBounds
    // can be compared without an offset.
    const box = new DOMRect(0, 0, 100, 200);
    const entry = {
      target: this.target!,
      boundingClientRect: box,
      intersectionRect: new DOMRect(0, 0, 100, visibleHeight),
      isIntersecting: visibleHeight > 0,
      intersectionRatio: visibleHeight / 200,
      rootBounds: null,
      time: 0,
    } as IntersectionObserverEntry;
    // Runs synchronously: the detector has handed its target to the controller by the time show()
    // returns.
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/**
 * Takes the newest observer when several carry the same key.
 */
const observerOf = (key: string) =>
  FakeIntersectionObserver.all.filter((o) => o.target?.getAttribute('data-exposure-key') === key).at(-1)!;

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Date must be faked along with the timers, because the controller compares Date.now() between
  // passes; on the real clock hardly any time would pass while the timers jump ahead.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const passes = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function Item({
  id,
  controller,
  onExposure,
}: {
  id: string;
  controller: ExposureDetectorController;
  onExposure: (info: VisibilityInfo) => void;
}) {
  return (
    <ExposureDetector exposureKey={id} controller={controller} onExposure={onExposure}>
      <div>cover {id}</div>
    </ExposureDetector>
  );
}

/**
 * One controller serves all the items, and the spy gets the id ahead of the info so that a test
 * can tell who reported. Using the index as React key allows the same id twice. rerender() builds
 * new elements, since React may skip a subtree given the identical ones, and then no new target
 * would be made.
 */
function mount(ids: string[], controller = new ExposureDetectorController()) {
  const onExposure = vi.fn<(key: string, info: VisibilityInfo) => void>();
  const ui = () => (
    <>
      {ids.map((id, i) => (
        <Item key={i} id={id} controller={controller} onExposure={(info) => onExposure(id, info)} />
      ))}
    </>
  );
  const view = render(ui());
  return { controller, onExposure, rerender: () => view.rerender(ui()), unmount: view.unmount };
}

describe('ExposureDetector', () => {
  // 199 of 200 rows is 0.995, within 0.01 of 1, so it snaps to 1 and counts as full. 196 rows give
  // 0.98, which stays below the required 1.
  it.each([
    ['99.5 %', 199, 1],
    ['98 %', 196, 0],
  ])('an item %s visible is reported %s time(s)', async (_, visibleHeight, reports) => {
    const { onExposure } = mount(['a']);
    act(() => observerOf('a').show(visibleHeight));
    await passes(1000);
    expect(onExposure).toHaveBeenCalledTimes(reports);
  });

  it('reports a fully visible item once, about 100 ms later, with its size and visible part', async () => {
    const { onExposure, rerender } = mount(['a']);
    act(() => observerOf('a').show(200));
    // Only the frame pass at 16 ms has run by now, and it merely records the item. The timer pass
    // at 100 ms finds 84 ms elapsed, more than the required 10, and reports.
    await passes(50);
    expect(onExposure).not.toHaveBeenCalled();
    await passes(100);
    expect(onExposure).toHaveBeenCalledTimes(1);
    const info = onExposure.mock.calls[0][1];
    expect(info.size).toEqual({ width: 100, height: 200 });
    expect(info.visibleBounds).toEqual({ left: 0, top: 0, width: 100, height: 200 });

    // The key is in filterKeys by now, so neither a render nor a fresh observation creates a
    // target.
    rerender();
    act(() => observerOf('a').show(200));
    await passes(1000);
    expect(onExposure).toHaveBeenCalledTimes(1);
  });

  it('reports again after clear(), once the item is rendered again', async () => {
    const { onExposure, controller, rerender } = mount(['a']);
    act(() => observerOf('a').show(200));
    await passes(500);
    controller.clear();
    await passes(500);
    expect(onExposure).toHaveBeenCalledTimes(1);
    // The detector still holds its last observation, so the render alone is enough to start two
    // new passes.
    rerender();
    await passes(500);
    expect(onExposure).toHaveBeenCalledTimes(2);
  });

  it('drops the record of an item partly scrolled out before the second pass', async () => {
    const { onExposure } = mount(['a']);
    act(() => observerOf('a').show(200));
    await passes(20); // the first pass found it fully visible
    // 150 of 200 rows is 0.75, so the frame pass at 32 ms deletes the record made at 16 ms.
    act(() => observerOf('a').show(150));
    await passes(300);
    expect(onExposure).not.toHaveBeenCalled();
    act(() => observerOf('a').show(200));
    // The new record dates from the frame at 336 ms. This wait ends at 370 ms, before the timer
    // pass at 420 ms that reports.
    await passes(50);
    expect(onExposure).not.toHaveBeenCalled();
    await passes(200);
    expect(onExposure).toHaveBeenCalledTimes(1);
  });

  it('still reports an item recorded before another one was reported', async () => {
    const { onExposure } = mount(['a', 'b']);
    act(() => observerOf('a').show(200));
    await passes(20); // a recorded
    act(() => observerOf('b').show(200));
    await passes(20); // b recorded
    // The extra observation brings a frame pass at 48 ms that examines a alone, 32 ms after its
    // record. Reporting a must leave the timer running, because b, recorded at 32 ms, is only
    // looked at again when the timer fires at 100 ms.
    act(() => observerOf('a').show(199));
    await passes(20); // a reported by this pass alone
    expect(onExposure.mock.calls.map((c) => c[0])).toEqual(['a']);
    await passes(200);
    expect(onExposure.mock.calls.map((c) => c[0])).toEqual(['a', 'b']);
  });

  it('reports two detectors of one key once', async () => {
    // Both targets share one map entry, where the later replaces the earlier, so a pass sees a
    // single item.
    const { onExposure } = mount(['same', 'same']);
    for (const o of FakeIntersectionObserver.all) act(() => o.show(200));
    await passes(1000);
    expect(onExposure).toHaveBeenCalledTimes(1);
  });

  it('logs a callback that throws, counts the item as reported and goes on with the others', async () => {
    const controller = new ExposureDetectorController();
    const log = captureDebugPrint();
    const seen: string[] = [];
    render(
      <>
        <ExposureDetector
          exposureKey="bad"
          controller={controller}
          onExposure={() => {
            throw new Error('boom');
          }}
        >
          <div />
        </ExposureDetector>
        <ExposureDetector exposureKey="good" controller={controller} onExposure={() => seen.push('good')}>
          <div />
        </ExposureDetector>
      </>,
    );
    // The bad item was painted first and precedes the good one in each pass, so a report from the
    // good one proves that the loop survived the throw.
    act(() => observerOf('bad').show(200));
    act(() => observerOf('good').show(200));
    await passes(1000);
    log.stop();
    expect(seen).toEqual(['good']);
    expect(controller.filterKeysContains('bad')).toBe(true);
    expect(log.lines.some((l) => l.startsWith('Exposure callback error: boom\n'))).toBe(true);
  });
});

describe('VisibilityInfo.visibleFraction', () => {
  it.each([
    [200, 1],
    [199, 1],
    [196, 0.98],
    [100, 0.5],
    [1, 0],
    [0, 0],
  ])('of a 100 × 200 item with %s rows visible is %s', (rows, fraction) => {
    const info = new VisibilityInfo(
      { width: 100, height: 200 },
      { left: 0, top: 0, width: 100, height: rows },
    );
    expect(info.visibleFraction).toBeCloseTo(fraction, 10);
  });

  // The area is tested before the division, which would otherwise give NaN for 0 / 0.
  it('is 0 for an item of no size', () => {
    expect(
      new VisibilityInfo({ width: 0, height: 0 }, { left: 0, top: 0, width: 0, height: 0 }).visibleFraction,
    ).toBe(0);
  });
});

describe('LruList', () => {
  it('holds at most 99 keys of a list of 100, dropping the oldest', () => {
    const list = new LruList<number>(100);
    // The last add finds 99 items already there and shifts out 0, leaving 1 to 99.
    for (let i = 0; i < 100; i++) list.add(i);
    expect(list.length).toBe(99);
    expect(list.contains(0)).toBe(false);
    expect(list.contains(1)).toBe(true);
    expect(list.contains(99)).toBe(true);
  });

  it('lets a key that fell out of the list be reported again', async () => {
    const controller = new ExposureDetectorController();
    for (let i = 0; i < 99; i++) controller.filterKeys.add(`old${i}`);
    const { onExposure, rerender } = mount(['old0'], controller);
    await passes(500);
    expect(onExposure).not.toHaveBeenCalled();
    // The list was full with 99 keys, so this add pushes out old0, and the next render tracks that
    // item again.
    controller.filterKeys.add('new');
    rerender();
    act(() => observerOf('old0').show(200));
    await passes(500);
    expect(onExposure).toHaveBeenCalledTimes(1);
  });
});
