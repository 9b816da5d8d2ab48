import { useState } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { videoSeekGestureHandlerProvider } from '../gesture/video_seek_gesture_handler';
import { playerStateProvider } from '../provider/player_state_provider';
import { SeekProgressBarView } from './seek_progress_views';

export interface VideoProgressBarProps {
  pageId: number;
  index: number;
}

/**
 * The thin progress bar across the bottom of a feed item, which also takes drag-to-seek over its
 * own width. It thickens while the user drags and shows a loading shimmer while the video loads or
 * has not started.
 */
export function VideoProgressBar({ pageId, index }: VideoProgressBarProps) {
  const container = useProviderContainer();
  const [handler] = useState(() => container.read(videoSeekGestureHandlerProvider({ pageId, index })));
  const state = useWatch(playerStateProvider({ pageId, index }));
  return <SeekProgressBarView handler={handler} state={state} testIdPrefix="video" />;
}
