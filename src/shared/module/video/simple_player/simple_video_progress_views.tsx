import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { SeekPositionText, SeekProgressBarView, SeekStripView } from '../feed/widget/seek_progress_views';
import styles from '../feed/widget/video_progress.module.css';
import { simplePlayerProvider } from './simple_player';
import { SimpleVideoSeekGestureHandler } from './simple_video_seek_gesture_handler';

/** Each control makes its own handler once, over the page's providers. */
function useOwnSeekHandler(): SimpleVideoSeekGestureHandler {
  const container = useProviderContainer();
  const [handler] = useState(() => new SimpleVideoSeekGestureHandler(container));
  return handler;
}

/** The single-video page's progress bar: thin at rest, thick while dragged, shimmering while loading. */
export function SimpleVideoProgressBar() {
  const handler = useOwnSeekHandler();
  const state = useWatch(simplePlayerProvider);
  return <SeekProgressBarView handler={handler} state={state} testIdPrefix="simple-video" />;
}

/** The position and the length while the user drags; nothing otherwise. */
export function SimpleVideoPositionWidget() {
  const { isDragging, currentMs, totalMs } = useWatch(simplePlayerProvider);
  return (
    <SeekPositionText
      isDragging={isDragging}
      currentMs={currentMs}
      totalMs={totalMs}
      testId="simple-video-position"
    />
  );
}

/** The invisible full-width strip over the bar that also takes drag-to-seek. */
export function SimpleVideoPositionControllerWidget() {
  const handler = useOwnSeekHandler();
  return <SeekStripView handler={handler} testId="simple-video-seek-strip" />;
}

/** The bar at the strip's bottom edge and the time text floating well above it. */
export function SimpleVideoBottomControlWidget() {
  return (
    <div className={styles.bottomStrip}>
      <div className={styles.barBox}>
        <SimpleVideoProgressBar />
      </div>
      <div className={styles.positionBox}>
        <SimpleVideoPositionWidget />
      </div>
    </div>
  );
}
