import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '@/platform/log';
import { ProviderContainer } from '@/platform/provider';
import { SpUtil } from '@/shared/util/sp_util';
import { unloggedVideoWatchProvider } from './unlogged_video_watch_provider';

vi.mock('@/shared/util/sp_util', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/shared/util/sp_util')>();
  const { memoryPreferences, memorySecureStore } = await import('@/shared/service/http/loopback_server');
  return {
    ...actual,
    SpUtil: new actual.SpStore({ preferences: memoryPreferences(), secureStore: memorySecureStore() }),
  };
});

const KEY = 'spUnloggedVideoWatchCount';
const PROMPT = 'spHasShownLoginPrompt';

let container: ProviderContainer;
beforeEach(async () => {
  await SpUtil.init();
  await SpUtil.remove(KEY);
  await SpUtil.remove(PROMPT);
  container = new ProviderContainer();
  container.listen(unloggedVideoWatchProvider, () => {});
});
afterEach(() => container.dispose());

const watch = () => container.read(unloggedVideoWatchProvider.notifier);
const count = () => container.read(unloggedVideoWatchProvider);
/** A new process: the record is read back from the store. */
function restart() {
  container.dispose();
  container = new ProviderContainer();
  container.listen(unloggedVideoWatchProvider, () => {});
}

describe('the unlogged watch record', () => {
  it('counts distinct videos, stores them in order and reads them back after a restart', async () => {
    expect(await watch().tryAddVideo(101)).toBe(true);
    expect(await watch().tryAddVideo(102)).toBe(true);
    const set = vi.spyOn(SpUtil, 'set');
    expect(await watch().tryAddVideo(101)).toBe(false);
    expect(set).not.toHaveBeenCalled();
    expect(count()).toBe(2);
    expect(SpUtil.get(KEY)).toBe('[101,102]');
    restart();
    expect(count()).toBe(2);
    expect(await watch().tryAddVideo(102)).toBe(false);
  });

  it('keeps an id beyond 2^53 exact in the store', async () => {
    await watch().tryAddVideo(9007199254740993n);
    expect(SpUtil.get(KEY)).toBe('[9007199254740993]');
    restart();
    expect(await watch().tryAddVideo(9007199254740993n)).toBe(false);
  });

  it('asks for the login once the eighth distinct video is reached, and only once ever', async () => {
    for (let id = 1; id <= 7; id++) await watch().tryAddVideo(id);
    expect(watch().shouldShowLoginPrompt).toBe(false);
    await watch().tryAddVideo(7);
    expect(watch().shouldShowLoginPrompt).toBe(false);
    await watch().tryAddVideo(8);
    expect(watch().shouldShowLoginPrompt).toBe(true);
    await watch().markLoginPromptShown();
    expect(watch().shouldShowLoginPrompt).toBe(false);
    await watch().reset();
    for (let id = 11; id <= 20; id++) await watch().tryAddVideo(id);
    expect(watch().hasShownLoginPrompt).toBe(true);
    expect(watch().shouldShowLoginPrompt).toBe(false);
  });

  it('is cleared by a reset, which removes the stored list and keeps the prompt flag', async () => {
    await watch().tryAddVideo(1);
    await watch().markLoginPromptShown();
    await watch().reset();
    expect(count()).toBe(0);
    expect(SpUtil.get(KEY)).toBeUndefined();
    expect(SpUtil.get(PROMPT)).toBe(true);
    await watch().reset();
    expect(count()).toBe(0);
    restart();
    expect(count()).toBe(0);
  });

  it.each(['not json', '{"a":1}', '[1,"2"]', '[1,2.5]'])(
    'starts empty on the damaged value %s, with a line, and overwrites it with the next id',
    async (stored) => {
      await SpUtil.set(KEY, stored);
      const log = captureDebugPrint();
      restart();
      log.stop();
      expect(count()).toBe(0);
      expect(log.lines.some((l) => l.startsWith('⚠️ 加载已观看视频ID失败: '))).toBe(true);
      await watch().tryAddVideo(5);
      expect(SpUtil.get(KEY)).toBe('[5]');
    },
  );
});
