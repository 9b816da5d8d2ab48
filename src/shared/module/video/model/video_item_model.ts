import { f, record, type FieldsOf } from '@/shared/model/record';
import { DateTimeUtil } from '@/shared/util/date_time_util';

export { textHash, type EntityId } from '@/shared/model/record';

/** The creator of a video. Immutable; compared by value. */
export class CreatorModel extends record('CreatorModel', {
  creatorId: f.id.required(),
  nickName: f.text,
  headImage: f.text,
  followed: f.bool.or(false),
}) {}

export type CreatorFields = FieldsOf<typeof CreatorModel>;

/**
 * The one record of a short video in the app. Immutable: a change is a new record made with
 * `copyWith`. Numbers are cut toward zero (7.9 → 7); a value of another JSON type, a missing
 * "videoId" or "videoUrl", or a present creator that cannot be read, makes the whole read throw.
 */
export class VideoItemModel extends record('VideoItemModel', {
  videoId: f.id.required(),
  /** The address handed to the player; an empty text means there is nothing to load. */
  videoUrl: f.text.required(),
  coverImage: f.text,
  width: f.int.or(0),
  height: f.int.or(0),
  videoTitle: f.text,
  creator: f.record(CreatorModel),
  /** Seconds. */
  videoDuration: f.int,
  likeCount: f.int.or(0),
  shareCount: f.int.or(0),
  playCount: f.int.or(0),
  liked: f.bool.or(false),
  /** Opaque backend text that analytics events send back unchanged as "ext". */
  ext: f.text,
  videoDesc: f.text,
  /** 1 when the video may be played; any other value means it is unavailable. */
  videoStatus: f.int.or(1),
  thumbUrl: f.text,
  favorited: f.bool.or(false),
  favoritedCount: f.int.or(0),
}) {}

/** What building a video needs: the id and address; every defaulted field may be left out. */
export type VideoItemInit = ConstructorParameters<typeof VideoItemModel>[0];
export type VideoItemFields = FieldsOf<typeof VideoItemModel>;

/** Values derived from a video. */
export const VideoItemModelExt = {
  /** True exactly when the video may be played (status 1). */
  available(video: Pick<VideoItemModel, 'videoStatus'>): boolean {
    return video.videoStatus === 1;
  },

  /** The length as display text: "mm:ss" below an hour, "h:mm:ss" from an hour; none is "00:00". */
  duration(video: Pick<VideoItemModel, 'videoDuration'>): string {
    return DateTimeUtil.formatVideoDuration(video.videoDuration ?? 0);
  },
};
