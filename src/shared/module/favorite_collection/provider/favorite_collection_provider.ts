import { debugPrint } from '@/platform/log';
import { AsyncValue, Notifier, notifierProvider } from '@/platform/provider';
import { AppException } from '@/shared/exception/app_exception';
import { loginProvider } from '@/shared/module/login/login_provider';
import { Toast } from '@/shared/util/toast';
import type { EntityId } from '../../video/model/json_fields';
import { FavoriteCollectionApiService } from '../api/favorite_collection_api_service';
import { FavoriteCollectionSubmitSnapshot } from '../model/favorite_collection_form_model';
import type { FavoriteCollectionModel } from '../model/favorite_collection_model';
import {
  CreateFavoriteCollectionRequest,
  UpdateFavoriteCollectionRequest,
} from '../model/favorite_collection_request';
import { graphemeLength } from '../util/grapheme_text';
import { favoriteCollectionInfoRecordProvider } from './favorite_collection_info_record_provider';

export type FolderList = readonly FavoriteCollectionModel[];

/** Longest folder title and description, in user-perceived characters. */
export const FOLDER_TITLE_MAX = 10;
export const FOLDER_INTRO_MAX = 40;

/** How far a create-and-append submission got; picks the toast of an unexpected failure. */
enum _CreateAndAppendPhase {
  create,
  update,
  append,
}

const PHASE_FAILURE: Record<_CreateAndAppendPhase, string> = {
  [_CreateAndAppendPhase.create]: '创建收藏夹失败，请重试',
  [_CreateAndAppendPhase.update]: '添加失败，请重试',
  [_CreateAndAppendPhase.append]: '加入收藏夹失败，请重试',
};

/**
 * The signed-in user's favourite folders (the first 20, in the server's order) and the
 * submissions of the folder form. The list is fetched once per login: `ensureLoaded` loads it
 * when it has not been loaded yet or the last load failed; a create or an edit reloads it, adding
 * a video does not. Logged out there is no list, and none is fetched.
 */
export class FavoriteCollection extends Notifier<AsyncValue<FolderList>> {
  private _isSubmitting = false;
  private _isLoading = false;
  private _hasLoaded = false;
  /** Raised by a logout, so that a load that was running then changes nothing. */
  private generation = 0;
  /** The running load, with the reload asked for while it ran. */
  private running: Promise<void> | undefined;
  /** A forced reload was asked for while a load ran: that load may predate a create or an edit. */
  private reloadWanted = false;

  /** A create, update or create-and-append submission is running. */
  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  /** A list load is running. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** A list load has succeeded since start or the last logout. */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  build(): AsyncValue<FolderList> {
    this.ref.listen(loginProvider, (previous, next) => {
      if (previous === true && next === false) this.clearOnLogout();
    });
    return AsyncValue.data<FolderList>([]);
  }

  /** Loads the list unless it is loaded (and not failed) or a load runs. */
  async ensureLoaded(): Promise<void> {
    if (this._isLoading) return;
    await this.loadCollections(this.state.hasError);
  }

  /**
   * Reloads the list; the previous list or error stays readable while it loads. Asked while a load
   * runs, it loads once more after that one (whose reply may not hold a folder just created) and
   * resolves when that is done.
   */
  async refreshCollections(): Promise<void> {
    if (this._isLoading) {
      this.reloadWanted = true;
      await this.running;
      return;
    }
    await this.loadCollections(true);
  }

  /** Forgets the list (at logout); a submission that runs is left alone. */
  clearOnLogout(): void {
    this.generation++;
    this.reloadWanted = false;
    this._hasLoaded = false;
    this._isLoading = false;
    this.state = AsyncValue.data<FolderList>([]);
  }

  private async loadCollections(force: boolean): Promise<void> {
    if (!this.ref.read(loginProvider) || this._isLoading) return;
    if (!force && this._hasLoaded && this.state.hasValue && !this.state.hasError) return;
    const generation = this.generation;
    this._isLoading = true;
    const run = (async () => {
      do {
        this.reloadWanted = false;
        await this.loadOnce(generation);
      } while (this.reloadWanted && generation === this.generation);
      if (generation === this.generation) this._isLoading = false;
    })();
    this.running = run;
    await run;
  }

  private async loadOnce(generation: number): Promise<void> {
    this.state = AsyncValue.loading<FolderList>().copyWithPrevious(this.state);
    try {
      const list = await FavoriteCollectionApiService.getFavoriteCollectionList();
      if (generation !== this.generation) return;
      this._hasLoaded = true;
      this.state = AsyncValue.data<FolderList>(list);
    } catch (e) {
      if (generation !== this.generation) return;
      debugPrint(`获取收藏夹列表失败: ${e instanceof Error ? e.message : String(e)}`);
      this.state = AsyncValue.error<FolderList>(e);
    }
  }

