import type { VideoItemModel } from '../../model/video_item_model';

export const TaskType = {
  bind: 'bind',
  release: 'release',
  pause: 'pause',
  play: 'play',
  preBind: 'preBind',
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

/** One task of the player pool's queue. */
export abstract class PlayerTask {
  constructor(
    readonly type: TaskType,
    readonly pageId: number,
  ) {}

  /** How the pool's log names the task. */
  abstract get description(): string;

  toString(): string {
    return this.description;
  }
}

/** Attach a player to the render view of (page, index) and load the video into it. */
export class BindTask extends PlayerTask {
  constructor(
    pageId: number,
    readonly index: number,
    readonly viewId: number,
    readonly video: VideoItemModel,
    readonly isPreBind = false,
  ) {
    super(TaskType.bind, pageId);
  }

  get description(): string {
    return `Bind(pageId=${this.pageId}, index=${this.index}, viewId=${this.viewId})`;
  }
}

/**
 * Free players of a page: those bound to `indexes` (all bound ones when `indexes` is absent). The
 * players and view ids are resolved when the task is queued.
 */
export class ReleaseTask<W> extends PlayerTask {
  constructor(
    pageId: number,
    readonly indexes: readonly number[] | undefined,
    readonly wrappers: readonly W[],
    readonly viewIds: readonly number[],
  ) {
    super(TaskType.release, pageId);
  }

  get description(): string {
    return this.indexes === undefined
      ? `Release(pageId=${this.pageId}, all, wrappers=${this.wrappers.length})`
      : `Release(pageId=${this.pageId}, indexes=[${this.indexes.join(', ')}], wrappers=${this.wrappers.length})`;
  }
}

/** Pause every playing player of a page. */
export class PauseTask extends PlayerTask {
  constructor(pageId: number) {
    super(TaskType.pause, pageId);
  }

  get description(): string {
    return `Pause(pageId=${this.pageId})`;
  }
}

/** Play the page's item at `index` (binding it first when it has no player). */
export class PlayTask extends PlayerTask {
  constructor(
    pageId: number,
    readonly index: number,
  ) {
    super(TaskType.play, pageId);
  }

  get description(): string {
    return `Play(pageId=${this.pageId}, index=${this.index})`;
  }
}

/** Asked by `pageId`: load the target page's item into its view's remembered player again. */
export class PreBindTask extends PlayerTask {
  constructor(
    pageId: number,
    readonly targetPageId: number,
    readonly targetIndex: number,
  ) {
    super(TaskType.preBind, pageId);
  }

  get description(): string {
    return `PreBind(from=${this.pageId}, target=${this.targetPageId}, index=${this.targetIndex})`;
  }
}
