import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCacheLoader, type ImageCacheDeps } from '@/platform/image_cache';
import { captureDebugPrint } from '@/platform/log';
import {
  autoResizeDecodeWidth,
  precacheImageWithTimeout,
  VYAutoResizeImage,
  VYCachedNetworkImage,
} from './vy_cached_network_image';

const shared = vi.hoisted(() => ({ loader: undefined as unknown as ImageCacheLoader }));
vi.mock('@/platform/image_cache', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/image_cache')>()),
  getImageCache: () => shared.loader,
}));

const COVER = 'https://cdn.example/cover_01.jpg';

/** A loader without disk cache whose network answers when the test says so. */
function testLoader() {
  const answers = new Map<string, (answer: Blob | Error) => void>();
  const decodeWidths: number[] = [];
  const live = new Set<string>();
  let made = 0;
  const deps: ImageCacheDeps = {
    index: {
      state: 'failed',
      start: async () => undefined,
      lookup: async () => false,
      put: async () => [],
      remove: async () => {},
    },
    bytes: {
      read: async () => undefined,
      write: async () => false,
      delete: async () => {},
      urls: async () => [],
    },
    fetch: (url) =>
      new Promise((resolve, reject) =>
        answers.set(url, (answer) =>
          answer instanceof Error
            ? reject(answer)
            : resolve({ ok: true, status: 200, blob: async () => answer }),
        ),
      ),
    assertImage: async () => {},
    decodeAtWidth: async (blob, width) => (decodeWidths.push(width), blob),
    createObjectURL: () => {
      const url = `blob:https://app.example/${++made}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => void live.delete(url),
    now: () => 0,
    baseUrl: 'https://app.example/',
  };
  const loader = new ImageCacheLoader(deps);
  /** Answers the pending fetch of `url` and lets the views of it (at `width`) update. */
  const answer = async (
    url: string,
    with_: Blob | Error = new Blob(['jpeg'], { type: 'image/jpeg' }),
    width?: number,
  ) => {
    await vi.waitFor(() => expect(answers.has(url)).toBe(true));
    await act(async () => {
      answers.get(url)!(with_);
      await vi.waitFor(() => expect(loader.peek(url, width)?.status).not.toBe('loading'));
    });
  };
  return { loader, answer, decodeWidths, live };
}

let t: ReturnType<typeof testLoader>;
let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  t = testLoader();
  shared.loader = t.loader;
  log = captureDebugPrint();
});
afterEach(() => {
  log.stop();
});

const img = (container: HTMLElement) => container.querySelector('img')!;

describe('VYCachedNetworkImage', () => {
  it('shows nothing until the image is ready, then shows it at once at the given size', async () => {
    const { container } = render(
      <VYCachedNetworkImage imageUrl={COVER} width={120} height={80} fit="cover" />,
    );
    expect(img(container).hasAttribute('src')).toBe(false);
    expect(img(container).style.width).toBe('120px');
    await t.answer(COVER);
    expect(img(container).getAttribute('src')).toMatch(/^blob:/);
    expect(img(container).style.objectFit).toBe('cover');
    expect(img(container).style.transition).toBe('');
  });

  it.each([
    [{ width: Infinity, height: 50 }, '100%', '50px', 'scale-down'],
    [{ fit: 'contain' as const }, '', '', 'contain'],
  ])('lays out %o as width %s, height %s, fit %s', (props, width, height, fit) => {
    const { container } = render(<VYCachedNetworkImage imageUrl={COVER} {...props} />);
    expect([img(container).style.width, img(container).style.height, img(container).style.objectFit]).toEqual(
      [width, height, fit],
    );
  });

  it('decodes at memCacheWidth and lets go of the object URL on unmount', async () => {
    const { container, unmount } = render(<VYCachedNetworkImage imageUrl={COVER} memCacheWidth={300} />);
    await t.answer(COVER, undefined, 300);
    expect(t.decodeWidths).toEqual([300]);
    const src = img(container).getAttribute('src')!;
    expect(t.live.has(src)).toBe(true);
    unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(t.live.has(src)).toBe(false);
  });

  it('logs a failed load and stays empty', async () => {
    const { container } = render(<VYCachedNetworkImage imageUrl="   " width={40} height={40} />);
    await vi.waitFor(() => expect(log.lines).toEqual(['error: Error: empty image address']));
    expect(img(container).hasAttribute('src')).toBe(false);
    expect(img(container).style.height).toBe('40px');
  });

  it('leaves an address it cannot fetch to the element, and logs when that fails too', async () => {
    const { container } = render(<VYCachedNetworkImage imageUrl={COVER} />);
    await t.answer(COVER, new TypeError('Failed to fetch'));
    expect(img(container).getAttribute('src')).toBe(COVER);
    expect(log.lines).toEqual([]);
    fireEvent.error(img(container));
    expect(img(container).hasAttribute('src')).toBe(false);
    expect(log.lines).toEqual([`error: the image at ${COVER} could not be shown`]);
  });
});

describe('VYAutoResizeImage', () => {
  it.each([
    [171.5, 2.75, 471],
    [100, 3, 300],
    [120.9, 1, 120],
    [0.2, 2, undefined],
    [Number.MAX_VALUE, 2.75, undefined],
  ])('decodes an image shown %s px wide at ratio %s at %s px', (width, ratio, expected) => {
    expect(autoResizeDecodeWidth(width, ratio)).toBe(expected);
  });

  it('shows a given width with fit cover, decoded at that width times the pixel ratio', async () => {
    vi.stubGlobal('devicePixelRatio', 2.75);
    const { container } = render(<VYAutoResizeImage imageUrl={COVER} width={171.5} height={228} />);
    await t.answer(COVER, undefined, 471);
    vi.unstubAllGlobals();
    expect(t.decodeWidths).toEqual([471]);
    expect([img(container).style.width, img(container).style.objectFit]).toEqual(['171.5px', 'cover']);
  });

  it('takes the width the layout offers when none is given, measured where no resize observer exists', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 200 } as DOMRect);
    vi.stubGlobal('devicePixelRatio', 2);
    const { container } = render(<VYAutoResizeImage imageUrl={COVER} />);
    await t.answer(COVER, undefined, 400);
    vi.unstubAllGlobals();
    expect(t.decodeWidths).toEqual([400]);
    expect([img(container).style.width, img(container).style.height]).toEqual(['200px', '100%']);
  });

  it('takes the width from the resize observer without measuring, and follows its later reports', async () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    let report: (width: number) => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = (width) =>
            callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal('devicePixelRatio', 2);
    const { container } = render(<VYAutoResizeImage imageUrl={COVER} />);
    // Nothing is shown before the first report, which comes with the frame's layout.
    expect(container.querySelector('img')).toBeNull();
    act(() => report(200));
    await t.answer(COVER, undefined, 400);
    expect([img(container).style.width, t.decodeWidths]).toEqual(['200px', [400]]);
    act(() => report(150));
    vi.unstubAllGlobals();
    expect(measure).not.toHaveBeenCalled();
    expect(img(container).style.width).toBe('150px');
  });
});

describe('precacheImageWithTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('returns after 500 ms for a slow image, which a view then shows when it arrives', async () => {
    vi.useFakeTimers();
    let done = false;
    void precacheImageWithTimeout(COVER).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    vi.useRealTimers();
    const { container } = render(<VYCachedNetworkImage imageUrl={COVER} />);
    await t.answer(COVER);
    expect(img(container).getAttribute('src')).toMatch(/^blob:/);
  });

  it.each([
    ['it arrives', new Blob(['jpeg'], { type: 'image/jpeg' })],
    ['it fails', new TypeError('Failed to fetch')],
  ])('returns as soon as the image settles when %s, without failing', async (_name, answer) => {
    vi.useFakeTimers();
    const precached = precacheImageWithTimeout(COVER);
    await t.answer(COVER, answer);
    await expect(precached).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(1); // only the loader's hold on the decoded image is left
  });
});
