import { Emitter, type StreamSubscription } from '@/platform/stream';
import type { VideoItemModel } from '../../model/video_item_model';

export const BindingChangeType = { bound: 'bound', unbound: 'unbound' } as const;
export type BindingChangeType = (typeof BindingChangeType)[keyof typeof BindingChangeType];

/** A player was attached to (page, index) or taken from it. */
export class BindingChangedEvent {
  constructor(
    readonly pageId: number,
    readonly index: number,
    readonly type: BindingChangeType,
  ) {}

  toString(): string {
    return `BindingChangedEvent(pageId: ${this.pageId}, index: ${this.index}, type: BindingChangeType.${this.type})`;
  }
}

/**
 * The pool's view of one registered feed page: which render view each item registered, which player
 * is bound to which index (insertion order is binding order), the page's flags and video list, and
 * its neighbours in registration order. Generic over the pool's player wrapper type.
 */
export class VideoFeedPageContext<T> {
  /** Item index → render view id. */
  readonly indexToViewId = new Map<number, number>();
  /** Item index → bound player. */
  readonly indexToController = new Map<number, T>();
  prev: VideoFeedPageContext<T> | undefined;
  next: VideoFeedPageContext<T> | undefined;
  allowPlayback = true;
  visible = true;
  userPaused = false;
  currentIndex = 0;
  videos: readonly VideoItemModel[] = [];
  private readonly bindingController = new Emitter<BindingChangedEvent>();

  constructor(readonly pageId: number) {}

  /** The page's binding changes, from the moment a listener subscribes. */
  get bindingChanged(): { listen(listener: (event: BindingChangedEvent) => void): StreamSubscription } {
    return this.bindingController;
  }

  /** Announces a binding change; does nothing once the context is disposed. */
  notifyBindingChanged(index: number, type: BindingChangeType): void {
    if (this.bindingController.isClosed) return;
    this.bindingController.add(new BindingChangedEvent(this.pageId, index, type));
  }

  /** Closes the stream, empties the maps and links the neighbours to each other. */
  dispose(): void {
    this.bindingController.close();
    this.indexToViewId.clear();
    this.indexToController.clear();
    if (this.prev) this.prev.next = this.next;
    if (this.next) this.next.prev = this.prev;
    this.prev = undefined;
    this.next = undefined;
  }

  toString(): string {
    return (
      `VideoFeedPageContext(pageId: ${this.pageId}, viewIds: ${this.indexToViewId.size}, ` +
      `controllers: ${this.indexToController.size}, allowPlayback: ${this.allowPlayback}, visible: ${this.visible})`
    );
  }
}
