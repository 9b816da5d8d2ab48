import { futureProvider, type ProviderContainer } from '@/platform/provider';
import type { VideoItemModel } from '@/shared/module/video/model/video_item_model';
import { getHomeVideoList } from '../api/home_video_api';

/** One recommendation batch for the previous batch's ids; disposed once nothing reads it. */
export const getHomeVideoListProvider = futureProvider.family(
  (_ref, lastBatchIds: readonly string[]) => getHomeVideoList(lastBatchIds),
  { name: 'getHomeVideoListProvider' },
);

/** Reads a fresh batch: every call sends a new request, even for the ids of the previous call. */
export async function readHomeVideoList(
  container: ProviderContainer,
  lastBatchIds: readonly string[],
): Promise<VideoItemModel[]> {
  const provider = getHomeVideoListProvider([...lastBatchIds]);
  container.invalidate(provider);
  const subscription = container.listen(provider.future, () => {});
  try {
    return await subscription.read();
  } finally {
    subscription.close();
  }
}
