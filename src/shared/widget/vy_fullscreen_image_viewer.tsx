/*
 * Shows a list of pictures full screen in a dialog, with paging by sideways drag and zoom per
 * picture. `show` cleans the list through `viewerPages`, pushes the dialog on the root navigator
 * and waits until it is popped; the close button does that popping. Inside the view, the carousel
 * owns the scroll position and `current` mirrors it through its select event, feeding the counter.
 * Zoom state flows the other way: the page on display reports it upwards, and while it is set the
 * carousel ignores drags so they can move the enlarged picture.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { debugPrint } from '@/platform/log';
import { rootNavigatorKey, useNavigator } from '@/platform/router';
import { VYCachedNetworkImage } from './vy_cached_network_image';

/** The barrier under the viewer: black at 94 %. */
export const VIEWER_BARRIER = 'rgba(0, 0, 0, 0.94)';

/**
 * The pictures the viewer shows and where it opens: blank addresses are dropped, and the tapped
 * picture keeps its place among the kept ones (only kept pictures before it count). The index is
 * then limited to the list (0 for an empty one).
 */
export function viewerPages(
  addresses: readonly string[],
  initialIndex: number,
): { urls: string[]; index: number } {
  // A fresh array, so the caller's list is neither changed nor kept by the viewer.
  const urls: string[] = [];
  let index = 0;
  addresses.forEach((address, i) => {
    // Trimming serves the test only; a kept address is pushed with its spaces.
    if (address.trim() === '') return;
    // With ['', 'a', 'b'] and index 2, the blank is skipped, 'a' counts once and the result is 1,
    // which is 'b' in the kept list.
    if (i < initialIndex) index += 1;
    urls.push(address);
  });
  // Limiting matters when the tapped address was itself blank and last: ['a', ''] with index 1
  // counts 1 but keeps one picture, so the result is 0.
  return { urls, index: safeIndex(index, urls.length) };
}

/** The index limited to 0 … count − 1; 0 for an empty list. */
export function safeIndex(index: number, count: number): number {
  // Must come first: with count 0 the upper limit below would be −1.
  if (count === 0) return 0;
  // Fractions are cut off before limiting: for count 3, 1.7 gives 1, −2 gives 0 and 9 gives 2.
  return Math.min(Math.max(0, Math.trunc(index)), count - 1);
}

/** The counter's text, or nothing for fewer than two pictures. */
export function viewerCounter(index: number, count: number): string | undefined {
  // The index is zero-based and the text one-based, so index 0 of 3 reads "1/3".
  return count > 1 ? `${index + 1}/${count}` : undefined;
}

/**
 * Design units to a CSS length; where the variable is unset the fallback applies, so w(12) is 6px.
 * `sp` does the same for font sizes with its own variable.
 */
const w = (n: number) => `calc(${n} * var(--sw, 0.5px))`;
const sp = (n: number) => `calc(${n} * var(--sp, 0.5px))`;

/**
 * Zoom is kept twice: the local state lets this picture be panned, and `onZoom` tells the viewer,
 * which stops paging.
 */
