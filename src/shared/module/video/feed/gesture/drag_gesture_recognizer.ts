/**
 * Drag recognizers over Pointer Events, for views that must keep drags away from the scrolling page
 * around them. Several recognizers attached to one element compete for each pointer: the first whose
 * axis has moved past its touch slop wins it and gets the drag; the others get nothing. The element
 * claims every pointer that starts on it (`touch-action: none`, events kept from its ancestors), so
 * a page view around it never scrolls from there.
 */

export interface DragUpdateDetails {
  /** Movement along x since the last update, in CSS pixels. */
  readonly deltaX: number;
  /** Movement along y since the last update, in CSS pixels. */
  readonly deltaY: number;
}

export interface DragGestureRecognizer {
  readonly axis: 'horizontal' | 'vertical';
  /** How far (CSS pixels, along the axis) a pointer must move before the drag starts. */
  readonly touchSlop: number;
  onDown?(): void;
  onStart?(): void;
  onUpdate?(details: DragUpdateDetails): void;
  onEnd?(): void;
  onCancel?(): void;
}

/** The usual distance a finger moves before a drag counts as one. */
export const kTouchSlop = 18;

/** Attaches the recognizers to the element; returns the detachment. */
export function attachDragGestureRecognizers(
  element: HTMLElement,
  recognizers: readonly DragGestureRecognizer[],
): () => void {
  let pointerId: number | undefined;
  let startX = 0;
  let startY = 0;
  let lastX = 0;
  let lastY = 0;
  let winner: DragGestureRecognizer | undefined;

  const finish = (how: 'end' | 'cancel') => {
    const won = winner;
    pointerId = undefined;
    winner = undefined;
    if (how === 'end') won?.onEnd?.();
    else won?.onCancel?.();
  };

  const onDown = (e: PointerEvent) => {
    e.stopPropagation();
    if (pointerId !== undefined || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pointerId = e.pointerId;
    startX = lastX = e.clientX;
    startY = lastY = e.clientY;
    winner = undefined;
    try {
      element.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone: its up or cancel follows.
    }
    for (const r of recognizers) r.onDown?.();
  };

  const onMove = (e: PointerEvent) => {
    e.stopPropagation();
    if (e.pointerId !== pointerId) return;
    if (!winner) {
      const dx = Math.abs(e.clientX - startX);
      const dy = Math.abs(e.clientY - startY);
      winner = recognizers.find((r) => (r.axis === 'horizontal' ? dx : dy) > r.touchSlop);
      if (!winner) return;
      winner.onStart?.();
      // The first update carries the whole movement since the pointer went down.
      lastX = startX;
      lastY = startY;
    }
    const details = { deltaX: e.clientX - lastX, deltaY: e.clientY - lastY };
    lastX = e.clientX;
    lastY = e.clientY;
    winner.onUpdate?.(details);
  };

  const onUp = (e: PointerEvent) => {
    e.stopPropagation();
    if (e.pointerId === pointerId) finish('end');
  };

  const onCancel = (e: PointerEvent) => {
    e.stopPropagation();
    if (e.pointerId === pointerId) finish('cancel');
  };

  const previousTouchAction = element.style.touchAction;
  element.style.touchAction = 'none';
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', onUp);
  element.addEventListener('pointercancel', onCancel);
  element.addEventListener('lostpointercapture', onCancel);
  return () => {
    element.style.touchAction = previousTouchAction;
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', onUp);
    element.removeEventListener('pointercancel', onCancel);
    element.removeEventListener('lostpointercapture', onCancel);
    if (pointerId !== undefined) finish('cancel');
  };
}
