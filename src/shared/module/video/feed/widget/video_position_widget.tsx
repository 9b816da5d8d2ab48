import { useWatch } from '@/platform/provider';
import { DateTimeUtil } from '@/shared/util/date_time_util';
import { playerStateProvider } from '../provider/player_state_provider';
import styles from './video_progress.module.css';
import { videoTextShadow } from './video_text_shadow';

export interface VideoPositionWidgetProps {
  pageId: number;
  index: number;
}

/** The position and the length ("01:15 / 02:05"), shown only while the user drags. */
export function VideoPositionWidget({ pageId, index }: VideoPositionWidgetProps) {
  const state = useWatch(playerStateProvider({ pageId, index }));
  if (!state.isDragging) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className={styles.positionText} style={{ textShadow: videoTextShadow }} data-testid="video-position">
      {DateTimeUtil.formatMsToMMSS(state.currentMs)}
      {' / '}
      <span className={styles.positionTotal}>{DateTimeUtil.formatMsToMMSS(state.totalMs)}</span>
    </div>
  );
}
