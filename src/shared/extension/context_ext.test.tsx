/*
 * Checks the window readings on plain metrics objects, then opens real bottom sheets through a
 * mounted router. The sheet tests depend on that mounting, since showBottomSheet looks up the root
 * navigator and, finding none, merely logs and resolves with undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoRouter, RouterView, goRoute, useNavigator } from '@/platform/router';
import type { MediaQueryData } from '@/platform/screen_util';
import { ContextExt } from './context_ext';

const media = (width: number, height: number, bottom = 0): MediaQueryData => ({
  size: { width, height },
  devicePixelRatio: 3,
  padding: { top: 20, right: 0, bottom, left: 0 },
});

describe('ContextExt', () => {
  it.each([
    [media(390, 844, 34), 390, 844, 'portrait', 34],
    [media(844, 390), 844, 390, 'landscape', 0],
    [undefined, 0, 0, 'portrait', 0],
  ])('reads the window: %o', (m, sw, sh, orientation, bottom) => {
    expect([
      ContextExt.sw(m),
      ContextExt.sh(m),
      ContextExt.orientation(m),
      ContextExt.paddingBottom(m),
    ]).toEqual([sw, sh, orientation, bottom]);
    expect(ContextExt.portrait(m)).toBe(orientation === 'portrait');
    expect(ContextExt.landscape(m)).toBe(orientation === 'landscape');
  });
});

describe('ContextExt.showBottomSheet', () => {
  let router: GoRouter;
  beforeEach(() => {
    // The frame's width is expected to equal the window's, so the viewport is fixed at 390 before
    // anything renders.
    (window as unknown as { happyDOM: { setViewport(v: object): void } }).happyDOM.setViewport({
      width: 390,
      height: 844,
    });
    router = new GoRouter({ routes: [goRoute({ path: '/', builder: () => <div>home</div> })] });
    render(<RouterView router={router} />);
  });
  afterEach(() => router.dispose());

  // Pops with a value from inside the sheet, which is how the promise from showBottomSheet gets
  // its result.
  function Sheet() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => navigator.pop('picked')}>
        pick
      </button>
    );
  }

  it('shows the sheet as wide as the window, at most maxHeight high, and resolves with its result', async () => {
    let result!: Promise<string | undefined>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // sheet that nobody has closed yet.
    act(() => {
      result = ContextExt.showBottomSheet<string>(<Sheet />, { maxHeight: 300 });
    });
    const frame = document.querySelector<HTMLElement>('[data-bottom-sheet]')!;
    expect([frame.style.width, frame.style.maxHeight]).toEqual(['390px', '300px']);
    act(() => fireEvent.click(screen.getByText('pick')));
    await expect(result).resolves.toBe('picked');
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap outside closes it only when dismissible (%s)', (isDismissible, left) => {
    act(() => void ContextExt.showBottomSheet(<Sheet />, { isDismissible }));
    act(() => fireEvent.click(document.querySelector('[data-route-barrier]')!));
    // Counts the sheet routes still on the navigator: 0 after a dismissing tap, 1 when the barrier
    // ignores it.
    expect(router.navigator.routes.filter((r) => r.kind === 'sheet')).toHaveLength(left);
  });
});
