/**
 * The video record of the feed: so far only the fields the playback engine reads. The JSON reader,
 * the remaining fields, copying and equality come with the feed.
 */
export interface VideoItemModel {
  readonly videoId: number;
  /** The address handed to the player; an empty text means there is nothing to load. */
  readonly videoUrl: string;
  /** 1 when the video may be played; any other value means it is unavailable. */
  readonly videoStatus: number;
  /** The analytics extension text, sent back with every watch event. */
  readonly ext?: string;
}

export const VideoItemModelExt = {
  /** True exactly when the video may be played. */
  available(video: VideoItemModel): boolean {
    return video.videoStatus === 1;
  },
};
