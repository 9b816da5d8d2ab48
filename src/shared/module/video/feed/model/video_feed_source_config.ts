import { sameId, type EntityId } from '../../model/json_fields';
import { VideoItemModel } from '../../model/video_item_model';

/**
 * Where a feed came from. The kind decides how the feed's start list is formed and how it grows
 * (the feed notifier applies that), whether watching records the app-wide last watched video, and
 * the tag the watch analytics carry. Values are immutable and compared by identity; a paged kind
 * that loads a page makes a new value.
 */
export abstract class VideoFeedSourceConfig {
  /** Sent with the watch analytics and written to the feed's debug log. */
  abstract readonly sourceTag: string | undefined;
  /** True for the kinds whose feed continues with recommendations. */
  abstract readonly recordsLastWatched: boolean;

  /** The index in the start list at which the feed opens. */
  getInitialIndex(_videoId: EntityId): number {
    return 0;
  }
}

// ---- the four kinds that start from one video and continue with recommendations -----------------

/** A feed opened from the home grid, carrying the tapped video so it can start without a request. */
export class HomeSourceConfig extends VideoFeedSourceConfig {
  readonly sourceTag = 'home';
  readonly recordsLastWatched = true;

  constructor(readonly video: VideoItemModel) {
    super();
    Object.freeze(this);
  }
}

/** A feed opened from a push message; the message type travels with the watch, follow and share events. */
export class PushSourceConfig extends VideoFeedSourceConfig {
  readonly sourceTag = 'push';
  readonly recordsLastWatched = true;

  constructor(readonly messageType?: string) {
    super();
    Object.freeze(this);
  }
}

/** A feed opened from a WeChat landing page. Used as the single value `instance`. */
export class WeChatOpenTagSourceConfig extends VideoFeedSourceConfig {
  static readonly instance = new WeChatOpenTagSourceConfig();
  readonly sourceTag = 'wechat_open_tag';
  readonly recordsLastWatched = true;

  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** A feed opened from a clipboard code word. Used as the single value `instance`. */
export class PasswordCommandSourceConfig extends VideoFeedSourceConfig {
  static readonly instance = new PasswordCommandSourceConfig();
  readonly sourceTag = 'password_command';
  readonly recordsLastWatched = true;

  private constructor() {
    super();
    Object.freeze(this);
  }
}

// ---- the seven kinds that continue the paged list their caller showed ---------------------------

/** The list the caller showed and the last page of it loaded (pages count from 1). */
export interface PageCursor {
  readonly videos: readonly VideoItemModel[];
  readonly currentPage: number;
}

/**
 * The base of the paged kinds: the feed starts with the caller's list and continues it page by
 * page. The list is held as a frozen copy.
 */
export abstract class PaginatedSourceConfig extends VideoFeedSourceConfig {
  readonly recordsLastWatched = false;
  readonly videos: readonly VideoItemModel[];
  readonly currentPage: number;

  protected constructor({ videos, currentPage }: PageCursor) {
    super();
    this.videos = Object.freeze([...videos]);
    this.currentPage = currentPage;
  }

  /** The first item with the id, or 0 when none has it. */
  override getInitialIndex(videoId: EntityId): number {
    const index = this.videos.findIndex((v) => sameId(v.videoId, videoId));
    return index < 0 ? 0 : index;
  }

  /** A new value of the same kind with the same own fields, the grown list and the new page. */
  abstract withPage(cursor: PageCursor): PaginatedSourceConfig;
}

export class FavoriteFolderVideosSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'favorite_folder_videos';
  readonly folderId: EntityId;
  /** The folder page's flag, carried into every new folder source and never read by the feed. */
  readonly fromFollowEntry: boolean;

  constructor(fields: PageCursor & { readonly folderId: EntityId; readonly fromFollowEntry: boolean }) {
    super(fields);
    this.folderId = fields.folderId;
    this.fromFollowEntry = fields.fromFollowEntry;
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): FavoriteFolderVideosSourceConfig {
    return new FavoriteFolderVideosSourceConfig({
      ...cursor,
      folderId: this.folderId,
      fromFollowEntry: this.fromFollowEntry,
    });
  }
}

export class CreatorFavoriteVideosSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'creator_favorite_videos';
  /** The creator whose favourites these are. */
  readonly authorId: EntityId;

  constructor(fields: PageCursor & { readonly authorId: EntityId }) {
    super(fields);
    this.authorId = fields.authorId;
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): CreatorFavoriteVideosSourceConfig {
    return new CreatorFavoriteVideosSourceConfig({ ...cursor, authorId: this.authorId });
  }
}

export class UserFavoriteVideosSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'user_favorite_videos';

  constructor(fields: PageCursor) {
    super(fields);
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): UserFavoriteVideosSourceConfig {
    return new UserFavoriteVideosSourceConfig(cursor);
  }
}

export class CreatorVideoCollectionsSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'creator_video_collections';
  readonly collectionId: EntityId;

  constructor(fields: PageCursor & { readonly collectionId: EntityId }) {
    super(fields);
    this.collectionId = fields.collectionId;
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): CreatorVideoCollectionsSourceConfig {
    return new CreatorVideoCollectionsSourceConfig({ ...cursor, collectionId: this.collectionId });
  }
}

export class CreatorProfileSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'creator_profile';
  /** The creator whose works these are. */
  readonly authorId: EntityId;

  constructor(fields: PageCursor & { readonly authorId: EntityId }) {
    super(fields);
    this.authorId = fields.authorId;
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): CreatorProfileSourceConfig {
    return new CreatorProfileSourceConfig({ ...cursor, authorId: this.authorId });
  }
}

export class MyLikesSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'my_likes';

  constructor(fields: PageCursor) {
    super(fields);
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): MyLikesSourceConfig {
    return new MyLikesSourceConfig(cursor);
  }
}

export class SearchResultSourceConfig extends PaginatedSourceConfig {
  readonly sourceTag = 'search_result';
  readonly searchTerm: string;

  constructor(fields: PageCursor & { readonly searchTerm: string }) {
    super(fields);
    this.searchTerm = fields.searchTerm;
    Object.freeze(this);
  }

  withPage(cursor: PageCursor): SearchResultSourceConfig {
    return new SearchResultSourceConfig({ ...cursor, searchTerm: this.searchTerm });
  }
}
