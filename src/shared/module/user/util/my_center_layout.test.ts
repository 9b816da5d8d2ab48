/*
 * Checks that the membership state alone picks the card texts, icons and strip, while the area
 * height also depends on whether a plan exists. States 2, 3, 1 and an absent one run through the
 * same tables, so a record without a state is held to the same results as state 1. The feedback
 * address cases are independent of the profile.
 */
import { describe, expect, it } from 'vitest';
import { CompanionUserInfo, NutritionPhase, UserModel } from '../model/user_model';
import {
  _getIDAndCopyIconPath,
  feedbackAddress,
  memberAreaHeight,
  memberCardTexts,
  teacherStripStyle,
} from './my_center_layout';

/**
 * One fixed end date lets the tables spell out the full status line; leaving the argument out
 * gives a record whose state is undefined.
 */
const member = (state?: number) => new CompanionUserInfo({ state, endTime: '2027-06-30' });
/**
 * Only the presence of a plan counts in the height rule, so its content is arbitrary.
 */
const plan = new NutritionPhase({ templateName: 't' });

describe('membership area height', () => {
  it.each<[string, CompanionUserInfo | undefined, number, number]>([
    ['state 2', member(2), 200, 465],
    ['state 3', member(3), 200, 465],
    ['state 1', member(1), 465, 465],
    ['a record without a state', member(undefined), 465, 465],
    ['no membership', undefined, 0, 287],
  ])('%s: %i without a plan, %i with one', (_name, info, withoutPlan, withPlan) => {
    // Each row is measured twice: state 2 gives 200 alone and 465 with the plan, no membership
    // gives 0 and 287.
    expect(memberAreaHeight(info, undefined)).toBe(withoutPlan);
    expect(memberAreaHeight(info, plan)).toBe(withPlan);
  });
});

describe('texts, labels and icons by membership state', () => {
  it.each([
    [
      2,
      '有效期至 2027-06-30',
      '今日食谱',
      '有效期内会员',
      false,
      'icon_id_vip.png',
      'icon_copy_vip.png',
      '#9F4A00',
      'bg_teacher.webp',
    ],
    [
      3,
      '已于 2027-06-30 失效',
      '立即续费',
      '已购买过不在有效期',
      true,
      'icon_id.png',
      'icon_copy.png',
      '#00C363',
      'bg_normal_teacher.webp',
    ],
    [
      1,
      '惊喜福利\t限时特惠',
      '立即购买',
      '从未购买会员',
      true,
      'icon_id.png',
      'icon_copy.png',
      '#00C363',
      'bg_normal_teacher.webp',
    ],
    [
      undefined,
      '惊喜福利\t限时特惠',
      '立即购买',
      '从未购买会员',
      true,
      'icon_id.png',
      'icon_copy.png',
      '#00C363',
      'bg_normal_teacher.webp',
    ],
  ])(
    'state %s',
    (state, statusLine, buttonLabel, memberType, showInterestLink, idIcon, copyIcon, copyColor, strip) => {
      expect(memberCardTexts(member(state))).toEqual({
        statusLine,
        buttonLabel,
        memberType,
        showInterestLink,
      });
      // The user carries a plan in every row, so state 1 still getting the plain strip shows that
      // the plan does not influence it.
      const user = new UserModel({ companionUserInfo: member(state), nutritionPhase: plan });
      expect(_getIDAndCopyIconPath(user)).toEqual({ idIcon, copyIcon, copyColor });
      expect(teacherStripStyle(user).background).toBe(strip);
    },
  );

  // Differs from the undefined-state row above: here the record itself is absent, and isVip has to
  // reach false through its optional chaining.
  it('a user without a membership record gets the plain icons and the plain nutritionist strip', () => {
    const user = new UserModel({ nutritionPhase: plan });
    expect(_getIDAndCopyIconPath(user).idIcon).toBe('icon_id.png');
    expect(teacherStripStyle(user)).toMatchObject({
      icon: 'icon_normal_teacher.webp',
      arrow: 'icon_arrow_vip.png',
    });
  });
});

describe('feedback address', () => {
  it.each([
    ['https://h5.example.com/feedback?from=app', 'https://h5.example.com/feedback?from=app&scope=201'],
    ['https://h5.example.com/feedback', 'https://h5.example.com/feedback?scope=201'],
    ['https://h5.example.com/feedback?scope=7#top', 'https://h5.example.com/feedback?scope=201#top'],
    ['not an address', 'not an address?scope=201'],
  ])('%s → %s', (configured, opened) => {
    // An existing scope is replaced, not repeated, and the fragment stays last: "?scope=7#top"
    // becomes "?scope=201#top". "not an address" makes the URL constructor throw, so the parameter
    // is joined on as text.
    expect(feedbackAddress(configured)).toBe(opened);
  });
});
