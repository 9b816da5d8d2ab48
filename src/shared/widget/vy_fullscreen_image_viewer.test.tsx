/*
 * Checks the fullscreen picture viewer at two levels. The pure helpers are run on tables: blank
 * addresses are dropped, the requested index is moved to match the shortened list, and the counter
 * text is built from that result. The viewer itself is then opened through its static `show` over
 * a freshly mounted router, and the tests read the page and the router's route stack to see what
 * opened and what closed it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoRouter, RouterView, goRoute } from '@/platform/router';
import { VYFullscreenImageViewer, safeIndex, viewerCounter, viewerPages } from './vy_fullscreen_image_viewer';

// Addresses nothing answers (refused at once), so no request waits.
const [A, B, C] = ['http://127.0.0.1:9/a.jpg', 'http://127.0.0.1:9/b.jpg', 'http://127.0.0.1:9/c.jpg'];

describe('where the viewer opens and what its counter says', () => {
  // With `[A, '  ', B, C]` and index 2 the tapped picture is B; once the blank is gone B sits at
  // 1, so the counter reads 2/3. No counter is expected for fewer than two pictures.
  it.each<[string, string[], number, string[], number, string | undefined]>([
    ['three pictures, index 2', [A, B, C], 2, [A, B, C], 2, '3/3'],
    ['three pictures, index 5 (limited)', [A, B, C], 5, [A, B, C], 2, '3/3'],
    ['a negative index', [A, B, C], -3, [A, B, C], 0, '1/3'],
    ['a blank before the tapped one', [A, '  ', B, C], 2, [A, B, C], 1, '2/3'],
    ['a blank after the tapped one', [A, B, '', C], 1, [A, B, C], 1, '2/3'],
    ['the tapped one is blank: the next kept one', [A, ' ', B], 1, [A, B], 1, '2/2'],
    ['all blank', ['', ' \n'], 0, [], 0, undefined],
    ['one picture', [A], 0, [A], 0, undefined],
  ])('%s', (_n, addresses, index, urls, shown, counter) => {
    const pages = viewerPages(addresses, index);
    expect(pages).toEqual({ urls, index: shown });
    expect(viewerCounter(pages.index, pages.urls.length)).toBe(counter);
  });

  // An index past the end lands on the last item (9 of 3 gives 2), and an empty list gives 0, not
  // -1.
  it.each<[number, number, number]>([
    [0, 0, 0],
    [4, 0, 0],
    [1, 3, 1],
    [9, 3, 2],
  ])('safeIndex(%i, %i) = %i', (index, count, expected) => expect(safeIndex(index, count)).toBe(expected));
});

describe('VYFullscreenImageViewer.show', () => {
  let router: GoRouter;
  beforeEach(() => {
    router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
    render(<RouterView router={router} />);
  });
  afterEach(() => router.dispose());

  it.each<[string, string[], number, string | null, boolean]>([
    ['three pictures at index 2', [A, B, C], 2, '3/3', false],
    ['all blank', ['', ' '], 0, null, true],
    ['one picture', [A], 0, null, false],
  ])('%s', (_n, urls, index, counter, empty) => {
    act(() => void VYFullscreenImageViewer.show(urls, index));
    expect(screen.getByTestId('fullscreen-image-viewer')).toBeTruthy();
    // A missing counter yields undefined through `?.`, so `?? null` lets it match the table's
    // null.
    expect(screen.queryByTestId('viewer-counter')?.textContent ?? null).toBe(counter);
    expect(screen.queryByText('暂无图片') !== null).toBe(empty);
  });

  it('a dialog on a 94 % black barrier that a tap does not close; the close button and back do', async () => {
    let done = false;
    // The promise is not awaited here because it is expected to settle only on closing.
    act(() => void VYFullscreenImageViewer.show([A]).then(() => (done = true)));
    // The popup route's own settings (the stack's route type carries them).
    const route = router.navigator.routes.at(-1)! as unknown as {
      kind: string;
      barrierColor?: string;
      barrierDismissible?: boolean;
    };
    expect([route.kind, route.barrierColor, route.barrierDismissible]).toEqual([
      'dialog',
      'rgba(0, 0, 0, 0.94)',
      false,
    ]);
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    // Lets the pending `then` callback run before `done` is read.
    await act(async () => {});
    expect(done).toBe(true);
    act(() => void VYFullscreenImageViewer.show([A]));
    act(() => void router.maybePop());
    expect(router.navigator.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });
});
