import { PlatformView } from '@/platform/platform_view';

/** The platform view type of the player's render views. */
export const TX_PLAYER_VIEW_TYPE = 'tx_player_video';

export interface TXPlayerVideoProps {
  /** Called with the render view's id once the view exists (again after it was re-created). */
  onRenderViewCreatedListener?: (viewId: number) => void;
  className?: string;
}

/**
 * A render view for a player: an empty box filling its parent, into which a player's picture is
 * moved by `TXVodPlayerController.setPlayerView` with the id this view reports.
 */
export function TXPlayerVideo({ onRenderViewCreatedListener, className }: TXPlayerVideoProps) {
  return (
    <PlatformView
      viewType={TX_PLAYER_VIEW_TYPE}
      onPlatformViewCreated={onRenderViewCreatedListener}
      className={className}
      style={{ width: '100%', height: '100%', overflow: 'hidden' }}
    />
  );
}
