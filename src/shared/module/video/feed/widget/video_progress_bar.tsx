import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useProviderContainer, useWatch } from '@/platform/provider';
import { videoSeekGestureHandlerProvider } from '../gesture/video_seek_gesture_handler';
import { PlayerStateType } from '../model/video_player_state';
import { playerStateProvider } from '../provider/player_state_provider';
import { LoadingShimmerEffect } from './loading_shimmer_effect';
import { useDragRecognizers } from './use_drag_recognizers';
import styles from './video_progress.module.css';

const units = (n: number) => `calc(${n} * var(--sw))`;
const TRACK_RESTING = 6;
const TRACK_DRAGGING = 20;
const THUMB_RESTING = 6 * 1.8;
const THUMB_DRAGGING = 20 * 1.2;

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
  const ref = useRef<HTMLDivElement>(null);
  const widthRef = useRef(0);
  const [width, setWidth] = useState(0);
  const isFirstBuild = useRef(true);

  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () => {
      widthRef.current = element.getBoundingClientRect().width;
      setWidth(widthRef.current);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const laidOut = Number.isFinite(width) && width > 0;
  // After the first frame with a laid-out bar, changes animate; the first one shows resting sizes.
  useEffect(() => {
    if (!laidOut) return;
    const frame = requestAnimationFrame(() => (isFirstBuild.current = false));
    return () => cancelAnimationFrame(frame);
  }, [laidOut]);

  const recognizers = useMemo(
    () => [
      handler.createHorizontalDragGestureRecognizer({
        get maxWidth() {
          return widthRef.current;
        },
      }),
      handler.createVerticalDragAbsorber(),
    ],
    [handler],
  );
  useDragRecognizers(ref, recognizers, laidOut);

  const resting = isFirstBuild.current || !state.isDragging;
  const barStyle = {
    '--track-height': units(resting ? TRACK_RESTING : TRACK_DRAGGING),
    '--thumb-height': units(resting ? THUMB_RESTING : THUMB_DRAGGING),
  } as CSSProperties;
  const showShimmer =
    (state.isLoading && !state.isDragging) || state.playerStateType === PlayerStateType.idle;

  return (
    <div
      ref={ref}
      className={`${styles.bar} ${isFirstBuild.current ? styles.noAnimation : ''}`}
      style={barStyle}
      data-testid="video-progress-bar"
      data-dragging={state.isDragging}
    >
      {laidOut && (
        <>
          <div className={styles.track} />
          {showShimmer && (
            <div className={styles.shimmer}>
              <LoadingShimmerEffect width="100%" height={units(6)} borderRadius={30} />
            </div>
          )}
          <div
            className={styles.played}
            style={{ width: `${state.progressPercent * 100}%` }}
            data-testid="video-progress-played"
          >
            <div className={styles.thumb} />
          </div>
        </>
      )}
    </div>
  );
}
