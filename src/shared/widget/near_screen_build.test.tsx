import { act, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AuthorVideoGrid,
  AuthorVideoGridItemWidget,
} from '@/shared/module/author/widget/author_video_grid_item_widget';
import { coverHeight, placeMasonry } from '@/shared/module/search/widget/masonry_layout';
import { SearchVideoMasonry } from '@/shared/module/search/widget/search_result_page';
import {
  FavoriteVideoGrid,
  FavoriteVideoGridTile,
} from '@/shared/module/user/widget/favorite_video_grid_tile';
import { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { NEAR_SCREEN_MARGIN } from './near_screen_build';

/** An IntersectionObserver the test drives: it reports what the test says is near. */
class FakeObserver {
  /**
   * Instances are created inside the code under test, so this list is how the tests reach them. It
   * must be emptied before each test, or the count of one observer per scroller would include
   * earlier renders.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.all.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /** Reports the watched boxes that `near` picks as within the margin. */
  static bringNear(near: (box: Element) => boolean): void {
    for (const observer of FakeObserver.all) {
      // Copied into an array before the callback runs, because each reported cell unobserves
      // itself and so shrinks `targets` meanwhile.
      const entries = [...observer.targets]
        .filter(near)
        .map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
      // The callback sets React state outside any event; `act` flushes the re-render, so `built()`
      // sees the new cells as soon as `bringNear` returns.
      if (entries.length > 0)
        act(() => observer.callback(entries, observer as unknown as IntersectionObserver));
    }
  }
}

const COUNT = 500;
const videos = Array.from({ length: COUNT }, (_, i) =>
  VideoItemModel.fromJson({
    videoId: i + 1,
    videoUrl: `https://v.test/${i + 1}.mp4`,
    videoTitle: `第${i + 1}个`,
    // Portrait and landscape in turn, so the masonry columns differ.
    width: i % 3 === 0 ? 1280 : 720,
    height: i % 3 === 0 ? 720 : 1280,
  }),
);

const onTap = vi.fn();

interface Grid {
  readonly name: string;
  readonly testId: string;
  readonly build: () => ReactElement;
}

/**
 * The order matters: the masonry test at the end takes the search results as `grids[2]`.
 */
const grids: Grid[] = [
  {
    name: 'a creator grid',
    testId: 'author-video-item',
    build: () => (
      <AuthorVideoGrid>
        {videos.map((v, i) => (
          <AuthorVideoGridItemWidget key={i} video={v} heroTag={`t_${i}`} index={i} onTap={onTap} />
        ))}
      </AuthorVideoGrid>
    ),
  },
  {
    name: 'a favourites grid',
    testId: 'favorite-video-tile',
    build: () => (
      <FavoriteVideoGrid>
        {videos.map((v, i) => (
          <FavoriteVideoGridTile key={i} video={v} heroTag={`t_${i}`} index={i} onTap={onTap} />
        ))}
      </FavoriteVideoGrid>
    ),
  },
  {
    name: 'the search results',
    testId: 'search-video-card',
    build: () => <SearchVideoMasonry videos={videos} columns={2} columnWidth={170} onOpen={onTap} />,
  },
];

function renderInScroller(grid: Grid) {
  const view = render(<div data-refresher-scroller="">{grid.build()}</div>);
  // Both lookups are functions that query again on each call, since `data-built` changes as cells
  // come near.
  const boxes = () => [...view.container.querySelectorAll(`[data-testid="${grid.testId}"]`)];
  const built = () => boxes().filter((b) => b.getAttribute('data-built') === 'true');
  return { view, boxes, built };
}

const idOf = (box: Element) => Number(box.getAttribute('data-video-id'));

beforeEach(() => {
  FakeObserver.all = [];
  // Stubbing here is early enough although the grids are already imported: the global is looked up
  // when a cell mounts and when a scroller gets its first watch, not at import.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(grids)('$name of 500 videos', (grid) => {
  it('builds only the first screen at once and the rest as it comes near, keeping what it built', () => {
    const { view, boxes, built } = renderInScroller(grid);
    // Every cell has its box (the list's length, order and taps stay), few have content.
    expect(boxes()).toHaveLength(COUNT);
    // Compared without order, because the masonry puts its cards in the document column by column
    // rather than by id.
    expect(boxes().map(idOf)).toEqual(expect.arrayContaining([1, COUNT / 2, COUNT]));
    const first = built();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(30);
    expect(view.container.querySelectorAll('img').length).toBeLessThan(60);

    // One observer, on the list's scroller, watches the others a few screens ahead.
    const scroller = view.container.querySelector('[data-refresher-scroller]');
    expect(FakeObserver.all).toHaveLength(1);
    expect(FakeObserver.all[0].options.root).toBe(scroller);
    expect(FakeObserver.all[0].options.rootMargin).toBe(NEAR_SCREEN_MARGIN);
    // First-screen cells are built at once and never observed, so the watched boxes and the built
    // ones add up to 500.
    expect(FakeObserver.all[0].targets.size).toBe(COUNT - first.length);
    // Scrolled on: the cells now near are built; those built stay built.
    FakeObserver.bringNear((box) => idOf(box) > COUNT - 30 && idOf(box) <= COUNT - 10);
    const after = built().map(idOf);
    // The range above picks ids 471 to 490, and `COUNT - 29 + k` for k from 0 to 19 gives the same
    // 20. With the length check that follows, exactly these were added and nothing was dropped.
    expect(after).toEqual(
      expect.arrayContaining([...first.map(idOf), ...Array.from({ length: 20 }, (_, k) => COUNT - 29 + k)]),
    );
    expect(after).toHaveLength(first.length + 20);
    expect(FakeObserver.all[0].targets.size).toBe(COUNT - first.length - 20);
    FakeObserver.bringNear(() => true);
    expect(built()).toHaveLength(COUNT);
    expect(FakeObserver.all[0].targets.size).toBe(0);
  });

  it('answers a tap on a cell whose content is not built yet', () => {
    // The mock is shared by all the grids, so calls from an earlier run would break the count of
    // one.
    onTap.mockClear();
    const { boxes } = renderInScroller(grid);
    const far = boxes().find((b) => b.getAttribute('data-built') === 'false')!;
    fireEvent.click(far);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('builds every cell where the browser has no IntersectionObserver', () => {
    // Replaces the fake set before the test; with no constructor to find, each cell starts out as
    // near.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { built } = renderInScroller(grid);
    expect(built()).toHaveLength(COUNT);
  });
});

describe('the search results built as they come near', () => {
  it('keep the masonry placement in arrival order, unbuilt cards holding their estimated height', () => {
    const { view } = renderInScroller(grids[2]);
    const heights = videos.map((v) => coverHeight(170, v.width, v.height) + 110);
    const columns = [...view.container.querySelectorAll('[data-testid="search-grid-column"]')].map((c) =>
      [...c.querySelectorAll('[data-testid="search-video-card"]')].map(idOf),
    );
    // `placeMasonry` gives zero-based indices per column while ids start at 1, so index 0 is
    // compared as id 1.
    expect(columns).toEqual(placeMasonry(heights, 2, 12).map((col) => col.map((i) => i + 1)));
    const unbuilt = view.container.querySelector<HTMLElement>(
      '[data-testid="search-video-card"][data-built="false"]',
    )!;
    expect(unbuilt.style.height).toBe(`${heights[idOf(unbuilt) - 1]}px`);
  });
});