function ZoomablePage({ url, onZoom }: { readonly url: string; readonly onZoom: (zoomed: boolean) => void }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      initialScale={1}
      minScale={1}
      maxScale={4}
      centerOnInit
      doubleClick={{ mode: 'toggle' }}
      // At scale 1 sideways drags belong to the pager.
      panning={{ disabled: !zoomed }}
      onTransform={(_ref, state) => {
        // The margin above 1 keeps a scale that settles a hair off, such as 1.005, from counting
        // as zoomed and blocking paging.
        const now = state.scale > 1.01;
        setZoomed(now);
        onZoom(now);
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <div data-viewer-image="" style={{ width: '100%', height: '100%' }}>
          <VYCachedNetworkImage imageUrl={url} width={Infinity} height={Infinity} fit="contain" />
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}

export function VYFullscreenImageViewerView({
  urls,
  initialIndex,
  onClose,
}: {
  readonly urls: readonly string[];
  readonly initialIndex: number;
  readonly onClose: () => void;
}): ReactElement {
  // Read at mount only; from then on the select event moves it, so a later change of
  // `initialIndex` does not reach the counter this way.
  const [current, setCurrent] = useState(() => safeIndex(initialIndex, urls.length));
  // Zoom of the page on display. Reports are taken only from the page whose index equals
  // `current`, so a neighbour's transform cannot lock or unlock paging.
  const [zoomed, setZoomed] = useState(false);
  // Every page is as wide as the viewport and scroll containment is off, so snap numbers equal
  // picture indexes. For an empty list the ref is never attached and `embla` stays undefined.
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: safeIndex(initialIndex, urls.length),
    loop: false,
    containScroll: false,
    watchDrag: () => !zoomed,
  });
  // The drag callback captures `zoomed` from its own render, so the carousel is handed a new one
  // at each change; otherwise it could go on deciding by the old value.
  useEffect(() => {
    embla?.reInit({ watchDrag: () => !zoomed });
  }, [embla, zoomed]);
  const onSelect = useCallback(() => {
    if (embla) setCurrent(embla.selectedScrollSnap());
  }, [embla]);
  useEffect(() => {
    if (!embla) return;
    // `onSelect` is memoised on `embla`, so the cleanup removes the very function that was added
    // and listeners do not pile up.
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, onSelect]);
  const counter = viewerCounter(current, urls.length);

  return (
    <div
      data-testid="fullscreen-image-viewer"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {urls.length === 0 ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: '#fff',
              fontSize: sp(28),
            }}
          >
            暂无图片
          </div>
        ) : (
          <div
            ref={emblaRef}
            data-viewer-pager=""
            style={{ overflow: 'hidden', width: '100%', height: '100%' }}
          >
            <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
              {urls.map((url, i) => (
                <div
                  key={`${i} ${url}`}
                  data-viewer-page={i}
                  style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
                >
                  <ZoomablePage url={url} onZoom={(z) => i === current && setZoomed(z)} />
                </div>
              ))}
            </div>
          </div>
        )}
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            left: w(12),
            top: w(12),
            width: 48,
            height: 48,
            padding: 0,
            background: 'transparent',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        {counter ? (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: w(32),
              display: 'flex',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <span
              data-testid="viewer-counter"
              style={{
                color: '#fff',
                fontSize: sp(24),
                fontWeight: 500,
                background: 'rgba(0, 0, 0, 0.36)',
                borderRadius: 999,
                padding: `${w(12)} ${w(24)}`,
              }}
            >
              {counter}
            </span>
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A component of its own because the navigator comes from a hook, which needs a render inside the
 * pushed dialog.
 */
function ViewerDialog({ urls, index }: { readonly urls: readonly string[]; readonly index: number }) {
  const navigator = useNavigator();
  return <VYFullscreenImageViewerView urls={urls} initialIndex={index} onClose={() => navigator.pop()} />;
}

/** Pictures by address, full screen on black, one at a time, with pinch zoom and paging. */
export const VYFullscreenImageViewer = {
  /** Shows the pictures over the current page; completes when the viewer is closed. */
  async show(addresses: readonly string[], initialIndex = 0): Promise<void> {
    const navigator = rootNavigatorKey.currentNavigator;
    // Without a navigator the promise resolves at once, so a caller cannot tell this from a viewer
    // that was closed.
    if (!navigator) {
      debugPrint('VYFullscreenImageViewer: no navigator to show the viewer on');
      return;
    }
    // Worked out once before the push, so rebuilds of the dialog reuse the same list and index.
    const { urls, index } = viewerPages(addresses, initialIndex);
    // Awaiting the popup is what ties the returned promise to the closing; a tap on the barrier
    // does not dismiss it.
    await navigator.pushPopup<void>({
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: VIEWER_BARRIER,
      build: () => <ViewerDialog urls={urls} index={index} />,
    });
  },
};
