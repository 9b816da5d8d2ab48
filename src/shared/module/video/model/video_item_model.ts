import type { JsonObject, JsonValue } from '@/shared/service/http/json_reply';
import { DateTimeUtil } from '@/shared/util/date_time_util';
import { FieldReader, idKey, type EntityId } from './json_fields';

export type { EntityId } from './json_fields';

/** A text hash of a record's text form: equal records have equal text forms, hence equal hashes. */
export function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function show(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}

/** Keeps `base` for every key `changes` does not name; a named key with `undefined` clears it. */
function merged<T extends object>(base: T, changes: Partial<T>): T {
  const out = { ...base };
  for (const key of Object.keys(changes) as (keyof T)[]) out[key] = changes[key] as T[keyof T];
  return out;
}

// ---- creator -----------------------------------------------------------------------------------

export interface CreatorFields {
  readonly creatorId: EntityId;
  readonly nickName?: string;
  readonly headImage?: string;
  readonly followed: boolean;
}

/** The creator of a video. Immutable; compared by value. */
export class CreatorModel implements CreatorFields {
  readonly creatorId: EntityId;
  readonly nickName?: string;
  readonly headImage?: string;
  readonly followed: boolean;

  constructor(fields: Omit<CreatorFields, 'followed'> & Partial<Pick<CreatorFields, 'followed'>>) {
    this.creatorId = fields.creatorId;
    this.nickName = fields.nickName;
    this.headImage = fields.headImage;
    this.followed = fields.followed ?? false;
    Object.freeze(this);
  }

  /** Reads a creator; a missing or non-numeric "creatorId", or any value of the wrong type, throws. */
  static fromJson(json: JsonObject): CreatorModel {
    const r = new FieldReader('CreatorModel', json);
    return new CreatorModel({
      creatorId: r.id('creatorId'),
      nickName: r.optText('nickName'),
      headImage: r.optText('headImage'),
      followed: r.bool('followed'),
    });
  }

  /** All four keys, absent values as null. */
  toJson(): JsonObject {
    return {
      creatorId: this.creatorId,
      nickName: this.nickName ?? null,
      headImage: this.headImage ?? null,
      followed: this.followed,
    };
  }

  copyWith(changes: Partial<CreatorFields>): CreatorModel {
    return new CreatorModel(merged<CreatorFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreatorModel &&
      idKey(this.creatorId) === idKey(other.creatorId) &&
      this.nickName === other.nickName &&
      this.headImage === other.headImage &&
      this.followed === other.followed
    );
  }

  get hashCode(): number {
    return textHash(this.toString());
  }

  toString(): string {
    return (
      `CreatorModel(creatorId: ${this.creatorId}, nickName: ${show(this.nickName)}, ` +
      `headImage: ${show(this.headImage)}, followed: ${this.followed})`
    );
  }
}

// ---- video -------------------------------------------------------------------------------------

export interface VideoItemFields {
  readonly videoId: EntityId;
  /** The address handed to the player; an empty text means there is nothing to load. */
  readonly videoUrl: string;
  readonly coverImage?: string;
  readonly width: number;
  readonly height: number;
  readonly videoTitle?: string;
  readonly creator?: CreatorModel;
  /** Seconds. */
  readonly videoDuration?: number;
  readonly likeCount: number;
  readonly shareCount: number;
  readonly playCount: number;
  readonly liked: boolean;
  /** Opaque backend text that analytics events send back unchanged as "ext". */
  readonly ext?: string;
  readonly videoDesc?: string;
  /** 1 when the video may be played; any other value means it is unavailable. */
  readonly videoStatus: number;
  readonly thumbUrl?: string;
  readonly favorited: boolean;
  readonly favoritedCount: number;
}

type Defaulted =
  | 'width'
  | 'height'
  | 'likeCount'
  | 'shareCount'
  | 'playCount'
  | 'liked'
  | 'videoStatus'
  | 'favorited'
  | 'favoritedCount';

/** What building a video needs: the id and address; every defaulted field may be left out. */
export type VideoItemInit = Omit<VideoItemFields, Defaulted> & Partial<Pick<VideoItemFields, Defaulted>>;

/**
 * The one record of a short video in the app. Immutable: a change is a new record made with
 * `copyWith`. Compared by value over every field.
 */
