/*
 * Passes the drag flag and the two millisecond times of one item's player state to the shared seek
 * text view, which does the formatting; watching that state redraws the text as it changes.
 */
import { useWatch } from '@/platform/provider';
import { playerStateProvider } from '../provider/player_state_provider';
import { SeekPositionText } from './seek_progress_views';

export interface VideoPositionWidgetProps {
  pageId: number;
  index: number;
}

/** The position and the length ("01:15 / 02:05"), shown only while the user drags. */
export function VideoPositionWidget({ pageId, index }: VideoPositionWidgetProps) {
  const { isDragging, currentMs, totalMs } = useWatch(playerStateProvider({ pageId, index }));
  return (
    <SeekPositionText
      isDragging={isDragging}
      currentMs={currentMs}
      totalMs={totalMs}
      testId="video-position"
    />
  );
}
