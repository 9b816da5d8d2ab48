import { WeChatScene } from '@/platform/sdk/wechat/wechat_share_sdk';

/** A way to share, in the order the sheet offers them. */
export enum ShareChannel {
  wechatFriend = 'wechatFriend',
  wechatMoments = 'wechatMoments',
  command = 'command',
}

export const SHARE_CHANNEL_INFO: Readonly<
  Record<ShareChannel, { readonly label: string; readonly icon: string }>
> = {
  [ShareChannel.wechatFriend]: { label: '微信好友', icon: 'assets/images/share/share_wx_session_icon.png' },
  [ShareChannel.wechatMoments]: { label: '朋友圈', icon: 'assets/images/share/share_wx_timeline_icon.png' },
  [ShareChannel.command]: { label: '口令分享', icon: 'assets/images/share/icon_command_share.webp' },
};

/** Moments for `wechatMoments`, a chat for every other channel. */
export function shareChannelScene(channel: ShareChannel): WeChatScene {
  return channel === ShareChannel.wechatMoments ? WeChatScene.timeline : WeChatScene.session;
}

/** What a share request carries. */
export enum ShareContentType {
  link = 'link',
  image = 'image',
}
