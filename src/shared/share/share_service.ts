/*
 * Turns a channel and a share config into one kind of outcome, reaching the backend config,
 * encoder, clipboard, toast and WeChat only through a ports object that tests can replace. `share`
 * reports the choice and picks the branch; for a code word, `shareCodeWord` gets the signal from
 * `signalFor`, then encodes, copies and confirms in that order. `ShareService` is the entry point
 * for the app and keeps one instance with the default ports.
 */
import { Clipboard } from '@capacitor/clipboard';
import { appBackendConfig } from '@/shared/provider/app_backend_config_provider';
import { SignalEncoder, VideoSignal } from '@/shared/module/signal/model/video_signal';
import type { EntityId } from '@/shared/module/video/model/json_fields';
import { FluwxUtil } from '@/shared/util/fluwx_util';
import { Toast } from '@/shared/util/toast';
import { ShareChannel, ShareContentType, shareChannelScene } from './share_channel';
import type { ShareConfig } from './share_config';

export const CODE_WORD_COPIED = '口令已复制，打开微信分享给好友';
/** How long after a code word is copied WeChat is opened for a WeChat channel. */
export const OPEN_WECHAT_DELAY_MS = 1000;

/** What a share reaches outside itself. */
export interface ShareServicePorts {
  backendConfig(): Readonly<Record<string, unknown>>;
  encode(signal: VideoSignal): Promise<string>;
  copy(text: string): Promise<void>;
  toast(text: string): void;
  readonly wechat: Pick<typeof FluwxUtil, 'shareToWeChat' | 'shareImageToWeChat' | 'openWeChatApp'>;
}

const defaultPorts: ShareServicePorts = {
  // A function rather than a stored value, so the config is looked up again on every share.
  backendConfig: () => appBackendConfig,
  encode: (signal) => SignalEncoder.encode(signal),
  copy: (text) => Clipboard.write({ string: text }),
  toast: (text) => void Toast.show(text),
  wechat: FluwxUtil,
};

function signalFor(commandType: string, shareId: EntityId): VideoSignal {
  switch (commandType) {
    case 'VIDEO_SHARE':
      return VideoSignal.fromVideoShare(shareId);
    case 'VIDEO_ORIGINATE_SHARE':
      return VideoSignal.fromVideoAuthorShare(shareId);
    case 'VIDEO_COLLECT_SHARE':
      return VideoSignal.fromVideoCollectShare(shareId);
    case 'VIDEO_FOLDER_SHARE':
      return VideoSignal.fromVideoFolderShare(shareId);
    default:
      // Thrown inside the async chain, so the caller of `share` sees it as a rejected promise.
      throw new Error(`未支持的口令类型: ${commandType}`);
  }
}

/**
 * Carries out a share chosen in the sheet: a WeChat card, an image, or a code word copied for the
 * user to paste. Link cards are sent only when the backend's "shareType" is the number 1; otherwise
 * every channel copies a code word.
 */
export class ShareServiceImpl {
  constructor(private readonly ports: ShareServicePorts = defaultPorts) {}

  private linkMode(): boolean {
    // Strict comparison: a missing value, 0 or the text "1" all mean code-word mode.
    return this.ports.backendConfig().shareType === 1;
  }

  async share(channel: ShareChannel, config: ShareConfig): Promise<void> {
    // The command channel copies a code word even in link mode. With `shareType` 1, `wechatFriend`
    // gives false and `command` gives true.
    const usesCodeWord = channel === ShareChannel.command || !this.linkMode();
    config.onShare?.(channel, usesCodeWord);
    // Tested before `usesCodeWord`, so an image is sent as an image whatever the backend's share
    // type is.
    if (config.contentType === ShareContentType.image) {
      await this.ports.wechat.shareImageToWeChat({
        base64Str: config.base64Str,
        imageUrl: config.imageUrl,
        scene: shareChannelScene(channel),
      });
    } else if (usesCodeWord) {
      await this.shareCodeWord(channel, config);
    } else if (config.text !== undefined && config.text !== '') {
      await this.ports.wechat.shareToWeChat({
        url: config.text,
        description: config.description,
        scene: shareChannelScene(channel),
        thumbUrl: config.thumbHeadImage,
        title: config.title,
      });
    }
  }

  private async shareCodeWord(channel: ShareChannel, config: ShareConfig): Promise<void> {
    const { commandType, shareId } = config;
    // A code word needs both its kind and an id. Without either, the share ends quietly after
    // `onShare`, with no toast.
    if (commandType === undefined || shareId === undefined) return;
    const codeWord = await this.ports.encode(signalFor(commandType, shareId));
    if (codeWord === '') return;
    // Awaited before the toast, so a failed copy rejects the share and the user is not told that a
    // code word was copied.
    await this.ports.copy(codeWord);
    this.ports.toast(CODE_WORD_COPIED);
    if (channel === ShareChannel.wechatFriend || channel === ShareChannel.wechatMoments) {
      // The timer is not awaited: `share` resolves before WeChat opens, and a failure to open it
      // is swallowed because no caller is left to receive it.
      setTimeout(() => void this.ports.wechat.openWeChatApp().catch(() => undefined), OPEN_WECHAT_DELAY_MS);
    }
  }
}

/**
 * Created by the first share and reused by later ones.
 */
let instance: ShareServiceImpl | undefined;

export const ShareService = {
  share(channel: ShareChannel, config: ShareConfig): Promise<void> {
    return (instance ??= new ShareServiceImpl()).share(channel, config);
  },
};
