/*
 * Draws the dietary-plan card of the personal centre from the user provider's state. The card
 * needs a nutrition phase and renders nothing without one. The nutritionist strip watches the same
 * provider by itself and can drop out alone, since it is placed absolutely and leaves the rest of
 * the card where it was. The strip and the progress box are separate tap areas: each opens the
 * mini program named by the plan's `miniGhid`, at a path of its own, and then records a click.
 */
import type { ReactElement } from 'react';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen_util';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { FluwxUtil } from '../../../util/fluwx_util';
import { PackageAssetImage } from '../../../widget/package_asset_image';
import { userProvider } from '../provider/user_provider';
import { loadedUser, teacherStripStyle } from '../util/my_center_layout';
import { myCenterAsset } from './my_center_menu_item';

/**
 * Cuts text to one line with an ellipsis. The cut needs a bounded width, so flex children using it
 * also get `minWidth: 0` or a `maxWidth`, or sit in a box that is bounded.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The nutritionist strip over the plan card's top right corner; its images follow the membership. */
function TeacherStrip(): ReactElement | null {
  // The hook runs before the early return, so the order of hooks stays the same whether or not a
  // user is there.
  const profile = loadedUser(useWatch(userProvider));
  if (!profile) return null;
  const plan = profile?.nutritionPhase;
  // Background, icon, arrow and text colour come from this one result, so they change together
  // with the profile.
  const style = teacherStripStyle(profile);
  // In design units the inner row starts at 42 and is 308 wide, ending 10 short of the strip's
  // 360. The icon (28), the text's margin (12) and the arrow (24) leave 244 for the label and the
  // name together.
  return (
    <div
      data-testid="teacher-strip"
      onClick={() => {
        // Without both values a tap does nothing and no click is recorded. The test is for
        // undefined alone, so an empty string would go on to the call.
        if (plan?.miniTeacherPath === undefined || plan.miniGhid === undefined) return;
        // Not awaited, and a rejection is dropped, so a failed launch shows no message and raises
        // no unhandled rejection. The click below is recorded without knowing whether the mini
        // program opened.
        void FluwxUtil.openMiniProgram(plan.miniGhid, plan.miniTeacherPath).catch(() => {});
        AppBuryingPointUtil.click('\t我的方案-专属营养师', '178_vyhm_app_mine_00006');
      }}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: du.w(360),
        height: du.w(84),
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <PackageAssetImage path={myCenterAsset(style.background)} width="100%" height="100%" fit="fill" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: du.w(42),
          top: du.w(12),
          width: du.w(308),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <PackageAssetImage path={myCenterAsset(style.icon)} width={du.w(28)} height={du.w(28)} />
        {/* The label, a tab's width of space and the name. The name is what the strip is for: it
            stays whole (up to the row's width) and the label gives way with an ellipsis. */}
        <span
          data-testid="teacher-strip-text"
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            marginLeft: du.w(12),
            fontSize: du.sp(26),
            fontWeight: 600,
            color: style.textColor,
          }}
        >
          <span style={{ ...ONE_LINE, flex: '0 1 auto', minWidth: 0 }}>专属营养师</span>
          <span style={{ ...ONE_LINE, flex: '0 0 auto', maxWidth: '100%', marginLeft: '0.5em' }}>
            {plan?.teacherName ?? ''}
          </span>
        </span>
        <PackageAssetImage path={myCenterAsset(style.arrow)} width={du.w(24)} height={du.w(24)} />
      </div>
    </div>
  );
}

/** The dietary-plan card, 702 × 287: the plan, its progress box and the nutritionist strip. */
export function DietaryProgramWidget(): ReactElement | null {
  // A missing user and a user without a plan end the same way: no card.
  const plan = useWatch(userProvider).value?.nutritionPhase;
  if (!plan) return null;
  // `??` replaces a missing number but keeps 0. Week 3 with no day reads "第 3 周，第 - 天", while a
  // day of 0 is shown as 0.
  const week = plan.currentWeek ?? '-';
  const day = plan.currentDay ?? '-';
  // Absolute children are measured inside the 2-unit border, so from a width of 698. The title
  // block has 20 free on its left and 370 on its right, which makes it 308 wide and keeps it 10
  // clear of the 360-wide strip. The centred progress box of 688 leaves 5 on each side. A change
  // to one of these widths has to be carried to the others.
  return (
    <div
      data-testid="dietary-program-card"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: du.w(702),
        height: du.w(287),
        border: `${du.w(2)} solid #fff`,
        borderRadius: du.r(24),
        background: 'linear-gradient(180deg, #EFFBF4, #FFFFFF)',
        boxShadow: `0 ${du.w(8)} ${du.w(24)} 0 rgba(25, 25, 25, 0.06)`,
      }}
    >
      <div style={{ position: 'absolute', left: du.w(20), top: du.w(16), right: du.w(370) }}>
        <div style={{ fontSize: du.sp(32), fontWeight: 600, color: '#191919' }}>我的方案</div>
        <div style={{ ...ONE_LINE, marginTop: du.w(6), fontSize: du.sp(26), color: '#666' }}>
          {plan.templateName ?? ''}
        </div>
      </div>
      <TeacherStrip />
      <div
        data-testid="plan-progress"
        onClick={() => {
          // Same rule as the strip's tap, but with the template path: a plan may have one path and
          // lack the other, so one area can respond while the other does not.
          if (plan.miniTemplatePath === undefined || plan.miniGhid === undefined) return;
          void FluwxUtil.openMiniProgram(plan.miniGhid, plan.miniTemplatePath).catch(() => {});
          AppBuryingPointUtil.click('我的方案-查看', '178_vyhm_app_mine_00005');
        }}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: du.w(4),
          transform: 'translateX(-50%)',
          boxSizing: 'border-box',
          width: du.w(688),
          height: du.w(134),
          borderRadius: du.r(20),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${du.w(24)}`,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: du.w(10) }}>
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <span
              style={{
                flex: 'none',
                width: du.w(130),
                height: du.w(46),
                lineHeight: du.w(46),
                textAlign: 'center',
                borderRadius: du.r(10),
                background: '#E6F9EE',
                color: '#00C363',
                fontSize: du.sp(24),
              }}
            >
              当前进度
            </span>
            <span style={{ ...ONE_LINE, marginLeft: du.w(12), fontSize: du.sp(28), color: '#191919' }}>
              {plan.currentPhaseName ?? ''}
            </span>
          </div>
          <span
            style={{ ...ONE_LINE, fontSize: du.sp(26), color: '#666' }}
          >{`第 ${week} 周，第 ${day} 天`}</span>
        </div>
        <span style={{ width: du.w(2), height: du.w(60), background: '#eee', margin: `0 ${du.w(24)}` }} />
        <span style={{ fontSize: du.sp(28), color: '#00C363' }}>查看</span>
        <PackageAssetImage path={myCenterAsset('icon_arrow_2.png')} width={du.w(24)} height={du.w(24)} />
      </div>
    </div>
  );
}
