import { notifierProvider, Notifier } from '@/platform/provider';
import { SpUtil } from '@/shared/util/sp_util';

/** Preference: the swipe-up guide has been dismissed (absent: false). */
export const spHasShownVideoSlidingGuide = 'spHasShownVideoSlidingGuide';

/** True while the swipe-up guide is to be drawn over the feed items. */
export class VideoSlidingGuide extends Notifier<boolean> {
  build(): boolean {
    try {
      return !(SpUtil.get(spHasShownVideoSlidingGuide, 'boolean') ?? false);
    } catch {
      return true;
    }
  }

  /** Stores the dismissal, then hides the guide on every item at once. */
  async markShown(): Promise<void> {
    await SpUtil.set(spHasShownVideoSlidingGuide, true);
    this.state = false;
  }
}

export const videoSlidingGuideProvider = notifierProvider(() => new VideoSlidingGuide(), {
  name: 'videoSlidingGuideProvider',
});
