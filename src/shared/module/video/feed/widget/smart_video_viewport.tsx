import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

const PORTRAIT_16_9 = 0.5625;

/** Where the child goes inside the space, in CSS pixels. */
export interface ViewportLayout {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

/**
 * Lays a picture of the aspect ratio (width / height) into a space: first at the space's full
 * width, then covered or contained. A 9:16 picture covers the space from the top; one whose ratio
 * is the space's own is contained from the top; any other is contained when the space is narrower
 * than the picture and covers it otherwise, centred. Undefined (the child as it is) for a side of 0.
 */
export function smartVideoViewportLayout(
  spaceWidth: number,
  spaceHeight: number,
  aspectRatio: number,
): ViewportLayout | undefined {
  if (!(spaceWidth > 0) || !(spaceHeight > 0)) return undefined;
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : PORTRAIT_16_9;
  const spaceRatio = spaceWidth / spaceHeight;
  let cover: boolean;
  let topAligned: boolean;
  if (Math.abs(ratio - PORTRAIT_16_9) <= 0.01) {
    cover = true;
    topAligned = true;
  } else if (Math.abs(ratio - spaceRatio) <= 0.001) {
    cover = false;
    topAligned = true;
  } else {
    cover = spaceRatio >= ratio;
    topAligned = false;
  }
  const childWidth = spaceWidth;
  const childHeight = spaceWidth / ratio;
  const scale = cover
    ? Math.max(spaceWidth / childWidth, spaceHeight / childHeight)
    : Math.min(spaceWidth / childWidth, spaceHeight / childHeight);
  const width = childWidth * scale;
  const height = childHeight * scale;
  return { width, height, left: (spaceWidth - width) / 2, top: topAligned ? 0 : (spaceHeight - height) / 2 };
}

export interface SmartVideoViewportProps {
  /** Width / height of the picture. */
  aspectRatio: number;
  children?: ReactNode;
}

/** Fills its parent and fits the child (a video picture) into it by `smartVideoViewportLayout`. */
export function SmartVideoViewport({ aspectRatio, children }: SmartVideoViewportProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number }>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => setSpace({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const layout = smartVideoViewportLayout(space.width, space.height, aspectRatio);
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {/* One wrapper in both cases, so the child is never re-created when the space becomes known. */}
      <div
        style={layout ? { position: 'absolute', ...layout } : { width: '100%', height: '100%' }}
        data-testid="smart-video-viewport-child"
      >
        {children}
      </div>
    </div>
  );
}
