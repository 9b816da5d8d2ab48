/*
 * Mounts views in a DOM and checks them against the module-wide registry that the cases share. Ids
 * and live counts carry over between cases, so each takes its own count before rendering and
 * compares with that.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformView, platformViewRegistry } from './platform_view';

describe('PlatformView', () => {
  it('gives each view a fresh id, builds it with its factory and releases it on unmount', () => {
    const cleanup = vi.fn();
    // The factory writes its handle into the container, so the text shows which id and params it
    // was given.
    platformViewRegistry.registerViewFactory('test/box', (h) => {
      h.element.textContent = `view ${h.id} ${JSON.stringify(h.creationParams)}`;
      return cleanup;
    });
    const created: number[] = [];
    const disposed: number[] = [];
    const before = platformViewRegistry.liveViewCount;
    const params = { a: 1 };
    const { container, unmount } = render(
      <>
        <PlatformView viewType="test/box" creationParams={params} onPlatformViewCreated={(id) => created.push(id)} />
        <PlatformView viewType="test/box" onPlatformViewCreated={(id) => created.push(id)} onPlatformViewDisposed={(id) => disposed.push(id)} />
      </>,
    );
    expect(new Set(created).size).toBe(2);
    expect(platformViewRegistry.getView(created[0])?.element.textContent).toBe(`view ${created[0]} {"a":1}`);
    expect(container.textContent).toContain('{"a":1}');
    unmount();
    expect(platformViewRegistry.liveViewCount).toBe(before);
    expect(cleanup).toHaveBeenCalledTimes(2);
    // Cleanup ran for both views, but only the second passes onPlatformViewDisposed, so a single
    // id is recorded.
    expect(disposed).toEqual([created[1]]);
  });

  it('leaves no view behind under StrictMode double effects', () => {
    const before = platformViewRegistry.liveViewCount;
    const { unmount } = render(
      <StrictMode>
        <PlatformView viewType="test/none" />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again: two ids are used, but the
    // first is deleted, which leaves one. No factory is registered for this type, and the view is
    // counted all the same.
    expect(platformViewRegistry.liveViewCount).toBe(before + 1);
    unmount();
    expect(platformViewRegistry.liveViewCount).toBe(before);
  });
});
