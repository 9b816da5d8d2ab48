/*
 * Pins the text by which each kind of player task appears in the pool's log, one table row per
 * description format.
 */
import { describe, expect, it } from 'vitest';
import { VideoItemModel } from '../../model/video_item_model';
import { BindTask, PauseTask, PlayTask, PreBindTask, ReleaseTask, type PlayerTask } from './player_task';

describe('player task descriptions', () => {
  // A release has two forms: without indexes it prints "all", otherwise the listed indexes. Both
  // count the wrappers, not the view ids.
  const video = new VideoItemModel({ videoId: 1, videoUrl: '/a.mp4', videoStatus: 1 });
  it.each<[PlayerTask, string]>([
    [new BindTask(1, 2, 30, video), 'Bind(pageId=1, index=2, viewId=30)'],
    [new ReleaseTask(1, undefined, ['a', 'b'], [3]), 'Release(pageId=1, all, wrappers=2)'],
    [new ReleaseTask(1, [4, 6], ['a'], [3]), 'Release(pageId=1, indexes=[4, 6], wrappers=1)'],
    [new PauseTask(1), 'Pause(pageId=1)'],
    [new PlayTask(1, 5), 'Play(pageId=1, index=5)'],
    [new PreBindTask(2, 1, 0), 'PreBind(from=2, target=1, index=0)'],
  ])('%s', (task, description) => {
    expect(task.description).toBe(description);
  });
});
