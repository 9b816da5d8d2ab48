import type { AsyncValue } from '@/platform/provider';
import type { CompanionUserInfo, NutritionPhase, UserModel } from '../model/user_model';

/** The membership card's texts and the labels its button reports, by membership state. */
export interface MemberCardTexts {
  readonly statusLine: string;
  readonly buttonLabel: string;
  /** "member_type" of the button's click event. */
  readonly memberType: string;
  /** Whether the "查看会员权益" link shows. */
  readonly showInterestLink: boolean;
}

/** 2 a valid membership, 3 an expired one, anything else (also absent) never bought. */
export function memberCardTexts(info: CompanionUserInfo): MemberCardTexts {
  const endTime = info.endTime ?? '';
  switch (info.state) {
    case 2:
      return {
        statusLine: `有效期至 ${endTime}`,
        buttonLabel: '今日食谱',
        memberType: '有效期内会员',
        showInterestLink: false,
      };
    case 3:
      return {
        statusLine: `已于 ${endTime} 失效`,
        buttonLabel: '立即续费',
        memberType: '已购买过不在有效期',
        showInterestLink: true,
      };
    default:
      return {
        statusLine: '惊喜福利\t限时特惠',
        buttonLabel: '立即购买',
        memberType: '从未购买会员',
        showInterestLink: true,
      };
  }
}

/**
 * The height of the personal centre's membership area for a loaded profile: 0 without membership
 * and plan; 200 for a valid or expired membership without a plan; 287 for a plan alone; 465
 * otherwise (a membership never bought and no plan, or both).
 */
export function memberAreaHeight(
  membership: CompanionUserInfo | undefined,
  plan: NutritionPhase | undefined,
): number {
  if (!membership && !plan) return 0;
  if (membership && !plan && (membership.state === 2 || membership.state === 3)) return 200;
  if (!membership && plan) return 287;
  return 465;
}

/** True for nothing, an empty text and a text of only white space. */
export function isBlank(text: string | undefined | null): boolean {
  return text === undefined || text === null || text.trim() === '';
}

/** Whether the profile's membership is valid (state 2). */
export function isVip(user: UserModel | undefined): boolean {
  return user?.companionUserInfo?.state === 2;
}

/** The ID icon, the copy icon and the copy label's colour for the membership state. */
export function _getIDAndCopyIconPath(user: UserModel | undefined): {
  readonly idIcon: string;
  readonly copyIcon: string;
  readonly copyColor: string;
} {
  return isVip(user)
    ? { idIcon: 'icon_id_vip.png', copyIcon: 'icon_copy_vip.png', copyColor: '#9F4A00' }
    : { idIcon: 'icon_id.png', copyIcon: 'icon_copy.png', copyColor: '#00C363' };
}

/** The nutritionist strip's images and text colour: they follow the membership, not the plan. */
export function teacherStripStyle(user: UserModel | undefined): {
  readonly background: string;
  readonly icon: string;
  readonly arrow: string;
  readonly textColor: string;
} {
  return isVip(user)
    ? {
        background: 'bg_teacher.webp',
        icon: 'icon_vip_teacher.webp',
        arrow: 'icon_arrow_1.png',
        textColor: '#6B3F0C',
      }
    : {
        background: 'bg_normal_teacher.webp',
        icon: 'icon_normal_teacher.webp',
        arrow: 'icon_arrow_vip.png',
        textColor: '#F3D7A6',
      };
}

/**
 * The feedback page's address: the configured one with the query parameter "scope" set to 201,
 * whether or not it already has a query. An address that cannot be read gets "scope=201" joined
 * with "?" or "&" as fits.
 */
export function feedbackAddress(feedbackUrl: string): string {
  try {
    const url = new URL(feedbackUrl);
    url.searchParams.set('scope', '201');
    return url.href;
  } catch {
    return feedbackUrl + (feedbackUrl.includes('?') ? '&' : '?') + 'scope=201';
  }
}

/**
 * The profile to show: the loaded one, also while a refresh runs; nothing while the first load
 * runs and after a failed load (first or refresh), until a load succeeds.
 */
export function loadedUser(user: AsyncValue<UserModel>): UserModel | undefined {
  return user.when({ data: (value) => value, loading: () => undefined, error: () => undefined });
}
