/*
 * Draws the share sheet and passes the user's choice on to the share service. `show` opens the
 * sheet with one config, `shareChannelsFor` turns that config into the list of buttons, and a tap
 * closes the sheet and starts the share. Nothing about the choice comes back to the caller of
 * `show`; the config's own `onShare` callback is the way to learn of it.
 */
import type { ReactElement } from 'react';
import { debugPrint } from '@/platform/log';
import { useNavigator } from '@/platform/router';
import { ContextExt } from '@/shared/extension/context_ext';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';
import { SHARE_CHANNEL_INFO, ShareChannel, ShareContentType } from './share_channel';
import type { ShareConfig } from './share_config';
import { ShareService } from './share_service';

/** The channels a config offers: the code word only for links that allow it. */
export function shareChannelsFor(config: ShareConfig): ShareChannel[] {
  // The order here is the order of the buttons. A config from `ShareConfig.link` has `showCommand`
  // true and gets three channels; one from `ShareConfig.image` gets only these two.
  const channels = [ShareChannel.wechatFriend, ShareChannel.wechatMoments];
  if (config.contentType !== ShareContentType.image && config.showCommand)
    channels.push(ShareChannel.command);
  return channels;
}

function ShareSheet({ config }: { readonly config: ShareConfig }): ReactElement {
  const navigator = useNavigator();
  const choose = (channel: ShareChannel) => {
    // The sheet is popped first and the share is not awaited, so encoding, copying or a WeChat
    // call never holds the sheet open.
    navigator.pop();
    // `share` is async, so even an error thrown by `onShare` or by an unknown code-word kind
    // arrives as a rejection. It ends here as a log line; without the catch it would be an
    // unhandled rejection.
    ShareService.share(channel, config).catch((e: unknown) =>
      debugPrint(`Share failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  return (
    <div
      data-testid="share-sheet"
      style={{
        background: '#fff',
        borderTopLeftRadius: 'calc(24 * var(--sr))',
        borderTopRightRadius: 'calc(24 * var(--sr))',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 'calc(32 * var(--sp))',
          color: '#191919',
          padding: 'calc(32 * var(--sw)) 0 calc(24 * var(--sw))',
        }}
      >
        {config.sheetTitle}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', paddingBottom: 'calc(32 * var(--sw))' }}>
        {shareChannelsFor(config).map((channel) => (
          <div
            key={channel}
            role="button"
            data-testid={`share-channel-${channel}`}
            onClick={() => choose(channel)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 'calc(12 * var(--sw))',
            }}
          >
            <PackageAssetImage
              path={SHARE_CHANNEL_INFO[channel].icon}
              width="calc(96 * var(--sw))"
              height="calc(96 * var(--sw))"
            />
            <span style={{ fontSize: 'calc(26 * var(--sp))', color: '#666' }}>
              {SHARE_CHANNEL_INFO[channel].label}
            </span>
          </div>
        ))}
      </div>
      <div
        role="button"
        onClick={() => navigator.pop()}
        style={{
          borderTop: 'calc(12 * var(--sw)) solid #f5f5f5',
          textAlign: 'center',
          padding: 'calc(28 * var(--sw)) 0',
          fontSize: 'calc(32 * var(--sp))',
          color: '#191919',
        }}
      >
        取消
      </div>
    </div>
  );
}

export const ShareBottomSheet = {
  /** Opens the sheet on the root navigator and returns at once. */
  show(config: ShareConfig): void {
    // The sheet's result is dropped because `ShareSheet` handles the tap itself.
    void ContextExt.showBottomSheet<void>(<ShareSheet config={config} />);
  },
};
