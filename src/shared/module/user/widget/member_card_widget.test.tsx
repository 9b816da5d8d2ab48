/*
 * Renders the membership card and the dietary-plan card together against one stubbed profile
 * response and checks what their taps do. Each test hands `show` a raw profile, which goes through
 * the real response model and the user provider before it reaches the widgets. The mini-program
 * launcher, the click reporter and the toast are replaced by spies, so the assertions read the
 * exact arguments of each call. The container and the spies are rebuilt before each test and torn
 * down after it, so no profile or call record carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { FluwxUtil } from '../../../util/fluwx_util';
import { Toast } from '../../../util/toast';
import { userProvider } from '../provider/user_provider';
import { DietaryProgramWidget } from './dietary_program_widget';
import { MemberCardWidget } from './member_card_widget';

let container: ProviderContainer;
let launch: ReturnType<typeof vi.spyOn>;
let click: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

// The launcher stub has to return a promise, because the card calls `.catch` on the result; a stub
// returning undefined would throw before the click event is reported.
beforeEach(() => {
  container = new ProviderContainer();
  launch = vi.spyOn(FluwxUtil, 'openMiniProgram').mockResolvedValue();
  click = vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  toast = vi.spyOn(Toast, 'showMessage').mockImplementation(() => () => {});
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Renders both cards under the test's container and returns once the profile has loaded, so a
 * caller can query the widgets straight away.
 */
async function show(profile: Record<string, unknown>) {
  // The stub goes in before the render, since watching the user provider is what starts the load.
  vi.spyOn(ApiClient, 'get').mockResolvedValue(
    ResponseModel.fromJson({ code: 0, msg: 'ok', data: profile as never }),
  );
  render(
    <ProviderScope container={container}>
      <MemberCardWidget />
      <DietaryProgramWidget />
    </ProviderScope>,
  );
  // Awaiting the future inside `act` lets React apply the re-render that the loaded profile
  // causes; without it the card would still be absent when the test looks for it.
  await act(() => container.read(userProvider.future));
}

describe('the membership button', () => {
  it.each([
    ['a valid membership', 2, '今日食谱', '有效期内会员'],
    ['an expired one', 3, '立即续费', '已购买过不在有效期'],
    ['one never bought', undefined, '立即购买', '从未购买会员'],
  ])('%s opens the mini program and reports its labels', async (_n, state, label, memberType) => {
    await show({ companionUserInfo: { state, miniGhid: 'gh_1', miniPath: 'pages/m' } });
    // A pattern, not an exact string, so the button is found even if its accessible name holds
    // more than the label.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(label) }));
    expect(launch).toHaveBeenCalledWith('gh_1', 'pages/m');
    expect(click).toHaveBeenCalledWith('食养会员', '178_vyhm_app_mine_00002', {
      alternate: { member_type: memberType, buy_member_type: label },
    });
    // The interest link is expected for states 3 and undefined, and must be missing for state 2.
    expect(screen.queryByRole('link', { name: /查看会员权益/ }) !== null).toBe(state !== 2);
  });

  // A missing id, an empty one and one of spaces must all take the same early exit.
  it.each([undefined, '', '   '])('an id of %j: the toast, no mini program, no event', async (miniGhid) => {
    await show({ companionUserInfo: { state: 3, miniGhid, miniPath: 'pages/m' } });
    fireEvent.click(screen.getByRole('button', { name: /立即续费/ }));
    expect(toast).toHaveBeenCalledWith('未指定小程序id');
    expect(launch).not.toHaveBeenCalled();
    expect(click).not.toHaveBeenCalled();
  });
});

describe('the dietary-plan card', () => {
  const plan = {
    currentWeek: 3,
    currentDay: 18,
    miniGhid: 'gh_2',
    miniTemplatePath: 'pages/p',
    miniTeacherPath: 'pages/t',
  };

  it('the progress box and the strip open their pages, the strip event starting with a tab', async () => {
    await show({ nutritionPhase: plan });
    expect(screen.getByTestId('plan-progress').textContent).toContain('第 3 周，第 18 天');
    fireEvent.click(screen.getByTestId('plan-progress'));
    fireEvent.click(screen.getByTestId('teacher-strip'));
    expect(launch.mock.calls).toEqual([
      ['gh_2', 'pages/p'],
      ['gh_2', 'pages/t'],
    ]);
    // The whole call list is compared, so an extra event, a swapped order or a lost leading tab
    // fails the test.
    expect(click.mock.calls).toEqual([
      ['我的方案-查看', '178_vyhm_app_mine_00005'],
      ['\t我的方案-专属营养师', '178_vyhm_app_mine_00006'],
    ]);
  });

  it('without a plan page the box ignores taps while the strip still works; an empty path counts as present', async () => {
    // The two paths differ on purpose: undefined disables the progress box, while an empty string
    // is passed on to the launcher as it is.
    await show({ nutritionPhase: { ...plan, miniTemplatePath: undefined, miniTeacherPath: '' } });
    fireEvent.click(screen.getByTestId('plan-progress'));
    fireEvent.click(screen.getByTestId('teacher-strip'));
    expect(launch.mock.calls).toEqual([['gh_2', '']]);
  });
});
