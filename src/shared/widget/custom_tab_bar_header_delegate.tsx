import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { cssColor } from '@/shared/extension/color_ext';

export interface CustomTabBarHeaderDelegateProps {
  /** Height of the content above the tab bar, logical pixels. */
  readonly contentHeight: number;
  readonly contentBuilder: (shrinkOffset: number) => ReactNode;
  /** Height of the pinned tab bar, logical pixels; 0 lets the whole header scroll away. */
  readonly tabBarHeight: number;
  readonly tabBarBuilder: (shrinkOffset: number) => ReactNode;
  /** A view at the header's visible top edge, 0 high. */
  readonly topBuilder: (shrinkOffset: number) => ReactNode;
  /** 0xAARRGGBB; default transparent. */
  readonly backgroundColor?: number;
}

/** The header's tallest and shortest extents: content and tab bar, then the tab bar alone. */
export function headerExtents(contentHeight: number, tabBarHeight: number): { max: number; min: number } {
  return { max: contentHeight + tabBarHeight, min: tabBarHeight };
}

/** The nearest ancestor that scrolls vertically; undefined for the document itself. */
function scrollParentOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return p;
  }
  return undefined;
}

/**
 * A collapsing header pinned in its scroll container (put it directly in the scrolling element):
 * content `contentHeight` high above a tab bar `tabBarHeight` high. As the list scrolls the content
 * slides up under the container's top edge until only the tab bar is left, which stays pinned.
 * Every builder gets the shrink offset: how far the header has collapsed (0 to `contentHeight`).
 */
export function CustomTabBarHeaderDelegate({
  contentHeight,
  contentBuilder,
  tabBarHeight,
  tabBarBuilder,
  topBuilder,
  backgroundColor = 0x00000000,
}: CustomTabBarHeaderDelegateProps): ReactElement {
  const sentinel = useRef<HTMLDivElement>(null);
  const [shrinkOffset, setShrinkOffset] = useState(0);
  const { max } = headerExtents(contentHeight, tabBarHeight);

  useLayoutEffect(() => {
    const marker = sentinel.current;
    if (!marker) return;
    const scroller = scrollParentOf(marker);
    const target: HTMLElement | Window = scroller ?? window;
    const update = () => {
      const edge = scroller ? scroller.getBoundingClientRect().top : 0;
      const offset = edge - marker.getBoundingClientRect().top;
      setShrinkOffset(Math.min(contentHeight, Math.max(0, offset)));
    };
    update();
    target.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      target.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [contentHeight]);

  return (
    <>
      <div ref={sentinel} aria-hidden="true" style={{ height: 0 }} />
      <div
        data-header=""
        style={{
          position: 'sticky',
          top: -contentHeight,
          zIndex: 1,
          height: max,
          background: cssColor(backgroundColor),
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: contentHeight,
            overflow: 'hidden',
          }}
        >
          {contentBuilder(shrinkOffset)}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: shrinkOffset,
            height: 0,
            overflow: 'visible',
          }}
        >
          {topBuilder(shrinkOffset)}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: tabBarHeight,
            overflow: 'hidden',
          }}
        >
          {tabBarBuilder(shrinkOffset)}
        </div>
      </div>
    </>
  );
}
