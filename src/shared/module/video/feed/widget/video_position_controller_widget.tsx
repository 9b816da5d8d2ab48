import { useMemo, useRef, useState } from 'react';
import { useProviderContainer } from '@/platform/provider';
import { videoSeekGestureHandlerProvider } from '../gesture/video_seek_gesture_handler';
import { useDragRecognizers } from './use_drag_recognizers';
import styles from './video_progress.module.css';

export interface VideoPositionControllerWidgetProps {
  pageId: number;
  index: number;
}

/** An invisible strip that takes drag-to-seek: a drag across the screen's width covers the video. */
export function VideoPositionControllerWidget({ pageId, index }: VideoPositionControllerWidgetProps) {
  const container = useProviderContainer();
  const [handler] = useState(() => container.read(videoSeekGestureHandlerProvider({ pageId, index })));
  const ref = useRef<HTMLDivElement>(null);
  const recognizers = useMemo(
    () => [
      handler.createHorizontalDragGestureRecognizer({
        get maxWidth() {
          return window.innerWidth;
        },
      }),
      handler.createVerticalDragAbsorber(),
    ],
    [handler],
  );
  useDragRecognizers(ref, recognizers);
  return <div ref={ref} className={styles.seekStrip} data-testid="video-seek-strip" />;
}
