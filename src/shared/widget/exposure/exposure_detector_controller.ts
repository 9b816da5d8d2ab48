import { debugPrint } from '@/platform/log';
import { LruList } from './lru_list';
import type { VisibilityInfo } from './visibility_info';

/** An item's identity for exposure, compared by value. */
export type ExposureKey = string | number;

/**
 * @internal One painting of a detector that is not yet reported: what a pass examines. A detector
 * makes a new one at every render and at every change of its visibility.
 */
export interface ExposureTarget {
  readonly key: ExposureKey;
  readonly onExposure: (info: VisibilityInfo) => void;
  /** Mounted and observed at least once. */
  attached(): boolean;
  /** The latest visibility observed. */
  visibility(): VisibilityInfo | undefined;
  /** Once set the target never schedules anything again. */
  forgotten: boolean;
}

interface ExposureRecord {
  /** Milliseconds since the epoch at which a pass first found the item fully visible. */
  readonly time: number;
  /** The newest target of the key. */
  target: ExposureTarget;
}

const nextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 16);
};

/**
 * The exposure bookkeeping of one page, shared by all its detectors: an item is reported once two
 * visibility passes more than `minExposureTime` apart both found it fully visible, after which its
 * key is kept in `filterKeys` and the item is no longer tracked until `clear()`.
 */
export class ExposureDetectorController {
  /** The delay before a pass examines a changed item, and the pace of passes while items wait (ms). */
  updateInterval = 100;
  /** Ms that must lie between the pass that first found an item fully visible and the reporting one. */
  minExposureTime = 10;
  /** The visible fraction an item must reach. */
  exposureFraction = 1.0;
  /** The keys already reported (the latest 99). */
  readonly filterKeys = new LruList<ExposureKey>(100);

  private readonly updated = new Map<ExposureKey, ExposureTarget>();
  private readonly exposureTime = new Map<ExposureKey, ExposureRecord>();
  private readonly toRemove: ExposureKey[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private afterFrame = false;

  filterKeysContains(key: ExposureKey): boolean {
    return this.filterKeys.contains(key);
  }

  /** Forgets the reported keys; items on screen are tracked again when they are next rendered. */
  clear(): void {
    this.filterKeys.clear();
  }

  /** @internal A target was shown or its visibility changed: a pass follows, and one at the frame's end. */
  painted(target: ExposureTarget): void {
    if (target.forgotten) return;
    this.scheduleUpdate(target);
    if (this.afterFrame) return;
    this.afterFrame = true;
    nextFrame(() => {
      this.afterFrame = false;
      if (this.updated.size > 0 || this.exposureTime.size > 0) this.processCallbacks();
    });
  }

  /** @internal A target's view went away (or came back): a pass examines it. */
  scheduleUpdate(target: ExposureTarget): void {
    if (target.forgotten) return;
    const wasEmpty = this.updated.size === 0;
    this.updated.set(target.key, target);
    if (this.updateInterval <= 0) {
      if (wasEmpty) nextFrame(() => this.processCallbacks());
    } else {
      this.ensureTimer();
    }
  }

  /** @internal Stops tracking a key (it has been reported). */
  forget(key: ExposureKey): void {
    const target = this.updated.get(key);
    if (target) {
      target.forgotten = true;
      this.updated.delete(key);
    }
    // Items found fully visible keep the timer going: unlike a compositor that hands every layer
    // over again each frame, nothing here looks at an item that stays still until the timer does.
    if (this.updated.size === 0 && this.exposureTime.size === 0 && this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  private ensureTimer(): void {
    if (this.updateInterval <= 0) {
      nextFrame(() => this.processCallbacks());
      return;
    }
    if (this.timer === undefined) this.timer = setTimeout(() => this.handleTimer(), this.updateInterval);
  }

  private handleTimer(): void {
    this.timer = undefined;
    // Items found fully visible are looked at again even if nothing about them changed.
    for (const [key, record] of this.exposureTime) {
      if (!this.updated.has(key)) this.updated.set(key, record.target);
    }
    this.processCallbacks();
  }

  private processCallbacks(): void {
    if (typeof window !== 'undefined' && (window.innerWidth <= 0 || window.innerHeight <= 0)) {
      if (!this.afterFrame) {
        this.afterFrame = true;
        nextFrame(() => {
          this.afterFrame = false;
          this.processCallbacks();
        });
      }
      return;
    }
    const now = Math.floor(Date.now());
    for (const target of this.updated.values()) {
      const key = target.key;
      const record = this.exposureTime.get(key);
      const info = target.attached() ? target.visibility() : undefined;
      if (!info) {
        this.ensureTimer();
        if (record) record.target = target;
        continue;
      }
      if (info.visibleFraction < this.exposureFraction) {
        // Seen, and not entirely: it needs two new fully visible passes.
        this.exposureTime.delete(key);
        continue;
      }
      if (record && record.time > 0) {
        if (now - record.time > this.minExposureTime) {
          try {
            target.onExposure(info);
          } catch (e) {
            const stack = e instanceof Error ? (e.stack ?? '') : '';
            debugPrint(`Exposure callback error: ${e instanceof Error ? e.message : String(e)}\n${stack}`);
          }
          this.toRemove.push(key);
        } else {
          this.ensureTimer();
          record.target = target;
        }
      } else {
        this.exposureTime.set(key, { time: now, target });
        this.ensureTimer();
      }
    }
    // Only the records of items this pass looked at change: an item that stays still is not handed
    // over again, and its record waits for the timer to bring it back.
    for (const key of this.toRemove) {
      this.exposureTime.delete(key);
      this.filterKeys.add(key);
      this.forget(key);
    }
    this.toRemove.length = 0;
    this.updated.clear();
  }
}
