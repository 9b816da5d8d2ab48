/**
 * Pictures by address, through the caching image loader: the standard network image view, the one
 * that decodes at the width it is shown, and the precache that pages run before opening the feed.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { getImageCache, normalizeDecodeWidth, type ImageState } from '@/platform/image_cache';
import { debugPrint } from '@/platform/log';

/** How the image fills the view; absent means scale down to fit, never up. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scaleDown';

const OBJECT_FIT: Readonly<Record<ImageFit, CSSProperties['objectFit']>> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface VYCachedNetworkImageProps {
  imageUrl: string;
  /** Logical pixels; infinity takes the width (or height) on offer. Absent: the image's own size. */
  width?: number;
  height?: number;
  fit?: ImageFit;
  /** When given, the image is decoded at this pixel width. */
  memCacheWidth?: number;
  className?: string;
}

const LOADING: ImageState = { status: 'loading' };

function cssLength(value: number | undefined): string | undefined {
  if (value === undefined || Number.isNaN(value)) return undefined;
  return Number.isFinite(value) ? `${value}px` : '100%';
}

/** The loader's state for an image while this view shows it; the image is held until unmount. */
function useCachedImage(imageUrl: string, width: number | undefined): ImageState {
  const loader = getImageCache();
  const key = `${width ?? ''} ${imageUrl}`;
  const [shown, setShown] = useState(() => ({ key, state: loader.peek(imageUrl, width) ?? LOADING }));
  useEffect(() => {
    const lease = loader.retain(imageUrl, width);
    const update = () => setShown({ key, state: lease.state });
    update();
    const unsubscribe = lease.subscribe(update);
    return () => {
      unsubscribe();
      lease.release();
    };
  }, [loader, imageUrl, width, key]);
  return shown.key === key ? shown.state : (loader.peek(imageUrl, width) ?? LOADING);
}

/**
 * The standard network image: shown at once when ready, with no placeholder and no fade. A load error
 * is written to the debug log and leaves an empty area of the view's size.
 */
export function VYCachedNetworkImage(props: VYCachedNetworkImageProps): ReactElement {
  const { imageUrl, width, height, fit, className } = props;
  const memCacheWidth = normalizeDecodeWidth(props.memCacheWidth);
  const state = useCachedImage(imageUrl, memCacheWidth);
  // An address the element failed to show itself, so it is not tried again on every render.
  const [brokenSrc, setBrokenSrc] = useState<string>();

  useEffect(() => {
    if (state.status === 'failed') debugPrint('error:', state.error);
  }, [state]);

  const src = state.status === 'ready' || state.status === 'direct' ? state.src : undefined;
  const style: CSSProperties = {
    display: 'block',
    width: cssLength(width),
    height: cssLength(height),
    objectFit: OBJECT_FIT[fit ?? 'scaleDown'],
  };
  return (
    <img
      className={className}
      style={style}
      alt=""
      draggable={false}
      src={src !== undefined && src !== brokenSrc ? src : undefined}
      onError={() => {
        if (src === undefined || src === brokenSrc) return;
        setBrokenSrc(src);
        debugPrint('error:', `the image at ${imageUrl} could not be shown`);
      }}
    />
  );
}

/** What `VYAutoResizeImage` takes as "no width given": the size then comes from the layout. */
export const AUTO_RESIZE_WIDTH = Number.MAX_VALUE;

/**
 * The pixel width to decode an image shown `shownWidth` logical pixels wide: that width times the
 * device pixel ratio, cut toward zero; undefined (the image's own size) when it is not finite.
 */
export function autoResizeDecodeWidth(shownWidth: number, devicePixelRatio: number): number | undefined {
  return normalizeDecodeWidth(shownWidth * devicePixelRatio);
}

export interface VYAutoResizeImageProps {
  imageUrl: string;
  /** Logical pixels; `AUTO_RESIZE_WIDTH` (the default) fills the space the layout offers. */
  width?: number;
  height?: number;
}

function devicePixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/** A network image, fit cover, decoded at the pixel width at which it is shown. */
export function VYAutoResizeImage({
  imageUrl,
  width = AUTO_RESIZE_WIDTH,
  height,
}: VYAutoResizeImageProps): ReactElement {
  if (width !== AUTO_RESIZE_WIDTH) {
    return (
      <VYCachedNetworkImage
        imageUrl={imageUrl}
        width={width}
        height={height}
        fit="cover"
        memCacheWidth={autoResizeDecodeWidth(width, devicePixelRatio())}
      />
    );
  }
  return <LayoutSizedImage imageUrl={imageUrl} />;
}

/** Fills its parent, measuring the width on offer, which sets the decode width. */
function LayoutSizedImage({ imageUrl }: { imageUrl: string }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const [offered, setOffered] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    if (typeof ResizeObserver !== 'function') {
      setOffered(element.getBoundingClientRect().width);
      return;
    }
    // The observer's first report comes with the frame's own layout: measuring here would force a
    // layout of the whole page once per mount (a grid of covers in one commit), and the image's
    // render and load then run in a task of their own rather than in the commit's.
    const observer = new ResizeObserver(([entry]) => setOffered(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} style={{ width: '100%', height: '100%' }}>
      {offered > 0 && (
        <VYCachedNetworkImage
          imageUrl={imageUrl}
          width={offered}
          height={Infinity}
          fit="cover"
          memCacheWidth={autoResizeDecodeWidth(offered, devicePixelRatio())}
        />
      )}
    </div>
  );
}

/** How long `precacheImageWithTimeout` waits at most. */
export const PRECACHE_TIMEOUT_MS = 500;

/**
 * Starts loading an image ahead of its display and waits until it is ready or 500 ms have passed,
 * whichever comes first. It never fails; a load still running goes on, and a view shows the image
 * when it arrives.
 */
export async function precacheImageWithTimeout(imageUrl: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      getImageCache().precache(imageUrl),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, PRECACHE_TIMEOUT_MS))),
    ]);
  } catch {
    // Precaching is only a head start.
  } finally {
    clearTimeout(timer);
  }
}
