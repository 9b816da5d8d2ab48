import { debugPrint } from '@/platform/log';
import { Notifier, notifierProvider } from '@/platform/provider';
import { isJsonInteger, parseJson } from '@/shared/service/http/json_reply';
import { SpUtil } from '@/shared/util/sp_util';
import { encodeJson, idKey, normalizeId, type EntityId } from '../../model/json_fields';

/** The recorded video ids: a JSON array of integers in insertion order, e.g. [101,102]. */
export const spUnloggedVideoWatchCount = 'spUnloggedVideoWatchCount';
/** True once the login prompt has been shown; never cleared. */
export const spHasShownLoginPrompt = 'spHasShownLoginPrompt';

/** The prompt comes with the eighth distinct video. */
const PROMPT_THRESHOLD = 8;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The distinct videos watched while logged out; the state is their number. The record lives in
 * the preference store and is read back whenever the notifier is created. A completed login clears
 * it with `reset`; whether the login prompt was shown is never cleared, so it shows at most once.
 * Which watches count is the feed page's decision.
 */
export class UnloggedVideoWatch extends Notifier<number> {
  private ids = new Map<string, EntityId>();

  build(): number {
    this.ids = this._loadWatchedVideoIds();
    return this.ids.size;
  }

  private _loadWatchedVideoIds(): Map<string, EntityId> {
    const ids = new Map<string, EntityId>();
    try {
      const stored = SpUtil.get(spUnloggedVideoWatchCount, 'string');
      if (!stored) return ids;
      const list = parseJson(stored);
      if (!Array.isArray(list)) throw new TypeError('the stored value is not a list');
      for (const item of list) {
        if (!isJsonInteger(item)) throw new TypeError(`${String(item)} is not an integer`);
        const id = normalizeId(item);
        ids.set(idKey(id), id);
      }
      return ids;
    } catch (e) {
      debugPrint(`⚠️ 加载已观看视频ID失败: ${errorText(e)}`);
      return new Map();
    }
  }

  private async _saveWatchedVideoIds(): Promise<void> {
    try {
      const written = await SpUtil.set(spUnloggedVideoWatchCount, encodeJson([...this.ids.values()]));
      if (!written) throw new Error('the store did not take the value');
    } catch (e) {
      debugPrint(`⚠️ 保存已观看视频ID失败: ${errorText(e)}`);
    }
  }

  /** Records a video; true (once stored) when it was new, false without writing when it was not. */
  async tryAddVideo(videoId: EntityId): Promise<boolean> {
    const key = idKey(videoId);
    if (this.ids.has(key)) return false;
    this.ids.set(key, normalizeId(videoId));
    this.state = this.ids.size;
    await this._saveWatchedVideoIds();
    return true;
  }

  /** Eight or more videos recorded and the prompt not shown yet. */
  get shouldShowLoginPrompt(): boolean {
    return this.state >= PROMPT_THRESHOLD && !this.hasShownLoginPrompt;
  }

  get hasShownLoginPrompt(): boolean {
    try {
      return SpUtil.get(spHasShownLoginPrompt, 'boolean') ?? false;
    } catch {
      return false;
    }
  }

  async markLoginPromptShown(): Promise<void> {
    await SpUtil.set(spHasShownLoginPrompt, true);
  }

  /** Forgets every recorded video (after a completed login); the prompt stays shown. */
  async reset(): Promise<void> {
    this.ids = new Map();
    this.state = 0;
    await SpUtil.remove(spUnloggedVideoWatchCount);
  }
}

/** The unlogged watch record; disposed whenever nothing uses it (it is rebuilt from the store). */
export const unloggedVideoWatchProvider = notifierProvider(() => new UnloggedVideoWatch(), {
  name: 'unloggedVideoWatchProvider',
});
