/**
 * CustomIndicator: the app's tab-bar indicator, a filled rounded bar under the selected tab,
 * centred on it, with a fixed `width` or a `horizontalInset` on each side.
 *
 *   const indicator = new CustomIndicator({
 *     height: ScreenUtil.w(8), topLeftRadius: r, topRightRadius: r, bottomLeftRadius: r, bottomRightRadius: r,
 *     color: 0xff00c363, horizontalInset: ScreenUtil.w(50), bottomOffset: 0,
 *   });
 *   <TabBar controller={c} tabs={…} indicator={indicator} indicatorSize="label" />
 *
 * Numbers are pixels (convert design units with `ScreenUtil`). The geometry is the pure
 * `indicatorGeometry`; `createBoxPainter().paint(offset, size)` gives the bar for one tab box and
 * `rectFor` is what `TabBar` calls. `CustomIndicatorBar` draws one bar as a plain element.
 */
import type { CSSProperties, ReactElement } from 'react';
import type { IndicatorRect, TabBox, TabIndicatorDecoration } from '@/platform/tab_controller/tab_bar';
import { cssColor } from '@/shared/extension/color_ext';

/** Where the bar sits; every caller passes `bottom`, and it is always painted at the bottom. */
export const TabPosition = { top: 'top', bottom: 'bottom' } as const;
export type TabPosition = (typeof TabPosition)[keyof typeof TabPosition];

export type PaintingStyle = 'fill' | 'stroke';

export interface CustomIndicatorOptions {
  readonly height: number;
  readonly tabPosition?: TabPosition;
  readonly topRightRadius?: number;
  readonly topLeftRadius?: number;
  readonly bottomRightRadius?: number;
  readonly bottomLeftRadius?: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly horizontalInset?: number;
  readonly width?: number;
  readonly bottomOffset?: number;
  readonly paintingStyle?: PaintingStyle;
  readonly strokeWidth?: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The bar for a tab box starting at `offset` with size `size`. */
export function indicatorGeometry(ind: CustomIndicator, offset: Offset, size: BoxSize): IndicatorRect {
  const w = ind.width ?? size.width - 2 * ind.horizontalInset;
  const h = ind.height;
  return {
    left: offset.x + (size.width - w) / 2,
    top: offset.y + size.height - h - ind.bottomOffset,
    width: w,
    height: h,
    topLeftRadius: ind.topLeftRadius,
    topRightRadius: ind.topRightRadius,
    bottomRightRadius: ind.bottomRightRadius,
    bottomLeftRadius: ind.bottomLeftRadius,
    color: cssColor(ind.color),
  };
}

export class CustomIndicatorPainter {
  readonly paintingStyle: PaintingStyle = 'fill';
  readonly strokeWidth = 2;
  constructor(
    private readonly indicator: CustomIndicator,
    readonly onChanged?: () => void,
  ) {}

  paint(offset: Offset, size: BoxSize): IndicatorRect {
    return indicatorGeometry(this.indicator, offset, size);
  }
}

export class CustomIndicator implements TabIndicatorDecoration {
  readonly height: number;
  readonly tabPosition: TabPosition;
  readonly topRightRadius: number;
  readonly topLeftRadius: number;
  readonly bottomRightRadius: number;
  readonly bottomLeftRadius: number;
  readonly color: number;
  readonly horizontalInset: number;
  readonly width: number | undefined;
  readonly bottomOffset: number;
  readonly paintingStyle: PaintingStyle;
  readonly strokeWidth: number;

  constructor(o: CustomIndicatorOptions) {
    this.height = o.height;
    this.tabPosition = o.tabPosition ?? TabPosition.bottom;
    this.topRightRadius = o.topRightRadius ?? 0;
    this.topLeftRadius = o.topLeftRadius ?? 0;
    this.bottomRightRadius = o.bottomRightRadius ?? 0;
    this.bottomLeftRadius = o.bottomLeftRadius ?? 0;
    this.color = o.color;
    this.horizontalInset = o.horizontalInset ?? 0;
    this.width = o.width;
    this.bottomOffset = o.bottomOffset ?? 0;
    this.paintingStyle = o.paintingStyle ?? 'fill';
    this.strokeWidth = o.strokeWidth ?? 2;
  }

  createBoxPainter(onChanged?: () => void): CustomIndicatorPainter {
    return new CustomIndicatorPainter(this, onChanged);
  }

  rectFor(box: TabBox): IndicatorRect {
    return this.createBoxPainter().paint(
      { x: box.left, y: box.top },
      { width: box.width, height: box.height },
    );
  }
}

/** One bar drawn for a tab box, positioned absolutely inside the tab's positioned container. */
export function CustomIndicatorBar({
  indicator,
  size,
  style,
}: {
  indicator: CustomIndicator;
  size: BoxSize;
  style?: CSSProperties;
}): ReactElement | null {
  const r = indicator.rectFor({ left: 0, top: 0, width: size.width, height: size.height });
  if (r.width <= 0 || r.height <= 0) return null;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        background: r.color,
        borderRadius: `${r.topLeftRadius}px ${r.topRightRadius}px ${r.bottomRightRadius}px ${r.bottomLeftRadius}px`,
        ...style,
      }}
    />
  );
}
