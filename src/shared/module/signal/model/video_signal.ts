import type { EntityId } from '../../video/model/json_fields';
import { SignalApi } from '../api/signal_api';

/** What a shared code word stands for. */
export type SignalType =
  'VIDEO_SHARE' | 'VIDEO_ORIGINATE_SHARE' | 'VIDEO_COLLECT_SHARE' | 'VIDEO_FOLDER_SHARE';

/** The request for a new code word: {"signalType", "bizId"}. */
export interface VideoSignal {
  readonly signalType: SignalType;
  readonly bizId: EntityId;
}

function videoSignal(signalType: SignalType, bizId: EntityId): VideoSignal {
  return Object.freeze({ signalType, bizId });
}

export const VideoSignal = {
  fromVideoShare: (videoId: EntityId): VideoSignal => videoSignal('VIDEO_SHARE', videoId),
  fromVideoAuthorShare: (authorId: EntityId): VideoSignal => videoSignal('VIDEO_ORIGINATE_SHARE', authorId),
  fromVideoCollectShare: (collectionId: EntityId): VideoSignal =>
    videoSignal('VIDEO_COLLECT_SHARE', collectionId),
  fromVideoFolderShare: (folderId: EntityId): VideoSignal => videoSignal('VIDEO_FOLDER_SHARE', folderId),
};

export const SignalEncoder = {
  /** The code word for the shared thing, or the empty text when none was created. */
  async encode(signal: VideoSignal): Promise<string> {
    return (await SignalApi.encodeSignalAboutVideo(signal.signalType, signal.bizId)) ?? '';
  },
};
