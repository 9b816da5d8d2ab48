/**
 * For controls that act on the finger going down and thereby put something new under it (open a
 * sheet or a dialog) or take away what was there (close an overlay): the click that the same touch
 * ends with would land on whatever is under the finger by then. `swallowFollowingClick(down)` makes
 * that one click go nowhere.
 *
 *   <div onPointerDown={(e) => { swallowFollowingClick(e); openSheet(); }} />
 *
 * The click is dropped (not dispatched to any view, default prevented) if it comes before the next
 * press and within a moment of the pointer's release; a press that turns into a drag ends with no
 * click, and the next press, the pointer's cancel or that moment after its release disarms it.
 */

/** How long after the release of the pointer its click may still come, milliseconds. */
export const FOLLOWING_CLICK_MS = 400;
/** Longest a press is waited for to end (a lost release), milliseconds. */
const MAX_PRESS_MS = 10_000;

interface PointerDownLike {
  readonly pointerId: number;
  readonly nativeEvent?: Event;
}

export function swallowFollowingClick(down: PointerDownLike | PointerEvent): void {
  if (typeof window === 'undefined') return;
  const pointerId = down.pointerId;
  const pressEvent = 'nativeEvent' in down && down.nativeEvent ? down.nativeEvent : (down as Event);
  let timer = setTimeout(disarm, MAX_PRESS_MS);

  function onClick(e: MouseEvent): void {
    e.preventDefault();
    e.stopImmediatePropagation();
    disarm();
  }
  function onPress(e: PointerEvent): void {
    if (e !== pressEvent) disarm();
  }
  function onRelease(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return;
    clearTimeout(timer);
    timer = setTimeout(disarm, FOLLOWING_CLICK_MS);
  }
  function onCancel(e: PointerEvent): void {
    if (e.pointerId === pointerId) disarm();
  }
  function disarm(): void {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', onPress, true);
    window.removeEventListener('pointerup', onRelease, true);
    window.removeEventListener('pointercancel', onCancel, true);
  }

  window.addEventListener('click', onClick, true);
  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('pointerup', onRelease, true);
  window.addEventListener('pointercancel', onCancel, true);
}
