import type { LottieAnimationController } from '@/shared/widget/package_lottie_lottie';
import { sameId, type EntityId } from '../../model/json_fields';
import type { VideoItemModel } from '../../model/video_item_model';
import {
  CreatorProfileSourceConfig,
  PushSourceConfig,
  type VideoFeedSourceConfig,
} from '../model/video_feed_source_config';

/** The push message type of a push source; nothing for every other source. */
export function pushMessageTypeOf(source: VideoFeedSourceConfig | undefined): string | undefined {
  return source instanceof PushSourceConfig ? source.messageType : undefined;
}

/** The "videoShareUrl" template, when it is a text that is not blank. */
export function videoShareTemplate(config: Readonly<Record<string, unknown>>): string | undefined {
  const template = config.videoShareUrl;
  return typeof template === 'string' && template.trim() !== '' ? template : undefined;
}

/**
 * The address a video is shared under: every "VIDEO_ID" of the template becomes the video id, then
 * the device id follows as the "tourist_id" query parameter, encoded so that no character of it can
 * end or rewrite the query.
 */
export function videoShareAddress(template: string, videoId: EntityId, touristId: string): string {
  const address = template.replaceAll('VIDEO_ID', videoId.toString());
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}tourist_id=${encodeURIComponent(touristId)}`;
}

/** Accepts a tap when none was accepted within the interval; an ignored tap keeps the accepted time. */
export class TapThrottle {
  private lastTapTime: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  accept(): boolean {
    const now = this.now();
    if (this.lastTapTime !== undefined && now - this.lastTapTime < this.intervalMs) return false;
    this.lastTapTime = now;
    return true;
  }
}

export type AvatarTap =
  | { readonly kind: 'closeFeed' }
  | { readonly kind: 'openCreator'; readonly creatorId: EntityId }
  | { readonly kind: 'none' };

/**
 * A tap on the avatar: in a feed of that creator's own works it goes back to the creator's page;
 * otherwise it opens the creator's page, when the video has a creator.
 */
export function avatarTap(
  source: VideoFeedSourceConfig | undefined,
  item: VideoItemModel | undefined,
): AvatarTap {
  const creator = item?.creator;
  if (source instanceof CreatorProfileSourceConfig && creator && sameId(source.authorId, creator.creatorId))
    return { kind: 'closeFeed' };
  if (!creator) return { kind: 'none' };
  return { kind: 'openCreator', creatorId: creator.creatorId };
}

/** The follow icon hides once the video's creator is followed, unless it is still animating. */
export function followIconHidden(item: VideoItemModel | undefined, isAnimating: boolean): boolean {
  return item?.creator?.followed === true && !isAnimating;
}

/**
 * A one-second (by default) animation run from its start: `value` goes from 0 to 1 with the frames,
 * and `onComplete` is called once it has run its length. `reset` stops it at 0.
 */
export class OneShotAnimation implements LottieAnimationController {
  private _value = 0;
  private readonly listeners = new Set<() => void>();
  private frame: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt = 0;

  constructor(
    private readonly durationMs: number,
    private readonly onComplete: () => void,
  ) {}

  get value(): number {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private set(value: number): void {
    this._value = value;
    for (const l of [...this.listeners]) l();
  }

  forwardFromStart(): void {
    this.stop();
    this.startedAt = performance.now();
    this.set(0);
    const tick = () => {
      this.set(Math.min(1, (performance.now() - this.startedAt) / this.durationMs));
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
    this.timer = setTimeout(() => {
      this.stop();
      this.set(1);
      this.onComplete();
    }, this.durationMs);
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.frame = undefined;
    this.timer = undefined;
  }

  reset(): void {
    this.stop();
    this.set(0);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }
}
