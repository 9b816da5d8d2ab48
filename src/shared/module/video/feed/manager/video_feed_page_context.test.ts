/*
 * Checks a feed page's context on its own, with plain strings standing for players. One test
 * covers who receives binding events and when; the other covers how disposal empties a page and
 * repairs the chain of neighbours.
 */
import { describe, expect, it } from 'vitest';
import { BindingChangeType, VideoFeedPageContext, type BindingChangedEvent } from './video_feed_page_context';

/**
 * Builds pages with ids from 0 and links each pair in both directions, since `dispose` relies on
 * both `prev` and `next`.
 */
function linked(count: number): VideoFeedPageContext<string>[] {
  const pages = Array.from({ length: count }, (_, i) => new VideoFeedPageContext<string>(i));
  for (let i = 1; i < count; i++) {
    pages[i - 1].next = pages[i];
    pages[i].prev = pages[i - 1];
  }
  return pages;
}

describe('VideoFeedPageContext', () => {
  it('gives a listener only the events sent after it subscribed, and nothing once disposed', () => {
    const page = new VideoFeedPageContext<string>(3);
    const early: string[] = [];
    page.bindingChanged.listen((e: BindingChangedEvent) => early.push(String(e)));
    page.notifyBindingChanged(1, BindingChangeType.bound);
    const late: string[] = [];
    // Subscribes after the first event, which is not replayed, so this list receives only the
    // event for index 2.
    page.bindingChanged.listen((e) => late.push(String(e)));
    page.notifyBindingChanged(2, BindingChangeType.unbound);
    page.dispose();
    expect(() => page.notifyBindingChanged(4, BindingChangeType.bound)).not.toThrow();
    expect(early).toEqual([
      'BindingChangedEvent(pageId: 3, index: 1, type: BindingChangeType.bound)',
      'BindingChangedEvent(pageId: 3, index: 2, type: BindingChangeType.unbound)',
    ]);
    expect(late).toEqual(['BindingChangedEvent(pageId: 3, index: 2, type: BindingChangeType.unbound)']);
  });

  it('links its neighbours to each other when disposed', () => {
    const [first, middle, last] = linked(3);
    // Fills both maps first, so that the zero sizes checked later prove they were cleared.
    middle.indexToViewId.set(0, 9);
    middle.indexToController.set(0, 'player');
    middle.dispose();
    expect(first.next).toBe(last);
    expect(last.prev).toBe(first);
    expect([middle.prev, middle.next, middle.indexToViewId.size, middle.indexToController.size]).toEqual([
      undefined,
      undefined,
      0,
      0,
    ]);
    // The last page's `prev` now points to the first page, so disposing it must leave the first
    // with no `next`.
    last.dispose();
    expect(first.next).toBeUndefined();
    expect(String(first)).toBe(
      'VideoFeedPageContext(pageId: 0, viewIds: 0, controllers: 0, allowPlayback: true, visible: true)',
    );
  });
});
