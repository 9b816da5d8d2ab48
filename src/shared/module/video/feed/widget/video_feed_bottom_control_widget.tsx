import styles from './video_progress.module.css';
import { VideoPositionWidget } from './video_position_widget';
import { VideoProgressBar } from './video_progress_bar';

export interface VideoFeedBottomControlWidgetProps {
  pageId: number;
  index: number;
}

/** The bottom strip of a feed item: the progress bar, and the time text floating well above it. */
export function VideoFeedBottomControlWidget({ pageId, index }: VideoFeedBottomControlWidgetProps) {
  return (
    <div className={styles.bottomStrip}>
      <div className={styles.barBox}>
        <VideoProgressBar pageId={pageId} index={index} />
      </div>
      <div className={styles.positionBox}>
        <VideoPositionWidget pageId={pageId} index={index} />
      </div>
    </div>
  );
}
