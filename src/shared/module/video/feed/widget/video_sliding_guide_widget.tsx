import type { ReactElement } from 'react';
import { swallowFollowingClick } from '@/platform/pointer/swallow_click';
import { useNotifier } from '@/platform/provider';
import { packageAssetUrl } from '@/shared/widget/package_asset';
import { videoSlidingGuideProvider } from '../provider/video_sliding_guide_provider';
import styles from './video_sliding_guide_widget.module.css';

const FRAME_IMAGE = 'assets/images/video_feed/img_video_sliding_1.webp';
const HAND_IMAGE = 'assets/images/video_feed/img_video_sliding_2.webp';

/**
 * The first-run overlay that shows how to swipe up to the next video. The finger going down on it
 * dismisses it for good; the drag itself still reaches the pager underneath, so the same swipe
 * turns the page, but the click of a mere tap does not reach the video (it would pause it).
 */
export function VideoSlidingGuideWidget(): ReactElement {
  const guide = useNotifier(videoSlidingGuideProvider);
  const frame = packageAssetUrl(FRAME_IMAGE);
  const hand = packageAssetUrl(HAND_IMAGE);
  return (
    <div
      className={styles.overlay}
      data-testid="video-sliding-guide"
      onPointerDown={(e) => {
        swallowFollowingClick(e);
        void guide.markShown();
      }}
    >
      <div className={styles.group}>
        <div style={{ width: 'calc(325 * var(--sw))', height: 'calc(650 * var(--sw))' }}>
          {frame && <img src={frame} alt="" style={{ width: '100%', height: '100%' }} draggable={false} />}
        </div>
        <div className={styles.handBox}>
          {hand ? (
            <img
              src={hand}
              alt=""
              style={{ width: 'calc(415 * var(--sw))', height: 'calc(438 * var(--sw))', display: 'block' }}
              draggable={false}
            />
          ) : (
            <div className={styles.fallbackHand} />
          )}
        </div>
        <span className={styles.text}>上滑观看下一个</span>
      </div>
    </div>
  );
}
