import { yieldToMain } from '@/shared/util/yield_to_main';

/**
 * The computed style properties copied onto each cloned node. Copying every property (several
 * hundred per node) is most of the capture's main-thread time; these are the ones the app's views
 * set, so the picture looks the same.
 */
export const CAPTURED_STYLE_PROPERTIES: readonly string[] = [
  'display',
  'position',
  'top',
  'right',
  'bottom',
  'left',
  'z-index',
  'float',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-style',
  'border-right-style',
  'border-bottom-style',
  'border-left-style',
  'border-top-color',
  'border-right-color',
  'border-bottom-color',
  'border-left-color',
  'border-top-left-radius',
  'border-top-right-radius',
  'border-bottom-right-radius',
  'border-bottom-left-radius',
  'overflow-x',
  'overflow-y',
  'visibility',
  'opacity',
  'color',
  'background-color',
  'background-image',
  'background-size',
  'background-position-x',
  'background-position-y',
  'background-repeat',
  'background-clip',
  'background-origin',
  'box-shadow',
  'transform',
  'transform-origin',
  'filter',
  'backdrop-filter',
  'clip-path',
  '-webkit-mask-image',
  'mix-blend-mode',
  'isolation',
  'object-fit',
  'object-position',
  'aspect-ratio',
  'flex-direction',
  'flex-wrap',
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'justify-content',
  'align-items',
  'align-self',
  'align-content',
  'order',
  'row-gap',
  'column-gap',
  'grid-template-columns',
  'grid-template-rows',
  'grid-column-start',
  'grid-column-end',
  'grid-row-start',
  'grid-row-end',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration-line',
  'text-decoration-color',
  'text-transform',
  'text-overflow',
  'text-shadow',
  'white-space',
  'word-break',
  'overflow-wrap',
  'vertical-align',
  'direction',
  '-webkit-line-clamp',
  '-webkit-box-orient',
  'list-style-type',
  'content',
  'fill',
  'stroke',
  'stroke-width',
];

/** A hidden, empty frame in the page, once its document has loaded. */
function loadedBlankFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe');
  frame.width = '0';
  frame.height = '0';
  frame.style.visibility = 'hidden';
  frame.style.position = 'fixed';
  frame.setAttribute('aria-hidden', 'true');
  return new Promise((resolve) => {
    frame.addEventListener('load', () => resolve(frame), { once: true });
    frame.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>';
    document.body.appendChild(frame);
  });
}

/** The end of the frame in progress: after the next paint. */
function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Milliseconds of copying the capture does in one go before it lets the browser run other tasks. */
export const CAPTURE_SLICE_MS = 8;

/**
 * A hook that hands the main thread back (`yieldToMain`) once `sliceMs` have passed since the last
 * hand-back, so a long piece of work done step by step never blocks the page for long.
 */
export function taskSlicer(
  sliceMs: number,
  now: () => number = () => performance.now(),
  yieldNow: () => Promise<void> = yieldToMain,
): () => Promise<void> | void {
  let since = now();
  return () => {
    if (now() - since < sliceMs) return;
    return yieldNow().then(() => {
      since = now();
    });
  };
}

/**
 * The app's own picture of `boundary` as PNG bytes, at the device pixel ratio: what the app draws
 * (pages, dialogs, toasts), not the system bars. Nothing when there is no boundary or no picture.
 * The capture library loads on the first screenshot. The copy of the page is made a few
 * milliseconds at a time (see `taskSlicer`), and the picture is drawn in a task of its own, so no
 * step holds the main thread for long.
 */
export async function captureBoundary(boundary: Element | null): Promise<Uint8Array | undefined> {
  const ratio = window.devicePixelRatio || 1;
  await endOfFrame();
  if (!boundary || !boundary.isConnected) return undefined;
  const { createContext, destroyContext, domToBlob } = await import('modern-screenshot');
  const context = await createContext(boundary, {
    onCloneEachNode: taskSlicer(CAPTURE_SLICE_MS),
    // Each of the next steps starts in a task of its own: embedding the copy's pictures, then
    // serialising the copy and decoding it as one picture.
    onCloneNode: () => yieldToMain(),
    onCreateForeignObjectSvg: () => yieldToMain(),
    scale: ratio,
    type: 'image/png',
    // A picture that cannot be fetched is left out rather than failing the whole capture.
    fetch: {
      placeholderImage:
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    },
    timeout: 5000,
    // Pages and tabs kept mounted under the one shown are hidden by their inline style: they show
    // nothing, and leaving them out spares cloning their whole trees.
    includeStyleProperties: [...CAPTURED_STYLE_PROPERTIES],
    filter: (node) => !(node instanceof HTMLElement && node.style.visibility === 'hidden'),
  });
  let blob: Blob;
  try {
    // The library reads default styles from a blank frame it would make during the copy; made and
    // loaded here first, it cannot be caught halfway through loading when the copy hands back the
    // main thread.
    context.sandbox = await loadedBlankFrame();
    blob = await domToBlob(context);
  } finally {
    destroyContext(context);
  }
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
}
