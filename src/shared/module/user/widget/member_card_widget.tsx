/*
 * Draws the membership card from the user provider's profile and opens the membership's mini
 * program from its button. One call to `memberCardTexts` supplies the status line, the button
 * label, the reported member type and the choice to show the interest link, so what is shown and
 * what is reported agree. The launch goes through `openMemberMiniProgram`, which checks the id,
 * starts the launch and then runs the caller's reporting callback. Nothing is rendered until a
 * profile with membership data is there.
 */
import type { ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { FluwxUtil } from '../../../util/fluwx_util';
import { Toast } from '../../../util/toast';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import type { CompanionUserInfo } from '../model/user_model';
import { userProvider } from '../provider/user_provider';
import { MemberInterestRoute } from '../route/user_route';
import { isBlank, memberCardTexts } from '../util/my_center_layout';
import { myCenterAsset } from './my_center_menu_item';

/**
 * Opens the membership's mini program; without a usable id only says so. Shared by the card's
 * button and the member interest page, which report their own events (`report`).
 */
export function openMemberMiniProgram(info: CompanionUserInfo | undefined, report: () => void): void {
  // An absent `info` takes the same path as an absent id: the toast appears, and neither the
  // launch nor `report` runs.
  const ghid = info?.miniGhid;
  // The undefined test also narrows the type for the launch below; `isBlank` adds the ids that are
  // empty or hold only spaces.
  if (ghid === undefined || isBlank(ghid)) {
    Toast.showMessage('未指定小程序id');
    return;
  }
  // The launch is not awaited and its rejection is swallowed, so `report` records the tap even
  // when the mini program later fails to open.
  void FluwxUtil.openMiniProgram(ghid, info?.miniPath).catch(() => {});
  report();
}

/**
 * The gradient shows through the letters because the background is clipped to the text and the
 * text colour is transparent. The parts depend on each other: without the clipping the gradient
 * would fill the whole box and the label would be invisible.
 */
const GOLD_TEXT = {
  background: 'linear-gradient(90deg, #6B3F0C, #A8661E)',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
} as const;

/** The membership card, 702 × 200: status, the interest link and the mini-program button. */
export function MemberCardWidget(): ReactElement | null {
  const user = useWatch(userProvider).value;
  const info = user?.companionUserInfo;
  // Covers both a profile that has not arrived and one without membership data; the card then
  // takes no space at all.
  if (!info) return null;
  const texts = memberCardTexts(info);
  // Presence alone counts here: a `nutritionPhase` object with no paths in it still squares the
  // bottom corners.
  const hasPlan = user?.nutritionPhase !== undefined;
  // With a plan the radii read 24, 24, 0, 0 in design units, giving a flat lower edge; without one
  // all four corners are 24.
  const bottomRadius = hasPlan ? 0 : du.r(24);
  return (
    <div
      data-testid="member-card"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: du.w(702),
        height: du.w(200),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${du.w(32)}`,
        borderRadius: `${du.r(24)} ${du.r(24)} ${bottomRadius} ${bottomRadius}`,
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <PackageAssetImage path={myCenterAsset('img_member.webp')} width="100%" height="100%" fit="cover" />
      </div>
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ alignSelf: 'flex-start' }}>
          <PackageAssetImage path={myCenterAsset('img_member_txt.webp')} height={du.w(48)} fit="contain" />
        </span>
        <span style={{ marginTop: du.w(12), fontSize: du.sp(26), color: '#F3D7A6', whiteSpace: 'pre' }}>
          {texts.statusLine}
        </span>
        {texts.showInterestLink && (
          <span
            role="link"
            onClick={() => {
              // The push is not awaited, so the click event is sent at once and does not wait for
              // the interest page to close.
              void new MemberInterestRoute().push();
              AppBuryingPointUtil.click('食养会员-查看会员权益', '178_vyhm_app_mine_00003');
            }}
            style={{
              marginTop: du.w(4),
              fontSize: du.sp(24),
              color: '#E8C88F',
              cursor: 'pointer',
              alignSelf: 'flex-start',
            }}
          >
            查看会员权益 ›
          </span>
        )}
      </div>
      <button
        type="button"
        onClick={() =>
          openMemberMiniProgram(info, () =>
            AppBuryingPointUtil.click('食养会员', '178_vyhm_app_mine_00002', {
              alternate: { member_type: texts.memberType, buy_member_type: texts.buttonLabel },
            }),
          )
        }
        style={{
          position: 'relative',
          flex: 'none',
          width: du.w(212),
          height: du.w(80),
          border: 'none',
          borderRadius: du.r(40),
          background: 'linear-gradient(90deg, #FCE9C6, #F1CB8C)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: du.w(6),
          cursor: 'pointer',
        }}
      >
        <span style={{ ...GOLD_TEXT, fontSize: du.sp(30), fontWeight: 600 }}>{texts.buttonLabel}</span>
        <PackageAssetImage path={myCenterAsset('icon_arrow_1.png')} width={du.w(20)} height={du.w(20)} />
      </button>
    </div>
  );
}
