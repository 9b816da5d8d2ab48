import type { ReactElement } from 'react';
import { du } from '@/platform/screen_util';
import { AppAssetConfig } from '@/shared/config/app_asset_config';
import { LiveStatus } from '@/shared/enum/vy_live_enum';
import { PackageAssetImage } from '@/shared/widget/package_asset_image';

export const LIVE_ANIMATION_ICON = 'assets/images/course/vy_live_animation_icon.gif';

export interface LiveStatusButtonProps {
  readonly liveStatus: LiveStatus;
  readonly isSign: boolean;
  readonly canBook: boolean;
}

/** What the button says, for assistive technology (the image carries it for the eye). */
export function liveStatusButtonLabel(liveStatus: LiveStatus, isSign: boolean, canBook: boolean): string {
  switch (liveStatus) {
    case LiveStatus.generated:
      return '观看回放';
    case LiveStatus.generating:
      return '回放生成中';
    case LiveStatus.live:
      return '观看直播';
    case LiveStatus.notStarted:
      if (!canBook) return '未开始';
      return isSign ? '已预约' : '预约';
  }
}

/**
 * The status image of a live card (200 × 60), with the moving live mark over it while the class
 * is on the air. It has no tap of its own: taps reach the card around it.
 */
export function LiveStatusButton({ liveStatus, isSign, canBook }: LiveStatusButtonProps): ReactElement {
  const icon = AppAssetConfig.assets.liveStatusButtonIcon(canBook, isSign, liveStatus);
  return (
    <div
      data-testid="live-status-button"
      data-icon={icon}
      role="img"
      aria-label={liveStatusButtonLabel(liveStatus, isSign, canBook)}
      style={{ position: 'relative', width: du.w(200), height: du.w(60), flexShrink: 0 }}
    >
      <PackageAssetImage path={icon} width={du.w(200)} fit="contain" />
      {liveStatus === LiveStatus.live ? (
        <div style={{ position: 'absolute', left: '14.5%', top: '32%' }}>
          <PackageAssetImage path={LIVE_ANIMATION_ICON} width={du.w(22)} />
        </div>
      ) : null}
    </div>
  );
}
