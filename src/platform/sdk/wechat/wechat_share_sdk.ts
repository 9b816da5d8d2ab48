/*
 * Sends shares and launches over the same channel as `wechatSdk` and reduces each reply to a
 * boolean. It sets no call handler, since the one in `wechat_sdk` already serves this channel.
 */
import { MethodChannel } from '../../channel';
import { WECHAT_CHANNEL } from './wechat_sdk';

/** Where a share lands in WeChat. */
export enum WeChatScene {
  /**
   * These numbers travel in the call arguments as they are, so renumbering a member changes what
   * the host receives.
   */
  session = 0,
  timeline = 1,
  favorite = 2,
}

/** What the app shares and launches through WeChat; the immediate answers are not read. */
export interface WechatShareSdk {
  shareWebPage(share: {
    readonly webPage: string;
    readonly title: string;
    readonly description: string;
    readonly thumbnail?: Uint8Array;
    readonly scene: WeChatScene;
  }): Promise<boolean>;
  shareImage(share: { readonly image: Uint8Array; readonly scene: WeChatScene }): Promise<boolean>;
  openWeChatApp(): Promise<boolean>;
  /** `miniProgramType` 0 is the release build. */
  launchMiniProgram(launch: {
    readonly username: string;
    readonly path?: string;
    readonly miniProgramType: number;
  }): Promise<boolean>;
}

const channel = new MethodChannel(WECHAT_CHANNEL);

export const wechatShareSdk: WechatShareSdk = {
  async shareWebPage(share) {
    // Only a literal true counts as success: null or 1 becomes false, while a rejected call still
    // rejects. The spread is shallow, so `thumbnail` stays the caller's own byte array.
    return (await channel.invokeMethod('shareWebPage', { ...share })) === true;
  },
  async shareImage(share) {
    return (await channel.invokeMethod('shareImage', { ...share })) === true;
  },
  async openWeChatApp() {
    return (await channel.invokeMethod('openWeChatApp')) === true;
  },
  async launchMiniProgram(launch) {
    return (await channel.invokeMethod('launchMiniProgram', { ...launch })) === true;
  },
};
