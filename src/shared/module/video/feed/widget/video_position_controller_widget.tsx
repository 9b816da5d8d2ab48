import { useState } from 'react';
import { useProviderContainer } from '@/platform/provider';
import { videoSeekGestureHandlerProvider } from '../gesture/video_seek_gesture_handler';
import { SeekStripView } from './seek_progress_views';

export interface VideoPositionControllerWidgetProps {
  pageId: number;
  index: number;
}

/** An invisible strip that takes drag-to-seek: a drag across the screen's width covers the video. */
export function VideoPositionControllerWidget({ pageId, index }: VideoPositionControllerWidgetProps) {
  const container = useProviderContainer();
  const [handler] = useState(() => container.read(videoSeekGestureHandlerProvider({ pageId, index })));
  return <SeekStripView handler={handler} testId="video-seek-strip" />;
}
