/**
 * TabBar: a row of tabs bound to a `TabController`, with an indicator painted under the selected
 * tab that slides with the controller's animation value.
 *
 *   <TabBar
 *     controller={c}
 *     tabs={titles.map((t, i) => <VyAnimationTabBar key={t} controller={c} index={i} label={t} … />)}
 *     indicator={new CustomIndicator({ height: ScreenUtil.w(8), …, horizontalInset: ScreenUtil.w(50) })}
 *     indicatorSize="label"      // 'tab' (default): the tab's cell; 'label': the tab's content
 *     isScrollable               // tabs as wide as their content, start-aligned, row scrolls
 *     labelPadding="0"           // CSS padding of each cell
 *     dividerColor="#EEEEEE" dividerHeight="0.5px"
 *     onTap={(i) => …}           // after the controller was asked to animate to i
 *     selectOnTap={false}        // a tap only calls onTap, which decides whether to switch
 *   />
 *
 * Tabs are `role="tab"` elements with `aria-selected`; tapping one calls `controller.animateTo`
 * (unless `selectOnTap` is false).
 * `indicator` is any `TabIndicatorDecoration`: given a tab's box (px, relative to the row) it
 * returns the rectangle to fill (`CustomIndicator` of the course table module is the app's one).
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { TabController } from './tab_controller';

export interface TabBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface IndicatorRect extends TabBox {
  readonly topLeftRadius: number;
  readonly topRightRadius: number;
  readonly bottomRightRadius: number;
  readonly bottomLeftRadius: number;
  /** CSS colour. */
  readonly color: string;
}

export interface TabIndicatorDecoration {
  rectFor(box: TabBox): IndicatorRect;
}

export interface TabBarProps {
  readonly controller: TabController;
  readonly tabs: readonly ReactNode[];
  readonly indicator?: TabIndicatorDecoration;
  readonly indicatorSize?: 'tab' | 'label';
  readonly isScrollable?: boolean;
  readonly labelPadding?: string;
  readonly onTap?: (index: number) => void;
  /**
   * Whether a tap switches the controller itself before `onTap` (default true). False leaves the
   * switch to `onTap`, for a bar whose taps go through a throttle that may refuse them.
   */
  readonly selectOnTap?: boolean;
  readonly dividerColor?: string;
  readonly dividerHeight?: string;
  /**
   * A band under the bar, drawn by nothing, that its tabs' hit boxes may reach into (see
   * `bandBelow`); for a bar laid out in a column whose next item may lie under the band.
   */
  readonly hitBand?: boolean;
  readonly background?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** The indicator at animation value `value`, between the rectangles of the two tabs around it. */
export function lerpIndicatorRect(rects: readonly IndicatorRect[], value: number): IndicatorRect | undefined {
  if (rects.length === 0) return undefined;
  const v = Math.min(rects.length - 1, Math.max(0, value));
  const lo = Math.floor(v);
  const hi = Math.min(rects.length - 1, lo + 1);
  const t = v - lo;
  const a = rects[lo]!;
  const b = rects[hi]!;
  if (t === 0 || lo === hi) return a;
  return {
    left: lerp(a.left, b.left, t),
    top: lerp(a.top, b.top, t),
    width: lerp(a.width, b.width, t),
    height: lerp(a.height, b.height, t),
    topLeftRadius: lerp(a.topLeftRadius, b.topLeftRadius, t),
    topRightRadius: lerp(a.topRightRadius, b.topRightRadius, t),
    bottomRightRadius: lerp(a.bottomRightRadius, b.bottomRightRadius, t),
    bottomLeftRadius: lerp(a.bottomLeftRadius, b.bottomLeftRadius, t),
    color: t < 0.5 ? a.color : b.color,
  };
}

function IndicatorView({
  controller,
  rects,
}: {
  controller: TabController;
  rects: readonly IndicatorRect[];
}): ReactElement | null {
  const value = useSyncExternalStore(
    controller.subscribe,
    () => controller.animationValue,
    () => controller.animationValue,
  );
  const r = lerpIndicatorRect(rects, value);
  // A bar with no width (a label narrower than twice the inset) is not drawn.
  if (!r || r.width <= 0 || r.height <= 0) return null;
  return (
    <div
      data-testid="tab-indicator"
      aria-hidden
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        background: r.color,
        borderRadius: `${r.topLeftRadius}px ${r.topRightRadius}px ${r.bottomRightRadius}px ${r.bottomLeftRadius}px`,
      }}
    />
  );
}

/**
 * The list clips its tabs, and a tab bar is often shorter than a finger. A band under the bar,
 * drawn by nothing and taken back by a negative margin, lets the tabs' hit boxes reach into it
 * without moving the bar or anything below it; the divider and the background are painted where
 * a bottom border and the bar's own box would be. The list lies over what follows and lets taps
 * through; only its tabs take them.
 */
const HIT_BAND = '6px';

