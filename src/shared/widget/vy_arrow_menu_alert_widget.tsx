import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { insertOverlayEntry, type AppOverlayEntry } from './app_overlay';

/** Where a menu hangs: the element it follows (the caller's control). */
export interface MenuLayerLink {
  readonly current: Element | null;
}

export interface ShowMenuOptions {
  /** Told the open fraction (0 closed … 1 open) on every animation step. */
  readonly onProgress: (t: number) => void;
  readonly itemBuilder: (index: number) => ReactNode;
  readonly itemCount: number;
  readonly layerLink: MenuLayerLink;
  /** The menu's top-left corner relative to the anchor's top-left corner, in CSS pixels. */
  readonly offset: { readonly dx: number; readonly dy: number };
  /** The arrow's tip, from the bubble's left edge. */
  readonly arrowX: number;
  readonly menuHeight: number;
  readonly menuWidth: number;
  /** Told which row was tapped, before the menu starts closing. */
  readonly onSelected: (index: number) => void;
}

const ANIMATION_MS = 200;
const ARROW_HEIGHT = 10;
const ARROW_HALF_BASE = 10;
const CORNER = 12;
const PADDING = 8;

/** The one menu now open, app-wide. */
let _menuEntry: AppOverlayEntry | undefined;

function removeEntry(entry: AppOverlayEntry): void {
  entry.remove();
  if (_menuEntry === entry) _menuEntry = undefined;
}

/** The bubble's outline: rounded box with a small arrow on its top edge at `arrowX`. */
export function arrowPath(w: number, h: number, arrowX: number): string {
  const a = ARROW_HEIGHT;
  const r = CORNER;
  return [
    `M ${r} ${a}`,
    `L ${arrowX - ARROW_HALF_BASE} ${a}`,
    `L ${arrowX} 0`,
    `L ${arrowX + ARROW_HALF_BASE} ${a}`,
    `L ${w - r} ${a}`,
    `Q ${w} ${a} ${w} ${a + r}`,
    `L ${w} ${h - r}`,
    `Q ${w} ${h} ${w - r} ${h}`,
    `L ${r} ${h}`,
    `Q 0 ${h} 0 ${h - r}`,
    `L 0 ${a + r}`,
    `Q 0 ${a} ${r} ${a}`,
    'Z',
  ].join(' ');
}

function anchorPosition(link: MenuLayerLink, offset: ShowMenuOptions['offset']): { x: number; y: number } {
  const box = link.current?.getBoundingClientRect();
  return { x: (box?.left ?? 0) + offset.dx, y: (box?.top ?? 0) + offset.dy };
}

function VYDefaultMenuAlertWidget({
  options,
  onDismissed,
}: {
  readonly options: ShowMenuOptions;
  readonly onDismissed: () => void;
}): ReactElement {
  const { menuWidth, menuHeight, arrowX, itemCount, itemBuilder } = options;
  const [t, setT] = useState(0);
  const [position, setPosition] = useState(() => anchorPosition(options.layerLink, options.offset));
  const closing = useRef(false);
  const frame = useRef(0);
  const latest = useRef(options);
  latest.current = options;

  /** Runs the open fraction from its current value to `target` over 200 ms, then `done`. */
  const animate = (from: number, target: number, done?: () => void) => {
    cancelAnimationFrame(frame.current);
    const start = performance.now();
    const step = (now: number) => {
      const k = Math.min(1, (now - start) / ANIMATION_MS);
      const value = from + (target - from) * k;
      setT(value);
      latest.current.onProgress(value);
      // The menu follows its anchor when the layout moves.
      setPosition(anchorPosition(latest.current.layerLink, latest.current.offset));
      if (k < 1) frame.current = requestAnimationFrame(step);
      else done?.();
    };
    frame.current = requestAnimationFrame(step);
  };

  const current = useRef(0);
  current.current = t;

  useEffect(() => {
    animate(0, 1);
    return () => cancelAnimationFrame(frame.current);
    // The opening runs once, when the menu appears.
  }, []);

  useLayoutEffect(() => {
    const follow = () => setPosition(anchorPosition(latest.current.layerLink, latest.current.offset));
    window.addEventListener('resize', follow);
    window.addEventListener('scroll', follow, true);
    return () => {
      window.removeEventListener('resize', follow);
      window.removeEventListener('scroll', follow, true);
    };
  }, []);

  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    animate(current.current, 0, onDismissed);
  };

  return (
    <div
      data-arrow-menu=""
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: 'transparent' }}
      onClick={dismiss}
    >
      <div style={{ position: 'absolute', left: position.x, top: position.y }}>
        <VYArrowContainer arrowX={arrowX} width={menuWidth} height={menuHeight * t}>
          <ul
            role="listbox"
            style={{
              width: menuWidth,
              height: menuHeight,
              margin: 0,
              padding: 0,
              listStyle: 'none',
              overflowY: 'auto',
            }}
          >
            {Array.from({ length: itemCount }, (_, index) => (
              <li
                key={index}
                role="option"
                aria-selected={false}
                onClick={(e) => {
                  e.stopPropagation();
                  if (closing.current) return;
                  latest.current.onSelected(index);
                  dismiss();
                }}
              >
                {itemBuilder(index)}
              </li>
            ))}
          </ul>
        </VYArrowContainer>
      </div>
    </div>
  );
}

/**
 * The white bubble with its arrow: the child (a `width` × `height` white box, clipped) sits 10
 * below the top, for the arrow, with 8 of padding on every side; the outline is painted behind it
 * over the whole container, with a soft shadow, a white fill and a thin grey border.
 */
export function VYArrowContainer({
  arrowX,
  width,
  height,
  children,
}: {
  readonly arrowX: number;
  readonly width: number;
  readonly height: number;
  readonly children?: ReactNode;
}): ReactElement {
  const w = width + PADDING * 2;
  const h = height + PADDING * 2 + ARROW_HEIGHT;
  return (
    <div data-arrow-container="" style={{ position: 'relative', width: w, height: h }}>
      <svg
        aria-hidden
        width={w}
        height={h}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'visible',
          filter: 'drop-shadow(0 3px 6px rgba(0, 0, 0, 0.27))',
        }}
      >
        <path d={arrowPath(w, h, arrowX)} fill="#fff" stroke="rgba(51, 51, 51, 0.1)" strokeWidth={0.5} />
      </svg>
      <div
        style={{
          position: 'absolute',
          left: PADDING,
          top: ARROW_HEIGHT + PADDING,
          width,
          height,
          overflow: 'hidden',
          background: '#fff',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A drop-down list under a control, in a white bubble whose arrow points at the control. */
export const VYArrowMenuAlertWidget = {
  /**
   * Opens the menu, replacing (at once, without its closing animation) one already open. A row tap
   * reports the row and closes the menu; a tap anywhere else closes it without a selection.
   */
  showMenu(options: ShowMenuOptions): void {
    if (_menuEntry) removeEntry(_menuEntry);
    // The rows are built inside the app's view (its providers and router), above the pages.
    const holder: { entry?: AppOverlayEntry } = {};
    const entry = insertOverlayEntry(() => (
      <VYDefaultMenuAlertWidget
        options={options}
        // Removing the entry from inside its own render pass is not allowed; leave it a task first.
        onDismissed={() => setTimeout(() => holder.entry && removeEntry(holder.entry), 0)}
      />
    ));
    holder.entry = entry;
    _menuEntry = entry;
  },

  /** Whether a menu is open now. */
  get isOpen(): boolean {
    return _menuEntry !== undefined;
  },
};
