import type { ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { VYCachedNetworkImage } from '@/shared/widget/vy_cached_network_image';
import { VYLoadingWidget } from '@/shared/widget/vy_loading_widget';
import type { VideoItemModel } from '../../model/video_item_model';
import type { VideoPlayerState } from '../model/video_player_state';
import { playerStateProvider } from '../provider/player_state_provider';
import { initialVideoIndexProvider } from '../provider/video_feed_provider';

export interface VideoCoverWidgetProps {
  readonly pageId: number;
  readonly index: number;
  readonly video: VideoItemModel;
}

/**
 * Whether playback has something to show, so the cover can go. The item the feed opened at waits
 * for its first displayed frame (its hero cover must not vanish onto a black player); every other
 * item goes as soon as its player is prepared.
 */
export function coverPlaybackShows(
  player: Pick<VideoPlayerState, 'displayedFirstFrame' | 'isPrepared'>,
  isInitialItem: boolean,
): boolean {
  return isInitialItem ? player.displayedFirstFrame : player.isPrepared;
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The video's cover over its player until playback shows; only a loading indicator when it has none. */
export function VideoCoverWidget({ pageId, index, video }: VideoCoverWidgetProps): ReactElement {
  const player = useWatch(playerStateProvider({ pageId, index }));
  const initialIndex = useWatch(initialVideoIndexProvider);
  const isInitialItem = index === initialIndex;

  if (coverPlaybackShows(player, isInitialItem)) {
    return <div data-testid="video-cover-empty" />;
  }
  const coverImage = video.coverImage ?? '';
  if (coverImage === '') {
    return (
      <div
        data-testid="video-cover"
        style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <VYLoadingWidget />
      </div>
    );
  }
  return (
    <div
      data-testid="video-cover"
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {!isInitialItem && !player.isPrepared && <VYLoadingWidget />}
      <div style={fill}>
        <VYCachedNetworkImage imageUrl={coverImage} width={Infinity} height={Infinity} fit="cover" />
      </div>
    </div>
  );
}
