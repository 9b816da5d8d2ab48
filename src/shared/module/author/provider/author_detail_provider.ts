import { appProviderContainer, Notifier, notifierProvider } from '@/platform/provider';
import { Toast } from '@/shared/util/toast';
import { UserApi } from '@/shared/module/user/api/user_api';
import { sameId, type EntityId } from '@/shared/module/video/model/json_fields';
import {
  videoStateEventProvider,
  type VideoStateUpdateEvent,
} from '@/shared/module/video/feed/provider/video_state_event_provider';
import { AuthorDetailApis } from '../api/author_detail_apis';
import type { AuthorDetailModel } from '../model/author_detail_model';

/** The creator page's state: the loaded profile and the full load's flags. */
export class AuthorDetailState {
  constructor(
    readonly header: AuthorDetailModel | undefined,
    readonly isInitialLoading: boolean,
    readonly hasError: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new AuthorDetailState(undefined, true, false);

  /** A field left out (or given as undefined) keeps its value, so a loaded header is never cleared. */
  copyWith(changes: {
    readonly header?: AuthorDetailModel;
    readonly isInitialLoading?: boolean;
    readonly hasError?: boolean;
  }): AuthorDetailState {
    return new AuthorDetailState(
      changes.header ?? this.header,
      changes.isInitialLoading ?? this.isInitialLoading,
      changes.hasError ?? this.hasError,
    );
  }
}

/** The header after a follow change: the flag, and the fans one up or one down (never below 0). */
export function applyFollowChange(header: AuthorDetailModel, followed: boolean): AuthorDetailModel {
  return header.copyWith({
    followed,
    followerCount: followed ? header.followerCount + 1 : Math.max(0, header.followerCount - 1),
  });
}

/**
 * One creator's profile: loads it, toggles the follow, and keeps `followed` and the fan count in
 * step with follows made anywhere in the app (the video state bus).
 */
export class AuthorDetail extends Notifier<AuthorDetailState, EntityId> {
  private authorId: EntityId = 0;
  /** A load or a prefetch has asked for the profile. */
  private loadStarted = false;
  /** The profile asked for ahead of the page's first load, until that load takes it. */
  private early: Promise<AuthorDetailModel | undefined> | undefined;

  build(authorId: EntityId): AuthorDetailState {
    this.authorId = authorId;
    this.ref.listen(videoStateEventProvider, (_previous, event) => {
      if (event) this.onBusEvent(event);
    });
    return AuthorDetailState.initial;
  }

  private onBusEvent(event: VideoStateUpdateEvent): void {
    if (event.type !== 'follow') return;
    const header = this.state.header;
    if (!header || header.originateId === undefined || !sameId(header.originateId, event.creatorId)) return;
    this.updateFavoriteStatus(event.followed);
  }

  private set(next: AuthorDetailState): void {
    if (this.ref.mounted) this.state = next;
  }

  /**
   * Asks for the profile now, while the page is still being built (it starts its first load after
   * its first render): that load then takes this reply instead of asking again. Only for a profile
   * nobody has asked for yet; the notifier stays alive until the reply settles.
   */
  prefetch(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    const hold = this.ref.keepAlive();
    const early = AuthorDetailApis.getDetail(this.authorId);
    this.early = early;
    early.then(
      () => hold.close(),
      () => hold.close(),
    );
  }

  async initialLoad(): Promise<void> {
    this.set(this.state.copyWith({ isInitialLoading: true, hasError: false }));
    await this.refreshHeader();
  }

  /** Loads the profile: the prefetched reply the first time there is one, else a new request. */
  async refreshHeader(): Promise<void> {
    this.loadStarted = true;
    const early = this.early;
    this.early = undefined;
    try {
      const header = await (early ?? AuthorDetailApis.getDetail(this.authorId));
      this.set(this.state.copyWith({ header, isInitialLoading: false, hasError: header === undefined }));
    } catch {
      this.set(this.state.copyWith({ isInitialLoading: false, hasError: true }));
    }
  }

  /**
   * After a login from the follow button: fetches the profile again; a result replaces the
   * header, the load flags stay. The first `closeLoading` closes an overlay level it did not open
   * (kept as the app has always done it).
   */
  async refreshHeaderData(): Promise<void> {
    Toast.closeLoading();
    try {
      const header = await AuthorDetailApis.getDetail(this.authorId);
      Toast.closeLoading();
      if (header) this.set(this.state.copyWith({ header }));
    } catch {
      Toast.closeLoading();
    }
  }

  /**
   * Toggles the FOLLOW of the creator (the name is historical). The server flips the state and
   * answers the new one: the result is that flag, or undefined when the call gave none. The state
   * is left alone: the page publishes the change on the bus, which updates the header.
   */
  async toggleFavorite(): Promise<boolean | undefined> {
    Toast.showLoading();
    try {
      return await UserApi.toggleFollowUser(this.authorId, {
        currentFollowed: this.state.header?.followed ?? false,
      });
    } catch {
      return undefined;
    } finally {
      Toast.closeLoading();
    }
  }

  /** Applies a follow change to the loaded header (no id check). */
  updateFavoriteStatus(followed: boolean): void {
    const header = this.state.header;
    if (!header) return;
    this.set(this.state.copyWith({ header: applyFollowChange(header, followed) }));
  }
}

export const authorDetailProvider = notifierProvider.family(() => new AuthorDetail(), {
  name: 'authorDetailProvider',
});

/**
 * Starts the profile load of a creator page that is being opened (see `AuthorDetail.prefetch`), in
 * the app's container, which the pages read.
 */
export function prefetchAuthorDetail(authorId: EntityId): void {
  appProviderContainer().read(authorDetailProvider(authorId).notifier).prefetch();
}
