/*
 * Exercises the two state holders behind the web pages without rendering anything: one sends into
 * an array, the other bumps a counter. The calls within a test build on each other, so each
 * expectation depends on every step before it.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { FeedbackPreviewHandOver, TabWebViewRefresh } from './web_page_events';

describe('the feedback preview', () => {
  it.each([
    ['no preview address', undefined],
    ['an empty one', ''],
  ])('%s: nothing sent', (_label, previewUrl) => {
    const sent: unknown[] = [];
    const handOver = new FeedbackPreviewHandOver(previewUrl, (o) => sent.push(o));
    handOver.handOverOnce();
    handOver.handOver();
    expect(sent).toEqual([]);
  });

  it('sends once on the timer, and again each time the page asks, also after the timer', () => {
    const sent: unknown[] = [];
    const handOver = new FeedbackPreviewHandOver('https://img.example/p.png', (o) => sent.push(o));
    handOver.handOverOnce();
    handOver.handOverOnce();
    expect(sent).toHaveLength(1);
    handOver.handOver();
    handOver.handOver();
    // One send from the two timer calls plus two from the page's requests gives three.
    expect(sent).toEqual(Array(3).fill({ url: 'https://img.example/p.png' }));
    // Asked first: the timer adds nothing.
    const asked: unknown[] = [];
    const early = new FeedbackPreviewHandOver('https://img.example/p.png', (o) => asked.push(o));
    early.handOver();
    early.handOverOnce();
    expect(asked).toHaveLength(1);
  });
});

describe('the health-activity tab refresh', () => {
  it('refreshes on the second full appearance, not the first, and on resume while shown', () => {
    let refreshes = 0;
    const r = new TabWebViewRefresh(() => refreshes++);
    r.onVisibilityChanged(1);
    // Only one full appearance so far, so this resume must leave the count at 0.
    r.onLifecycleChange(AppLifecycleState.resumed);
    expect(refreshes).toBe(0);
    // Dropping to 0.4 ends the first full appearance, so the 1 that follows counts as the second.
    r.onVisibilityChanged(0.4);
    r.onVisibilityChanged(1);
    expect(refreshes).toBe(1);
    r.onLifecycleChange(AppLifecycleState.inactive);
    r.onLifecycleChange(AppLifecycleState.resumed);
    expect(refreshes).toBe(2);
    // The tab is hidden now, so the next resume adds nothing and the count stays at 2.
    r.onVisibilityChanged(0);
    r.onLifecycleChange(AppLifecycleState.resumed);
    expect(refreshes).toBe(2);
  });
});
