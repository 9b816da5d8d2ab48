// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@/platform/provider';
import { appConfig } from '@/shared/config/app_config';
import { Channel, Env } from '@/shared/config/enum/env_enum';
import { EnvConfig } from '@/shared/config/env_config';
import { ApiClient } from '@/shared/service/http/api_client';
import {
  startLoopback,
  type LoopbackServer,
  type ScriptedReply,
} from '@/shared/service/http/loopback_server';
import { PushSourceConfig } from '../model/video_feed_source_config';
import { videoFeedProvider } from './video_feed_provider';

// The feed against a backend that answers badly, through the real client and readers.

let server: LoopbackServer;
// The server has to be listening before the client and the configuration are set up, because its
// address is known only then. All tests share it, and each one scripts its own replies.
beforeAll(async () => {
  server = await startLoopback();
  ApiClient.init(server.url);
  EnvConfig.init(Channel.xiaomi, Env.dev, appConfig(server.url, server.url, server.url));
});
afterAll(() => server.close());

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
  // The listener keeps the feed alive across the awaits; without one it would be disposed and lose
  // its state.
  container.listen(videoFeedProvider(1), () => {});
});
afterEach(() => container.dispose());

const ok = (data: unknown): ScriptedReply => ({ body: { code: 0, msg: '', data } });
const video = (videoId: number) => ({ videoId, videoUrl: `https://v/${videoId}.mp4` });
const state = () => container.read(videoFeedProvider(1));
const ids = () => state().videos.map((v) => v.videoId);

/** Opens a push feed on video 1 with recommendations 2 and 3, then answers every later recommendation call with `reply`. */
async function openThenReply(reply: ScriptedReply) {
  // Counts the recommendation calls: the first fills the list behind video 1, and from the second
  // on the reply under test is sent.
  let recommendations = 0;
  server.reply((request) => {
    if (request.url === '/api/vy-video/videos/1') return ok(video(1));
    recommendations++;
    return recommendations === 1 ? ok([video(2), video(3)]) : reply;
  });
  await container.read(videoFeedProvider(1).notifier).initializeFromSourceConfig(new PushSourceConfig(), 1);
  // The start returns without waiting for the recommendations, so the full list has to be awaited
  // separately.
  await vi.waitFor(() => expect(ids()).toEqual([1, 2, 3]));
  // At index 1 of three videos two remain, counting the current one. That is fewer than four, so
  // the next load starts at once.
  container.read(videoFeedProvider(1).notifier).updateCurrentIndex(1);
  expect(state().isLoadingMore).toBe(true);
  await vi.waitFor(() => expect(state().isLoadingMore).toBe(false));
  // Guards the setup: exactly one load has seen the reply under test.
  expect(recommendations).toBe(2);
}

describe('a feed fed bad recommendation replies', () => {
  it.each([
    ['a reply that is not a list', ok({ videos: [video(4)] })],
    [
      'items of the wrong shape mixed with good ones',
      ok([video(4), { videoId: '5', videoUrl: 'x' }, 7, video(6)]),
    ],
    ['a reply that is no envelope', { body: 'oops' }],
  ])('keeps what it had after %s and stores the failure', async (_, reply) => {
    await openThenReply(reply);
    // Videos 4 and 6 of the mixed reply are well formed, yet they are missing too: one bad item
    // rejects the whole reply.
    expect(ids()).toEqual([1, 2, 3]);
    expect(state().isLoadingMore).toBe(false);
    expect(state().error).toMatch(/^获取推荐视频列表失败: /);
  });

  it('keeps what it had after an empty reply', async () => {
    await openThenReply(ok([]));
    expect(ids()).toEqual([1, 2, 3]);
    // An empty reply counts as the end of the list and not as a failure, so no error is stored.
    expect(state().hasMore).toBe(false);
    expect(state().error).toBeUndefined();
  });

  it('shows a video once when a reply repeats it or names one already shown', async () => {
    // 3 and 1 are already in the list and 4 comes twice, so just 4 and 5 are appended, in reply
    // order.
    await openThenReply(ok([video(3), video(4), video(4), video(1), video(5)]));
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(state().consumedVideoIds).toEqual([1, 2, 3, 4, 5]);
  });

  it('ends a reply made only of videos already shown like an empty one', async () => {
    // The reply has two items but none is left once the shown ones are dropped, and what remains
    // decides whether there is more.
    await openThenReply(ok([video(2), video(3)]));
    expect(ids()).toEqual([1, 2, 3]);
    expect(state().hasMore).toBe(false);
  });
});