export class VideoItemModel implements VideoItemFields {
  readonly videoId: EntityId;
  readonly videoUrl: string;
  readonly coverImage?: string;
  readonly width: number;
  readonly height: number;
  readonly videoTitle?: string;
  readonly creator?: CreatorModel;
  readonly videoDuration?: number;
  readonly likeCount: number;
  readonly shareCount: number;
  readonly playCount: number;
  readonly liked: boolean;
  readonly ext?: string;
  readonly videoDesc?: string;
  readonly videoStatus: number;
  readonly thumbUrl?: string;
  readonly favorited: boolean;
  readonly favoritedCount: number;

  constructor(fields: VideoItemInit) {
    this.videoId = fields.videoId;
    this.videoUrl = fields.videoUrl;
    this.coverImage = fields.coverImage;
    this.width = fields.width ?? 0;
    this.height = fields.height ?? 0;
    this.videoTitle = fields.videoTitle;
    this.creator = fields.creator;
    this.videoDuration = fields.videoDuration;
    this.likeCount = fields.likeCount ?? 0;
    this.shareCount = fields.shareCount ?? 0;
    this.playCount = fields.playCount ?? 0;
    this.liked = fields.liked ?? false;
    this.ext = fields.ext;
    this.videoDesc = fields.videoDesc;
    this.videoStatus = fields.videoStatus ?? 1;
    this.thumbUrl = fields.thumbUrl;
    this.favorited = fields.favorited ?? false;
    this.favoritedCount = fields.favoritedCount ?? 0;
    Object.freeze(this);
  }

  /**
   * Reads a video. Numbers are cut toward zero (7.9 → 7); a value of another JSON type (a numeric
   * text, a boolean for a number, a number for a boolean), a missing "videoId" or "videoUrl", or a
   * present creator that cannot be read, makes the whole read throw.
   */
  static fromJson(json: JsonObject): VideoItemModel {
    const r = new FieldReader('VideoItemModel', json);
    return new VideoItemModel({
      videoId: r.id('videoId'),
      videoUrl: r.text('videoUrl'),
      coverImage: r.optText('coverImage'),
      width: r.int('width', 0),
      height: r.int('height', 0),
      videoTitle: r.optText('videoTitle'),
      creator: r.optObject('creator', (c) => CreatorModel.fromJson(c)),
      videoDuration: r.optInt('videoDuration'),
      likeCount: r.int('likeCount', 0),
      shareCount: r.int('shareCount', 0),
      playCount: r.int('playCount', 0),
      liked: r.bool('liked'),
      ext: r.optText('ext'),
      videoDesc: r.optText('videoDesc'),
      videoStatus: r.int('videoStatus', 1),
      thumbUrl: r.optText('thumbUrl'),
      favorited: r.bool('favorited'),
      favoritedCount: r.int('favoritedCount', 0),
    });
  }

  /** All 18 keys in field order, absent values as null (ids beyond 2^53 stay `bigint`). */
  toJson(): JsonObject {
    const out: Record<string, JsonValue> = {};
    for (const key of VIDEO_FIELDS) {
      const value = this[key];
      out[key] = value instanceof CreatorModel ? value.toJson() : (value ?? null);
    }
    return out;
  }

  copyWith(changes: Partial<VideoItemFields>): VideoItemModel {
    return new VideoItemModel(merged<VideoItemFields>(this, changes));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VideoItemModel)) return false;
    return VIDEO_FIELDS.every((key) => {
      const a = this[key];
      const b = other[key];
      if (a instanceof CreatorModel) return a.equals(b);
      return a === b || (key === 'videoId' && idKey(a as EntityId) === idKey(b as EntityId));
    });
  }

  get hashCode(): number {
    return textHash(this.toString());
  }

  toString(): string {
    return `VideoItemModel(${VIDEO_FIELDS.map((key) => `${key}: ${show(this[key])}`).join(', ')})`;
  }
}

const VIDEO_FIELDS: readonly (keyof VideoItemFields)[] = [
  'videoId',
  'videoUrl',
  'coverImage',
  'width',
  'height',
  'videoTitle',
  'creator',
  'videoDuration',
  'likeCount',
  'shareCount',
  'playCount',
  'liked',
  'ext',
  'videoDesc',
  'videoStatus',
  'thumbUrl',
  'favorited',
  'favoritedCount',
];

/** Values derived from a video. */
export const VideoItemModelExt = {
  /** True exactly when the video may be played (status 1). */
  available(video: Pick<VideoItemFields, 'videoStatus'>): boolean {
    return video.videoStatus === 1;
  },

  /** The length as display text: "mm:ss" below an hour, "h:mm:ss" from an hour; none is "00:00". */
  duration(video: Pick<VideoItemFields, 'videoDuration'>): string {
    return DateTimeUtil.formatVideoDuration(video.videoDuration ?? 0);
  },
};
