import type { EntityId } from '@/shared/module/video/model/json_fields';
import { ShareContentType, type ShareChannel } from './share_channel';

/** The code-word kinds a link share can ask for. */
export type ShareCommandType =
  'VIDEO_SHARE' | 'VIDEO_ORIGINATE_SHARE' | 'VIDEO_COLLECT_SHARE' | 'VIDEO_FOLDER_SHARE';

/** Told which channel was chosen and whether it shares a code word, before anything is shared. */
export type OnShare = (channel: ShareChannel, usesCodeWord: boolean) => void;

/** One share request, made by `ShareConfig.link` or `ShareConfig.image`. */
export interface ShareConfig {
  readonly sheetTitle: string;
  readonly contentType: ShareContentType;
  readonly text?: string;
  readonly title?: string;
  readonly description?: string;
  readonly thumbHeadImage?: string;
  readonly base64Str?: string;
  readonly imageUrl?: string;
  /** A `ShareCommandType`; any other text fails a code-word share. */
  readonly commandType?: string;
  readonly shareId?: EntityId;
  readonly showCommand: boolean;
  readonly onShare?: OnShare;
}

export interface LinkShareOptions {
  /** The address to share. */
  readonly text?: string;
  readonly title?: string;
  readonly description?: string;
  readonly thumbHeadImage?: string;
  readonly commandType?: string;
  readonly shareId?: EntityId;
  readonly onShare?: OnShare;
}

export const ShareConfig = {
  link(options: LinkShareOptions): ShareConfig {
    return Object.freeze({
      ...options,
      sheetTitle: '分享链接到',
      contentType: ShareContentType.link,
      showCommand: true,
    });
  },

  image(options: { readonly base64Str?: string; readonly imageUrl?: string }): ShareConfig {
    return Object.freeze({
      base64Str: options.base64Str,
      imageUrl: options.imageUrl,
      sheetTitle: '分享图片到',
      contentType: ShareContentType.image,
      showCommand: false,
    });
  },
};
