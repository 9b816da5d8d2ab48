/*
 * Sends synthetic pointer events to a strip inside a parent and checks which of two competing
 * recognizers gets the drag. Callbacks and any move that reaches the parent are logged to the
 * shared `seen` array, so one comparison covers the winner, the deltas, the order and leaks to the
 * parent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  attachDragGestureRecognizers,
  kTouchSlop,
  type DragGestureRecognizer,
} from './drag_gesture_recognizer';

const seen: string[] = [];
const recorder = (
  name: string,
  axis: DragGestureRecognizer['axis'],
  touchSlop: number,
): DragGestureRecognizer => ({
  axis,
  touchSlop,
  onStart: () => seen.push(`${name}:start`),
  onUpdate: (d) => seen.push(`${name}:update ${d.deltaX},${d.deltaY}`),
  onEnd: () => seen.push(`${name}:end`),
  onCancel: () => seen.push(`${name}:cancel`),
});

function pointer(target: Element, type: string, x: number, y: number) {
  target.dispatchEvent(
    new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true, pointerType: 'touch' }),
  );
}

function setUp() {
  const parent = document.createElement('div');
  const strip = document.createElement('div');
  parent.appendChild(strip);
  document.body.appendChild(parent);
  const detach = attachDragGestureRecognizers(strip, [
    recorder('h', 'horizontal', 0),
    recorder('v', 'vertical', kTouchSlop),
  ]);
  // Moves bubble, so this entry would appear in `seen` if the strip let one through.
  parent.addEventListener('pointermove', () => seen.push('parent saw it'));
  return { strip, detach };
}

afterEach(() => {
  // The array is shared by all tests and must be emptied between them.
  seen.length = 0;
  document.body.innerHTML = '';
});

describe('drag recognizers', () => {
  it('starts the horizontal drag on any sideways movement and keeps the pointer from the page', () => {
    const { strip } = setUp();
    pointer(strip, 'pointerdown', 100, 100);
    // One pixel sideways beats a slop of 0, while 10 down stays below 18.
    pointer(strip, 'pointermove', 101, 110);
    pointer(strip, 'pointermove', 121, 140);
    pointer(strip, 'pointerup', 121, 140);
    expect(seen).toEqual(['h:start', 'h:update 1,10', 'h:update 20,30', 'h:end']);
    expect(strip.style.touchAction).toBe('none');
  });

  it('lets the vertical absorber take a straight vertical drag, which moves nothing', () => {
    const { strip } = setUp();
    pointer(strip, 'pointerdown', 100, 100);
    // Ten pixels is not beyond 18, so nothing starts; at 160 the first update carries all 60.
    pointer(strip, 'pointermove', 100, 110);
    pointer(strip, 'pointermove', 100, 160);
    // The winner is kept until release, so sideways movement no longer brings in `h`.
    pointer(strip, 'pointermove', 140, 200);
    pointer(strip, 'pointerup', 140, 200);
    expect(seen).toEqual(['v:start', 'v:update 0,60', 'v:update 40,40', 'v:end']);
  });

  it('cancels a drag whose pointer is lost', () => {
    const { strip } = setUp();
    pointer(strip, 'pointerdown', 0, 0);
    pointer(strip, 'pointermove', 5, 0);
    pointer(strip, 'pointercancel', 5, 0);
    expect(seen).toEqual(['h:start', 'h:update 5,0', 'h:cancel']);
  });
});
