/*
 * Checks the home recommendation call at two levels, with ApiClient.post replaced by a spy so that
 * nothing goes over the network. The first group calls the API function directly and looks at the
 * request it builds and at how replies turn into videos or an empty batch. The second goes through
 * the provider container and counts requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import { ResponseModel } from '@/shared/service/http/response_model';
import { readHomeVideoList } from '../provider/home_video_list_provider';
import { getHomeVideoList } from './home_video_api';

let post: MockInstance<typeof ApiClient.post>;
const envelope = (data: unknown) => ResponseModel.fromJson({ code: 0, msg: '', data } as never);
const videoJson = (id: number) => ({ videoId: id, videoUrl: `https://v.test/${id}.mp4` });

// The spy and the fixed domain are put in place before each test, so the full URL can be compared
// exactly.
beforeEach(() => {
  post = vi.spyOn(ApiClient, 'post');
  vi.spyOn(EnvConfig, 'videoApiDomain', 'get').mockReturnValue('https://video.test');
});

describe('getHomeVideoList', () => {
  it('posts the previous ids as texts with a limit of 10 and reads the videos', async () => {
    post.mockResolvedValue(envelope([videoJson(7), videoJson(8)]));
    const videos = await getHomeVideoList(['1', '2']);
    expect(videos.map((v) => v.videoId)).toEqual([7, 8]);
    expect(post.mock.calls[0][0]).toBe('https://video.test/api/vy-video/videos/recommend');
    expect(post.mock.calls[0][1]).toEqual({ lastConsumedVideoIds: ['1', '2'], limit: 10 });
  });

  // In the last row the first item is readable, yet the result is still empty: one bad item drops
  // the whole batch instead of being skipped.
  it.each([
    ['no reply', undefined],
    ['a body that is no envelope', '<html>'],
    ['data that is not a list', envelope({ list: [] })],
    ['an item that cannot be read', envelope([videoJson(1), { videoId: 'x' }])],
  ])('gives an empty batch for %s', async (_, reply) => {
    post.mockResolvedValue(reply as never);
    await expect(getHomeVideoList([])).resolves.toEqual([]);
  });
});

describe('readHomeVideoList', () => {
  let container: ProviderContainer;
  beforeEach(() => (container = new ProviderContainer()));
  afterEach(() => container.dispose());

  // Guards against a result being kept per argument, which would make a refresh with unchanged ids
  // show the old batch again.
  it('sends a new request on every read, also for the same ids', async () => {
    post.mockResolvedValue(envelope([videoJson(1)]));
    await readHomeVideoList(container, []);
    await readHomeVideoList(container, []);
    expect(post).toHaveBeenCalledTimes(2);
  });
});
