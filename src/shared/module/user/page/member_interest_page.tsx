/*
 * Shows the membership picture named by the user's data, with a fixed bar at the bottom that leads
 * to the mini program. The picture scrolls between the top of the page and the bar, with the title
 * bar laid over it. Both the picture and the tap use the same companion info, read from the user
 * provider on each render.
 */
import type { ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { VYCachedNetworkImage } from '../../../widget/vy_cached_network_image';
import { userProvider } from '../provider/user_provider';
import { openMemberMiniProgram } from '../widget/member_card_widget';
import { AppTitleBar } from '../../../widget/app_title_bar';

/**
 * The gradient is painted as background and clipped to the letters. The transparent colour is
 * essential, since a solid text colour would cover the gradient.
 */
const LIGHT_GOLD_TEXT = {
  background: 'linear-gradient(90deg, #FFF3DC, #F6D39A)',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
} as const;

/** What the membership offers, as the backend's picture, and the way to buy it in the mini program. */
export function MemberInterestPage(): ReactElement {
  // Undefined until the user has loaded, or if it has no companion info. The page still draws
  // then, and a tap passes undefined on to openMemberMiniProgram.
  const info = useWatch(userProvider).value?.companionUserInfo;
  // The title bar needs its zIndex because the scroll area follows it in the tree and would
  // otherwise be painted on top. The scroll area's bottom offset repeats the bar's du.w(152), so
  // the two must change together. The click event is handed over as a callback, which leaves it to
  // openMemberMiniProgram when to send it.
  return (
    <div
      data-testid="member-interest-page"
      style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <AppTitleBar title="" />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: `calc(${du.w(152)} + env(safe-area-inset-bottom))`,
          overflowY: 'auto',
        }}
      >
        <div data-testid="member-interest-picture" style={{ maxWidth: '100%' }}>
          <VYCachedNetworkImage imageUrl={info?.rightUrl ?? ''} width={Infinity} fit="contain" />
        </div>
      </div>
      <div
        role="button"
        data-testid="member-interest-buy"
        onClick={() =>
          openMemberMiniProgram(info, () =>
            AppBuryingPointUtil.click('食养会员-查看会员权益', '178_vyhm_app_mine_00004'),
          )
        }
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: du.w(152),
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: '#fff',
          borderRadius: `${du.r(32)} ${du.r(32)} 0 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            width: du.w(702),
            height: du.w(120),
            borderRadius: du.r(60),
            background: 'linear-gradient(90deg, #3A3530, #6A5A4A)',
            boxShadow: `0 ${du.w(8)} ${du.w(24)} 0 rgba(106, 90, 74, 0.3)`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ ...LIGHT_GOLD_TEXT, fontSize: du.sp(34), fontWeight: 700 }}>
            请打开汀禾食养小程序购买
          </span>
          <span style={{ ...LIGHT_GOLD_TEXT, fontSize: du.sp(24) }}>并体验完整服务</span>
        </div>
      </div>
    </div>
  );
}
