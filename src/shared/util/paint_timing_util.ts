/**
 * Once every animation that moves `el` (as a sheet's slide-in from below the screen does) has
 * ended, builds `el`'s boxes anew where they rest, so that the browser's paint timing sees its
 * content on the screen.
 *
 * Chromium times a piece of text only the first time it is painted, with the area it has on the
 * screen then: text first painted below the screen and brought up by a compositor animation counts
 * as never shown, and a page whose main content arrives that way has no largest contentful paint.
 * Boxes built anew count as new text. They paint the same pixels in the same frame; scroll offsets
 * and focus inside `el` are kept. Only where the browser has that timing; returns a function that
 * calls it off.
 */
export function remeasureWhenSettled(el: HTMLElement): () => void {
  let live = true;
  const timed = globalThis.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint');
  const moving = (timed ? document.getAnimations() : []).filter((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return target instanceof Element && target.contains(el);
  });
  if (moving.length) {
    // A finished or cancelled animation both leave `el` where it rests.
    void Promise.allSettled(moving.map((a) => a.finished)).then(() => {
      if (!live || !el.isConnected) return;
      const scrolled = [el, ...el.querySelectorAll<HTMLElement>('*')]
        .filter((n) => n.scrollTop || n.scrollLeft)
        .map((n) => [n, n.scrollTop, n.scrollLeft] as const);
      const focused = document.activeElement;
      const display = el.style.display;
      el.style.display = 'none';
      void el.offsetHeight; // the layout drops el's boxes here …
      el.style.display = display; // … and builds them anew for the next frame
      for (const [n, top, left] of scrolled) n.scrollTo(left, top);
      if (focused instanceof HTMLElement && el.contains(focused) && document.activeElement !== focused) {
        focused.focus({ preventScroll: true });
      }
    });
  }
  return () => {
    live = false;
  };
}
