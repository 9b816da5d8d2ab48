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

/** The end of the frame in progress: after the next paint. */
function endOfFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The app's own picture of `boundary` as PNG bytes, at the device pixel ratio: what the app draws
 * (pages, dialogs, toasts), not the system bars. Nothing when there is no boundary or no picture.
 * The capture library loads on the first screenshot.
 */
export async function captureBoundary(boundary: Element | null): Promise<Uint8Array | undefined> {
  const ratio = window.devicePixelRatio || 1;
  await endOfFrame();
  if (!boundary || !boundary.isConnected) return undefined;
  const { domToBlob } = await import('modern-screenshot');
  const blob = await domToBlob(boundary, {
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
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return bytes.length > 0 ? bytes : undefined;
}