  /**
   * The form's content, trimmed and checked: a title of 1 to 10 characters, a description of at
   * most 40 (only when the form has one; an empty one is absent). The first failing check shows its
   * toast and gives nothing.
   */
  private validateAndBuildSnapshot(): FavoriteCollectionSubmitSnapshot | undefined {
    const form = this.ref.read(favoriteCollectionInfoRecordProvider);
    const title = form.title.trim();
    if (title === '') {
      Toast.show('请输入收藏夹名称');
      return undefined;
    }
    if (graphemeLength(title) > FOLDER_TITLE_MAX) {
      Toast.show(`收藏夹名称不能超过${FOLDER_TITLE_MAX}个字符`);
      return undefined;
    }
    const intro = form.showDesc && form.intro !== undefined ? form.intro.trim() : undefined;
    if (intro !== undefined && graphemeLength(intro) > FOLDER_INTRO_MAX) {
      Toast.show(`收藏夹简介不能超过${FOLDER_INTRO_MAX}个字符`);
      return undefined;
    }
    return new FavoriteCollectionSubmitSnapshot({
      title,
      intro: intro === '' ? undefined : intro,
      isPublic: form.isPublic,
    });
  }

  /**
   * Creates a folder (the form has no id) or saves the folder being edited, then resets the form
   * and reloads the list. The folder's id, or nothing when refused, failed or already submitting.
   */
  async createOrUpdate(): Promise<EntityId | undefined> {
    if (this._isSubmitting) return undefined;
    const snapshot = this.validateAndBuildSnapshot();
    if (!snapshot) return undefined;
    const id = this.ref.read(favoriteCollectionInfoRecordProvider).id;
    this._isSubmitting = true;
    Toast.showLoading();
    try {
      let result: EntityId;
      if (id === undefined) {
        const created = await FavoriteCollectionApiService.createFavoriteCollection(
          new CreateFavoriteCollectionRequest(snapshot),
        );
        result = created.id;
        Toast.show('创建成功');
      } else {
        await FavoriteCollectionApiService.updateFavoriteCollection(
          new UpdateFavoriteCollectionRequest({ id, ...snapshotFields(snapshot) }),
        );
        result = id;
        Toast.show('更新成功');
      }
      this.ref.read(favoriteCollectionInfoRecordProvider.notifier).reset();
      await this.refreshCollections();
      return result;
    } catch (e) {
      if (e instanceof AppException) Toast.show(e.message);
      else Toast.show(id === undefined ? '创建失败，请重试' : '更新失败，请重试');
      return undefined;
    } finally {
      this._isSubmitting = false;
      Toast.closeLoading();
    }
  }

  /**
   * Creates a folder from the form and puts `videoId` into it. The session remembers the folder it
   * created, so a retry after a failed step sends only what is missing: an update when the user
   * changed the form, then the add. The folder's id, or nothing.
   */
  async createCollectionAndAppendVideo(videoId: EntityId): Promise<EntityId | undefined> {
    if (this._isSubmitting) return undefined;
    const snapshot = this.validateAndBuildSnapshot();
    if (!snapshot) return undefined;
    const record = this.ref.read(favoriteCollectionInfoRecordProvider.notifier);
    this._isSubmitting = true;
    Toast.showLoading();
    let phase = _CreateAndAppendPhase.create;
    try {
      let folderId: EntityId;
      const created = record.createdCollectionId;
      if (created === undefined) {
        const folder = await FavoriteCollectionApiService.createFavoriteCollection(
          new CreateFavoriteCollectionRequest(snapshot),
        );
        folderId = folder.id;
        record.createdCollectionId = folderId;
        record.lastSubmitSnapshot = snapshot;
        await this.refreshCollections();
      } else {
        folderId = created;
        if (!snapshot.equals(record.lastSubmitSnapshot)) {
          phase = _CreateAndAppendPhase.update;
          await FavoriteCollectionApiService.updateFavoriteCollection(
            new UpdateFavoriteCollectionRequest({ id: folderId, ...snapshotFields(snapshot) }),
          );
          record.lastSubmitSnapshot = snapshot;
          await this.refreshCollections();
        }
      }
      phase = _CreateAndAppendPhase.append;
      await FavoriteCollectionApiService.toggleOrAppendVideoFavorite(videoId, folderId);
      Toast.show('加入收藏夹成功');
      record.reset();
      return folderId;
    } catch (e) {
      Toast.show(e instanceof AppException ? e.message : PHASE_FAILURE[phase]);
      return undefined;
    } finally {
      this._isSubmitting = false;
      Toast.closeLoading();
    }
  }

  /** Puts `videoId` into an existing folder; true on success. The list is not reloaded. */
  async appendVideoToCollection(collectionId: EntityId, videoId: EntityId): Promise<boolean> {
    Toast.showLoading();
    try {
      await FavoriteCollectionApiService.toggleOrAppendVideoFavorite(videoId, collectionId);
      Toast.show('加入收藏夹成功');
      return true;
    } catch (e) {
      Toast.show(e instanceof AppException ? e.message : '加入收藏夹失败，请重试');
      return false;
    } finally {
      Toast.closeLoading();
    }
  }
}

function snapshotFields(snapshot: FavoriteCollectionSubmitSnapshot) {
  return { title: snapshot.title, intro: snapshot.intro, isPublic: snapshot.isPublic };
}

export const favoriteCollectionProvider = notifierProvider(() => new FavoriteCollection(), {
  name: 'favoriteCollectionProvider',
  keepAlive: true,
});
