import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthorPinnedHeaderIndependentTabView } from './author_pinned_header_independent_tab_view';

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  useNavigator: () => ({ maybePop: async () => true }),
}));

let mounts = 0;

/** A tab page with view state of its own (a counter) that tells when it was built anew. */
function Page({ name }: { readonly name: string }) {
  const [taps, setTaps] = useState(0);
  const [mount] = useState(() => ++mounts);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} taps {taps} mount {mount}
    </button>
  );
}

function setUp() {
  mounts = 0;
  render(
    <div style={{ height: 800 }}>
      <AuthorPinnedHeaderIndependentTabView
        headerHeight={605}
        headerBuilder={() => <div>header</div>}
        tabs={[
          { id: 'a', title: '作品', content: <Page name="a" /> },
          { id: 'b', title: '收藏', content: <Page name="b" /> },
        ]}
        initialIndex={0}
        title={<span>name</span>}
        backgroundColor={0xfff7f8fa}
      />
    </div>,
  );
  const outer = screen.getByTestId('author-pinned-scroll');
  const scrollTo = (top: number) =>
    act(() => {
      outer.scrollTop = top;
      fireEvent.scroll(outer);
    });
  return { outer, scrollTo };
}

describe('AuthorPinnedHeaderIndependentTabView', () => {
  it('switches pages by tapping a tab; the hidden page stays mounted with its state', () => {
    setUp();
    fireEvent.click(screen.getByText(/a taps 0/));
    act(() => {
      fireEvent.click(screen.getByText('收藏'));
    });
    expect(screen.getByTestId('author-tab-page-b').style.visibility).toBe('');
    expect(screen.getByTestId('author-tab-page-a').style.visibility).toBe('hidden');
    expect(screen.getByText(/a taps 1/)).toBeTruthy();
  });

  it('builds only the shown page at first; a hidden one follows on its own or at once when selected', async () => {
    setUp();
    expect(screen.getByText(/a taps 0 mount 1/)).toBeTruthy();
    expect(screen.queryByText(/b taps/)).toBeNull();
    // Built a little later without being asked for.
    expect(await screen.findByText(/b taps 0 mount 2/)).toBeTruthy();

    cleanup();
    setUp();
    act(() => {
      fireEvent.click(screen.getByText('收藏'));
    });
    expect(screen.getByText(/b taps 0 mount 2/)).toBeTruthy();
    expect(screen.getByTestId('author-tab-page-b').style.visibility).toBe('');
  });

  it('shows the title once collapsed, and renews only the hidden pages when scrolling back', async () => {
    const { scrollTo } = setUp();
    fireEvent.click(await screen.findByText(/b taps 0/));
    fireEvent.click(screen.getByText(/a taps 0/));
    expect(screen.getByTestId('author-toolbar-title').textContent).toBe('');
    scrollTo(100);
    scrollTo(10_000);
    expect(screen.getByTestId('author-toolbar-title').textContent).toBe('name');
    scrollTo(9_000);
    // The visible page keeps its state; the hidden one was built anew.
    expect(screen.getByText(/a taps 1 mount 1/)).toBeTruthy();
    expect(screen.getByText(/b taps 0 mount 3/)).toBeTruthy();
    scrollTo(8_000);
    expect(screen.getByText(/b taps 0 mount 3/)).toBeTruthy();
  });

  describe('measuring', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it("mounting reads no layout; the observer's first report gives the pages what is left under the bars", () => {
      const reports: (() => void)[] = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            reports.push(callback);
          }
          observe(): void {}
          unobserve(): void {}
          disconnect(): void {}
        },
      );
      let reads = 0;
      const spy = <K extends 'scrollTop' | 'clientHeight' | 'offsetHeight'>(key: K, value: number) =>
        vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(() => {
          reads += 1;
          return value;
        });
      spy('scrollTop', 0);
      spy('clientHeight', 800);
      spy('offsetHeight', 40);
      setUp();
      expect(reads).toBe(0);
      act(() => reports.forEach((report) => report()));
      // 800 − the 56 px toolbar − the 40 px tab bar.
      expect(screen.getByTestId('author-tab-page-a').parentElement!.style.height).toBe('704px');
    });
  });
});
