/*
 * Attaches drag recognizers to a referenced element from inside a React effect.
 */
import { useEffect, type RefObject } from 'react';
import { attachDragGestureRecognizers, type DragGestureRecognizer } from '../gesture/drag_gesture_recognizer';

/** Attaches drag recognizers to the element while `enabled` holds. */
export function useDragRecognizers(
  ref: RefObject<HTMLElement | null>,
  recognizers: readonly DragGestureRecognizer[],
  enabled = true,
): void {
  // Pass a `recognizers` array that keeps its identity: a new array on each render re-runs this
  // effect and attaches them again.
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    return attachDragGestureRecognizers(element, recognizers);
  }, [ref, recognizers, enabled]);
}
