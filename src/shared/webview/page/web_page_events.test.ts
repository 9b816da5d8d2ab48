import { describe, expect, it } from 'vitest';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { FeedbackPreviewHandOver, TabWebViewRefresh } from './web_page_events';

describe('the feedback preview', () => {
  it.each([
    ['no preview address', undefined, 0],
    ['an empty one', '', 0],
    ['a preview address, asked for by the page and then the timer', 'https://img.example/p.png', 1],
  ])('%s: sent %d time(s)', (_label, previewUrl, times) => {
    const sent: unknown[] = [];
    const handOver = new FeedbackPreviewHandOver(previewUrl, (o) => sent.push(o));
    handOver.handOver();
    handOver.handOver();
    expect(sent).toEqual(Array(times).fill({ url: previewUrl }));
  });
});

describe('the health-activity tab refresh', () => {
  it('refreshes on the second full appearance, not the first, and on resume while shown', () => {
    let refreshes = 0;
    const r = new TabWebViewRefresh(() => refreshes++);
    r.onVisibilityChanged(1);
    r.onLifecycleChange(AppLifecycleState.resumed);
    expect(refreshes).toBe(0);
    r.onVisibilityChanged(0.4);
    r.onVisibilityChanged(1);
    expect(refreshes).toBe(1);
    r.onLifecycleChange(AppLifecycleState.inactive);
    r.onLifecycleChange(AppLifecycleState.resumed);
    expect(refreshes).toBe(2);
    r.onVisibilityChanged(0);
    r.onLifecycleChange(AppLifecycleState.resumed);
    expect(refreshes).toBe(2);
  });
});
