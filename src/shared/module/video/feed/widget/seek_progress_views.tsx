import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { DateTimeUtil } from '@/shared/util/date_time_util';
import type { SeekGestureHandlerBase } from '../gesture/seek_gesture_handler_base';
import { PlayerStateType } from '../model/video_player_state';
import { LoadingShimmerEffect } from './loading_shimmer_effect';
import { useDragRecognizers } from './use_drag_recognizers';
import styles from './video_progress.module.css';
import { videoTextShadow } from './video_text_shadow';

/**
 * The drawing and the gestures of the progress bar, the time text and the seek strip, shared by the
 * feed's items and the single-video page: each caller reads its own playback state and seek handler
 * and hands them over.
 */

const units = (n: number) => `calc(${n} * var(--sw))`;
const TRACK_RESTING = 6;
const TRACK_DRAGGING = 20;
const THUMB_RESTING = 6 * 1.8;
const THUMB_DRAGGING = 20 * 1.2;

/** What the bar shows of a playback state. */
export interface SeekProgressState {
  readonly isDragging: boolean;
  readonly isLoading: boolean;
  readonly playerStateType: PlayerStateType;
  readonly progressPercent: number;
}

export interface SeekProgressBarViewProps {
  readonly handler: SeekGestureHandlerBase;
  readonly state: SeekProgressState;
  /** "video" gives the test ids "video-progress-bar" and "video-progress-played". */
  readonly testIdPrefix: string;
}

/**
 * A thin bar as wide as it is laid out, which takes drag-to-seek over its own width, thickens while
 * the user drags and shows a loading shimmer while the video loads (not during a drag) or is idle.
 * Without a width it is an empty box that takes no drags.
 */
export function SeekProgressBarView({ handler, state, testIdPrefix }: SeekProgressBarViewProps) {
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
      data-testid={`${testIdPrefix}-progress-bar`}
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
            data-testid={`${testIdPrefix}-progress-played`}
          >
            <div className={styles.thumb} />
          </div>
        </>
      )}
    </div>
  );
}

export interface SeekPositionTextProps {
  readonly isDragging: boolean;
  readonly currentMs: number;
  readonly totalMs: number;
  readonly testId: string;
}

/** The position and the length ("01:15 / 02:05"), shown only while the user drags. */
export function SeekPositionText({ isDragging, currentMs, totalMs, testId }: SeekPositionTextProps) {
  if (!isDragging) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div className={styles.positionText} style={{ textShadow: videoTextShadow }} data-testid={testId}>
      {DateTimeUtil.formatMsToMMSS(currentMs)}
      {' / '}
      <span className={styles.positionTotal}>{DateTimeUtil.formatMsToMMSS(totalMs)}</span>
    </div>
  );
}

export interface SeekStripViewProps {
  readonly handler: SeekGestureHandlerBase;
  readonly testId: string;
}

/** An invisible strip that takes drag-to-seek: a drag across the screen's width covers the video. */
export function SeekStripView({ handler, testId }: SeekStripViewProps) {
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
  return <div ref={ref} className={styles.seekStrip} data-testid={testId} />;
}
