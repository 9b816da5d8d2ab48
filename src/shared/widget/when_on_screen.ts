/**
 * Calls `start` once `element` is on the screen — its first pixel inside the viewport and every
 * clipping ancestor (a pull-down header as it is pulled, a sheet as it slides in) — and has stayed
 * there for `holdMs`; then, for a held start, at the next idle moment of the main thread (at most a
 * second later), so the start does not land in the middle of busy work. Leaving the screen before
 * that starts the wait afresh. Returns a cancel function; after it `start` is never called.
 * Without IntersectionObserver (old engines) the element counts as on screen.
 */
export function whenOnScreen(element: Element, holdMs: number, start: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  let observer: IntersectionObserver | undefined;

  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    start();
  };
  const stopWaiting = () => {
    clearTimeout(timer);
    timer = undefined;
    if (idle !== undefined) cancelIdleCallback(idle);
    idle = undefined;
  };
  const onScreen = () => {
    if (done || timer !== undefined || idle !== undefined) return;
    if (holdMs <= 0) return finish();
    timer = setTimeout(() => {
      timer = undefined;
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(finish, { timeout: 1000 });
      else finish();
    }, holdMs);
  };

  if (typeof IntersectionObserver !== 'function') onScreen();
  else {
    observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry?.isIntersecting) onScreen();
      else stopWaiting();
    });
    observer.observe(element);
  }
  return () => {
    done = true;
    stopWaiting();
    observer?.disconnect();
  };
}
