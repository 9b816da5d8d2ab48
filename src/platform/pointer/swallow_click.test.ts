/*
 * Replays touch sequences on a real button with fake timers and counts the clicks that reach it.
 * Each case arms the swallowing with a press, sends the events that may end it, then clicks: a
 * count of 1 means that a click was heard, 0 that it was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOLLOWING_CLICK_MS, swallowFollowingClick } from './swallow_click';

let button: HTMLButtonElement;
let clicks: number;

/**
 * Returns the event after its dispatch is over, so an armed press is already past the window when
 * the listeners are added.
 */
const pointer = (type: string, pointerId = 1) => {
  const e = new PointerEvent(type, { pointerId, bubbles: true, cancelable: true });
  button.dispatchEvent(e);
  return e;
};
/**
 * Sent by hand, because scripted pointer events do not bring a click with them.
 */
const click = () => button.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

beforeEach(() => {
  vi.useFakeTimers();
  clicks = 0;
  button = document.createElement('button');
  button.addEventListener('click', () => clicks++);
  document.body.appendChild(button);
});

afterEach(() => {
  // Whatever a case left armed ends with the longest wait.
  vi.runAllTimers();
  button.remove();
  vi.useRealTimers();
});

/** A press whose handler opens or closes something: it swallows its own click. */
const armedPress = (pointerId = 1) => swallowFollowingClick(pointer('pointerdown', pointerId));

describe('swallowFollowingClick', () => {
  it.each<[string, () => void, number]>([
    [
      'the click of the same tap goes nowhere, the next tap is heard',
      () => {
        armedPress();
        pointer('pointerup');
        click();
        pointer('pointerdown');
        pointer('pointerup');
        click();
      },
      1,
    ],
    [
      'a press that became a drag (no click) leaves the next tap alone',
      () => {
        armedPress();
        pointer('pointerup');
        // This second press disarms the first, so its click counts although no time has passed.
        pointer('pointerdown');
        pointer('pointerup');
        click();
      },
      1,
    ],
    [
      'a cancelled press leaves a later click alone',
      () => {
        armedPress();
        pointer('pointercancel');
        click();
      },
      1,
    ],
    [
      'a click long after the release is not this touch’s',
      () => {
        armedPress();
        pointer('pointerup');
        // One millisecond past the wait, so the timer has disarmed and the click is heard.
        vi.advanceTimersByTime(FOLLOWING_CLICK_MS + 1);
        click();
      },
      1,
    ],
    [
      'the release of another pointer does not start the wait',
      () => {
        armedPress(1);
        // Pointer 2 is ignored, so the 401 ms that follow do not disarm. The release of pointer 1
        // then starts the real wait, and the click falls inside it: 0 clicks.
        pointer('pointerup', 2);
        vi.advanceTimersByTime(FOLLOWING_CLICK_MS + 1);
        pointer('pointerup', 1);
        click();
      },
      0,
    ],
  ])('%s', (_name, steps, expected) => {
    steps();
    expect(clicks).toBe(expected);
  });

  it('marks the swallowed click as handled', () => {
    armedPress();
    pointer('pointerup');
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    button.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });
});
