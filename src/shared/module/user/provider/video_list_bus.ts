import type { Ref } from '@/platform/provider';
import { VideoStateSyncHelper } from '@/shared/module/video/feed/helper/video_state_sync_helper';
import { videoStateEventProvider } from '@/shared/module/video/feed/provider/video_state_event_provider';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import type { PaginatedState, StateFields } from '@/shared/module/common/paginated_state';

/**
 * Keeps a paged video list in step with the video state bus for as long as `ref`'s build lives:
 * every event patches the rows in place (no row added or removed); every other field is kept.
 */
export function followVideoStateBus<S extends PaginatedState<VideoItemModel>>(
  ref: Ref,
  read: () => S,
  write: (state: S) => void,
): void {
  ref.listen(videoStateEventProvider, (_previous, event) => {
    if (!event) return;
    const state = read();
    const items = VideoStateSyncHelper.applyEvent(state.items, event);
    write(state.copyWith({ items } as unknown as Partial<StateFields<S>>));
  });
}
