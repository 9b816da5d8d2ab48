import type { SimplePlayerState } from './simple_player_state';

/** What an opener of the single-video page learns: the viewing milestones and the completion. */
export interface SimpleVideoPlayerTracking {
  /** Called with each milestone percent reached (0, 10, 25, 50, 70, 90, 95, 100), once each. */
  readonly onMilestoneReached?: (percent: number) => void;
  /** Called once, with the 100 milestone. */
  readonly onVideoComplete?: () => void;
}

/** The milestones in the order they are reported. */
export const SIMPLE_VIDEO_MILESTONES: readonly number[] = [0, 10, 25, 50, 70, 90, 95, 100];

/**
 * Reports the milestones a state has reached and that were not reported before on this page, in
 * ascending order; a jump forward reports every milestone passed over, in one pass.
 */
export function checkTrackingEvents(
  state: SimplePlayerState,
  reported: Set<number>,
  tracking: SimpleVideoPlayerTracking,
): void {
  const { onMilestoneReached, onVideoComplete } = tracking;
  if (!onMilestoneReached && !onVideoComplete) return;
  if (!state.isPrepared || state.totalMs <= 0) return;
  const percent = Math.trunc(state.progressPercent * 100);
  for (const milestone of SIMPLE_VIDEO_MILESTONES) {
    if (percent < milestone || reported.has(milestone)) continue;
    reported.add(milestone);
    onMilestoneReached?.(milestone);
    if (milestone === 100) onVideoComplete?.();
  }
}
