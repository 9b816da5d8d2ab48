/*
 * Feeds an AppLifecycleBinding fake page and native signals and compares the states its observer
 * receives with the expected sequence. setUp puts the binding on the test window with a native
 * source that merely stores the listener in `native`, and `events` maps short names to DOM events
 * or calls of that listener. The shared `visibility` variable backs document.visibilityState, so
 * it has to change before the event that makes the binding read it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycleBinding, AppLifecycleState } from './app_lifecycle';

const { resumed, inactive, hidden, paused } = AppLifecycleState;

let visibility: DocumentVisibilityState = 'visible';
let native: ((isActive: boolean) => void) | undefined;

beforeEach(() => {
  visibility = 'visible';
  // An own property on document shadows the inherited getter; it must be configurable so that
  // afterEach can delete it and uncover the original.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});
afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

function setUp() {
  const binding = new AppLifecycleBinding(window, (listener) => {
    native = listener;
    // Clearing `native` on removal lets the dispose test see that the binding released its native
    // source.
    return () => (native = undefined);
  });
  const states: AppLifecycleState[] = [];
  binding.addObserver((s) => states.push(s));
  return { binding, states };
}

const events: Record<string, () => void> = {
  blur: () => window.dispatchEvent(new Event('blur')),
  focus: () => window.dispatchEvent(new Event('focus')),
  hide: () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  show: () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  },
  pagehide: () => window.dispatchEvent(new Event('pagehide')),
  pageshow: () => window.dispatchEvent(new Event('pageshow')),
  background: () => native?.(false),
  foreground: () => native?.(true),
};

describe('AppLifecycleBinding', () => {
  // Hiding from resumed moves from index 0 to 2 of the order, so inactive is reported before
  // hidden. A repeated signal finds the target equal to the current state and reports nothing.
  it.each([
    ['focus lost and back', ['blur', 'focus'], [inactive, resumed]],
    ['the tab hidden and shown', ['hide', 'show'], [inactive, hidden, inactive, resumed]],
    [
      'the page put away and back',
      ['pagehide', 'pageshow'],
      [inactive, hidden, paused, hidden, inactive, resumed],
    ],
    [
      'the native app to the background and back',
      ['background', 'foreground'],
      [inactive, hidden, paused, hidden, inactive, resumed],
    ],
    [
      'a real tab switch (blur, hidden, visible, focus)',
      ['blur', 'hide', 'show', 'focus'],
      [inactive, hidden, inactive, resumed],
    ],
    ['the same signal twice', ['hide', 'hide', 'show', 'show'], [inactive, hidden, inactive, resumed]],
  ])('%s reports each state once, in order', (_name, signals, expected) => {
    const { binding, states } = setUp();
    for (const s of signals) events[s]();
    expect(states).toEqual(expected);
    expect(binding.state).toBe(expected.at(-1));
    binding.dispose();
  });

  it.each([
    ['visible', resumed],
    ['hidden', hidden],
  ] as const)('starts from the document as it is (%s → %s)', (v, state) => {
    // Set before setUp, because adding the observer there fixes the starting state without any
    // event.
    visibility = v;
    const { binding } = setUp();
    expect(binding.state).toBe(state);
    binding.dispose();
  });

  it('stops listening on dispose', () => {
    const { binding, states } = setUp();
    binding.dispose();
    events.hide();
    events.background();
    expect(states).toEqual([]);
    expect(native).toBeUndefined();
  });
});
