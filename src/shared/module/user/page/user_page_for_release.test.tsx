/*
 * Runs the release variant of the personal centre against a faked backend and checks its rows, its
 * profile header and the satisfaction check after a login. Each test adjusts the shared
 * backendConfig or profile if needed, then calls show(), which sets the login state, renders and
 * waits. Later login changes go through the same container, so the mounted page reacts to them as
 * it would in the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/platform/provider';
import { ApiClient } from '../../../service/http/api_client';
import { ResponseModel } from '../../../service/http/response_model';
import { AppBuryingPointUtil } from '../../../util/app_burying_point_util';
import { SpUtil } from '../../../util/sp_util';
import { Toast } from '../../../util/toast';
import { PushCommonWebViewUtil } from '../../../webview/util/push_common_web_view_util';
import { appVersionProviderProvider } from '../../app_version/provider/app_version_provider';
import { AppUpgradeDialog } from '../../app_version/widget/app_upgrade_dialog';
import { loginProvider } from '../../login/login_provider';
import { VYLoginUtil } from '../../login/vy_login_util';
import {
  homeBarModel,
  bottomBarProvider,
  myCenterBarModel,
} from '../../navigator/provider/bottom_bar_provider';
import { feedbackSatisfactionProvider } from '../provider/feedback_satisfaction_provider';
import { UserPageForRelease } from './user_page_for_release';

let container: ProviderContainer;
let backendConfig: Record<string, unknown>;
let profile: Record<string, unknown>;

beforeAll(async () => {
  await SpUtil.init();
});
beforeEach(() => {
  container = new ProviderContainer();
  backendConfig = { feedbackUrl: 'https://h5.example.com/feedback' };
  // An awkward profile on purpose: a name of spaces only and a membership that has ended, the
  // cases the profile tests look for.
  profile = { name: '  ', mid: 7, companionUserInfo: { state: 3, endTime: '2026-01-31' } };
  vi.spyOn(AppBuryingPointUtil, 'click').mockImplementation(() => {});
  // Answers by the end of the path and reads both variables at call time, so a test may reassign
  // them until show() runs. Any other path gets a successful response with null data.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (path: string) => {
    const data = path.endsWith('app-config') ? backendConfig : path.endsWith('/profile') ? profile : null;
    return ResponseModel.fromJson({ code: 0, msg: 'ok', data: data as never });
  });
});
afterEach(() => {
  container.dispose();
  vi.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside act, so that pending promises and work put off to a later frame
 * finish and their renders are applied before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The login state is set before rendering, so the page starts in that state and does not see it as
 * a login happening.
 */
async function show(loggedIn: boolean) {
  container.read(loginProvider.notifier).state = loggedIn;
  render(
    <ProviderScope container={container}>
      <UserPageForRelease />
    </ProviderScope>,
  );
  await settle();
}

/**
 * Returns null for a missing row instead of throwing, which lets a test assert that a row is
 * absent.
 */
const row = (title: string) => screen.queryByRole('button', { name: title });

