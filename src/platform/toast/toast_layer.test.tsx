/*
 * Checks the toast list by itself and as React draws it. The first group gives each test a new
 * layer, reads its contents in display order through `shown`, and uses fake timers so that
 * durations pass only when a test advances them. The second group renders the host, which draws
 * the shared `toastLayer`, so toasts must be closed after each test or they would carry over into
 * the next one.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Route } from '@/platform/router';
import { ToastLayer } from './toast_layer';
import { ToastLayerHost } from './toast_layer_host';
import { ToastNavigatorObserver } from './toast_navigator_observer';
import { toastLayer } from './toast_layer';

const shown = (layer: ToastLayer) => layer.toasts.map((t) => t.content);

describe('ToastLayer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closes a toast after its duration; closing it again, or early and then on time, does nothing', () => {
    const layer = new ToastLayer();
    const listener = vi.fn();
    layer.subscribe(listener);
    const close = layer.show(() => 'a', { duration: 1000 });
    layer.show(() => 'b');
    vi.advanceTimersByTime(999);
    expect(shown(layer)).toEqual(['a', 'b']);
    // 999 ms plus this 1 ms reaches the duration of 1000 exactly; 'b' has no duration and so has
    // no timer.
    vi.advanceTimersByTime(1);
    expect(shown(layer)).toEqual(['b']);
    // Three calls by now: two shows and one expiry. Both closes below find no entry with that id
    // and return before notifying, so the count must stay at three.
    const changes = listener.mock.calls.length;
    close();
    close();
    expect(listener).toHaveBeenCalledTimes(changes);
    expect(shown(layer)).toEqual(['b']);
  });

  it('onlyOne closes every toast shown before, whatever its options', () => {
    const layer = new ToastLayer();
    layer.show(() => 'overlay', { allowClick: false });
    layer.show(() => 'page', { crossPage: false });
    layer.show(() => 'kept');
    expect(shown(layer)).toEqual(['overlay', 'page', 'kept']);
    layer.show(() => 'only', { onlyOne: true });
    expect(shown(layer)).toEqual(['only']);
  });

  it('its navigator observer closes the toasts that do not stay across pages', () => {
    const layer = new ToastLayer();
    const observer = new ToastNavigatorObserver(layer);
    // The observer ignores its route arguments, so an empty object will do.
    const route = {} as Route;
    layer.show(() => 'cross');
    layer.show(() => 'page', { crossPage: false });
    observer.didPush(route, undefined);
    expect(shown(layer)).toEqual(['cross']);
    layer.show(() => 'page', { crossPage: false });
    observer.didPop(route, undefined);
    expect(shown(layer)).toEqual(['cross']);
  });
});

describe('ToastLayerHost', () => {
  afterEach(() => act(() => toastLayer.closeAll()));

  it('draws toasts above its children, a blocker under those that do not let touches through', () => {
    const { container } = render(
      <ToastLayerHost>
        <main>page</main>
      </ToastLayerHost>,
    );
    act(() => {
      toastLayer.show(() => <b>passes</b>, { allowClick: true });
    });
    expect(container.querySelectorAll('[data-toast]')).toHaveLength(1);
    expect(container.querySelector('[data-toast-blocker]')).toBeNull();
    // A placeholder until `show` returns the real close function inside `act`; it is called
    // further down, outside that callback.
    let close = () => {};
    act(() => {
      close = toastLayer.show(() => <b>blocks</b>, { allowClick: false });
    });
    // Two toasts are shown but only the second refuses touches, so there is one blocker.
    expect(container.querySelectorAll('[data-toast-blocker]')).toHaveLength(1);
    // The page comes first, the layer after it (drawn above).
    expect(container.lastElementChild?.hasAttribute('data-toast-layer')).toBe(true);
    act(() => close());
    expect(container.querySelector('[data-toast-blocker]')).toBeNull();
    expect(container.textContent).toBe('pagepasses');
  });
});
