/*
 * Checks how many silent refreshes a sequence of visibility and app lifecycle changes causes. Each
 * table row is replayed on a new instance whose callback only counts.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycleState } from '@/shared/util/app_lifecycle';
import { CourseSelfRefresh } from './course_self_refresh';

/**
 * A number is a visible fraction, where 1 means fully shown.
 */
type Step = number | 'resume' | 'pause';

describe('when the course tab refreshes itself', () => {
  it.each<[string, Step[], number]>([
    ['first full appearance only notes it', [1], 0],
    ['shown, hidden, shown again', [1, 0, 1], 1],
    ['partly hidden then fully shown again', [1, 0.5, 1], 1],
    ['two returns', [1, 0, 1, 0, 1], 2],
    ['resume while visible from creation', ['resume'], 1],
    ['resume after the first appearance', [1, 'resume'], 1],
    ['resume while hidden', [1, 0, 'resume'], 0],
    ['back and then to the background and foreground', [1, 0, 1, 'pause', 'resume'], 2],
    ['a pause alone', [1, 'pause'], 0],
  ])('%s: %i refreshes', (_, steps, count) => {
    let refreshes = 0;
    const r = new CourseSelfRefresh(() => refreshes++);
    // In the row 1, 0, 1, pause, resume, the second 1 is a return and counts once; the pause adds
    // nothing, and the resume counts again because the page is visible, making 2.
    for (const s of steps) {
      if (s === 'resume') r.onLifecycleChange(AppLifecycleState.resumed);
      else if (s === 'pause') r.onLifecycleChange(AppLifecycleState.paused);
      else r.onVisibilityChanged(s);
    }
    expect(refreshes).toBe(count);
  });
});