function bandBelow(
  background: string | undefined,
  dividerHeight: string | undefined,
  dividerColor: string | undefined,
): CSSProperties {
  const layers: { image: string; clip: string; size: string; position: string; repeat: string }[] = [];
  if (dividerHeight !== undefined && dividerColor !== undefined) {
    layers.push({
      image: `linear-gradient(${dividerColor}, ${dividerColor})`,
      clip: 'padding-box',
      size: `100% ${dividerHeight}`,
      position: `left 0 bottom calc(${HIT_BAND} - ${dividerHeight})`,
      repeat: 'no-repeat',
    });
  }
  if (background !== undefined) {
    layers.push({
      image: `linear-gradient(${background}, ${background})`,
      clip: 'content-box',
      size: 'auto',
      position: '0 0',
      repeat: 'repeat',
    });
  }
  const join = (key: keyof (typeof layers)[number]) => layers.map((l) => l[key]).join(', ');
  return {
    paddingBottom: HIT_BAND,
    // Over what follows, so the band takes taps for the tabs; the band itself lets taps through.
    zIndex: 1,
    pointerEvents: 'none',
    marginBottom: dividerHeight !== undefined ? `calc(${dividerHeight} - ${HIT_BAND})` : `-${HIT_BAND}`,
    ...(layers.length > 0
      ? {
          backgroundImage: join('image'),
          backgroundClip: join('clip'),
          backgroundOrigin: 'padding-box',
          backgroundSize: join('size'),
          backgroundPosition: join('position'),
          backgroundRepeat: join('repeat'),
        }
      : {}),
  };
}

export function TabBar({
  controller,
  tabs,
  indicator,
  indicatorSize = 'tab',
  isScrollable = false,
  labelPadding,
  onTap,
  selectOnTap = true,
  dividerColor,
  dividerHeight,
  hitBand = false,
  background,
  className,
  style,
  testId,
}: TabBarProps): ReactElement {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const cellRefs = useRef<(HTMLElement | null)[]>([]);
  const labelRefs = useRef<(HTMLElement | null)[]>([]);
  const [boxes, setBoxes] = useState<readonly TabBox[]>([]);
  const selected = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.index,
    () => controller.index,
  );

  const measure = useCallback(() => {
    const next: TabBox[] = [];
    for (let i = 0; i < tabs.length; i += 1) {
      const cell = cellRefs.current[i];
      if (!cell) continue;
      const label = labelRefs.current[i];
      const source = indicatorSize === 'label' && label ? label : cell;
      next.push({
        left: source.offsetLeft,
        top: cell.offsetTop,
        width: source.offsetWidth,
        height: cell.offsetHeight,
      });
    }
    setBoxes((old) =>
      old.length === next.length &&
      old.every((b, i) => {
        const n = next[i]!;
        return b.left === n.left && b.top === n.top && b.width === n.width && b.height === n.height;
      })
        ? old
        : next,
    );
  }, [tabs.length, indicatorSize]);

  // The first boxes come from the observer's first report, which the browser gives in the frame
  // that first lays the tabs out, after its own layout and before the paint: the commits before
  // it (the one that mounts the bar and any in the same task) force no layout of the page around
  // it, and the boxes are committed at once (flushSync) so that frame paints the indicator in
  // place. Later sizes come the same way; a render after the first report measures in its commit,
  // as tabs may move without any of them changing size.
  const observed = typeof ResizeObserver === 'function';
  const reported = useRef(false);
  useLayoutEffect(() => {
    if (reported.current || !observed) measure();
  });

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || !observed) return;
    const ro = new ResizeObserver(() => {
      const first = !reported.current;
      reported.current = true;
      flushSync(measure);
      if (first) reveal.current();
    });
    const options: ResizeObserverOptions = { box: 'border-box' };
    ro.observe(row, options);
    for (const c of cellRefs.current) if (c) ro.observe(c, options);
    for (const l of labelRefs.current) if (l) ro.observe(l, options);
    return () => ro.disconnect();
  }, [measure, tabs.length, observed]);

  // Keep the selected tab in view in a scrolling row: from the first report on (see above), and
  // whenever the selection changes after it.
  const reveal = useRef<() => void>(() => {});
  reveal.current = () => {
    const scroller = scrollRef.current;
    const cell = cellRefs.current[selected];
    if (!isScrollable || !scroller || !cell) return;
    const left = cell.offsetLeft;
    const right = left + cell.offsetWidth;
    if (left < scroller.scrollLeft) scroller.scrollLeft = left;
    else if (right > scroller.scrollLeft + scroller.clientWidth)
      scroller.scrollLeft = right - scroller.clientWidth;
  };
  useEffect(() => {
    if (reported.current || !observed) reveal.current();
  }, [selected, isScrollable, observed]);

  const rects = indicator ? boxes.map((b) => indicator.rectFor(b)) : [];

  return (
    <div
      ref={scrollRef}
      className={className}
      data-testid={testId}
      role="tablist"
      style={{
        position: 'relative',
        overflowX: isScrollable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        ...(hitBand
          ? bandBelow(background, dividerColor ? (dividerHeight ?? '1px') : undefined, dividerColor)
          : {
              background,
              borderBottom: dividerColor ? `${dividerHeight ?? '1px'} solid ${dividerColor}` : undefined,
            }),
        ...style,
      }}
    >
      <div
        ref={rowRef}
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'flex-start',
          width: isScrollable ? 'max-content' : '100%',
        }}
      >
        {tabs.map((tab, i) => (
          <div
            key={i}
            ref={(el) => {
              cellRefs.current[i] = el;
            }}
            role="tab"
            aria-selected={i === selected}
            tabIndex={i === selected ? 0 : -1}
            data-tab-cell={i}
            onClick={() => {
              if (selectOnTap) controller.animateTo(i);
              onTap?.(i);
            }}
            style={{
              flex: isScrollable ? '0 0 auto' : '1 1 0',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              padding: labelPadding,
              cursor: 'pointer',
              pointerEvents: 'auto',
              userSelect: 'none',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <div
              ref={(el) => {
                labelRefs.current[i] = el;
              }}
              style={{ display: 'inline-block' }}
            >
              {tab}
            </div>
          </div>
        ))}
        {indicator ? <IndicatorView controller={controller} rects={rects} /> : null}
      </div>
    </div>
  );
}