describe('the rows', () => {
  it.each<[string, unknown, boolean]>([
    ['a feedback address', 'https://h5.example.com/feedback', true],
    ['an empty one', '', false],
    ['none', undefined, false],
    ['one that is not a text', 5, false],
  ])(
    'with %s the feedback row shows: %s; the hotline row never has rounded top corners',
    async (_n, url, shown) => {
      // For the "none" case the key is left out altogether, as opposed to being present with an
      // unusable value.
      backendConfig = url === undefined ? {} : { feedbackUrl: url };
      await show(false);
      expect(row('问题反馈') !== null).toBe(shown);
      expect(row('服务热线')!.dataset.roundTop).toBe('false');
      expect(row('当前版本')!.dataset.roundBottom).toBe('true');
    },
  );

  it('feedback opens the login gate logged out, the feedback page with "scope=201" logged in', async () => {
    const gate = vi.spyOn(VYLoginUtil, 'pushLogin').mockResolvedValue();
    const feedback = vi.spyOn(PushCommonWebViewUtil, 'pushFeedbackWebView').mockResolvedValue();
    await show(false);
    fireEvent.click(row('问题反馈')!);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(feedback).not.toHaveBeenCalled();
    // Logs in under the page already on screen, so the second tap shows that the row follows the
    // current state and not the one it was first rendered with.
    act(() => void (container.read(loginProvider.notifier).state = true));
    await settle();
    fireEvent.click(row('问题反馈')!);
    // The query is added by the page: the configured address has none, so "/feedback" becomes
    // "/feedback?scope=201".
    expect(feedback).toHaveBeenCalledWith('https://h5.example.com/feedback?scope=201');
  });

  it.each([
    ['no newer version', '1.0.0', false],
    ['a newer version', '9.0.0', true],
  ])(
    'the version row with %s: upgrade dialog %s, else the up-to-date toast',
    async (_n, newVersion, upgrade) => {
      const dialog = vi.spyOn(AppUpgradeDialog, 'show').mockResolvedValue();
      const toast = vi.spyOn(Toast, 'showMessage').mockImplementation(() => () => {});
      // Lets the provider finish its first load before checkVersion is replaced, so the stub
      // serves the calls made from then on.
      await container.read(appVersionProviderProvider.future);
      // A regular function, because the stub has to write to the notifier through this, which an
      // arrow function would not receive.
      vi.spyOn(container.read(appVersionProviderProvider.notifier), 'checkVersion').mockImplementation(
        async function (this: { versionInfo: unknown }) {
          // The stub returns true in both cases, so the outcome hangs on newVersion alone: 9.0.0
          // opens the dialog and shows the pill, while 1.0.0 gives the toast and no pill.
          this.versionInfo = { newVersion, forceUpdate: false };
          return true;
        },
      );
      await show(false);
      fireEvent.click(row('当前版本')!);
      await settle();
      expect(dialog).toHaveBeenCalledTimes(upgrade ? 1 : 0);
      expect(toast).toHaveBeenCalledTimes(upgrade ? 0 : 1);
      if (!upgrade) expect(toast).toHaveBeenCalledWith('当前已是最新版本');
      expect(screen.queryByTestId('version-update-pill') !== null).toBe(upgrade);
    },
  );
});

describe('the profile', () => {
  it('a blank name shows "健康达人"; an expired membership: normal header, no badge, area of 200', async () => {
    await show(true);
    expect(screen.getByTestId('user-name').textContent).toBe('健康达人');
    expect(screen.queryByTestId('vip-badge')).toBeNull();
    expect(screen.getByTestId('user-header-bg').dataset.vip).toBe('false');
    expect(screen.getByTestId('member-area').dataset.height).toBe('200');
    expect(screen.getByTestId('member-card').textContent).toContain('已于 2026-01-31 失效');
  });

  it('a profile that fails to load shows the placeholder and no membership area', async () => {
    // The response still carries code 0, so the request itself succeeds and the failure has to
    // come from data that is a text and not an object.
    profile = 'not a profile' as never;
    await show(true);
    expect(screen.getByTestId('user-info-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('member-area')).toBeNull();
  });
});

describe('the satisfaction check after a login', () => {
  it.each([
    ['the "我的" tab active', true, 1],
    ['another tab active', false, 0],
  ])('with %s it runs %i time(s), a frame later', async (_n, mine, runs) => {
    // Spied on the object held by this test's container, the same one the page gets through its
    // scope.
    const check = vi.spyOn(container.read(feedbackSatisfactionProvider), 'checkAndShow').mockResolvedValue();
    // Exactly one of the two tabs is active in each case, so the runs differ only in which tab is
    // in front.
    container.read(bottomBarProvider.notifier).state = [
      homeBarModel.copyWith({ isActive: !mine }),
      myCenterBarModel.copyWith({ isActive: mine }),
    ];
    // Starts logged out, because the check answers a change from false to true and not the state
    // at the first render.
    await show(false);
    act(() => void (container.read(loginProvider.notifier).state = true));
    // Asserted straight after the login, before any waiting, which proves the check is put off and
    // not run during the update.
    expect(check).not.toHaveBeenCalled();
    await settle();
    expect(check).toHaveBeenCalledTimes(runs);
    // A later change that is not a login starts nothing.
    act(() => void (container.read(loginProvider.notifier).state = false));
    // Gives a wrongly started check time to show up; the count must stay at 1 with the tab active
    // and at 0 without.
    await settle();
    expect(check).toHaveBeenCalledTimes(runs);
  });
});
