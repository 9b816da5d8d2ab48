import { debugPrint } from '@/platform/log';
import { WeChatScene, wechatShareSdk, type WechatShareSdk } from '@/platform/sdk/wechat/wechat_share_sdk';
import { Toast } from './toast';

export interface WeChatWebShare {
  readonly url: string;
  readonly description?: string;
  /** 0 or absent: a chat; 1: Moments; 2: favourites. */
  readonly scene?: number;
  readonly thumbUrl?: string;
  readonly title?: string;
}

export interface WeChatImageShare {
  /** The image as Base64, optionally behind a data-URL prefix; used before `imageUrl`. */
  readonly base64Str?: string;
  readonly imageUrl?: string;
  /** As for a web page. */
  readonly scene?: number;
}

/** 0 a chat, 1 Moments, 2 favourites; anything else a chat. */
function sceneOf(scene: number | undefined): WeChatScene {
  if (scene === WeChatScene.timeline) return WeChatScene.timeline;
  if (scene === WeChatScene.favorite) return WeChatScene.favorite;
  return WeChatScene.session;
}

const DATA_URL_PREFIX = /data:image\/[^;]+;base64,/g;

/** Standard Base64 (a data-URL prefix removed) as bytes; undefined when it is not Base64. */
export function decodeBase64Image(text: string): Uint8Array | undefined {
  try {
    const binary = atob(text.replace(DATA_URL_PREFIX, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (e) {
    debugPrint(`Error decoding image: ${String(e)}`);
    return undefined;
  }
}

/**
 * The bytes at `url` by a plain GET that carries none of the backend's headers; undefined (with a
 * debug line) for an empty address, a status outside 2xx, an empty body or a failed request.
 */
export async function fetchImageBytes(url: string): Promise<Uint8Array | undefined> {
  if (url === '') {
    debugPrint('Error fetching image: empty url');
    return undefined;
  }
  try {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(() => undefined);
      debugPrint(`Failed to load image: ${response.status}`);
      return undefined;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) {
      debugPrint('Failed to load image: empty data');
      return undefined;
    }
    return bytes;
  } catch (e) {
    debugPrint(`Error fetching image: ${String(e)}`);
    return undefined;
  }
}

class FluwxUtilImpl {
  private _sdk: WechatShareSdk | undefined;

  private get sdk(): WechatShareSdk {
    return (this._sdk ??= wechatShareSdk);
  }

  /** A mini-program of the release type. */
  async openMiniProgram(miniGhid: string, miniTemplatePath?: string): Promise<void> {
    await this.sdk.launchMiniProgram({ username: miniGhid, path: miniTemplatePath, miniProgramType: 0 });
  }

  /** A web-page card; a thumbnail that cannot be fetched leaves the card without one. */
  async shareToWeChat(share: WeChatWebShare): Promise<void> {
    const thumbnail =
      share.thumbUrl !== undefined && share.thumbUrl !== ''
        ? await fetchImageBytes(share.thumbUrl)
        : undefined;
    await this.sdk.shareWebPage({
      webPage: share.url,
      title: share.title ?? '',
      description: share.description ?? '',
      thumbnail,
      scene: sceneOf(share.scene),
    });
  }

  /**
   * An image, from the Base64 text when there is one, else fetched from its address under the
   * loading overlay. Without bytes nothing is shared and nothing is said.
   */
  async shareImageToWeChat({ base64Str, imageUrl, scene }: WeChatImageShare): Promise<void> {
    let bytes: Uint8Array | undefined;
    if (base64Str !== undefined && base64Str !== '') {
      bytes = decodeBase64Image(base64Str);
    } else if (imageUrl !== undefined && imageUrl !== '') {
      Toast.showLoading();
      try {
        bytes = await fetchImageBytes(imageUrl);
      } finally {
        Toast.closeLoading();
      }
    }
    if (bytes) await this.sdk.shareImage({ image: bytes, scene: sceneOf(scene) });
  }

  /** Opens the WeChat app. */
  async openWeChatApp(): Promise<void> {
    await this.sdk.openWeChatApp();
  }
}

/** WeChat shares, mini-program launches and opening WeChat. */
export const FluwxUtil = new FluwxUtilImpl();
